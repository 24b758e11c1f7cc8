// The mention push message. It goes through the app's relay, which takes the sender from the
// session, so the push server key never reaches the app.
import { serviceUrl } from '../platform/config.ts';
import { getSession } from '../platform/session.ts';

/** The action the app's push client opens the app with when a notification is tapped. */
export const NOTIFICATION_CLICK_ACTION = 'PELQUIN_NOTIFICATION_CLICK';

const asText = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** The message telling `userId` that `senderName` mentioned them under post `postId`. */
export function mentionMessage(body: string, userId: string, postId: string, senderName: string) {
  return {
    to: '/topics/u_' + asText(userId),
    content_available: true,
    notification: {
      sound: 'default',
      title: asText(senderName) + ' has mentioned you in a comment',
      'mutable-content': true,
      body: asText(body),
    },
    data: { id: asText(postId), name: 'activity', click_action: NOTIFICATION_CLICK_ACTION },
    priority: 'high',
  };
}

/**
 * Sends the mention message; true when the relay accepted it, false when it refused it or
 * the request failed.
 */
export async function sendFcmMessage(
  body: string,
  userId: string,
  postId: string,
  senderName: string,
  fetchImpl: typeof fetch = fetch,
): Promise<boolean> {
  try {
    const session = await getSession();
    if (!session) throw new Error('no session to send the mention with');
    const message = JSON.stringify(mentionMessage(body, userId, postId, senderName));
    const res = await fetchImpl(serviceUrl('/fcm/send'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: message,
    });
    console.log('mention push', res.status, message);
    return res.ok;
  } catch (e) {
    console.error('mention push failed', e);
    return false;
  }
}
