/*
 * Drives a SharedStream from a hand-fed source, checking that one subscription serves successive
 * listeners until it is ended or fails.
 */
import { describe, expect, it } from 'vitest';
import type { LiveStream } from './liveStream.ts';
import { SharedStream } from './sharedStream.ts';

/** A source the test feeds, counting the subscriptions it was asked for. */
function source() {
  const runs: { next: (v: number) => void; fail: (e: unknown) => void; ended: boolean }[] = [];
  const stream: LiveStream<number> = {
    listen(next, fail = () => undefined) {
      const run = { next, fail, ended: false };
      runs.push(run);
      return () => void (run.ended = true);
    },
  };
  return { open: () => stream, runs };
}

/**
 * The timer fires after the queued microtasks have run, so a replayed latest value has been
 * delivered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SharedStream', () => {
  it('hands the latest value to a later listener and stays open until it is ended', async () => {
    const { open, runs } = source();
    const shared = new SharedStream(open);
    const seen: number[] = [];
    // The trailing call unsubscribes at once, so this listener sees no value, yet the source stays
    // open.
    shared.listen((v) => seen.push(v))();
    runs[0].next(1);
    shared.listen((v) => seen.push(10 + v));
    await settle();
    runs[0].next(2);
    // 11 is the replayed 1 and 12 the live 2, both from the second listener.
    expect([seen, runs.length, runs[0].ended]).toEqual([[11, 12], 1, false]);
    shared.end();
    expect([runs[0].ended, shared.isOpen]).toEqual([true, false]);
  });

  it('passes a failure on and opens the source again for the next listener', async () => {
    const { open, runs } = source();
    const shared = new SharedStream(open);
    const errors: unknown[] = [];
    shared.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    runs[0].next(1);
    runs[0].fail('denied');
    const seen: number[] = [];
    shared.listen((v) => seen.push(v));
    await settle();
    // The value 1 went with the failed run, so the second run has nothing to replay.
    expect([errors, runs.length, seen]).toEqual([['denied'], 2, []]);
  });
});
