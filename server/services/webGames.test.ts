/*
 * Checks that a game page is answered under the games' host name and refused with 404 under the
 * app's own. One dev server, started with the webGames module, is shared by the tests, and the
 * paired requests for a file differ only in the Host header that get() sets.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as webGames from './webGames.ts';

/** GET with a Host header of our choice (the games' name resolves only in browsers). */
function get(server: DevServer, host: string, path: string) {
  const { port } = new URL(server.url);
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // The socket goes straight to the loopback address, so games.localhost never has to be looked
    // up; the server learns the name from the header alone.
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web games', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [webGames] });
  });
  afterAll(() => server.stop());

  it.each([
    ['http://localhost:8080', 'http://games.localhost:8080'],
    ['http://127.0.0.1:5204', 'http://games.localhost:5204'],
  ])('the games of %s are served from %s', (app, games) => {
    expect(webGames.gamesOrigin(app)).toBe(games);
  });

  it("serves both games on their own origin only, never on the app's", async () => {
    // host keeps the port where hostname would drop it, so the header reads as a browser would
    // send it, such as games.localhost:5204.
    const gamesHost = new URL(webGames.gamesOrigin(server.url)).host;
    for (const file of webGames.GAME_FILES) {
      const page = await get(server, gamesHost, '/' + file);
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page.body).toContain('<script>');
      expect((await get(server, new URL(server.url).host, '/' + file)).status).toBe(404);
    }
  });
});
