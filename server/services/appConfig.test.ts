/*
 * Runs a development server with the appConfig module and reads /app-config.json from it. Both
 * tests share that server and its settings, whose public address is localhost:8080. The first
 * varies the Host header to see which addresses follow the request; the second looks at a setting
 * passed through from appSettings.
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

  it('sends the app to its services on the host it was loaded from, whatever the public address', async () => {
    const res = await getWithHost(server.url + '/app-config.json', '127.0.0.1:8080');
    const config = JSON.parse(res.body);
    expect(config.servicesUrl).toBe('');
    expect(config.settings.videoHostUrl).toBe('http://127.0.0.1:8080');
    // what others open stays on the public address
    expect(config.settings).toMatchObject({
      linkPrefix: 'http://localhost:8080/l',
      storeRedirectUrl: 'http://localhost:8080',
      defaultPreviewImage: expect.stringMatching(/^http:\/\/localhost:8080\/storage\/o\//),
    });
    const atPublic = await getWithHost(server.url + '/app-config.json', 'localhost:8080');
    expect(JSON.parse(atPublic.body).settings.videoHostUrl).toBe('http://localhost:8080');
  });

  it('carries the settings given to the local cloud for the app', async () => {
    const config = await (await fetch(server.url + '/app-config.json')).json();
    // Stays the string "2", as appSettings is spread into the settings without conversion.
    expect(config.settings.serviceTimeoutSeconds).toBe('2');
  });
});
