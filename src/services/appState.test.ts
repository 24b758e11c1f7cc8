/*
 * Checks the broadcast stream's timing and audience, and the test for handed-over values.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, handedOver } from './appState.ts';

/**
 * A timer fires after the queued microtasks, so awaiting this lets pending deliveries finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('controller (broadcast stream)', () => {
  it('delivers to every listener present, asynchronously, and loses values nobody hears', async () => {
    const s = new BroadcastStream<boolean>();
    s.add(true); // nobody listens: lost
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = s.listen((v) => a.push(v));
    s.listen((v) => b.push(v));
    s.add(false);
    // Still empty because add only queues the delivery.
    expect(a).toEqual([]);
    await tick();
    // Stopped before the second value, so only b receives true.
    stopA();
    s.add(true);
    await tick();
    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
  });

  it('treats absent and empty hand-over values alike', () => {
    expect([
      handedOver(undefined),
      handedOver(''),
      handedOver(null),
      handedOver('activity'),
    ]).toEqual([false, false, false, true]);
  });
});
