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
  getDocFromServer,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentReference,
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
import type { Unsubscribe } from '../../services/liveStream.ts';
import { userSnapshot, type UserSnapshotSource } from '../../models/userSnapshot.ts';
import { findUserLike } from './feedLogic.ts';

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
 * Adds or removes the user's like as one write of array changes, which the SDK shows at once:
 * first made from the device's copy of the post; when the rules refuse it (the like already
 * there, the entry not the stored one), made again from the stored post. The rules keep one like
 * per user, so no transaction is needed, which would lock a post many users like at once. The
 * list of the likers' ids beside the entries changes in the same write.
 */
async function changeLike(
  db: Firestore,
  postId: string,
  user: UserSnapshotSource,
  userId: string,
  change: 'add' | 'remove',
): Promise<'added' | 'removed' | 'unchanged'> {
  const ref = doc(db, 'activity', postId);
  const done = change === 'add' ? 'added' : 'removed';
  const fromCache = await quickLikeWrite(db, postId, user, userId, change);
  if (fromCache && (await writeUnlessRefused(ref, fromCache))) return done;
  // Another device may change the like between the read and the write; the next read settles it.
  for (let attempt = 1; ; attempt++) {
    const stored = (await getDocFromServer(ref)).data() ?? {};
    const likes: StoredEntry[] = Array.isArray(stored.likes) ? stored.likes : [];
    const ids: unknown[] = Array.isArray(stored.likeUserIds) ? stored.likeUserIds : [];
    const mine = likes.find((l) => l?.user?.id === userId);
    let write: Record<string, unknown>;
    if (change === 'add') {
      if (mine || ids.includes(userId)) return 'unchanged';
      write = { likes: arrayUnion(newLikeEntry(user).toJson()), likeUserIds: arrayUnion(userId) };
    } else {
      if (!mine) return 'unchanged';
      write = { likes: arrayRemove(mine), likeUserIds: arrayRemove(userId) };
    }
    if (attempt === 3) {
      await updateDoc(ref, write);
      return done;
    }
    if (await writeUnlessRefused(ref, write)) return done;
  }
}

/** Makes the write; false when the rules refuse it. */
async function writeUnlessRefused(
  ref: DocumentReference,
  write: Record<string, unknown>,
): Promise<boolean> {
  try {
    await updateDoc(ref, write);
    return true;
  } catch (e) {
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    return false;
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
