// Mentions: a push message and a notice for a user named in a comment. Only the comment's
// writer may have them sent, only to a user the comment names ("@First Last"), and their text
// is the stored comment's, whatever the request says. The notice of a comment is one
// document listing every mentioned user; a user already listed is not told again.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';
import { isDocumentId } from './input.ts';

export interface Mention {
  noticeId: string;
  senderName: string;
  /** The comment's text: the message's body and the notice's message. */
  text: string;
}

const MENTION_TITLE = ' has mentioned you in a comment';
const asText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
const fullName = (u: DocumentData | undefined) => `${u?.firstName ?? ''} ${u?.lastName ?? ''}`;

export const mentionTitle = (senderName: string) => senderName + MENTION_TITLE;

/** The notice of one comment; its id comes from the comment's. */
export const mentionNoticeId = (commentId: string) => `mention_${commentId}`;

/**
 * Checks that `senderId` wrote a comment with text `text` on post `postId` that names
 * `receiverId`, and records the receiver in that comment's notice. Undefined when the
 * receiver was told already.
 */
export async function recordMention(
  db: Firestore,
  now: Date,
  m: { senderId: string; receiverId: string; postId: string; text: string },
): Promise<Mention | undefined> {
  if (!isDocumentId(m.postId)) throw new HttpError(400, 'the post id is not a document id');
  if (!isDocumentId(m.receiverId)) throw new HttpError(400, 'the addressee is no user id');
  const users = db.collection('user');
  return db.runTransaction(async (tx) => {
    const [post, sender, receiver] = await Promise.all([
      tx.get(db.collection('activity').doc(m.postId)),
      tx.get(users.doc(m.senderId)),
      tx.get(users.doc(m.receiverId)),
    ]);
    if (!sender.exists) throw new HttpError(403, 'the sender has no account');
    if (!receiver.exists) throw new HttpError(403, 'the addressee has no account');
    const named = `@${fullName(receiver.data())}`;
    const comments: unknown[] = Array.isArray(post.get('comments')) ? post.get('comments') : [];
    const comment = (comments as DocumentData[])
      .filter(
        (c) =>
          c?.user?.id === m.senderId &&
          typeof c.comment === 'string' &&
          c.comment === m.text &&
          c.comment.includes(named) &&
          isDocumentId(c.id),
      )
      .at(-1);
    if (!comment) throw new HttpError(403, 'no comment of the sender names the addressee');

    const senderName = `${asText(sender.get('firstName'))} ${asText(sender.get('lastName'))}`;
    const noticeId = mentionNoticeId(comment.id);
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
        message: comment.comment,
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
    return { noticeId, senderName, text: comment.comment };
  });
}
