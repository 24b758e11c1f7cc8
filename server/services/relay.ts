// The mention relay: the app posts the legacy send body to /fcm/send with its session instead
// of the push server key, which stays a server setting. The relay only sends to personal
// topics ("/topics/u_<id>"), takes the sender from the session, and only for a comment the
// sender wrote on the post ("data"."id") whose text is the body and which names the addressee.
// The message is built whole from the sender's user document, that comment and the post; no
// other key of the request is passed on. It writes the mention notice and delivers like
// /push/send. A sender has a limited number of mentions a minute and a day (429 past them).
import type { ServerContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';
import { mentionTitle, recordMention } from '../functions/mentions.ts';
import { PUSH_CLICK_ACTION } from '../../src/platform/push/client.ts';
import { pushHub, readSendBody, type PushPayload } from './push.ts';

export function register(ctx: ServerContext) {
  ctx.router.phones.post('/fcm/send', async (req, res) => {
    const senderId = ctx.sessions.userIdOf(req);
    if (!senderId) throw new HttpError(401, 'a signed-in session is required');
    if (!ctx.settings.pushServerKey)
      throw new HttpError(503, 'the push server key is not configured');
    const body = await req.json(16 * 1024);
    const { topic, payload } = readSendBody(body);
    if (!topic.startsWith('u_'))
      throw new HttpError(403, 'the relay only sends to personal topics');
    const postId = payload.data.id ?? '';
    const mention = await recordMention(ctx.db, ctx.now(), {
      senderId,
      receiverId: topic.slice('u_'.length),
      postId,
      text: payload.notification.body ?? '',
    });
    if (!mention) throw new HttpError(409, 'the addressee was told of this comment already');
    ctx.markDirty();
    const message: PushPayload = {
      notification: {
        sound: 'default',
        title: mentionTitle(mention.senderName),
        'mutable-content': 'true',
        body: mention.text,
      },
      data: { id: postId, name: 'activity', click_action: PUSH_CLICK_ACTION, senderId },
    };
    pushHub(ctx).deliver(topic, message, false, { sender: senderId });
    sendJson(res, 200, { success: 1, failure: 0 });
  });
}
