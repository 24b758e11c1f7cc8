// What the app sends to the local cloud's sinks (analytics, crash reports) while it is offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics, setAnalyticsAdapter } from './analytics.ts';
import { setConfig } from './config.ts';
import { reportError } from './crashReporter.ts';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

describe('the local sinks', () => {
  // Holds only requests that got through; the fetch stub throws before recording a failed one.
  const posted: { url: string; body: string }[] = [];
  let online = false;
  beforeEach(() => {
    // Waiting and resending run on fake time, so the tests move the clock themselves.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: 'http://sink.test',
      settings: {},
    });
    setAnalyticsAdapter(undefined);
    // Emptied in place, since the array is shared by all tests in this block.
    posted.length = 0;
    online = false;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const body = init.body as string;
      // as browsers do: no connection, or a keepalive body over its limit
      if (!online || (init.keepalive && body.length > 64 * 1024))
        throw new TypeError('Failed to fetch');
      posted.push({ url, body });
      return new Response(null, { status: 204 });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setConfig(undefined);
  });

  it('keep analytics logged offline and send them in order, in requests of 50, once they can', async () => {
    // Collected without awaiting, so all 120 events are logged while fetch still fails.
    const sent = Array.from({ length: 120 }, (_, i) => analytics.logEvent(`e${i}`));
    await vi.advanceTimersByTimeAsync(300);
    // nothing is reported as failed: the records wait
    await expect(Promise.all(sent)).resolves.toBeDefined();
    // Time has passed offline, yet nothing was delivered and no promise rejected.
    expect(posted).toEqual([]);
    online = true;
    await vi.advanceTimersByTimeAsync(5000);
    const batches = posted.map(
      (p) => (JSON.parse(p.body) as { events: { name: string }[] }).events,
    );
    // 120 events split into requests of at most 50 give 50, 50 and 20.
    expect(batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(batches.flat().map((e) => e.name)).toEqual(
      Array.from({ length: 120 }, (_, i) => `e${i}`),
    );
  });

  it('keep crash reports made offline, a large one included, and send them once they can', async () => {
    await reportError(new Error('small'), 'offline');
    const big = new Error('big');
    // With 100,000 characters of stack, a body carrying it exceeds the keepalive limit and can
    // arrive only through a request without keepalive.
    big.stack = 'x'.repeat(100_000);
    // Awaiting this offline also shows that reportError does not reject when sending fails.
    await reportError(big, 'offline');
    online = true;
    await vi.advanceTimersByTimeAsync(5000);
    // The small report must come first: reports leave in the order they were made.
    expect(posted.map((p) => [p.url, (JSON.parse(p.body) as { message: string }).message])).toEqual(
      [
        ['http://sink.test/crash/report', 'Error: small'],
        ['http://sink.test/crash/report', 'Error: big'],
      ],
    );
  });
});
