// A device that already holds a signed-in user, as the sign-in leaves it.
import type { BrowserContext, Page } from 'playwright-core';
import type { Bench } from './harness.ts';

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

export async function withStoredUser(
  context: BrowserContext,
  userId: string,
  extra: Record<string, string> = {},
) {
  const prefs: Record<string, string> = {
    user: JSON.stringify({
      id: userId,
      firstName: 'Demo',
      lastName: 'User',
      email: `${userId}@partner.example`,
    }),
    session: JSON.stringify({ userId, token: 'stale-token' }),
    ...extra,
  };
  await context.addInitScript((p) => {
    try {
      // Only before the first load: the app's own writes must survive a reload.
      if (sessionStorage.getItem('pq-seeded')) return;
      sessionStorage.setItem('pq-seeded', '1');
      for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, v);
    } catch {
      // a sandboxed frame has no storage
    }
  }, prefs);
}

/**
 * A device signed in as a demo user, as the code page leaves it: the user's own document in
 * the stored form and a session the services accept.
 */
export async function withSignedInUser(b: Bench, context: BrowserContext, userId: string) {
  const data = (await b.cloud.ctx.db.doc(`user/${userId}`).get()).data()!;
  const user: Record<string, unknown> = {};
  for (const k of [
    'id',
    'accountId',
    'active',
    'admin',
    'company',
    'deleted',
    'email',
    'firstName',
    'imageUrl',
    'lastName',
    'phone',
    'title',
  ]) {
    user[k] = data[k] ?? null;
  }
  const session = { userId, token: b.cloud.ctx.sessions.issue(userId) };
  await context.addInitScript(
    ([u, s]) => {
      try {
        localStorage.setItem('CapacitorStorage.user', u);
        localStorage.setItem('CapacitorStorage.session', s);
      } catch {
        // a sandboxed frame has no storage
      }
    },
    [JSON.stringify(user), JSON.stringify(session)],
  );
}
