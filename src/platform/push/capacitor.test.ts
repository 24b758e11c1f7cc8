// The phone's push adapter with the messaging plugin replaced by a fake.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './client.ts';

type Listener = (event: { notification: Record<string, unknown> }) => void;
/**
 * `vi.mock` is moved to the top of the module, so the state its factory refers to is created
 * through `vi.hoisted`, which runs just as early.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  subscribeToTopic: vi.fn(async (_o: { topic: string }) => undefined),
  unsubscribeFromTopic: vi.fn(async (_o: { topic: string }) => undefined),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 'fcm-token-1' })),
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    ...plugin,
    // Keeps one listener per event name: a later transport's registration replaces the earlier
    // one, so `fire` reaches the newest transport.
    addListener: async (name: string, l: Listener) => {
      plugin.listeners.set(name, l);
      return { remove: async () => undefined };
    },
  },
}));

/**
 * Loaded after the fake is registered, so the adapter binds to the fake plugin.
 */
const { createCapacitorPushTransport } = await import('./capacitor.ts');
const { createPushClient } = await import('./client.ts');

const phone = (look: 'android' | 'ios' = 'android') =>
  createPushClient(createCapacitorPushTransport, () => look);
/**
 * Throws when no transport has registered for the event yet, so a test must first await a client
 * call that loads the transport.
 */
const fire = (event: string, notification: Record<string, unknown>) =>
  plugin.listeners.get(event)!({ notification });

beforeEach(() => {
  plugin.listeners.clear();
  // Forgets the recorded calls, which the exact `mock.calls` comparisons below depend on.
  vi.clearAllMocks();
});

describe('push on a phone', () => {
  it('subscribes and unsubscribes topics through the plugin, by their bare names', async () => {
    const push = phone();
    await push.subscribeToTopic('all');
    // The prefix is stripped by the client before the transport sees the topic:
    // "/topics/u_user-anna" reaches the plugin as "u_user-anna".
    await push.subscribeToTopic('/topics/u_user-anna');
    await push.unsubscribeFromTopic('/topics/u_user-anna');
    expect(plugin.subscribeToTopic.mock.calls).toEqual([
      [{ topic: 'all' }],
      [{ topic: 'u_user-anna' }],
    ]);
    expect(plugin.unsubscribeFromTopic.mock.calls).toEqual([[{ topic: 'u_user-anna' }]]);
  });

  it('lets a refused subscription reach the caller', async () => {
    plugin.subscribeToTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(phone().subscribeToTopic('tarnwell_demos1')).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('maps the permission answer %s to %s', async (receive, answer) => {
    plugin.requestPermissions.mockResolvedValueOnce({ receive });
    expect(await phone().requestPermission()).toBe(answer);
  });

  it('reads the token, and no token when the plugin cannot give one', async () => {
    expect(await phone().getToken()).toBe('fcm-token-1');
    // The adapter turns this rejection into null, unlike a failed subscription, which it passes
    // on.
    plugin.getToken.mockRejectedValueOnce(new Error('no APNs token'));
    expect(await phone().getToken()).toBeNull();
  });

  it('hands out foreground messages, the launching tap once and later taps', async () => {
    const push = phone();
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    await push.getToken(); // the transport is ready
    // This is the first tap and start-up has not asked yet, so the adapter holds it as the
    // launching message instead of delivering it to the sink.
    fire('notificationActionPerformed', { title: 'T', data: { name: 'activity', id: 'p1' } });
    expect(await push.getInitialMessage()).toEqual({
      notification: { title: 'T', body: '' },
      data: { name: 'activity', id: 'p1' },
    });
    // Reading the launching message cleared it, so a second read finds nothing.
    expect(await push.getInitialMessage()).toBeNull();
    push.onMessageOpenedApp((m) => tapped.push(m));
    // Start-up is now over, so this tap goes through the sink. The number 3 is turned into the
    // string "3", and the absent title and body become empty strings.
    fire('notificationActionPerformed', { data: { name: 'training', id: 'e1', n: 3 } });
    fire('notificationReceived', { title: 'New', body: 'b', data: {} });
    expect(tapped).toEqual([
      { notification: { title: '', body: '' }, data: { name: 'training', id: 'e1', n: '3' } },
    ]);
    expect(foreground).toEqual([{ notification: { title: 'New', body: 'b' }, data: {} }]);
  });

  it('gives the iOS look its data at the top level', async () => {
    const push = phone('ios');
    const tapped: PushMessage[] = [];
    // Ends the start-up phase; without it the tap below would be held as the launching message and
    // never reach `tapped`.
    await push.getInitialMessage();
    push.onMessageOpenedApp((m) => tapped.push(m));
    fire('notificationActionPerformed', {
      title: 'T',
      body: 'B',
      data: { name: 'offers', id: 'o1' },
    });
    expect(tapped).toEqual([
      { name: 'offers', id: 'o1', aps: { alert: { title: 'T', body: 'B' } } },
    ]);
  });
});
