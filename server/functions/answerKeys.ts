// The options of a poll or a quiz question are one-entry maps from the option's text to
// whether it is a correct answer. Clients read the post or the question, so the correct
// answers are kept in a key document ("poll-key", "game-key") and the readable options are
// all false; the grading service reads the key.
import type { DocumentData, Firestore, Transaction } from 'firebase-admin/firestore';

type Option = Record<string, unknown>;

/** Where the keys of one kind of question live, and which list of the question holds the options. */
export interface AnswerKeys {
  collection: 'poll-key' | 'game-key';
  optionsKey: 'pollOption' | 'option';
}

export const POLL_KEYS: AnswerKeys = { collection: 'poll-key', optionsKey: 'pollOption' };
export const QUIZ_KEYS: AnswerKeys = { collection: 'game-key', optionsKey: 'option' };

const optionsOf = (v: unknown): Option[] =>
  Array.isArray(v) ? v.filter((o): o is Option => !!o && typeof o === 'object') : [];

export const optionText = (o: Option): string | undefined => Object.keys(o)[0];

export function optionTexts(options: unknown): string[] {
  return optionsOf(options).flatMap((o) => {
    const t = optionText(o);
    return t === undefined ? [] : [t];
  });
}

/** The texts of the options flagged correct. */
export function correctOptions(options: unknown): string[] {
  return optionsOf(options).flatMap((o) => {
    const t = optionText(o);
    return t !== undefined && o[t] === true ? [t] : [];
  });
}

export const keyRef = (db: Firestore, keys: AnswerKeys, id: string) =>
  db.collection(keys.collection).doc(id);

/** A key document: the texts of a question's correct options. */
export interface AnswerKey {
  id: string;
  correct: string[];
}

/**
 * A question split into its key (none when no option is flagged correct) and the question
 * with every option false, which is all clients may see. Authors write the key first.
 */
export function splitKey(
  keys: AnswerKeys,
  id: string,
  question: DocumentData,
): { key?: AnswerKey; visible: DocumentData } {
  const options = question[keys.optionsKey];
  const correct = correctOptions(options);
  if (correct.length === 0) return { visible: question };
  const hidden = optionsOf(options).map((o) => {
    const t = optionText(o);
    return t === undefined ? o : { [t]: false };
  });
  return { key: { id, correct }, visible: { ...question, [keys.optionsKey]: hidden } };
}

/**
 * Moves correct flags found in a question (written by a tool that did not split them off)
 * into its key; the question's update, if any.
 */
export function takeKey(
  db: Firestore,
  tx: Transaction,
  keys: AnswerKeys,
  id: string,
  question: DocumentData,
): DocumentData | undefined {
  const { key, visible } = splitKey(keys, id, question);
  if (!key) return undefined;
  tx.set(keyRef(db, keys, id), key);
  return { [keys.optionsKey]: visible[keys.optionsKey] };
}

/** The correct answers of a question: its key, or the question's own flags while it has none. */
export async function correctAnswers(
  db: Firestore,
  tx: Transaction,
  keys: AnswerKeys,
  id: string,
  question: DocumentData,
): Promise<string[]> {
  const key = await tx.get(keyRef(db, keys, id));
  const stored = key.get('correct');
  return Array.isArray(stored)
    ? stored.filter((t): t is string => typeof t === 'string')
    : correctOptions(question[keys.optionsKey]);
}
