/*
 * Checks that analytics events logged while the service is unreachable are held back and later
 * sent in order and in batches. A stubbed fetch stands in for the service: it fails while online
 * is false and otherwise records the event names of each request. Fake timers drive the waiting,
 * so time passes only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics, setAnalyticsAdapter } from './analytics.ts';
import { setConfig } from './config.ts';

describe('analytics on the local cloud', () => {
  const posted: string[][] = [];
  let online = false;
  beforeEach(() => {
    // Comes first, so that timers set from here on run on the fake clock.
    vi.useFakeTimers();
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: 'http://sink.test',
      settings: {},
    });
    setAnalyticsAdapter(undefined);
    posted.length = 0;
    online = false;
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      if (!online) throw new TypeError('Failed to fetch');
      const { events } = JSON.parse(init.body as string) as { events: { name: string }[] };
      posted.push(events.map((e) => e.name));
      return new Response(null, { status: 204 });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    setConfig(undefined);
  });

  it('keeps what is logged offline and sends it in order, in requests of 50, once it can', async () => {
    const sent = Array.from({ length: 120 }, (_, i) => analytics.logEvent(`e${i}`));
    await vi.advanceTimersByTimeAsync(300);
    // nothing is reported as failed: the records wait
    await expect(Promise.all(sent)).resolves.toBeDefined();
    expect(posted).toEqual([]);
    online = true;
    await vi.advanceTimersByTimeAsync(5000);
    // 120 events at 50 per request make two full requests and a last one of 20.
    expect(posted.map((p) => p.length)).toEqual([50, 50, 20]);
    expect(posted.flat()).toEqual(Array.from({ length: 120 }, (_, i) => `e${i}`));
  });
});
