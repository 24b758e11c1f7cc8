/*
 * Opens real WebSocket connections to development servers and checks which devices receive what is
 * posted to /push/send and /fcm/send. A device says hello with a session token, subscribes to
 * topics and settles; the message is then posted over HTTP and read from the socket. Settling
 * first is necessary, because socket frames and HTTP requests travel on separate connections and
 * have no common order. The mention tests share one server and one Firestore project that is
 * cleared once, so comments and notices of earlier tests stay. Some of them count all notices of a
 * user and depend on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FieldValue } from 'firebase-admin/firestore';
import { adminFirestore } from '../adminDb.ts';
import { emulatorHostPort, projectIdFor, clearProject } from '../../test/emulator.ts';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as push from './push.ts';
import * as relay from './relay.ts';
import * as triggers from './triggers.ts';
import { MENTION_LIMITS, mentionNoticeId } from '../functions/mentions.ts';

/**
 * A connected test device. frames holds what has arrived and was not yet taken by next(), so an
 * empty array means nothing is left unread.
 */
interface Device {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /**
   * Strings go out exactly as given, so a test can send text that is not JSON; anything else is
   * stringified.
   */
  send(frame: unknown): void;
  /** Resolves once the server has handled everything sent before (a refused frame answers). */
  settle(): Promise<void>;
  /**
   * Takes the oldest unread frame or waits for the next one. It has no time limit of its own: if
   * nothing comes, the test runs into its timeout.
   */
  next(): Promise<Record<string, unknown>>;
}

async function connect(server: DevServer): Promise<Device> {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/push/socket');
  const frames: Record<string, unknown>[] = [];
  // Frames and waiters are never both filled: an arriving frame goes to the longest waiting next()
  // and is queued only when nobody waits.
  const waiters: ((f: Record<string, unknown>) => void)[] = [];
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Record<string, unknown>;
    const w = waiters.shift();
    if (w) w(f);
    else frames.push(f);
  });
  // The message listener is attached before this wait, so a frame sent right after opening is not
  // lost. A refused connection rejects here instead of hanging.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const f = frames.shift();
      if (f) resolve(f);
      else waiters.push(resolve);
    });
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // A deliberately refused frame is answered in order, so its answer marks "all handled".
    async settle() {
      // The server does not know this type and answers with an error. Frames are handled in order,
      // so that answer comes after the effects of all earlier ones.
      ws.send('{"type":"ping-for-test"}');
      const before: Record<string, unknown>[] = [];
      for (;;) {
        const f = await next();
        // Only this exact error ends the wait. A test that sends an unknown type itself must read
        // the answer before settling, or settle() would stop too early at that one.
        if (f.type === 'error' && f.error === 'unknown frame type') {
          // Puts back what was read while waiting, oldest first and ahead of newer frames, so
          // settling loses nothing and a later next() sees the original order.
          frames.unshift(...before);
          return;
        }
        before.push(f);
      }
    },
    next,
  };
}

/**
 * A string body is sent as it is, which lets a test post "nope" or "[]"; objects are stringified.
 * The content type is JSON in both cases unless the headers replace it.
 */
const post = (
  server: DevServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('push sockets and /push/send', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [push] });
  });
  afterAll(() => server.stop());

  it('delivers to subscribed devices only, with the tapped flag, and records the delivery', async () => {
    const a = await connect(server);
    const b = await connect(server);
    // The hello has to come before the subscription: without a session even the topic "all" is
    // refused.
    a.send({ type: 'hello', token: server.sessionFor('user-anna') });
    a.send({ type: 'subscribe', topic: 'all' });
    b.send({ type: 'hello', token: server.sessionFor('user-ben') });
    // The topic is accepted with or without the "/topics/" prefix; device a uses the short form
    // and b the long one.
    b.send({ type: 'subscribe', topic: '/topics/tarnwell_demos1' });
    await Promise.all([a.settle(), b.settle()]);

    const res = await post(server, '/push/send', {
      to: '/topics/all',
      notification: { title: 'Hi', body: 'There' },
      data: { id: 'p1', name: 'activity' },
      tapped: true,
    });
    // Two devices are connected but one is subscribed to "all", so the count is of deliveries and
    // not of sockets.
    expect(await res.json()).toEqual({ delivered: 1 });
    expect(await a.next()).toEqual({
      type: 'message',
      tapped: true,
      message: {
        notification: { title: 'Hi', body: 'There' },
        data: { id: 'p1', name: 'activity' },
      },
    });
    expect(server.ctx.devLog.list('push')[0]).toMatchObject({
      to: '/topics/all',
      tapped: true,
      delivered: 1,
    });

    // Unsubscribes with the prefix although the subscription was made without it: both forms must
    // name the same topic.
    a.send({ type: 'unsubscribe', topic: '/topics/all' });
    await a.settle();
    expect(
      await (await post(server, '/push/send', { to: '/topics/all', data: { x: '1' } })).json(),
    ).toEqual({
      delivered: 0,
    });
    // a's one message was taken by next() above, so any frame here would be a second delivery. b
    // never subscribed to "all" and must have none.
    expect(a.frames).toEqual([]);
    expect(b.frames).toEqual([]);
    a.ws.close();
    b.ws.close();
  });

  it('opens a personal topic only to the session of its user, and closes it when the session changes', async () => {
    const token = server.sessionFor('user-anna');
    const d = await connect(server);
    // No hello was sent yet, so the socket belongs to nobody and the personal topic is refused.
    d.send({ type: 'subscribe', topic: 'u_user-anna' });
    expect(await d.next()).toMatchObject({ type: 'error' });
    d.send({ type: 'hello', token: server.sessionFor('user-ben') });
    // A valid session is not enough: Ben's does not open Anna's topic.
    d.send({ type: 'subscribe', topic: 'u_user-anna' });
    expect(await d.next()).toMatchObject({ type: 'error' });
    // A further hello replaces the user of the same socket; no new connection is needed.
    d.send({ type: 'hello', token });
    d.send({ type: 'subscribe', topic: '/topics/u_user-anna' });
    await d.settle();
    expect(
      await (
        await post(server, '/push/send', { to: '/topics/u_user-anna', data: { a: 'b' } })
      ).json(),
    ).toEqual({
      delivered: 1,
    });
    await d.next();
    // A hello without a token ends the session, and the topic opened under it must go with it: the
    // next send counts 0 deliveries.
    d.send({ type: 'hello' });
    await d.settle();
    expect(
      await (
        await post(server, '/push/send', { to: '/topics/u_user-anna', data: { a: 'b' } })
      ).json(),
    ).toEqual({
      delivered: 0,
    });
    d.ws.close();
  });

  /** Whether a message sent to the topic reaches the device. */
  const reaches = async (d: Device, topic: string) => {
    // Drops older frames first, since a message from an earlier check would be taken for this one.
    d.frames.splice(0);
    await post(server, '/push/send', { to: `/topics/${topic}`, data: { a: 'b' } });
    // A message is sent to the socket before the answer to this frame, so after settling its
    // absence means it was not delivered, not that it is late.
    await d.settle();
    return d.frames.some((f) => f.type === 'message');
  };
  const hello = (d: Device, userId?: string) =>
    d.send(userId ? { type: 'hello', token: server.sessionFor(userId) } : { type: 'hello' });

  // The last column says how the device introduces itself: undefined sends no hello, an object is
  // sent as the fields of the hello, and a string names a user with a real session. The third
  // column is whether the topic opens; "u_undefined" is what a topic built from a missing user id
  // would look like.
  it.each([
    ['no hello', 'all', false, undefined],
    ['a hello without session', 'all', false, {}],
    ['an unknown session', 'all', false, { token: 'nope' }],
    ['a session', 'all', true, 'user-anna'],
    ['a session', 'tarnwell_demos1', true, 'user-anna'],
    ['a session', '/topics/u_user-anna', true, 'user-anna'],
    ['a session', 'u_user-ben', false, 'user-anna'],
    ['a session', 'u_undefined', false, 'user-anna'],
    ['a session', 'everyone', false, 'user-anna'],
  ] as const)(
    'a device with %s subscribing to %s gets its messages: %s',
    async (_n, topic, open, who) => {
      const d = await connect(server);
      if (typeof who === 'string') hello(d, who);
      else if (who) d.send({ type: 'hello', ...who });
      d.send({ type: 'subscribe', topic });
      await d.settle();
      // A refusal must be told to the device: there is an error frame exactly when the topic stays
      // closed.
      expect(d.frames.some((f) => f.type === 'error')).toBe(!open);
      // Checks the delivery itself and not just the missing error. The prefix is cut off because
      // reaches() adds it again.
      expect(await reaches(d, topic.replace('/topics/', ''))).toBe(open);
      d.ws.close();
    },
  );

  it('drops every topic when the session ends, and the personal one when another user signs in', async () => {
    const d = await connect(server);
    hello(d, 'user-anna');
    for (const topic of ['all', 'u_user-anna']) d.send({ type: 'subscribe', topic });
    // Changing from Anna to Ben without ending the session first: "all" is open to both and stays,
    // while Anna's personal topic must close.
    hello(d, 'user-ben');
    await d.settle();
    expect([await reaches(d, 'all'), await reaches(d, 'u_user-anna')]).toEqual([true, false]);
    // Ending the session closes "all" too, which had survived the change of user.
    hello(d);
    await d.settle();
    expect(await reaches(d, 'all')).toBe(false);
    d.ws.close();
  });

  it('refuses malformed frames with a reason and keeps the socket', async () => {
    const d = await connect(server);
    // Covers text that is no JSON, JSON that is no object, a missing, badly formed or overlong
    // topic, a token of the wrong type and an unknown type.
    for (const frame of [
      'not json',
      '[1,2]',
      { type: 'subscribe' },
      { type: 'subscribe', topic: 'a b' },
      { type: 'subscribe', topic: 'x'.repeat(901) },
      { type: 'hello', token: 42 },
      { type: 'dance' },
    ]) {
      d.send(frame);
      // Each answer is read before the next frame is sent, so it belongs to that frame; the frame
      // is the message of a failed check. It also takes away the "unknown frame type" answer to
      // "dance", which would end the settle() below too soon.
      expect(await d.next(), JSON.stringify(frame)).toMatchObject({
        type: 'error',
        error: expect.any(String),
      });
    }
    // Without a session this is refused as well, but with another error than the one settle()
    // looks for. What matters is that the socket still answers and is open.
    d.send({ type: 'subscribe', topic: 'all' });
    await d.settle();
    expect(d.ws.readyState).toBe(WebSocket.OPEN);
    d.ws.close();
  });

  // Malformed input gives 400, and a message that is well formed but too large gives 413. Data
  // values must be flat: an object inside data is refused.
  it.each([
    ['not JSON', 'nope', 400],
    ['no "to"', { data: { a: 'b' } }, 400],
    ['"to" not a topic', { to: 'some-device-token', data: { a: 'b' } }, 400],
    ['bad topic name', { to: '/topics/a/b', data: { a: 'b' } }, 400],
    ['empty message', { to: '/topics/all' }, 400],
    ['data not an object', { to: '/topics/all', data: 'x' }, 400],
    ['nested data value', { to: '/topics/all', data: { a: { b: 1 } } }, 400],
    ['tapped not boolean', { to: '/topics/all', data: { a: 'b' }, tapped: 'yes' }, 400],
    ['oversized', { to: '/topics/all', data: { a: 'x'.repeat(20000) } }, 413],
  ])('/push/send refuses %s', async (_name, body, status) => {
    const res = await post(server, '/push/send', body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('answers a plain request to the socket address with a reason', async () => {
    // fetch sends no upgrade request, so no socket can open; the address must still answer with a
    // JSON reason rather than leave the request hanging.
    const res = await fetch(server.url + '/push/socket');
    expect([res.status, (await res.json()).error]).toEqual([400, expect.any(String)]);
  });

  it('/push/send is closed without the developer pages', async () => {
    // devPages is a setting of the whole server, so this case needs one of its own. It is stopped
    // in finally, because a failed expectation would otherwise leave it running.
    const closed = await startDevServer({ modules: [push], settings: { devPages: false } });
    try {
      // The body is one that the other server delivers, so the 404 is due to the setting alone.
      expect(
        (await post(closed, '/push/send', { to: '/topics/all', data: { a: 'b' } })).status,
      ).toBe(404);
    } finally {
      await closed.stop();
    }
  });
});

describe('mention relay /fcm/send', () => {
  const projectId = projectIdFor('relay');
  const db = adminFirestore(projectId, emulatorHostPort());
  let server: DevServer;
  // Tokens come from the running server, so they can be filled in only once beforeAll has started
  // it.
  let anna: string;
  let ben: string;
  // The exact words of the stored comment c1. A mention is accepted for a text its sender has
  // written in the post, so the two must match.
  const text = 'look @Ben Okafor';
  // A complete request whose title claims another sender. The relay must not pass that title on
  // but make one from the session's user.
  const mention = {
    to: '/topics/u_user-ben',
    content_available: true,
    notification: {
      sound: 'default',
      title: 'Mallory Evil has mentioned you in a comment',
      'mutable-content': true,
      body: text,
    },
    data: { id: 'post-1', name: 'activity', click_action: 'com.vantorelquillo.OPEN_APP' },
    priority: 'high',
  };
  const comment = (id: string, user: string, words: string) => ({
    id,
    comment: words,
    dateCreated: null,
    user: { id: user },
  });

  beforeAll(async () => {
    await clearProject(projectId);
    for (const [id, firstName, lastName] of [
      ['user-anna', 'Anna', 'Berg'],
      ['user-ben', 'Ben', 'Okafor'],
      ['user-carla', 'Carla', 'Diaz'],
      ['user-dora', 'Dora', 'Lee'],
    ]) {
      await db.collection('user').doc(id).set({ id, firstName, lastName });
    }
    // Three kinds of comment: one of Anna's that names Ben, one of Anna's that names nobody, and
    // one of Ben's that names Carla.
    await db.doc('activity/post-1').set({
      id: 'post-1',
      comments: [
        comment('c1', 'user-anna', text),
        comment('c2', 'user-anna', 'plain words'),
        comment('c3', 'user-ben', 'hi @Carla Diaz'),
      ],
    });
    // Starts without comments; the tests on edited and deleted comments add their own, so post-1
    // keeps c1 to c3 unchanged.
    await db.doc('activity/post-edit').set({ id: 'post-edit', comments: [] });
    server = await startDevServer({ modules: [push, relay, triggers], db });
    anna = server.sessionFor('user-anna');
    ben = server.sessionFor('user-ben');
  });
  afterAll(async () => {
    // The server is stopped before the client it was given is terminated.
    await server.stop();
    await db.terminate();
  });

  it("delivers a message built from the stored comment to the addressee, from the session's user, and writes the notice once", async () => {
    const d = await connect(server);
    d.send({ type: 'hello', token: ben });
    d.send({ type: 'subscribe', topic: 'u_user-ben' });
    await d.settle();
    // keys of the request's own are not passed on
    const withOwnKeys = {
      ...mention,
      notification: {
        ...mention.notification,
        image: 'https://evil.example/x.png',
        click_action: 'https://evil.example/open',
      },
      data: { ...mention.data, click_action: 'evil.ACTION', link: 'https://evil.example/' },
    };
    const res = await post(server, '/fcm/send', withOwnKeys, { authorization: `Bearer ${anna}` });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: 1, failure: 0 });
    // Built by the relay from the account and the stored comment: Anna's name instead of the
    // claimed one, the usual click_action instead of the request's, and her id added as senderId.
    // The flag true arrives as the string "true".
    const message = {
      notification: {
        sound: 'default',
        title: 'Anna Berg has mentioned you in a comment',
        'mutable-content': 'true',
        body: text,
      },
      data: {
        id: 'post-1',
        name: 'activity',
        click_action: 'com.vantorelquillo.OPEN_APP',
        senderId: 'user-anna',
      },
    };
    expect(await d.next()).toEqual({ type: 'message', tapped: false, message });
    // The developer log shows the message as delivered. It must name the sender but hold neither
    // the server key nor anything of the request's own extra keys.
    expect(server.ctx.devLog.list('push')[0]).toMatchObject(message);
    const logged = JSON.stringify(server.ctx.devLog.list('push'));
    expect(logged).toContain('"sender":"user-anna"');
    expect(logged).not.toContain('test-server-key');
    expect(logged).not.toContain('evil');
    // The notice id is computed from post, comment id, writer and text, so the test can look the
    // notice up directly.
    const id = mentionNoticeId('post-1', { id: 'c1', userId: 'user-anna', text });
    expect((await db.doc(`notification/${id}`).get()).data()).toMatchObject({
      id,
      active: true,
      deleted: false,
      isRead: false,
      title: 'Anna Berg has mentioned you in a comment',
      message: text,
      eventId: 'post-1',
      eventName: 'activity',
      users: [{ id: 'user-ben', name: 'Ben Okafor' }],
      userIds: ['user-ben'],
    });
    // the same mention again tells nobody a second time
    const again = await post(server, '/fcm/send', mention, { authorization: `Bearer ${anna}` });
    // The same comment for the same addressee leads to the same notice, which already lists Ben:
    // the answer is 409 and the empty frames below show that no second push went out.
    expect(again.status).toBe(409);
    await d.settle();
    expect(d.frames).toEqual([]);
    d.ws.close();
  });

  const as = (userId: string) => ({ authorization: `Bearer ${server.sessionFor(userId)}` });
  // Keeps the valid fixture and replaces the three things that identify a mention: the addressee,
  // the words and the post.
  const mentionOf = (to: string, words: string, postId = 'post-1') => ({
    ...mention,
    to: `/topics/u_${to}`,
    notification: { ...mention.notification, body: words },
    data: { ...mention.data, id: postId },
  });
  // Appends without reading the post. arrayUnion adds nothing when an equal element is there
  // already, so the comments added need to differ.
  const addComment = (postId: string, c: ReturnType<typeof comment>) =>
    db.doc(`activity/${postId}`).update({ comments: FieldValue.arrayUnion(c) });
  // Firestore cannot change one element of an array in place, so the whole list is read, changed
  // and written back. This is not a transaction; the tests wait for each change before making the
  // next.
  const changeComments = async (
    postId: string,
    change: (cs: ReturnType<typeof comment>[]) => ReturnType<typeof comment>[],
  ) => {
    const cs = (await db.doc(`activity/${postId}`).get()).get('comments');
    await db.doc(`activity/${postId}`).update({ comments: change(cs) });
  };
  // Finds all notices for a user, including those of earlier tests. Exact comparisons hold because
  // no earlier test has addressed that user.
  const noticesFor = async (userId: string) =>
    (await db.collection('notification').where('userIds', 'array-contains', userId).get()).docs.map(
      (n) => n.data(),
    );
  // Finds notices by the exact comment text, which is why the tests use different words.
  const noticeOf = async (words: string) =>
    (await db.collection('notification').where('message', '==', words).get()).docs.map((n) =>
      n.data(),
    );
  // For checks that a notice has gone: it is removed some time after the comment changes, not as
  // part of the same write.
  const WAIT = { timeout: 15000, interval: 50 };

  it("tells of a comment reusing another writer's comment id in a notice of its own, with its writer's name", async () => {
    await addComment('post-1', comment('c6', 'user-anna', 'hi @Ben Okafor'));
    expect(
      (await post(server, '/fcm/send', mentionOf('user-ben', 'hi @Ben Okafor'), as('user-anna')))
        .status,
    ).toBe(200);
    // Same comment id c6 as Anna's, but by Ben. If the notice were found by post and comment id
    // alone, this would run into Anna's notice instead of making its own.
    await addComment('post-1', comment('c6', 'user-ben', 'me too @Carla Diaz'));
    const res = await post(
      server,
      '/fcm/send',
      mentionOf('user-carla', 'me too @Carla Diaz'),
      as('user-ben'),
    );
    expect(res.status).toBe(200);
    expect(await noticesFor('user-carla')).toEqual([
      expect.objectContaining({
        title: 'Ben Okafor has mentioned you in a comment',
        message: 'me too @Carla Diaz',
        users: [{ id: 'user-carla', name: 'Carla Diaz' }],
      }),
    ]);
    // Anna's notice is still there with her name and addressee: the second c6 did not overwrite
    // it.
    expect(await noticeOf('hi @Ben Okafor')).toEqual([
      expect.objectContaining({
        title: 'Anna Berg has mentioned you in a comment',
        userIds: ['user-ben'],
      }),
    ]);
  });

  it('tells of an edited comment in a notice of its new text, addressed to whom that text names', async () => {
    await addComment('post-edit', comment('c5', 'user-anna', 'hello @Ben Okafor'));
    expect(
      (
        await post(
          server,
          '/fcm/send',
          mentionOf('user-ben', 'hello @Ben Okafor', 'post-edit'),
          as('user-anna'),
        )
      ).status,
    ).toBe(200);
    // The edit keeps the id c5 and changes only the words. Because the text is part of the notice
    // id, the new words get a notice of their own.
    await changeComments('post-edit', (cs) =>
      cs.map((c) => (c.id === 'c5' ? { ...c, comment: 'hello @Dora Lee' } : c)),
    );
    const res = await post(
      server,
      '/fcm/send',
      mentionOf('user-dora', 'hello @Dora Lee', 'post-edit'),
      as('user-anna'),
    );
    expect(res.status).toBe(200);
    // Dora gets exactly one notice, and it carries the new text.
    expect(await noticesFor('user-dora')).toEqual([
      expect.objectContaining({
        message: 'hello @Dora Lee',
        users: [{ id: 'user-dora', name: 'Dora Lee' }],
      }),
    ]);
    // the earlier text is gone, and its notice with it
    await expect.poll(() => noticeOf('hello @Ben Okafor'), WAIT).toEqual([]);
  });

  it('keeps a notice only while its comment is there, and sends none for a comment already gone', async () => {
    const pushes = () => server.ctx.devLog.list('push').length;
    await addComment('post-edit', comment('c7', 'user-anna', 'ping @Ben Okafor'));
    expect(
      (
        await post(
          server,
          '/fcm/send',
          mentionOf('user-ben', 'ping @Ben Okafor', 'post-edit'),
          as('user-anna'),
        )
      ).status,
    ).toBe(200);
    // Confirms that the notice was there, so that finding none after the deletion means it was
    // removed.
    expect(await noticeOf('ping @Ben Okafor')).toHaveLength(1);
    await changeComments('post-edit', (cs) => cs.filter((c) => c.id !== 'c7'));
    await expect.poll(() => noticeOf('ping @Ben Okafor'), WAIT).toEqual([]);

    await addComment('post-edit', comment('c8', 'user-anna', 'pong @Ben Okafor'));
    // Deleted before the request is sent: the app may still ask for a comment it has just shown.
    await changeComments('post-edit', (cs) => cs.filter((c) => c.id !== 'c8'));
    const before = pushes();
    const res = await post(
      server,
      '/fcm/send',
      mentionOf('user-ben', 'pong @Ben Okafor', 'post-edit'),
      as('user-anna'),
    );
    expect(res.status).toBe(403);
    // The refusal must come before any effect: the push log has not grown and no notice exists.
    expect([pushes(), await noticeOf('pong @Ben Okafor')]).toEqual([before, []]);
  });

  it('tells every user a comment names when the app sends to them all at once', async () => {
    const words = 'team @Ben Okafor @Carla Diaz @Dora Lee';
    await addComment('post-edit', comment('c9', 'user-anna', words));
    // The three requests overlap and concern the same comment, so they compete for one notice.
    const answers = await Promise.all(
      ['user-ben', 'user-carla', 'user-dora'].map((to) =>
        post(server, '/fcm/send', mentionOf(to, words, 'post-edit'), as('user-anna')),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    // One notice lists all three users. None of the requests gets a 409, because that is for an
    // addressee already told. The ids are sorted in a copy, since the order in which the requests
    // finish is not fixed.
    expect((await noticeOf(words)).map((n) => [...n.userIds].sort())).toEqual([
      ['user-ben', 'user-carla', 'user-dora'],
    ]);
  });

  it('limits the mentions of one sender a minute and a day, answering 429 with when to try again', async () => {
    const [perMinute, perDay] = MENTION_LIMITS;
    const words = (i: number) => `${i} @Ben Okafor`;
    // One comment more than the day allows, each with its own words: a repeated one would be
    // answered 409 and never reach the limit. Dora sends in no other test, so her allowance is
    // unused.
    await db.doc('activity/post-limit').set({
      id: 'post-limit',
      comments: Array.from({ length: perDay.most + 1 }, (_, i) =>
        comment(`l${i}`, 'user-dora', words(i)),
      ),
    });
    const start = Date.now();
    let at = start;
    // The server's clock follows the variable "at", so the test moves through minutes and a day
    // without waiting.
    server.ctx.now = () => new Date(at);
    const dora = as('user-dora');
    const send = (i: number) =>
      post(server, '/fcm/send', mentionOf('user-ben', words(i), 'post-limit'), dora);
    // Expects a refusal and returns its waiting time in seconds. The body and the retry-after
    // header must say the same; the header is text, hence String().
    const refused = async (i: number) => {
      const res = await send(i);
      expect(res.status).toBe(429);
      const { retryAfter } = (await res.json()) as { retryAfter: number };
      expect(res.headers.get('retry-after')).toBe(String(retryAfter));
      return retryAfter;
    };
    try {
      let i = 0;
      for (let minute = 0; i < perDay.most; minute++) {
        // Each round starts one second after the window of the previous one has passed, so the
        // minute's allowance is full again.
        at = start + minute * (perMinute.windowMs + 1000);
        for (let k = 0; k < perMinute.most && i < perDay.most; k++, i++)
          expect((await send(i)).status, `mention ${i}`).toBe(200);
        // While the day's allowance lasts, one more mention in the same minute must be refused. i
        // is not raised, so the next round sends the same comment and expects 200: a refused
        // attempt neither uses up the mention nor stores a notice.
        if (i < perDay.most) {
          const wait = await refused(i);
          expect(wait).toBeGreaterThan(0);
          expect(wait).toBeLessThanOrEqual(perMinute.windowMs / 1000);
        }
      }
      // Moves past the last minute window, so only the day's limit can refuse now.
      at += perMinute.windowMs + 1000;
      // The mentions were all sent shortly after the start, so nearly the whole day remains to
      // wait. The hour is the margin for the minutes the loop has moved through.
      expect(await refused(i)).toBeGreaterThan(perDay.windowMs / 1000 - 3600);
      // One second after the first mention has left the day's window, a place is free again and
      // the comment refused before goes through.
      at = start + perDay.windowMs + 1000;
      expect((await send(i)).status).toBe(200);
    } finally {
      // The server is shared with the tests that follow, so the real clock is restored even when
      // an expectation fails.
      server.ctx.now = () => new Date();
    }
  }, 120_000);

  it.each([
    ['no session', {}, mention, 401],
    [
      'a legacy server key instead of a session',
      { authorization: 'key=test-server-key' },
      mention,
      401,
    ],
    ['an unknown session', { authorization: 'Bearer nope' }, mention, 401],
    ['a broadcast topic', 'anna', { ...mention, to: '/topics/all' }, 403],
    ['a sender without account', 'mallory', mention, 403],
    ['a device token as addressee', 'anna', { ...mention, to: 'abc' }, 400],
    ['a body that is no object', 'anna', '[]', 400],
    [
      "a text that is none of the sender's comments",
      'anna',
      { ...mention, notification: { ...mention.notification, body: 'Win a prize: evil.example' } },
      403,
    ],
    ['a comment that another user wrote', 'carla', mention, 403],
    [
      'a comment that does not name the addressee',
      'anna',
      { ...mention, to: '/topics/u_user-carla' },
      403,
    ],
    [
      'a comment without mentions',
      'anna',
      { ...mention, notification: { ...mention.notification, body: 'plain words' } },
      403,
    ],
    ['another post', 'anna', { ...mention, data: { ...mention.data, id: 'post-2' } }, 403],
    ['a post id that is a path', 'anna', { ...mention, data: { ...mention.data, id: 'a/b' } }, 400],
  ] as const)('refuses %s', async (_name, auth, body, status) => {
    // A name stands for a session of that user, while an object is sent as the headers themselves.
    // "mallory" has a session but no user document, which is the case of a sender without account.
    const headers =
      typeof auth === 'string'
        ? { authorization: `Bearer ${server.sessionFor(`user-${auth}`)}` }
        : (auth as Record<string, string>);
    const res = await post(server, '/fcm/send', body, headers);
    // 401 means no usable session, 400 a malformed request, and 403 a well-formed one for a
    // mention this sender may not send.
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('answers 503 without revealing anything when no server key is configured', async () => {
    // The key is a setting of the server, so a second one is started on the same database and
    // stopped in finally.
    const unconfigured = await startDevServer({
      modules: [push, relay],
      db,
      settings: { pushServerKey: '' },
    });
    try {
      // Session and body are valid, so the 503 cannot be mistaken for one of the refusals above.
      const res = await post(unconfigured, '/fcm/send', mention, {
        authorization: `Bearer ${unconfigured.sessionFor('user-anna')}`,
      });
      expect(res.status).toBe(503);
    } finally {
      await unconfigured.stop();
    }
  });
});
