// The games pages' own rules: how ranks read, which questions come first, what a card shows
// of its answer, which answer records the point summary lists, which game addresses load.
import type { GameAnswerModel, GameModel, GameSummaryModel } from '../../models/GameModel.ts';
import type { LeaderboardModel } from '../../models/LeaderBoardModel.ts';

/** The own block's rank: 2 to 9 take a leading "0"; 0, 1 and everything longer stay as they are. */
export function ownRankText(rank: number): string {
  const text = String(rank);
  return text.length === 1 && rank >= 2 ? '0' + text : text;
}

/** "st", "nd", "rd" for exactly 1, 2, 3; nothing for 0; "th" for every other rank (11, 21, …). */
export function rankSuffix(rank: number): string {
  if (rank === 0) return '';
  return { 1: 'st', 2: 'nd', 3: 'rd' }[rank] ?? 'th';
}

/** The entry the hub shows as the user's own, when it has points. */
export function ownEntryToShow(entries: readonly LeaderboardModel[]): LeaderboardModel | null {
  const first = entries[0];
  return first && (first.points ?? 0) !== 0 ? first : null;
}

/**
 * The questions in display order, each marked answered or not: the unanswered first, then
 * the answered, each in query order (without answers, all in query order).
 */
export function orderQuestions(
  questions: readonly GameModel[],
  answers: readonly GameAnswerModel[],
): GameModel[] {
  // records are kept from one result to the next, so each is marked afresh
  const answered = new Set(answers.flatMap((a) => (a.game?.id ? [a.game.id] : [])));
  const open: GameModel[] = [];
  const done: GameModel[] = [];
  for (const q of questions) {
    q.isAnswered = q.id !== null && answered.has(q.id);
    (q.isAnswered ? done : open).push(q);
  }
  return [...open, ...done];
}

/** The response of the user's answer to a question: the last matching answer's; "" for none. */
export function responseOf(answers: readonly GameAnswerModel[], gameId: string | null): string {
  let response = '';
  for (const a of answers) if (gameId && a.game?.id === gameId) response = a.response ?? '';
  return response;
}

/** The answer records that earned points, in the order given (newest first). */
export const earningRows = (rows: readonly GameSummaryModel[]) =>
  rows.filter((r) => (r.points ?? 0) > 0);

/** The address a web game may load: http or https only, else none. */
export function webGameAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname
      ? url.href
      : null;
  } catch {
    return null;
  }
}
