// The leaderboard's ranks, highest points first: equal points share a rank (one more than the
// number of entries with more points: 1, 2, 2, 4), and entries without points keep rank 0, which
// the top three leave out. An answer only moves its user up from their old points to their new
// ones, so only the entries between the two are ranked again, not the whole leaderboard.
import type { DocumentReference, Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';

/** Firestore refuses a batch of more writes than this. */
export const MAX_BATCH_WRITES = 500;

/** A user's points went up from `from` (0 for a new entry) to `to`. */
export interface PointsGain {
  userId: string;
  from: number;
  to: number;
}

/** A whole number of points above 0, else 0. */
export const wholePoints = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;

const leaderboard = (db: Firestore) => db.collection('leaderboard');

async function writeRanks(db: Firestore, changes: [DocumentReference, number][]) {
  for (let i = 0; i < changes.length; i += MAX_BATCH_WRITES) {
    const batch = db.batch();
    for (const [ref, rank] of changes.slice(i, i + MAX_BATCH_WRITES)) batch.update(ref, { rank });
    await batch.commit();
  }
}

/**
 * The changed ranks of `docs` (ordered by points, highest first), given how many entries with
 * points come before the first of them.
 */
function rankChanges(docs: QueryDocumentSnapshot[], before: number) {
  const changes: [DocumentReference, number][] = [];
  let seen = before;
  let rank = 0;
  let previous: number | undefined;
  for (const doc of docs) {
    const points = wholePoints(doc.get('points'));
    let next = 0;
    if (points > 0) {
      if (points !== previous) rank = seen + 1;
      previous = points;
      seen++;
      next = rank;
    }
    if (doc.get('rank') !== next) changes.push([doc.ref, next]);
  }
  return changes;
}

/** Ranks the whole leaderboard again. */
export async function rankLeaderboard(db: Firestore): Promise<void> {
  const entries = (await leaderboard(db).orderBy('points', 'desc').get()).docs;
  await writeRanks(db, rankChanges(entries, 0));
}

/** Tries of a ranking while entries keep passing its highest points. */
const MAX_TRIES = 10;

/**
 * Ranks again what a gain of points changed: the entries with points from the old up to the new
 * (those the user passed or joined, and the user). Ranks are computed from the points stored
 * now, so a later gain ranked after this one leaves them right whatever came in between.
 */
export async function rankAfterGain(db: Firestore, gain: PointsGain): Promise<void> {
  const low = Math.max(1, gain.from);
  const high = gain.to;
  if (high < low) return;
  const countAbove = async () =>
    (await leaderboard(db).where('points', '>', high).count().get()).data().count;
  const range = leaderboard(db)
    .where('points', '>=', low)
    .where('points', '<=', high)
    .orderBy('points', 'desc');
  // The count and the entries are two reads: points only grow, so an unchanged count after
  // the entries means nobody passed the highest points between the two.
  for (let tries = 1; ; tries++) {
    const above = await countAbove();
    const between = await range.get();
    if ((await countAbove()) === above) return writeRanks(db, rankChanges(between.docs, above));
    if (tries === MAX_TRIES) throw new Error('the leaderboard kept changing while it was ranked');
  }
}

export interface RankingQueue {
  /** Ranks after a gain, once the gains before it are ranked; answers at once. */
  gained(gain: PointsGain): void;
  /** Resolves once every gain so far is ranked (or its ranking failed). */
  settled(): Promise<void>;
}

/**
 * Ranks gains one after another, so two answers at once never interleave their rankings. A
 * ranking that fails is reported, and the next one ranks the whole leaderboard, as ranks may have
 * been left half-written.
 */
export function rankingQueue(db: Firestore, report: (e: unknown) => void): RankingQueue {
  let tail = Promise.resolve();
  let wholeDue = false;
  return {
    gained(gain) {
      tail = tail.then(async () => {
        try {
          if (wholeDue) await rankLeaderboard(db);
          else await rankAfterGain(db, gain);
          wholeDue = false;
        } catch (e) {
          wholeDue = true;
          report(e);
        }
      });
    },
    settled: () => tail,
  };
}
