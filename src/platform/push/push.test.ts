/*
 * Checks the push client and its local transport at three levels. Message shaping and topic names
 * are tested as pure functions; then whole clients talk over real web sockets to a development
 * server, with messages posted to it over HTTP; last, the transport runs alone on hand-driven
 * sockets and timers, so that frames and pauses can be compared exactly. The server tests share
 * one server, one session token and the latest session listener, so each sets the token before it
 * makes a device.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../../test/devServer.ts';
import * as pushService from '../../../server/services/push.ts';
import {
  createPushClient,
  shapeMessage,
  topicName,
  type PushMessage,
  type PushSink,
} from './client.ts';
import {
  createLocalPushTransport,
  socketUrl,
  type LocalPushOptions,
  type SocketLike,
} from './local.ts';

/**
 * Checks before each 10 ms wait, so a condition that already holds costs nothing; after 200
 * rounds, about two seconds, the final expectation fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('message shape and topics', () => {
  const raw = { notification: { title: 'T', body: 'B' }, data: { id: 'p1', name: 'activity' } };
  it('puts the data under "data" on Android and at the top level on iOS', () => {
    expect(shapeMessage(raw, 'android')).toEqual({
      notification: { title: 'T', body: 'B' },
      data: { id: 'p1', name: 'activity' },
    });
    expect(shapeMessage(raw, 'ios')).toEqual({
      id: 'p1',
      name: 'activity',
      aps: { alert: { title: 'T', body: 'B' } },
    });
    expect(shapeMessage({}, 'android')).toEqual({ notification: {}, data: {} });
  });
  it('takes topics with or without "/topics/" and refuses other names', () => {
    expect(topicName('/topics/u_user-anna')).toBe('u_user-anna');
    expect(topicName('all')).toBe('all');
    // "/topics/" is refused because stripping the prefix leaves an empty name, and "a/b" because a
    // slash elsewhere is not removed and the pattern does not allow it.
    for (const bad of ['', '/topics/', 'a b', 'a/b']) expect(() => topicName(bad), bad).toThrow();
  });
});

describe('local push over the development server', () => {
  let server: DevServer;
  let token: string | undefined;
  // Holds the callback of the transport created last. Assigning `token` alone sends nothing; this
  // has to be called for an open socket to greet again.
  let sessionListener: () => void = () => undefined;
  const clients: { close(): void }[] = [];

  const device = (look: 'android' | 'ios' = 'android') => {
    const opts: LocalPushOptions = {
      url: () => socketUrl(server.url, 'http://unused'),
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      sessionToken: () => token,
      onSessionChange: (l) => {
        sessionListener = l;
        return () => undefined;
      },
      requestPermission: async () => 'granted',
      deviceToken: () => 'device-1',
    };
    return createPushClient(
      async (sink) => {
        const t = createLocalPushTransport(sink, opts);
        clients.push(t);
        return t;
      },
      () => look,
    );
  };
  const send = (body: object) =>
    fetch(server.url + '/push/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ delivered: number }>);
  // Subscribing resolves before the server has handled the frame, or even before the socket is
  // open, so early sends may count 0 deliveries. Stopping at the first success keeps the
  // listeners' message counts exact.
  const sendUntilDelivered = async (body: object) => {
    for (let i = 0; i < 100; i++) {
      if ((await send(body)).delivered > 0) return;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('never delivered');
  };

  beforeAll(async () => {
    server = await startDevServer({ modules: [pushService] });
  });
  afterAll(async () => {
    // Clients close before the server stops; otherwise their dropped sockets would schedule
    // reconnects.
    clients.forEach((c) => c.close());
    await server.stop();
  });

  it('hands foreground messages to onMessage and tapped ones to onMessageOpenedApp', async () => {
    token = server.sessionFor('user-anna');
    const push = device();
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => tapped.push(m));
    await push.subscribeToTopic('all');
    expect(await push.getToken()).toBe('device-1');
    expect(await push.getInitialMessage()).toBeNull();

    await sendUntilDelivered({
      to: '/topics/all',
      notification: { title: 'N', body: 'b' },
      data: { id: 'e1', name: 'training' },
    });
    await until(() => foreground.length === 1);
    expect(foreground[0]).toEqual({
      notification: { title: 'N', body: 'b' },
      data: { id: 'e1', name: 'training' },
    });
    // One plain send is enough here: the delivery above showed that the subscription is in place.
    await send({ to: '/topics/all', data: { id: 'e1', name: 'training' }, tapped: true });
    await until(() => tapped.length === 1);
    expect(foreground).toHaveLength(1);
  });

  it('gives the iOS look its data at the top level', async () => {
    token = server.sessionFor('user-anna');
    const push = device('ios');
    const got: PushMessage[] = [];
    push.onMessageOpenedApp((m) => got.push(m));
    await push.subscribeToTopic('/topics/tarnwell_demos1');
    await sendUntilDelivered({
      to: '/topics/tarnwell_demos1',
      data: { id: 'p2', name: 'activity' },
      tapped: true,
    });
    await until(() => got.length === 1);
    expect(got[0]).toMatchObject({ id: 'p2', name: 'activity' });
  });

  it('subscribes once the session arrives, and keeps a tap for a later listener', async () => {
    token = undefined;
    const push = device();
    await push.subscribeToTopic('/topics/u_user-anna');
    await push.subscribeToTopic('tarnwell_demos1');
    // Without a session, `subscribe` only remembers the topic and sends no frame, so the server
    // has nobody to deliver to.
    expect(
      (await send({ to: '/topics/u_user-anna', data: { id: 'p3', name: 'activity' } })).delivered,
    ).toBe(0);

    token = server.sessionFor('user-anna');
    sessionListener();
    // This message is not tapped and the device has no foreground listener, so the client drops
    // it; it must not turn up in `got` below.
    await sendUntilDelivered({ to: '/topics/tarnwell_demos1', data: { a: 'b' } });
    await sendUntilDelivered({
      to: '/topics/u_user-anna',
      data: { id: 'p3', name: 'activity' },
      tapped: true,
    });
    // The HTTP answer can overtake the socket frame. The pause lets the tap arrive while nobody
    // listens, so it is queued; registering the listener then hands it over synchronously, and the
    // check needs no polling.
    await new Promise((r) => setTimeout(r, 50));
    const got: PushMessage[] = [];
    push.onMessageOpenedApp((m) => got.push(m));
    expect(got).toEqual([{ notification: {}, data: { id: 'p3', name: 'activity' } }]);
  });
});

describe('local push transport reconnects', () => {
  // A socket that moves only when the test calls `open` or `drop`. `close` changes the state
  // without firing `onclose`, so a test that wants the close event calls `drop` itself.
  class FakeSocket implements SocketLike {
    static all: FakeSocket[] = [];
    readyState = 0;
    sent: unknown[] = [];
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onclose: SocketLike['onclose'] = null;
    onerror: SocketLike['onerror'] = null;
    constructor() {
      FakeSocket.all.push(this);
    }
    send(data: string) {
      this.sent.push(JSON.parse(data));
    }
    close() {
      this.readyState = 3;
    }
    open() {
      // Set before the callback, because the greeting sent from `onopen` is discarded unless the
      // state is already 1.
      this.readyState = 1;
      this.onopen?.({});
    }
    drop() {
      this.readyState = 3;
      this.onclose?.({});
    }
  }

  it('holds its subscriptions until there is a session, and sends them with it', async () => {
    let token: string | undefined;
    let sessionChanged: () => void = () => undefined;
    const t = createLocalPushTransport(
      { deliver: vi.fn() },
      {
        url: () => 'ws://x/push/socket',
        openSocket: () => new FakeSocket(),
        sessionToken: () => token,
        onSessionChange: (l) => ((sessionChanged = l), () => undefined),
        requestPermission: async () => 'granted',
        deviceToken: () => 'd',
        setTimer: () => undefined,
        clearTimer: () => undefined,
      },
    );
    const socket = FakeSocket.all.at(-1)!;
    socket.open();
    await t.subscribe('all');
    expect(socket.sent).toEqual([{ type: 'hello' }]);
    token = 'tok';
    sessionChanged();
    token = undefined;
    sessionChanged();
    // The session's end sends a bare hello and no subscriptions, though the transport still
    // remembers "all" for the next session.
    expect(socket.sent).toEqual([
      { type: 'hello' },
      { type: 'hello', token: 'tok' },
      { type: 'subscribe', topic: 'all' },
      { type: 'hello' },
    ]);
    t.close();
  });

  it('says hello and subscribes again after a drop, with growing pauses', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    let sessionChanged: () => void = () => undefined;
    const sink: PushSink = { deliver: vi.fn() };
    const t = createLocalPushTransport(sink, {
      url: () => 'ws://x/push/socket',
      openSocket: () => new FakeSocket(),
      sessionToken: () => 'tok',
      onSessionChange: (l) => ((sessionChanged = l), () => undefined),
      requestPermission: async () => 'granted',
      deviceToken: () => 'd',
      // `push` returns the new length, so the handle is 1, then 2. It must not be undefined, which
      // the transport reads as "no timer pending".
      setTimer: (fn, ms) => timers.push({ fn, ms }),
      clearTimer: () => undefined,
    });
    // The socket is not open yet, so no frame goes out now; the topic is sent once, after the
    // hello.
    await t.subscribe('all');
    const first = FakeSocket.all.at(-1)!;
    first.open();
    expect(first.sent).toEqual([
      { type: 'hello', token: 'tok' },
      { type: 'subscribe', topic: 'all' },
    ]);
    await t.subscribe('u_1');
    first.drop();
    first.drop(); // a second close event schedules nothing more
    expect(timers.map((x) => x.ms)).toEqual([500]);
    timers[0].fn();
    const second = FakeSocket.all.at(-1)!;
    // This socket never opened, so the pause was not reset: 500 had doubled to 1000 when the first
    // retry was scheduled. An `open` here would have brought it back to 500.
    second.drop();
    expect(timers.map((x) => x.ms)).toEqual([500, 1000]);
    timers[1].fn();
    const third = FakeSocket.all.at(-1)!;
    third.open();
    // Topics belong to the transport, not to a socket, so "u_1", added on the first one, is sent
    // again here, in the order of subscribing.
    expect(third.sent).toEqual([
      { type: 'hello', token: 'tok' },
      { type: 'subscribe', topic: 'all' },
      { type: 'subscribe', topic: 'u_1' },
    ]);
    await t.unsubscribe('u_1');
    sessionChanged();
    expect(third.sent.slice(3)).toEqual([
      { type: 'unsubscribe', topic: 'u_1' },
      { type: 'hello', token: 'tok' },
      { type: 'subscribe', topic: 'all' },
    ]);
    // Text that is not JSON is ignored without an exception, so the one delivery counted below is
    // the valid frame.
    third.onmessage?.({ data: 'garbage' });
    third.onmessage?.({
      data: JSON.stringify({ type: 'message', tapped: true, message: { data: { a: 'b' } } }),
    });
    expect(sink.deliver).toHaveBeenCalledOnce();
    expect(sink.deliver).toHaveBeenCalledWith({ data: { a: 'b' } }, true);
    t.close();
    // A close event after `close` schedules nothing, so the two earlier timers remain the only
    // ones.
    third.drop();
    expect(timers).toHaveLength(2);
  });
});
