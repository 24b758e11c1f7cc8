// The mention relay: the app posts the legacy send body to /fcm/send with its session instead
// of the push server key, which stays a server setting. The relay only sends to personal
// topics ("/topics/u_<id>"), takes the sender from the session, and only for a comment the
// sender wrote on the post ("data"."id") whose text is the body and which names the addressee;
// the title and body are rebuilt from the sender's user document and that comment. It writes
// the mention notice and delivers like /push/send.
import type { ServerContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';
import { mentionTitle, recordMention } from '../functions/mentions.ts';
import { pushHub, readSendBody } from './push.ts';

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
    const mention = await recordMention(ctx.db, new Date(), {
      senderId,
      receiverId: topic.slice('u_'.length),
      postId: payload.data.id ?? '',
      text: payload.notification.body ?? '',
    });
    if (!mention) throw new HttpError(409, 'the addressee was told of this comment already');
    ctx.markDirty();
    const message = {
      notification: {
        ...payload.notification,
        title: mentionTitle(mention.senderName),
        body: mention.text,
      },
      data: { ...payload.data, name: 'activity', senderId },
    };
    pushHub(ctx).deliver(topic, message, false, { sender: senderId });
    sendJson(res, 200, { success: 1, failure: 0 });
  });
}
