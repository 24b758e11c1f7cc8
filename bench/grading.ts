// A quiz answer with a leaderboard of 6 users and with one of 10,000, in the same run and the
// same local cloud: the time from posting the answer to its grade (median of several answers,
// each by another user in the middle of the board), and the time until the user's entry shows
// the rank a full ranking gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { median } from './feed.ts';

export interface GradingTimes {
  users: number;
  answerMs: number[];
  medianAnswerMs: number;
  medianRankedMs: number;
  /** Answers whose rank did not show within 20 s. */
  notRanked: number;
}

export interface GradingBench {
  small: GradingTimes;
  large: GradingTimes;
}

const QUESTION_POINTS = 20;
/** Points of the board's i-th user: spread, with ties. */
const pointsOf = (i: number) => (i * 37) % 5000;

/** Writes the board's users up to `to` with the ranks a full ranking gives. */
async function fillBoard(db: Firestore, to: number) {
  const points = Array.from({ length: to }, (_, i) => pointsOf(i));
  const sorted = [...points].sort((a, b) => b - a);
  const rankOf = new Map<number, number>();
  sorted.forEach((p, i) => rankOf.has(p) || rankOf.set(p, i + 1));
  for (let start = 0; start < to; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(to, start + 500); i++) {
      const id = `bench-user-${i}`;
      const rank = points[i] > 0 ? rankOf.get(points[i])! : 0;
      batch.set(db.doc(`leaderboard/${id}`), {
        active: true,
        id,
        points: points[i],
        rank,
        user: { id },
      });
    }
    await batch.commit();
  }
}

async function answers(cloud: LocalCloud, users: number, count: number): Promise<GradingTimes> {
  const db = cloud.ctx.db;
  // a question per answer: a user of the small board answers several
  const gameIds = Array.from({ length: count }, (_, n) => `bench-quiz-${users}-${n}`);
  for (const id of gameIds) {
    await db.doc(`game/${id}`).set({
      id,
      active: true,
      dateCreated: new Date(),
      name: 'Bench',
      question: 'Which one?',
      type: 'text',
      points: QUESTION_POINTS,
      image: [],
      option: [{ A: true }, { B: false }],
    });
  }
  const answerMs: number[] = [];
  const rankedMs: number[] = [];
  let notRanked = 0;
  for (let n = 0; n < count; n++) {
    const userId = `bench-user-${Math.floor(((n + 1) * users) / (count + 2))}`;
    const t0 = performance.now();
    const res = await fetch(`${cloud.url}/gradeQuiz`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${cloud.ctx.sessions.issue(userId)}`,
      },
      body: JSON.stringify({ gameId: gameIds[n], option: 'A' }),
    });
    const body = (await res.json()) as { points?: number; error?: string };
    answerMs.push(performance.now() - t0);
    if (res.status !== 200 || body.points !== QUESTION_POINTS)
      throw new Error(`the answer of ${userId} was not graded: ${res.status} ${body.error ?? ''}`);
    const entry = db.doc(`leaderboard/${userId}`);
    const points = (await entry.get()).get('points') as number;
    const board = db.collection('leaderboard');
    const expected = 1 + (await board.where('points', '>', points).count().get()).data().count;
    const deadline = Date.now() + 20_000;
    while ((await entry.get()).get('rank') !== expected && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 5));
    // the answer's time is what counts; a ranking the database failed is said, not fatal
    if ((await entry.get()).get('rank') === expected) rankedMs.push(performance.now() - t0);
    else notRanked++;
  }
  return {
    users,
    answerMs: answerMs.map(Math.round),
    medianAnswerMs: Math.round(median(answerMs)),
    medianRankedMs: Math.round(median(rankedMs)),
    notRanked,
  };
}

export async function benchGrading(count = 9): Promise<GradingBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-grading-'));
  const cloud = await startLocalCloud({
    port: 0,
    dataDir,
    devPages: false,
    quiet: true,
    seed: false,
  });
  try {
    await fillBoard(cloud.ctx.db, 6);
    const small = await answers(cloud, 6, count);
    await fillBoard(cloud.ctx.db, 10_000);
    const large = await answers(cloud, 10_000, count);
    return { small, large };
  } finally {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printGradingBench({ small, large }: GradingBench) {
  const ratio = large.medianAnswerMs / Math.max(1, small.medianAnswerMs);
  console.log(`grading: a quiz answer, median of ${small.answerMs.length}`);
  for (const t of [small, large]) {
    console.log(
      `  ${t.users.toLocaleString('en')} users: answered in ${t.medianAnswerMs} ms (${t.answerMs.join(', ')} ms), its rank shown after ${t.medianRankedMs} ms${t.notRanked ? `, ${t.notRanked} not ranked within 20 s` : ''}`,
    );
  }
  console.log(
    `  10,000 users against 6: ${ratio.toFixed(2)}x (target: within 1.5x) ${ratio <= 1.5 ? 'met' : 'MISSED'}`,
  );
}
