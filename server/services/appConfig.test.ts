/*
 * Checks that the app configuration is built from the server's settings and not from the request.
 * One dev server, started with a fixed public address and a timeout setting, serves all the cases,
 * which only read `/app-config.json` from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWithHost, startDevServer, type DevServer } from '../../test/devServer.ts';
import * as appConfig from './appConfig.ts';

describe('the app configuration', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({
      modules: [appConfig],
      settings: {
        publicUrl: 'http://localhost:8080',
        appSettings: { serviceTimeoutSeconds: '2' },
      },
    });
  });
  afterAll(() => server.stop());

  it.each(['127.0.0.1:8080', 'localhost:8080', 'evil.example'])(
    'names the public address whatever the Host header says (%s)',
    async (host) => {
      const res = await getWithHost(server.url + '/app-config.json', host);
      const config = JSON.parse(res.body);
      expect(config.servicesUrl).toBe('');
      expect(config.settings).toMatchObject({
        videoHostUrl: 'http://localhost:8080',
        linkPrefix: 'http://localhost:8080/l',
        storeRedirectUrl: 'http://localhost:8080',
        defaultPreviewImage: expect.stringMatching(/^http:\/\/localhost:8080\/storage\/o\//),
      });
      // Only the foreign host can be searched for: `localhost:8080` rightly appears in the body as
      // part of the public address. The two local cases therefore look for a filler text.
      expect(res.body).not.toContain(host === 'evil.example' ? host : 'no such text');
    },
  );

  it('carries the settings given to the local cloud for the app', async () => {
    const config = await (await fetch(server.url + '/app-config.json')).json();
    expect(config.settings.serviceTimeoutSeconds).toBe('2');
  });
});
