// The grading service on the local cloud: the handlers of server/functions/grading.ts for the
// signed-in user of the request's session; the leaderboard is ranked again after each answer.
import type { ServerContext } from '../context.ts';
import { sendJson } from '../http.ts';
import { answer } from '../functions/index.ts';
import { gradePoll, gradeQuiz, rankLeaderboard } from '../functions/grading.ts';
import { readBody } from './accounts.ts';

export function register(ctx: ServerContext) {
  const deps = { db: ctx.db, now: () => new Date() };
  for (const [path, grade] of [
    ['/gradePoll', gradePoll],
    ['/gradeQuiz', gradeQuiz],
  ] as const) {
    ctx.router.phones.post(path, async (req, res) => {
      const userId = ctx.sessions.userIdOf(req);
      if (!userId) return sendJson(res, 401, { error: 'a signed-in session is required' });
      const body = await readBody(req);
      await answer(res, async () => {
        const result = await grade(deps, userId, body);
        ctx.markDirty();
        await rankLeaderboard(ctx.db).catch((e) => console.error('[grading] ranking failed', e));
        return result;
      });
    });
  }
}
