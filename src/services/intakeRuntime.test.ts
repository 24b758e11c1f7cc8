// The push set-up of the start: a topic that cannot be subscribed is recorded, not swallowed.
import { expect, it, vi } from 'vitest';

/**
 * Made with vi.hoisted because vi.mock calls are moved above the file's other statements, where a
 * plain const would not exist yet.
 */
const reportError = vi.hoisted(() => vi.fn(async (_e: unknown, _context?: string) => undefined));
vi.mock('../platform/crashReporter.ts', () => ({ reportError }));
const messaging = vi.hoisted(() => ({
  requestPermission: vi.fn(async () => 'granted'),
  subscribeToTopic: vi.fn(async (topic: string) => {
    if (topic === 'tarnwell_demos1') throw new Error('SERVICE_NOT_AVAILABLE');
  }),
  getToken: vi.fn(async () => 'token'),
  onMessage: vi.fn(),
  getInitialMessage: vi.fn(async () => null),
  onMessageOpenedApp: vi.fn(),
}));
vi.mock('../platform/push/index.ts', () => ({ firebaseMessaging: messaging }));

const { setUpPush } = await import('./intakeRuntime.ts');

it('subscribes both start topics and reports the one that failed to the crash reporter', async () => {
  // setUpPush runs its body once per loaded module, so a second call in this file would subscribe
  // nothing.
  setUpPush();
  // Both subscriptions start synchronously; only the rejection needs the wait below.
  expect(messaging.subscribeToTopic.mock.calls).toEqual([['all'], ['tarnwell_demos1']]);
  await vi.waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
  expect(reportError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'SERVICE_NOT_AVAILABLE' }),
    'push topic',
  );
});
