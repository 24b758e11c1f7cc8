// A poll's options are one-entry maps from the option's text to whether it is the correct
// answer. Clients read the post, so the correct answers are kept in "poll-key" (no client
// reads it) and the post's flags are all false; the grading service reads the key.
import type { DocumentData, Firestore, Transaction } from 'firebase-admin/firestore';

type Option = Record<string, unknown>;

const optionsOf = (v: unknown): Option[] =>
  Array.isArray(v) ? v.filter((o): o is Option => !!o && typeof o === 'object') : [];

export const optionText = (o: Option): string | undefined => Object.keys(o)[0];

export function optionTexts(pollOption: unknown): string[] {
  return optionsOf(pollOption).flatMap((o) => {
    const t = optionText(o);
    return t === undefined ? [] : [t];
  });
}

/** The texts of the options flagged correct. */
export function correctOptions(pollOption: unknown): string[] {
  return optionsOf(pollOption).flatMap((o) => {
    const t = optionText(o);
    return t !== undefined && o[t] === true ? [t] : [];
  });
}

export const keyRef = (db: Firestore, postId: string) => db.collection('poll-key').doc(postId);

/** Moves correct flags found in a post into its key; the post's update, if any. */
export function takeKey(
  db: Firestore,
  tx: Transaction,
  postId: string,
  post: DocumentData,
): DocumentData | undefined {
  const correct = correctOptions(post.pollOption);
  if (correct.length === 0) return undefined;
  tx.set(keyRef(db, postId), { id: postId, correct });
  return {
    pollOption: optionsOf(post.pollOption).map((o) => {
      const t = optionText(o);
      return t === undefined ? o : { [t]: false };
    }),
  };
}

/** The correct answers of a poll: its key, or the post's own flags while it has none. */
export async function correctAnswers(
  db: Firestore,
  tx: Transaction,
  postId: string,
  post: DocumentData,
): Promise<string[]> {
  const key = await tx.get(keyRef(db, postId));
  const stored = key.get('correct');
  return Array.isArray(stored)
    ? stored.filter((t): t is string => typeof t === 'string')
    : correctOptions(post.pollOption);
}
