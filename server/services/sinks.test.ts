/*
 * Posts to the analytics and crash routes over HTTP on a development server and reads the outcome
 * back from that server's devLog. The first suite fixes which bodies are taken or refused; the
 * second adds the push module and fixes which origins and content types may post at all. Each
 * suite starts one server before its tests and stops it afterwards, so its log is shared between
 * the tests. For that reason the refusal tests compare list lengths before and after a request
 * instead of expecting empty lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as push from './push.ts';
import * as sinks from './sinks.ts';

describe('analytics and crash sinks', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [sinks] });
  });
  afterAll(() => server.stop());
  // A string goes out as it stands, so 'not json' arrives as malformed JSON under a JSON content
  // type; any other body is serialised first.
  const post = (path: string, body: unknown) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('records events and crashes for the developer pages, newest first', async () => {
    const events = [
      { kind: 'screen', name: 'splash_screen', time: '2024-01-01T00:00:00Z' },
      { kind: 'event', name: 'login', params: { email: 'a@b.c' }, time: '2024-01-01T00:00:01Z' },
      { kind: 'userId', value: 'user-anna', time: '2024-01-01T00:00:02Z' },
      {
        kind: 'userProperty',
        name: 'notification_off',
        value: 'off',
        time: '2024-01-01T00:00:03Z',
      },
    ];
    expect((await post('/analytics/collect', { events })).status).toBe(204);
    // Compares the whole list, so this test has to run before anything else is logged on this
    // server.
    expect(server.ctx.devLog.list('analytics')).toEqual([...events].reverse());
    expect(
      (await post('/crash/report', { message: 'boom', stack: 'at x', fatal: true, time: 't' }))
        .status,
    ).toBe(204);
    // A partial match, because the stored report also holds the time 't', which passes since a
    // time is checked only for being a short string.
    expect(server.ctx.devLog.list('crashes')[0]).toMatchObject({
      message: 'boom',
      stack: 'at x',
      fatal: true,
    });
  });

  // 501 events is one more than a batch may hold. The 300 KB body passes the 256 KB limit of the
  // body reader, so it gets 413 before its event is looked at.
  it.each([
    ['/analytics/collect', 'not json', 400],
    ['/analytics/collect', {}, 400],
    ['/analytics/collect', { events: [{ kind: 'click', name: 'x' }] }, 400],
    ['/analytics/collect', { events: [{ kind: 'event' }] }, 400],
    ['/analytics/collect', { events: [{ kind: 'event', name: 'x', params: [1] }] }, 400],
    ['/analytics/collect', { events: [{ kind: 'userProperty', name: 'x', value: 3 }] }, 400],
    ['/analytics/collect', { events: Array(501).fill({ kind: 'screen', name: 's' }) }, 400],
    [
      '/analytics/collect',
      { events: [{ kind: 'event', name: 'x', params: { big: 'x'.repeat(300 * 1024) } }] },
      413,
    ],
    ['/crash/report', {}, 400],
    ['/crash/report', { message: 'x', fatal: 'yes' }, 400],
    ['/crash/report', { message: 42 }, 400],
  ])('%s refuses %j', async (path, body, status) => {
    // Taken per case, since the test above has already logged events; a refused batch must not add
    // to them.
    const before = server.ctx.devLog.list('analytics').length;
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
    expect(server.ctx.devLog.list('analytics').length).toBe(before);
  });
});

describe('posts to the developer services', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [sinks, push] });
  });
  afterAll(() => server.stop());
  // One acceptable body per route. The last test sends the same bodies successfully, so a refusal
  // in the next table comes from the headers alone.
  const bodies: Record<string, unknown> = {
    '/analytics/collect': { events: [{ kind: 'screen', name: 'splash_screen' }] },
    '/crash/report': { message: 'Security alert' },
    '/push/send': { to: '/topics/all', notification: { title: 'Security alert', body: 'call' } },
  };
  const received = () =>
    (['analytics', 'crashes', 'push'] as const).map((k) => server.ctx.devLog.list(k).length);

  // Three routes times five header sets make 15 cases. The first set has both a foreign origin and
  // a wrong type and expects 403, so the origin is judged before the type; 415 appears only when
  // no origin is sent. The localhost rows show that another port counts as another origin.
  it.each(
    Object.keys(bodies).flatMap((path) => [
      [path, 'a cross-site form', 'https://evil.example', 'text/plain', 403],
      [path, 'plain text without an origin', undefined, 'text/plain;charset=UTF-8', 415],
      [path, 'JSON from another site', 'https://evil.example', 'application/json', 403],
      [path, 'JSON from a page on port 80', 'http://localhost', 'application/json', 403],
      [path, 'JSON from another local port', 'http://127.0.0.1:1', 'application/json', 403],
    ]),
  )('%s refuses %s', async (path, _name, origin, type, status) => {
    const before = received();
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': type, ...(origin ? { origin } : {}) },
      body: JSON.stringify(bodies[path]),
    });
    expect(res.status).toBe(status);
    expect(received()).toEqual(before);
  });

  // 'own' stands for the server's address, which does not exist yet when this table is built; the
  // test body puts it in.
  it.each(
    Object.keys(bodies).flatMap((path) =>
      [undefined, 'capacitor://localhost', 'https://localhost', 'own'].map(
        (o): [string, string | undefined] => [path, o],
      ),
    ),
  )('%s takes JSON from the app (origin %s)', async (path, origin) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(origin ? { origin: origin === 'own' ? server.url : origin } : {}),
      },
      body: JSON.stringify(bodies[path]),
    });
    // The sinks answer 204; the range leaves the push route's own success status open.
    expect(res.status).toBeLessThan(300);
  });
});
