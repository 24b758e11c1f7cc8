// Mentions: a push message and a notice for a user named in a comment. Only the comment's
// writer may have them sent, only to a user the comment names ("@First Last"), and their text
// is the stored comment's, whatever the request says. The notice of a comment is one
// document listing every mentioned user; a user already listed is not told again. Its id is
// derived from the post, the comment's id, its writer and its text, so another writer reusing
// the id, or an edited text, never joins an earlier notice; a notice stands only while a
// comment with all four is on the post (removeStaleMentionNotices).
import { createHash } from 'node:crypto';
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';
import { isDocumentId } from './input.ts';

export interface Mention {
  noticeId: string;
  senderName: string;
  /** The comment's text: the message's body and the notice's message. */
  text: string;
}

/** Mentions one sender may have sent per window; past either, the relay answers 429. */
export const MENTION_LIMITS = [
  { windowMs: 60_000, most: 20 },
  { windowMs: 24 * 3600_000, most: 200 },
];
/** One document per sender with the times of their mentions of the last day; no client reads it. */
export const MENTION_LIMITS_COLLECTION = 'mention-limits';

const MENTION_TITLE = ' has mentioned you in a comment';
const NOTICE_PREFIX = 'mention_';
const asText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
const fullName = (u: DocumentData | undefined) => `${u?.firstName ?? ''} ${u?.lastName ?? ''}`;

export const mentionTitle = (senderName: string) => senderName + MENTION_TITLE;

/** The notice of one comment as written: its post, id, writer and text. */
export function mentionNoticeId(
  postId: string,
  comment: { id: string; userId: string; text: string },
): string {
  const digest = createHash('sha256')
    .update(JSON.stringify([postId, comment.id, comment.userId, comment.text]))
    .digest('hex')
    .slice(0, 32);
  return `${NOTICE_PREFIX}${comment.id}_${digest}`;
}

interface StoredComment {
  id: string;
  userId: string;
  text: string;
}

function commentsOf(post: DocumentData | undefined): StoredComment[] {
  const list: unknown = post?.comments;
  if (!Array.isArray(list)) return [];
  return (list as DocumentData[]).flatMap((c) =>
    c && isDocumentId(c.id) && typeof c.comment === 'string' && typeof c.user?.id === 'string'
      ? [{ id: c.id, userId: c.user.id as string, text: c.comment }]
      : [],
  );
}

/** Seconds until one more mention fits in every window, or 0 when it fits now. */
function waitForLimit(sent: number[], now: number): number {
  let waitMs = 0;
  for (const { windowMs, most } of MENTION_LIMITS) {
    const inWindow = sent.filter((t) => now - t < windowMs).sort((a, b) => a - b);
    if (inWindow.length >= most)
      waitMs = Math.max(waitMs, inWindow[inWindow.length - most] + windowMs - now);
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}

/**
 * Checks that `senderId` wrote a comment with text `text` on post `postId` that names
 * `receiverId`, and records the receiver in that comment's notice. Undefined when the
 * receiver was told already; a 429 when the sender has sent too many mentions.
 */
export async function recordMention(
  db: Firestore,
  now: Date,
  m: { senderId: string; receiverId: string; postId: string; text: string },
): Promise<Mention | undefined> {
  if (!isDocumentId(m.postId)) throw new HttpError(400, 'the post id is not a document id');
  if (!isDocumentId(m.receiverId)) throw new HttpError(400, 'the addressee is no user id');
  const users = db.collection('user');
  const limitRef = db.collection(MENTION_LIMITS_COLLECTION).doc(m.senderId);
  return db.runTransaction(async (tx) => {
    const [post, sender, receiver, limit] = await Promise.all([
      tx.get(db.collection('activity').doc(m.postId)),
      tx.get(users.doc(m.senderId)),
      tx.get(users.doc(m.receiverId)),
      tx.get(limitRef),
    ]);
    if (!sender.exists) throw new HttpError(403, 'the sender has no account');
    const stored: unknown = limit.get('sent');
    const sent = (Array.isArray(stored) ? stored : [])
      .filter((t): t is Timestamp => t instanceof Timestamp)
      .map((t) => t.toMillis());
    const wait = waitForLimit(sent, now.getTime());
    if (wait > 0) throw new HttpError(429, 'too many mentions; try again later', wait);
    if (!receiver.exists) throw new HttpError(403, 'the addressee has no account');
    const named = `@${fullName(receiver.data())}`;
    const comment = commentsOf(post.data())
      .filter((c) => c.userId === m.senderId && c.text === m.text && c.text.includes(named))
      .at(-1);
    if (!comment) throw new HttpError(403, 'no comment of the sender names the addressee');

    const senderName = `${asText(sender.get('firstName'))} ${asText(sender.get('lastName'))}`;
    const noticeId = mentionNoticeId(m.postId, comment);
    const noticeRef = db.collection('notification').doc(noticeId);
    const notice = await tx.get(noticeRef);
    const told: unknown = notice.get('userIds');
    if (Array.isArray(told) && told.includes(m.receiverId)) return undefined;
    const addressee = { id: m.receiverId, name: fullName(receiver.data()) };
    if (notice.exists) {
      tx.update(noticeRef, {
        users: FieldValue.arrayUnion(addressee),
        userIds: FieldValue.arrayUnion(m.receiverId),
      });
    } else {
      const at = Timestamp.fromDate(now);
      tx.create(noticeRef, {
        id: noticeId,
        active: true,
        title: mentionTitle(senderName),
        message: comment.text,
        dateCreated: at,
        dateScheduled: at,
        isRead: false,
        deleted: false,
        eventId: m.postId,
        eventName: 'activity',
        imageUrl: null,
        users: [addressee],
        userIds: [m.receiverId],
      });
    }
    const longest = Math.max(...MENTION_LIMITS.map((l) => l.windowMs));
    tx.set(limitRef, {
      sent: [...sent.filter((t) => now.getTime() - t < longest), now.getTime()].map((t) =>
        Timestamp.fromMillis(t),
      ),
    });
    return { noticeId, senderName, text: comment.text };
  });
}

/**
 * Removes the mention notices of a post whose comment is no longer on it (removed, edited, or
 * the post gone); answers whether it removed any.
 */
export async function removeStaleMentionNotices(db: Firestore, postId: string): Promise<boolean> {
  // Notices first: one found here was written for a comment present before the post is read,
  // so a comment missing from the post read after it was removed.
  const notices = await db.collection('notification').where('eventId', '==', postId).get();
  const mentions = notices.docs.filter(
    (n) => n.id.startsWith(NOTICE_PREFIX) && n.get('eventName') === 'activity',
  );
  if (mentions.length === 0) return false;
  const comments = commentsOf((await db.collection('activity').doc(postId).get()).data());
  const standing = new Set(comments.map((c) => mentionNoticeId(postId, c)));
  // earlier notices were named by the comment's id alone: they stand with a comment of that id and text
  const stands = (n: (typeof mentions)[number]) =>
    standing.has(n.id) ||
    comments.some((c) => n.id === NOTICE_PREFIX + c.id && n.get('message') === c.text);
  const stale = mentions.filter((n) => !stands(n));
  await Promise.all(stale.map((n) => n.ref.delete()));
  return stale.length > 0;
}
