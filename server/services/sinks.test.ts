/*
 * Sends requests to the two sink routes of a dev server and checks both the HTTP answer and what
 * the server's developer log holds afterwards. One server serves the whole suite, so entries
 * logged by the first test are still there in the later ones. For that reason the refusal cases
 * compare the log's length before and after instead of expecting an empty log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as sinks from './sinks.ts';

describe('analytics and crash sinks', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ modules: [sinks] });
  });
  afterAll(() => server.stop());
  // A string body goes out as it is, so that a case can send malformed JSON; anything else is
  // serialised first.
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
    // The events were sent oldest first and the log lists newest first. The copy keeps reverse()
    // from changing the array itself.
    expect(server.ctx.devLog.list('analytics')).toEqual([...events].reverse());
    expect(
      (await post('/crash/report', { message: 'boom', stack: 'at x', fatal: true, time: 't' }))
        .status,
    ).toBe(204);
    expect(server.ctx.devLog.list('crashes')[0]).toMatchObject({
      message: 'boom',
      stack: 'at x',
      fatal: true,
    });
  });

  // 501 events are one more than a batch may hold. The 300 KiB parameter is valid in shape but
  // exceeds the 256 KiB body limit, hence 413 instead of 400.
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
    // An equal count afterwards shows that a refused batch left nothing behind.
    const before = server.ctx.devLog.list('analytics').length;
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
    expect(server.ctx.devLog.list('analytics').length).toBe(before);
  });
});
