// What the services keep up to date after a document was written, by whoever wrote it: in a
// real project the bodies of Firestore document triggers (onDocumentWritten on each
// collection), locally run by server/services/triggers.ts. Each answers whether it wrote.
import type { DocumentData, Firestore, Transaction } from 'firebase-admin/firestore';
import { addresseeIds, entryIds, interestUserId, likeUserId, onePerUser } from './oncePerUser.ts';
import { POLL_KEYS, QUIZ_KEYS, takeKey } from './answerKeys.ts';
import { removeStaleMentionNotices } from './mentions.ts';
import { onUserWritten } from './publicProfiles.ts';

export type Trigger = (
  db: Firestore,
  id: string,
  data: DocumentData | undefined,
) => Promise<boolean>;

// `change` only writes with its transaction, never reads: run on the data a trigger is given
// with this one, it tells whether there is anything to do.
const dropWrites = new Proxy({} as Transaction, { get: () => () => dropWrites });

/**
 * Re-reads the document in a transaction and applies what `change` derives from it. Nothing is
 * read when the given data needs nothing: a post many users like at once is not locked once per
 * like (a later version runs the trigger again).
 */
function fixUp(
  collection: string,
  change: (
    db: Firestore,
    tx: Transaction,
    id: string,
    data: DocumentData,
  ) => DocumentData | undefined,
): Trigger {
  return async (db, id, data) => {
    if (!data || change(db, dropWrites, id, data) === undefined) return false;
    const ref = db.collection(collection).doc(id);
    return db.runTransaction(async (tx) => {
      const fresh = (await tx.get(ref)).data();
      if (!fresh) return false;
      const update = change(db, tx, id, fresh);
      if (update) tx.update(ref, update);
      return update !== undefined;
    });
  };
}

const post = fixUp('activity', (db, tx, id, post) => {
  const update: DocumentData = {};
  const likes = onePerUser(post.likes, post.likeUserIds, likeUserId);
  if (likes) Object.assign(update, { likes: likes.entries, likeUserIds: likes.ids });
  const commentIds = entryIds(post.comments, post.commentIds);
  if (commentIds) update.commentIds = commentIds;
  Object.assign(update, takeKey(db, tx, POLL_KEYS, id, post));
  return Object.keys(update).length > 0 ? update : undefined;
});

// A mention notice goes with its comment (and with the post).
const activity: Trigger = async (db, id, data) => {
  const fixed = await post(db, id, data);
  return (await removeStaleMentionNotices(db, id)) || fixed;
};

const event = fixUp('event', (_db, _tx, _id, training) => {
  const once = onePerUser(training.interested, training.interestedUserIds, interestUserId);
  return once && { interested: once.entries, interestedUserIds: once.ids };
});

const game = fixUp('game', (db, tx, id, question) => takeKey(db, tx, QUIZ_KEYS, id, question));

const notification = fixUp('notification', (_db, _tx, _id, notice) => {
  const ids = addresseeIds(notice.users, notice.userIds);
  return ids && { userIds: ids };
});

export const triggers: Record<string, Trigger> = {
  user: onUserWritten,
  activity,
  event,
  game,
  notification,
};

const TRIGGER_CONCURRENCY = 16;

/** Runs every trigger once over every stored document: seeded or imported data is brought up to date. */
export async function runTriggersOnAll(db: Firestore): Promise<number> {
  let wrote = 0;
  for (const [collection, trigger] of Object.entries(triggers)) {
    const docs = (await db.collection(collection).get()).docs;
    // Documents apart from each other: a few at a time, as one after another makes a start
    // with thousands of them take many seconds.
    let next = 0;
    const work = async () => {
      while (next < docs.length) {
        const d = docs[next++];
        if (await trigger(db, d.id, d.data())) wrote++;
      }
    };
    await Promise.all(Array.from({ length: TRIGGER_CONCURRENCY }, work));
  }
  return wrote;
}
