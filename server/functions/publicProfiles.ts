// The public profile: what other users see of a user (mentions, likes, comments, the
// leaderboard), kept by the services in "public-profile" beside the private user document,
// which only its owner and the services read. An account shows to others only once its code
// is verified, so a registration of somebody else's address shows to nobody.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

const PUBLIC_KEYS = ['active', 'firstName', 'lastName', 'title', 'imageUrl'] as const;

export function publicProfileOf(userId: string, user: DocumentData): Record<string, unknown> {
  const profile: Record<string, unknown> = { id: userId };
  for (const key of PUBLIC_KEYS) profile[key] = user[key] ?? null;
  return profile;
}

const sameValues = (a: Record<string, unknown>, b: DocumentData | undefined) =>
  !!b &&
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([k, v]) => b[k] === v);

/** Whether others see the user: the account's code has been verified. */
const isShown = (user: DocumentData | undefined): user is DocumentData =>
  user?.userVerified === true;

/** After a user document was written (or deleted: `user` undefined). True when it wrote. */
export async function onUserWritten(
  db: Firestore,
  userId: string,
  user: DocumentData | undefined,
): Promise<boolean> {
  const ref = db.collection('public-profile').doc(userId);
  const stored = (await ref.get()).data();
  if (!isShown(user)) {
    if (!stored) return false;
    await ref.delete();
    return true;
  }
  const profile = publicProfileOf(userId, user);
  if (sameValues(profile, stored)) return false;
  await ref.set(profile);
  return true;
}
