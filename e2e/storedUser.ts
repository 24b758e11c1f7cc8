// A device that already holds a signed-in user, as the sign-in leaves it.
import type { BrowserContext, Page } from 'playwright-core';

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
