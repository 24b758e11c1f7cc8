// The mention relay: the app posts the legacy send body to /fcm/send with its session instead
// of the push server key, which stays a server setting. The relay only sends to personal
// topics ("/topics/u_<id>"), takes the sender from the session (the title is rebuilt from the
// sender's user document, the sender's id goes into the data) and delivers like /push/send.
import type { ServerContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';
import { pushHub, readSendBody } from './push.ts';

const MENTION_TITLE = ' has mentioned you in a comment';

async function senderName(ctx: ServerContext, userId: string): Promise<string | undefined> {
  const snap = await ctx.db.collection('user').doc(userId).get();
  if (!snap.exists) return undefined;
  const { firstName, lastName } = snap.data() as { firstName?: unknown; lastName?: unknown };
  return `${String(firstName ?? 'null')} ${String(lastName ?? 'null')}`;
}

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
    const name = await senderName(ctx, senderId);
    if (name === undefined) throw new HttpError(403, 'the sender has no account');
    const message = {
      notification: { ...payload.notification, title: name + MENTION_TITLE },
      data: { ...payload.data, senderId },
    };
    pushHub(ctx).deliver(topic, message, false, { sender: senderId });
    sendJson(res, 200, { success: 1, failure: 0 });
  });
}
