// The grading service on the local cloud: the handler of server/functions/grading.ts for the
// signed-in user of the request's session.
import type { ServerContext } from '../context.ts';
import { sendJson } from '../http.ts';
import { answer } from '../functions/index.ts';
import { gradePoll, rankLeaderboard } from '../functions/grading.ts';
import { readBody } from './accounts.ts';

export function register(ctx: ServerContext) {
  const deps = { db: ctx.db, now: () => new Date() };
  ctx.router.phones.post('/gradePoll', async (req, res) => {
    const userId = ctx.sessions.userIdOf(req);
    if (!userId) return sendJson(res, 401, { error: 'a signed-in session is required' });
    const body = await readBody(req);
    await answer(res, async () => {
      const grade = await gradePoll(deps, userId, body);
      ctx.markDirty();
      await rankLeaderboard(ctx.db).catch((e) => console.error('[grading] ranking failed', e));
      return grade;
    });
  });
}
