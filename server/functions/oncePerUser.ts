// Lists in which each user counts once (a post's likes, a training's interest marks, a notice's
// addressees) carry the list of those users' ids beside them, which the rules check on every
// client write; so do a post's comments, whose ids are each taken once. Content written outside
// the rules (authored, imported) gets its id list here.

type Entry = Record<string, unknown>;

const entriesOf = (v: unknown): Entry[] =>
  Array.isArray(v) ? v.filter((e): e is Entry => !!e && typeof e === 'object') : [];

// An absent list and an empty one are the same here.
const sameList = (a: readonly unknown[], b: unknown) =>
  (b === undefined && a.length === 0) ||
  (Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]));

/**
 * The entries with only the first one of each user, and the users' ids in order; undefined
 * when the stored ones are already so. Entries without a user id are kept as they are.
 */
export function onePerUser(
  entries: unknown,
  storedIds: unknown,
  userIdOf: (e: Entry) => unknown,
): { entries: Entry[]; ids: string[] } | undefined {
  const all = entriesOf(entries);
  const ids: string[] = [];
  const kept = all.filter((e) => {
    const id = userIdOf(e);
    if (typeof id !== 'string') return true;
    if (ids.includes(id)) return false;
    ids.push(id);
    return true;
  });
  const unchanged = kept.length === (Array.isArray(entries) ? entries.length : 0);
  return unchanged && sameList(ids, storedIds) ? undefined : { entries: kept, ids };
}

export const likeUserId = (e: Entry) => (e.user as Entry | undefined)?.id;
export const interestUserId = (e: Entry) => e.userId;

/** The distinct ids of a list's entries, in order; undefined when stored already. */
export function entryIds(entries: unknown, storedIds: unknown): string[] | undefined {
  const ids = [
    ...new Set(entriesOf(entries).flatMap((e) => (typeof e.id === 'string' ? [e.id] : []))),
  ];
  return sameList(ids, storedIds) ? undefined : ids;
}

/** The ids of a notice's addressees ("all" for everyone); undefined when stored already. */
export const addresseeIds = entryIds;
