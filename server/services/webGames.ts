// The two web games of the local cloud (2048 and Sudoku), served from an origin of their own
// (the host "games.localhost" on the same port, as the form pages have theirs; browsers
// resolve *.localhost to this machine): a game page never shares the app's origin.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context.ts';
import { sendJson, sentToHost, siteOrigin } from '../http.ts';

const GAMES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'games');
export const GAME_FILES = ['2048.html', 'sudoku.html'] as const;

export const GAMES_HOST = 'games.localhost';

/** The origin the games are served from, beside the app's public address. */
export const gamesOrigin = (publicUrl: string) => siteOrigin(publicUrl, GAMES_HOST);

export const gameUrl = (publicUrl: string, file: (typeof GAME_FILES)[number]) =>
  `${gamesOrigin(publicUrl)}/${file}`;

export function register(ctx: ServerContext) {
  for (const file of GAME_FILES) {
    const page = readFileSync(join(GAMES_DIR, file));
    ctx.router.get('/' + file, (req, res) => {
      if (!sentToHost(req, GAMES_HOST)) return sendJson(res, 404, { error: 'not found' });
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      res.end(page);
    });
  }
}
