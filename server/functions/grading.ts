// The grading service: a user's answer to a feed poll is graded here, not on the phone. It
// writes the poll response and the answer record once (ids from the poll and the user) and
// adds the points to the user's leaderboard entry, all in one transaction, so an answer is
// never changed nor counted twice. The quiz's questions can be graded the same way.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';
import { isDocumentId, textOf, type Body } from './input.ts';
import { correctAnswers, optionTexts } from './pollKeys.ts';

export interface GradingDeps {
  db: Firestore;
  now(): Date;
}

export interface Grade {
  correct: boolean;
  /** The points won: the poll's points when correct, else 0. */
  points: number;
}

/** The id of a user's answer record for a question (a poll's post id or a quiz question's id). */
export const answerRecordId = (questionId: string, userId: string) => `${questionId}_${userId}`;

const wholePoints = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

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

/** POST /gradePoll {"postId", "answer"} by a signed-in user. */
export async function gradePoll(deps: GradingDeps, userId: string, body: Body): Promise<Grade> {
  const postId = textOf(body, 'postId', 128, true);
  if (!isDocumentId(postId)) throw new HttpError(400, '"postId" is not a document id');
  const answer = textOf(body, 'answer', 2048, true);
  const { db } = deps;
  const postRef = db.collection('activity').doc(postId);
  const responseRef = postRef.collection('poll-response').doc(userId);
  const recordId = answerRecordId(postId, userId);
  const recordRef = db.collection('game-activity').doc(recordId);
  const entryRef = db.collection('leaderboard').doc(userId);

  return db.runTransaction(async (tx) => {
    const now = deps.now();
    const post = (await tx.get(postRef)).data();
    if (!post || !isOpenPoll(post, now)) throw new HttpError(404, 'no open poll with this id');
    if (!optionTexts(post.pollOption).includes(answer))
      throw new HttpError(400, '"answer" is none of the poll\'s options');
    const correct = (await correctAnswers(db, tx, postId, post)).includes(answer);
    if ((await tx.get(responseRef)).exists) throw new HttpError(409, 'the poll is answered');
    const entry = await tx.get(entryRef);

    const questionPoints = wholePoints(post.pollPoints);
    const points = correct ? questionPoints : 0;
    const at = Timestamp.fromDate(now);
    tx.create(responseRef, {
      activityId: postId,
      dateCreated: at,
      isCorrect: correct,
      pollPoints: points,
      pollQuestion: post.pollQuestion,
      selectedAnswer: answer,
      id: userId,
      userId,
    });
    tx.create(recordRef, {
      id: recordId,
      active: true,
      dateCreated: at,
      type: 'feed',
      game: {
        id: postId,
        active: true,
        dateCreated: post.dateCreated ?? null,
        name: '',
        points: questionPoints,
        question: post.pollQuestion,
        type: post.pollType ?? null,
      },
      response: answer,
      points,
      user: { id: userId },
    });
    if (entry.exists) {
      if (points > 0) tx.update(entryRef, { points: FieldValue.increment(points) });
    } else {
      tx.create(entryRef, { active: true, id: userId, points, rank: 0, user: { id: userId } });
    }
    return { correct, points };
  });
}

/**
 * Ranks the leaderboard by points, highest first: equal points share a rank, and entries
 * without points keep rank 0, which the top three leave out.
 */
export async function rankLeaderboard(db: Firestore): Promise<void> {
  const entries = (await db.collection('leaderboard').orderBy('points', 'desc').get()).docs;
  const batch = db.batch();
  let changed = false;
  let rank = 0;
  let previous: number | undefined;
  entries.forEach((doc, i) => {
    const points = wholePoints(doc.get('points'));
    if (points !== previous) rank = i + 1;
    previous = points;
    const next = points > 0 ? rank : 0;
    if (doc.get('rank') !== next) {
      batch.update(doc.ref, { rank: next });
      changed = true;
    }
  });
  if (changed) await batch.commit();
}
