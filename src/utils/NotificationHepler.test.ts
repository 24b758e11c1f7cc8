import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/session.ts', async (original) => ({
  ...(await original<typeof import('../platform/session.ts')>()),
  getSession: vi.fn(),
}));
const { getSession } = await import('../platform/session.ts');
const { setConfig } = await import('../platform/config.ts');
const { PUSH_CLICK_ACTION } = await import('../platform/push/client.ts');
const { sendFcmMessage } = await import('./NotificationHepler.ts');

function fakeFetch(answer: () => Promise<Response>) {
  return vi.fn<typeof fetch>(answer);
}

beforeEach(() => {
  setConfig({
    cloud: 'local',
    firebase: { apiKey: 'k', projectId: 'demo-x' },
    servicesUrl: 'http://svc',
    settings: {},
  });
  vi.mocked(getSession).mockResolvedValue({ userId: 'user-anna', token: 'tok-1' });
});

describe('sendFcmMessage', () => {
  it('posts the mention message to the relay with the session token', async () => {
    const f = fakeFetch(async () => new Response('{"success":1}', { status: 200 }));
    expect(await sendFcmMessage('Hi @Ben', 'user-ben', 'post-1', 'Anna Berg', f)).toBe(true);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('http://svc/fcm/send');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    // key order is part of the message layout
    expect(init?.body).toBe(
      JSON.stringify({
        to: '/topics/u_user-ben',
        content_available: true,
        notification: {
          sound: 'default',
          title: 'Anna Berg has mentioned you in a comment',
          'mutable-content': true,
          body: 'Hi @Ben',
        },
        data: { id: 'post-1', name: 'activity', click_action: PUSH_CLICK_ACTION },
        priority: 'high',
      }),
    );
  });

  it('absent values are sent as the text "null"', async () => {
    const f = fakeFetch(async () => new Response('{}'));
    await sendFcmMessage(null as unknown as string, 'u1', undefined as unknown as string, 'A B', f);
    const body = JSON.parse(String(f.mock.calls[0][1]?.body));
    expect([body.notification.body, body.data.id]).toEqual(['null', 'null']);
  });

  it.each([
    ['a refusal', async () => new Response('{"error":"no"}', { status: 401 }), []],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('fetch failed')),
      [['mention push failed', new TypeError('fetch failed')]],
    ],
  ])('%s answers false', async (_name, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await sendFcmMessage('x', 'u1', 'p1', 'A B', fakeFetch(answer))).toBe(false);
    expect(error.mock.calls).toEqual(logged);
    error.mockRestore();
  });

  it('without a session nothing is sent', async () => {
    vi.mocked(getSession).mockResolvedValue(null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fakeFetch(async () => new Response('{}'));
    expect(await sendFcmMessage('x', 'u1', 'p1', 'A B', f)).toBe(false);
    expect(f).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'mention push failed',
      new Error('no session to send the mention with'),
    );
    error.mockRestore();
  });
});
