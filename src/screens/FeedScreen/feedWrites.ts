// The feed's reads and writes: likes, comments and share records, the user's poll answer and
// the document a push message or link names. Poll answers are written by the grading service
// and mention notices by the relay.
// Each takes the database so the rules can be exercised against the emulator in tests.
import { v1 as uuidv1 } from 'uuid';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocFromCache,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  LikeModel,
  UserLikeModel,
  type ActivityFeedModel,
} from '../../models/ActivityFeedModel.ts';
import { CommentModel, CommentUserModel } from '../../models/CommentModel.ts';
import { isSafeId } from '../../services/intake.ts';
import { wasShutDown } from '../../platform/firestoreShutdown.ts';
import type { Unsubscribe } from '../../utils/liveStream.ts';
import { findUserLike, userSnapshot, type UserSnapshotSource } from './feedLogic.ts';

export function newLikeEntry(
  user: UserSnapshotSource,
  id: string = uuidv1(),
  now: Date = new Date(),
): LikeModel {
  return new LikeModel({
    id,
    dateCreated: Timestamp.fromDate(now),
    user: new UserLikeModel(userSnapshot(user)),
  });
}

type StoredEntry = { user?: { id?: unknown } | null } | null;

/**
 * Adds or removes the user's like: first as one write of array changes made from the device's
 * copy, which the SDK shows at once and the rules refuse when the stored post disagrees (the
 * like already there, the entry not the stored one); then, when refused, as a transaction on the
 * stored post. The list of the likers' ids beside the entries changes in the same write.
 */
async function changeLike(
  db: Firestore,
  postId: string,
  user: UserSnapshotSource,
  userId: string,
  change: 'add' | 'remove',
): Promise<'added' | 'removed' | 'unchanged'> {
  const ref = doc(db, 'activity', postId);
  const write = await quickLikeWrite(db, postId, user, userId, change);
  if (write) {
    try {
      await updateDoc(ref, write);
      return change === 'add' ? 'added' : 'removed';
    } catch (e) {
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
    }
  }
  try {
    return await changeLikeOnStored(db, postId, user, userId, change);
  } catch (e) {
    // The rules may judge a write made from a read that another device has just overtaken
    // before the transaction sees the conflict; once more on the fresh post settles it.
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    return changeLikeOnStored(db, postId, user, userId, change);
  }
}

/**
 * The array changes of a like from the device's copy of the post; none when the copy cannot
 * say (not cached, no entry of the user's to take back).
 */
async function quickLikeWrite(
  db: Firestore,
  postId: string,
  user: UserSnapshotSource,
  userId: string,
  change: 'add' | 'remove',
): Promise<Record<string, unknown> | null> {
  if (change === 'add') {
    return { likes: arrayUnion(newLikeEntry(user).toJson()), likeUserIds: arrayUnion(userId) };
  }
  // Taking an entry back needs it exactly as stored, which the live query's cache holds.
  const cached = await getDocFromCache(doc(db, 'activity', postId)).catch(() => null);
  const likes: StoredEntry[] = Array.isArray(cached?.data()?.likes) ? cached!.data()!.likes : [];
  const mine = likes.find((l) => l?.user?.id === userId);
  return mine ? { likes: arrayRemove(mine), likeUserIds: arrayRemove(userId) } : null;
}

function changeLikeOnStored(
  db: Firestore,
  postId: string,
  user: UserSnapshotSource,
  userId: string,
  change: 'add' | 'remove',
): Promise<'added' | 'removed' | 'unchanged'> {
  const ref = doc(db, 'activity', postId);
  return runTransaction(db, async (tx) => {
    const stored = (await tx.get(ref)).data() ?? {};
    const likes: StoredEntry[] = Array.isArray(stored.likes) ? stored.likes : [];
    const ids: unknown[] = Array.isArray(stored.likeUserIds) ? stored.likeUserIds : [];
    const mine = (l: StoredEntry) => l?.user?.id === userId;
    const liked = likes.some(mine);
    if (change === 'remove' && liked) {
      tx.update(ref, {
        likes: likes.filter((l) => !mine(l)),
        likeUserIds: ids.filter((id) => id !== userId),
      });
      return 'removed';
    }
    if (change === 'add' && !liked) {
      tx.update(ref, {
        likes: [...likes, newLikeEntry(user).toJson()],
        likeUserIds: [...ids, userId],
      });
      return 'added';
    }
    return 'unchanged';
  });
}

/**
 * The Like action: likes the post, or takes the like back when the card shows it liked.
 * "removed" also when another device took the like back first.
 */
export function toggleLike(
  db: Firestore,
  post: Pick<ActivityFeedModel, 'id' | 'likes'>,
  user: UserSnapshotSource,
  userId: string,
): Promise<'added' | 'removed' | 'unchanged'> {
  const change = findUserLike(post.likes, userId) ? 'remove' : 'add';
  return changeLike(db, post.id!, user, userId, change);
}

/** The double-tap like: never removes; writes nothing when the user already likes the post. */
export async function addLikeOnly(
  db: Firestore,
  post: Pick<ActivityFeedModel, 'id' | 'likes'>,
  user: UserSnapshotSource,
  userId: string,
): Promise<boolean> {
  if (findUserLike(post.likes, userId)) return false;
  return (await changeLike(db, post.id!, user, userId, 'add')) === 'added';
}

export function newCommentEntry(
  text: string,
  user: UserSnapshotSource,
  now: Date = new Date(),
): CommentModel {
  return new CommentModel({
    id: uuidv1(),
    comment: text,
    dateCreated: Timestamp.fromDate(now),
    user: new CommentUserModel(userSnapshot(user)),
  });
}

/** Adds the comment with its id to the list of the post's comment ids, as the rules require. */
export async function addComment(
  db: Firestore,
  postId: string,
  entry: CommentModel,
): Promise<void> {
  await updateDoc(doc(db, 'activity', postId), {
    comments: arrayUnion(entry.convertJson()),
    commentIds: arrayUnion(entry.id),
  });
}

export async function writeShareRecord(
  db: Firestore,
  postId: string,
  user: UserSnapshotSource,
  now: Date = new Date(),
) {
  const id = uuidv1();
  await setDoc(doc(db, 'activity', postId, 'shares', id), {
    activityId: postId,
    dateCreated: Timestamp.fromDate(now),
    id,
    user: userSnapshot(user),
  });
  return id;
}

/**
 * The user's stored poll answer, live, whichever device gave it: its text ('' when it is not a
 * text), or null while there is none.
 */
export function watchPollAnswer(
  db: Firestore,
  postId: string,
  userId: string,
  onAnswer: (answer: string | null) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const q = query(
    collection(db, 'activity', postId, 'poll-response'),
    where('userId', '==', userId),
  );
  return onSnapshot(
    q,
    (snap) => {
      if (snap.docs.length === 0) return onAnswer(null);
      const answer: unknown = snap.docs[0].data().selectedAnswer;
      onAnswer(typeof answer === 'string' ? answer : '');
    },
    (e) => {
      if (!wasShutDown(db)) onError(e);
    },
  );
}

/** The training or post a push message or link names; an error when there is none to open. */
export async function readLinkedDocument(
  db: Firestore,
  collectionName: string,
  id: string,
): Promise<DocumentData> {
  // ids come from push messages and links
  if (!isSafeId(id)) throw new Error(`not a document id: ${JSON.stringify(id)}`);
  const snap = await getDoc(doc(db, collectionName, id));
  if (!snap.exists()) throw new Error(`${collectionName}/${id} does not exist`);
  return snap.data();
}
