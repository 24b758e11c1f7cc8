// The mention push message. It goes through the app's relay, which takes the sender from the
// session, so the push server key never reaches the app.
import { serviceFetch, serviceUrl } from '../platform/config.ts';
import { PUSH_CLICK_ACTION } from '../platform/push/client.ts';
import { authorizationHeader, getSession } from '../platform/session.ts';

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
    data: { id: asText(postId), name: 'activity', click_action: PUSH_CLICK_ACTION },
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
  fetchImpl: typeof fetch = serviceFetch,
): Promise<boolean> {
  try {
    const session = await getSession();
    if (!session) throw new Error('no session to send the mention with');
    const res = await fetchImpl(serviceUrl('/fcm/send'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authorizationHeader(session) },
      body: JSON.stringify(mentionMessage(body, userId, postId, senderName)),
    });
    return res.ok;
  } catch (e) {
    console.error('mention push failed', e);
    return false;
  }
}
