// The grading service on the local cloud: the handlers of server/functions/grading.ts for the
// signed-in user of the request's session; the leaderboard is ranked after each answer.
import type { ServerContext } from '../context.ts';
import { sendJson } from '../http.ts';
import { answer } from '../functions/index.ts';
import { gradePoll, gradeQuiz } from '../functions/grading.ts';
import { rankingQueue } from '../functions/leaderboardRanks.ts';
import { readBody } from './accounts.ts';

export function register(ctx: ServerContext) {
  const ranking = rankingQueue(ctx.db, (e) => console.error('[grading] ranking failed', e));
  // the database client closes after this: rankings under way finish first
  ctx.onStop(() => ranking.settled());
  const deps = { db: ctx.db, now: () => new Date(), ranking };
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
        return result;
      });
    });
  }
}
