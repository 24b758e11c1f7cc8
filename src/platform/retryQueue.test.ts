/*
 * Drives the queue against fake sinks while fake timers stand in for real waiting. The tests read
 * two things after each step: what the sink took, and how many items still wait. Sending while the
 * sink is down fills the queue, and an online event, an elapsed wait or a further send then
 * empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedDelivery, RetryQueue } from './retryQueue.ts';

/** A sink that is reachable or not, and what it took. */
function sink() {
  const s = {
    up: false,
    taken: [] as number[],
    // Takes items off the front of the caller's own array, so after a throw that array holds just
    // the undelivered rest, which the queue then keeps.
    deliver: async (items: number[]) => {
      while (items.length > 0) {
        if (!s.up) throw new TypeError('Failed to fetch');
        s.taken.push(items.shift()!);
      }
    },
  };
  return s;
}

describe('RetryQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds what could not be sent and sends it first, in order, once back online', async () => {
    const s = sink();
    const online = new EventTarget();
    const q = new RetryQueue(s.deliver, {}, online);
    await q.send([1, 2]);
    await q.send([3]);
    expect([s.taken, q.waiting]).toEqual([[], 3]);
    s.up = true;
    online.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(s.taken).toEqual([1, 2, 3]));
    await q.send([4]);
    expect([s.taken, q.waiting]).toEqual([[1, 2, 3, 4], 0]);
  });

  it('tries again after a growing wait, and keeps only what was not delivered', async () => {
    const s = sink();
    let calls = 0;
    const q = new RetryQueue(
      async (items: number[]) => {
        // Call 1 takes item 1 and then throws because the sink is down, leaving [2, 3] held.
        calls++;
        // the first item goes through, then the connection drops
        if (calls === 1) s.taken.push(items.shift()!);
        return s.deliver(items);
      },
      { firstWaitMs: 1000, longestWaitMs: 4000 },
      undefined,
    );
    await q.send([1, 2, 3]);
    expect([s.taken, q.waiting]).toEqual([[1], 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
    // The wait doubled from 1000 to 2000 ms after the second failure, so 1999 ms brings no call
    // and one more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toBe(2);
    s.up = true;
    await vi.advanceTimersByTimeAsync(1);
    expect([s.taken, q.waiting]).toEqual([[1, 2, 3], 0]);
  });

  it('gives up what the sink refuses, and drops the oldest beyond its limit', async () => {
    const refusing = new RetryQueue<number>(
      async () => {
        throw new RefusedDelivery('400');
      },
      {},
      undefined,
    );
    await expect(refusing.send([1])).rejects.toThrow('400');
    expect(refusing.waiting).toBe(0);

    const s = sink();
    const q = new RetryQueue(s.deliver, { limit: 3 }, undefined);
    // Each failed send keeps the newest three: [1, 2, 3], then [2, 3, 4], then [3, 4, 5].
    for (const n of [1, 2, 3, 4, 5]) await q.send([n]);
    s.up = true;
    // An empty send still delivers what is held, without waiting for the timer.
    await q.send([]);
    expect(s.taken).toEqual([3, 4, 5]);
  });
});
