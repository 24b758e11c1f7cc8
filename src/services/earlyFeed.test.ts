/*
 * Checks the handover of one live query from the splash to the feed: what arrives before the
 * takeover, what arrives after it, and who ends the query. A hand-driven query replaces the
 * service, so each test decides when a result or an error comes. The waiting query sits in a
 * module variable that outlives a test, so each test leaves it empty by taking or dropping what it
 * opened.
 */
import { describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import type { ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { openEarlyFeed, takeEarlyFeed } from './earlyFeed.ts';

/**
 * Compared by identity only, so an empty object is enough and a second `{}` counts as another
 * session.
 */
const database = {} as Firestore;
const posts = (...ids: string[]) => ids.map((id) => ({ id }) as ActivityFeedModel);

/** A feed query driven by the test: `answer` and `fail` deliver, `stopped` tells it ended. */
function fakeQuery() {
  const q = {
    answer: (_p: ActivityFeedModel[]) => undefined as void,
    fail: (_e: unknown) => undefined as void,
    stopped: false,
    listenToPostsRealTime: () => ({
      listen: (onNext: (p: ActivityFeedModel[]) => void, onError?: (e: unknown) => void) => {
        q.answer = onNext;
        q.fail = (e) => onError?.(e);
        // Only sets the flag; `answer` stays connected, so a test can still deliver after the end.
        return () => void (q.stopped = true);
      },
    }),
  };
  return q;
}

function taker() {
  const got: (string[] | string)[] = [];
  return {
    got,
    onPosts: (p: ActivityFeedModel[] | null | undefined) =>
      void got.push((p ?? []).map((x) => x.id!)),
    onError: (e: unknown) => void got.push('error ' + String(e)),
  };
}

describe('the feed query opened while the splash waits', () => {
  it('hands its answer so far at once, then the next ones, to the feed, which ends it', () => {
    const q = fakeQuery();
    openEarlyFeed(q, database);
    q.answer(posts('a', 'b'));
    const t = taker();
    const stop = takeEarlyFeed(t.onPosts, t.onError, () => database)!;
    expect(t.got).toEqual([['a', 'b']]);
    q.answer(posts('c'));
    q.fail('denied');
    expect(t.got).toEqual([['a', 'b'], ['c'], 'error denied']);
    stop();
    expect(q.stopped).toBe(true);
    // The fake still delivers here, so the count stays at 3 only because the taker's callbacks are
    // muted once `stop` has run.
    q.answer(posts('d'));
    expect(t.got).toHaveLength(3);
  });

  it.each([
    ['failed', (q: ReturnType<typeof fakeQuery>) => q.fail('denied'), () => database],
    ['of another session', () => undefined, () => ({}) as Firestore],
  ])('is ended, not taken over, when %s', (_label, before, current) => {
    const q = fakeQuery();
    openEarlyFeed(q, database);
    before(q);
    expect(takeEarlyFeed(taker().onPosts, taker().onError, current)).toBeUndefined();
    expect(q.stopped).toBe(true);
  });

  it('is taken over once, and ended by the splash when no feed took it', () => {
    const q = fakeQuery();
    const drop = openEarlyFeed(q, database);
    drop();
    expect(q.stopped).toBe(true);
    expect(takeEarlyFeed(taker().onPosts, taker().onError, () => database)).toBeUndefined();

    const kept = fakeQuery();
    const dropKept = openEarlyFeed(kept, database);
    expect(takeEarlyFeed(taker().onPosts, taker().onError, () => database)).toBeDefined();
    // The feed has emptied the waiting slot, so the splash's late drop finds nothing of its own
    // and leaves the query running.
    dropKept();
    expect(kept.stopped).toBe(false);
    expect(takeEarlyFeed(taker().onPosts, taker().onError, () => database)).toBeUndefined();
  });
});
