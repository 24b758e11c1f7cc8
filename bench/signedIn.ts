// What a device holds after a demo user signed in: the stored user and a live session.
import type { LocalCloud } from '../server/localCloud.ts';

const STORED_USER_KEYS = [
  'id',
  'accountId',
  'active',
  'email',
  'firstName',
  'lastName',
  'imageUrl',
  'phone',
  'title',
];

/** The preferences (as the app stores them, JSON) of a signed-in demo user. */
export async function signedInPreferences(
  cloud: LocalCloud,
  userId: string,
): Promise<{ user: string; session: string }> {
  const data = (await cloud.ctx.db.doc(`user/${userId}`).get()).data() ?? {};
  const user: Record<string, unknown> = {};
  for (const k of STORED_USER_KEYS) user[k] = data[k] ?? null;
  const session = { userId, token: cloud.ctx.sessions.issue(userId) };
  return { user: JSON.stringify(user), session: JSON.stringify(session) };
}

/** Runs in the page: stores the preferences where the app reads them. */
export function storePreferences([user, session]: [string, string]) {
  localStorage.setItem('CapacitorStorage.user', user);
  localStorage.setItem('CapacitorStorage.session', session);
}
