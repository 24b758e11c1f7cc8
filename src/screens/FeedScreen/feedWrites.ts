// The feed's writes: likes, comments, poll answers, share records and mention notices.
// Each takes the database so the rules can be exercised against the emulator in tests.
import { v1 as uuidv1 } from 'uuid';
import {
  arrayRemove,
  arrayUnion,
  doc,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  LikeModel,
  UserLikeModel,
  type ActivityFeedModel,
} from '../../models/ActivityFeedModel.ts';
import { CommentModel, CommentUserModel } from '../../models/CommentModel.ts';
import { NotificationModel, NotificationUsers } from '../../models/NotificationModel.ts';
import {
  findUserLike,
  fullName,
  pollAnswerId,
  userSnapshot,
  type MentionUser,
  type UserSnapshotSource,
} from './feedLogic.ts';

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

/** Toggles the user's like: adds a new entry, or removes the stored one exactly as it was read. */
export async function toggleLike(
  db: Firestore,
  post: Pick<ActivityFeedModel, 'id' | 'likes'>,
  user: UserSnapshotSource,
  userId: string,
): Promise<'added' | 'removed'> {
  const ref = doc(db, 'activity', post.id!);
  const found = findUserLike(post.likes, userId);
  if (found) {
    await updateDoc(ref, { likes: arrayRemove(found.toJson()) });
    return 'removed';
  }
  await updateDoc(ref, { likes: arrayUnion(newLikeEntry(user).toJson()) });
  return 'added';
}

/** The double-tap like: never removes; writes nothing when the user already likes the post. */
export async function addLikeOnly(
  db: Firestore,
  post: Pick<ActivityFeedModel, 'id' | 'likes'>,
  user: UserSnapshotSource,
  userId: string,
): Promise<boolean> {
  if (findUserLike(post.likes, userId)) return false;
  await updateDoc(doc(db, 'activity', post.id!), {
    likes: arrayUnion(newLikeEntry(user).toJson()),
  });
  return true;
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

export async function addComment(
  db: Firestore,
  postId: string,
  entry: CommentModel,
): Promise<void> {
  await updateDoc(doc(db, 'activity', postId), { comments: arrayUnion(entry.convertJson()) });
}

export interface PollAnswer {
  post: Pick<ActivityFeedModel, 'id' | 'pollQuestion' | 'pollType' | 'pollPoints' | 'dateCreated'>;
  userId: string;
  answer: string;
  correct: boolean;
}

const points = (p: unknown) => (typeof p === 'number' ? p : 0);

/**
 * Stores a poll answer: the poll response first, and only once it is stored the answer record,
 * whose id comes from the post and the user so a retry cannot earn twice. Rejects when either
 * write fails.
 */
export async function writePollAnswer(
  db: Firestore,
  a: PollAnswer,
  now: Date = new Date(),
): Promise<void> {
  const postId = a.post.id!;
  const won = a.correct ? points(a.post.pollPoints) : 0;
  const at = Timestamp.fromDate(now);
  await setDoc(doc(db, 'activity', postId, 'poll-response', a.userId), {
    activityId: postId,
    dateCreated: at,
    isCorrect: a.correct,
    pollPoints: won,
    pollQuestion: a.post.pollQuestion,
    selectedAnswer: a.answer,
    id: a.userId,
    userId: a.userId,
  });
  const recordId = pollAnswerId(postId, a.userId);
  // One record per post and user: writing it again replaces it, it never adds points twice.
  await setDoc(doc(db, 'game-activity', recordId), {
    id: recordId,
    active: true,
    dateCreated: at,
    type: 'feed',
    game: {
      id: postId,
      active: true,
      dateCreated: a.post.dateCreated ?? null,
      name: '',
      points: points(a.post.pollPoints),
      question: a.post.pollQuestion,
      type: a.post.pollType,
    },
    response: a.answer,
    points: won,
    user: { id: a.userId },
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

/** The one notice of a comment that mentions users. */
export function mentionNotice(
  postId: string,
  senderName: string,
  text: string,
  mentioned: readonly MentionUser[],
  now: Date = new Date(),
): NotificationModel {
  const at = Timestamp.fromDate(now);
  return new NotificationModel({
    id: uuidv1(),
    active: true,
    isRead: false,
    deleted: false,
    title: `${senderName} has mentioned you in a comment`,
    message: text,
    dateCreated: at,
    dateScheduled: at,
    eventId: postId,
    eventName: 'activity',
    imageUrl: null,
    usersList: mentioned.map((u) => new NotificationUsers(u.id ?? null, fullName(u))),
  });
}

export async function writeNotice(db: Firestore, notice: NotificationModel) {
  await setDoc(doc(db, 'notification', notice.id!), notice.toJson());
}
