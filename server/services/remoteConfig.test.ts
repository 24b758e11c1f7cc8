/*
 * Drives GET /remote-config.json over real HTTP on a development server started with the remote
 * configuration module. Both tests share that server and its data folder, so their order matters:
 * the first expects the defaults written at start, and the second overwrites the file and leaves
 * it broken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as remoteConfig from './remoteConfig.ts';
import { gameUrl } from './webGames.ts';

describe('remote configuration', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [remoteConfig] });
  });
  afterAll(() => server.stop());
  const get = () => fetch(server.url + '/remote-config.json');

  it('starts with every key the app reads, as texts, with addresses on the local cloud', async () => {
    const values = (await (await get()).json()) as Record<string, string>;
    // Both lists are sorted, so key order is free, but a missing or extra key fails; a new default
    // has to be added here too.
    expect(Object.keys(values).sort()).toEqual(
      [
        'andriodVersion',
        'iOSVersion',
        'eventForm',
        'leadForm',
        'event_feedback_url',
        'suggestionEmail',
        'suggestionEmailSubject',
        'suggestionEmailBody',
        'linkedInUrl',
        'twitterUrl',
        'websiteUrl',
        'game2048_url',
        'game_sudoku_url',
      ].sort(),
    );
    expect(values.andriodVersion).toBe('1.0.0');
    expect(values.game2048_url).toBe(gameUrl(server.url, '2048.html'));
    expect(values.suggestionEmailBody).toContain('#');
  });

  it('reads the file on every request; hand-typed numbers become texts, a broken file is a 500 with a reason', async () => {
    const file = join(server.ctx.dataDir, 'remote-config.json');
    writeFileSync(
      file,
      JSON.stringify({
        andriodVersion: 2.5,
        leadForm: 'https://forms.example/l',
        nested: { a: 1 },
      }),
    );
    // 2.5 passes through String() and arrives as '2.5', while the object under "nested" is dropped
    // without an error. Defaults are not merged in, so two keys remain.
    expect(await (await get()).json()).toEqual({
      andriodVersion: '2.5',
      leadForm: 'https://forms.example/l',
    });
    writeFileSync(file, '{ broken');
    const res = await get();
    expect(res.status).toBe(500);
    expect((await res.json()).error).toMatch(/remote-config.json/);
  });
});
