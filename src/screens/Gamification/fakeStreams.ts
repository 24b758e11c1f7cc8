// Live streams for the games pages' state tests: results are pushed by hand, and the open
// subscriptions can be counted.
import type { LiveStream } from '../../services/liveStream.ts';

export interface FakeStream<T> extends LiveStream<T> {
  /** Open subscriptions. */
  readonly open: number;
  emit(value: T): void;
  fail(error: unknown): void;
}

export function fakeStream<T>(): FakeStream<T> {
  const subs = new Set<{ next: (v: T) => void; error?: (e: unknown) => void }>();
  return {
    get open() {
      return subs.size;
    },
    listen(next, error) {
      const sub = { next, error };
      subs.add(sub);
      return () => subs.delete(sub);
    },
    emit: (v) => [...subs].forEach((s) => s.next(v)),
    fail: (e) => [...subs].forEach((s) => s.error?.(e)),
  };
}

export const settle = () => new Promise((r) => setTimeout(r, 0));
