// The grading service: a user's answer to a feed poll or a quiz question is graded here, not
// on the phone, against an answer key no client reads. It writes the answer record once (id
// from the question and the user) and adds the points to the user's leaderboard entry, all in
// one transaction, so an answer is never changed nor counted twice. The leaderboard is ranked
// after the answer is stored, without holding up the answer.
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';
import { FieldError, isDocumentId, textOf, type Body } from './input.ts';
import { POLL_KEYS, QUIZ_KEYS, correctAnswers, optionTexts } from './answerKeys.ts';
import { wholePoints, type PointsGain, type RankingQueue } from './leaderboardRanks.ts';

export interface GradingDeps {
  db: Firestore;
  now(): Date;
  /** Ranks the leaderboard after each answer that earned points. */
  ranking: RankingQueue;
}

export interface Grade {
  correct: boolean;
  /** The points won: the question's points when correct, else 0. */
  points: number;
}

/** The id of a user's answer record for a question (a poll's post id or a quiz question's id). */
export const answerRecordId = (questionId: string, userId: string) => `${questionId}_${userId}`;

function isOpenPoll(post: DocumentData, now: Date): boolean {
  const scheduled = post.dateScheduled;
  const due = post.pollDueDate;
  return (
    post.active === true &&
    post.deleted !== true &&
    typeof post.pollQuestion === 'string' &&
    post.pollQuestion !== '' &&
    (!(scheduled instanceof Timestamp) || scheduled.toMillis() <= now.getTime()) &&
    (!(due instanceof Timestamp) || due.toMillis() > now.getTime())
  );
}

function documentIdOf(body: Body, key: string): string {
  const id = textOf(body, key, 128, true);
  if (!isDocumentId(id)) throw new FieldError(key, `"${key}" is not a document id`);
  return id;
}

/** What an answer record says of its question. */
interface AnsweredQuestion {
  id: string;
  type: 'feed' | 'game';
  dateCreated: unknown;
  name: unknown;
  question: unknown;
  questionType: unknown;
  /** What a correct answer earns. */
  points: number;
}

interface Recorded {
  grade: Grade;
  /** What the answer changed on the leaderboard, if anything. */
  gain?: PointsGain;
}

/**
 * Reads what the record and the leaderboard need, refuses a second answer, then writes the
 * record and the points. Every read of the transaction happens before its first write.
 */
async function recordAnswer(
  db: Firestore,
  tx: Transaction,
  userId: string,
  at: Timestamp,
  q: AnsweredQuestion,
  response: string,
  correct: boolean,
  alsoWrite?: (tx: Transaction, points: number) => void,
): Promise<Recorded> {
  const recordId = answerRecordId(q.id, userId);
  const recordRef = db.collection('game-activity').doc(recordId);
  const entryRef: DocumentReference = db.collection('leaderboard').doc(userId);
  const record = await tx.get(recordRef);
  const entry = await tx.get(entryRef);
  const points = correct ? q.points : 0;
  if (record.exists) {
    if (!sameAnswer(record, at, 'response', response))
      throw new HttpError(409, 'the question is answered');
    // This request's own answer: an attempt of the transaction stored it, but its answer was
    // lost and the database client ran it again. Answer as that attempt would have.
    const now = wholePoints(entry.get('points'));
    const stored = wholePoints(record.get('points'));
    return {
      grade: { correct, points: stored },
      gain: stored > 0 ? { userId, from: now - stored, to: now } : undefined,
    };
  }
  alsoWrite?.(tx, points);
  tx.create(recordRef, {
    id: recordId,
    active: true,
    dateCreated: at,
    type: q.type,
    game: {
      id: q.id,
      active: true,
      dateCreated: q.dateCreated ?? null,
      name: q.name ?? '',
      points: q.points,
      question: q.question ?? null,
      type: q.questionType ?? null,
    },
    response,
    points,
    user: { id: userId },
  });
  if (entry.exists) {
    if (points > 0) tx.update(entryRef, { points: FieldValue.increment(points) });
  } else {
    tx.create(entryRef, { active: true, id: userId, points, rank: 0, user: { id: userId } });
  }
  const from = entry.exists ? wholePoints(entry.get('points')) : 0;
  return {
    grade: { correct, points },
    gain: points > 0 ? { userId, from, to: from + points } : undefined,
  };
}

/**
 * Whether a stored answer is the one this request stores: the same answer at the same instant,
 * which the request takes once, before its transaction.
 */
function sameAnswer(stored: DocumentSnapshot, at: Timestamp, key: string, answer: string) {
  const created: unknown = stored.get('dateCreated');
  return created instanceof Timestamp && created.isEqual(at) && stored.get(key) === answer;
}

/** Hands the answer's gain to the ranking, once the answer is stored. */
function ranked(deps: GradingDeps, { grade, gain }: Recorded): Grade {
  if (gain) deps.ranking.gained(gain);
  return grade;
}

/** POST /gradePoll {"postId", "answer"} by a signed-in user. */
export async function gradePoll(deps: GradingDeps, userId: string, body: Body): Promise<Grade> {
  const postId = documentIdOf(body, 'postId');
  const answer = textOf(body, 'answer', 2048, true);
  const { db } = deps;
  const postRef = db.collection('activity').doc(postId);
  const responseRef = postRef.collection('poll-response').doc(userId);

  // taken once: a transaction run again finds the answer it stored by this instant
  const now = deps.now();
  const at = Timestamp.fromDate(now);
  const recorded = await db.runTransaction(async (tx) => {
    const post = (await tx.get(postRef)).data();
    if (!post || !isOpenPoll(post, now)) throw new HttpError(404, 'no open poll with this id');
    if (!optionTexts(post.pollOption).includes(answer))
      throw new HttpError(400, '"answer" is none of the poll\'s options');
    const correct = (await correctAnswers(db, tx, POLL_KEYS, postId, post)).includes(answer);
    const stored = await tx.get(responseRef);
    if (stored.exists && !sameAnswer(stored, at, 'selectedAnswer', answer))
      throw new HttpError(409, 'the poll is answered');
    const question: AnsweredQuestion = {
      id: postId,
      type: 'feed',
      dateCreated: post.dateCreated,
      name: '',
      question: post.pollQuestion,
      questionType: post.pollType,
      points: wholePoints(post.pollPoints),
    };
    return recordAnswer(db, tx, userId, at, question, answer, correct, (tx, points) =>
      tx.create(responseRef, {
        activityId: postId,
        dateCreated: at,
        isCorrect: correct,
        pollPoints: points,
        pollQuestion: post.pollQuestion,
        selectedAnswer: answer,
        id: userId,
        userId,
      }),
    );
  });
  return ranked(deps, recorded);
}

/** POST /gradeQuiz {"gameId", "option"} by a signed-in user: one answer to an active question. */
export async function gradeQuiz(deps: GradingDeps, userId: string, body: Body): Promise<Grade> {
  const gameId = documentIdOf(body, 'gameId');
  const option = textOf(body, 'option', 2048, true);
  const { db } = deps;
  const gameRef = db.collection('game').doc(gameId);

  // taken once: a transaction run again finds the answer it stored by this instant
  const at = Timestamp.fromDate(deps.now());
  const recorded = await db.runTransaction(async (tx) => {
    const game = (await tx.get(gameRef)).data();
    if (!game || game.active !== true) throw new HttpError(404, 'no active question with this id');
    if (!optionTexts(game.option).includes(option))
      throw new HttpError(400, '"option" is none of the question\'s options');
    const correct = (await correctAnswers(db, tx, QUIZ_KEYS, gameId, game)).includes(option);
    const question: AnsweredQuestion = {
      id: gameId,
      type: 'game',
      dateCreated: game.dateCreated,
      name: game.name,
      question: game.question,
      questionType: game.type,
      points: wholePoints(game.points),
    };
    return recordAnswer(db, tx, userId, at, question, option, correct);
  });
  return ranked(deps, recorded);
}
