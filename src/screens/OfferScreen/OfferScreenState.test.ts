/*
 * Drives the offers page state without a UI or a database. The setup replaces both queries with
 * fake streams that record their tags and listeners, so a test delivers a result or an error by
 * calling next or fail itself. Sheet buttons are pressed by calling the captured actions. Queries
 * are kept in starting order, so index 0 is the one begun on attach. The category selection is
 * static and shared between tests; constructing a new state empties it.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { _OfferScreenState, type OfferDeps } from './OfferScreenState.ts';

const NOW = new Date(2026, 5, 15, 12);
/**
 * Due dates are whole days from NOW, with 864e5 milliseconds to a day: -1 is noon on 14 June 2026,
 * already expired. Left out, the offer has no due date and counts as recent.
 */
const offer = (id: string, dueInDays?: number) =>
  new ActivityFeedModel({
    id,
    offerDueDate:
      dueInDays === undefined ? null : Timestamp.fromMillis(NOW.getTime() + dueInDays * 864e5),
  });

/** Each query the page starts, with its tags, its listener and whether it was ended. */
interface Query {
  /**
   * Null marks the query for all offers, an array the filtered one.
   */
  tags: string[] | null;
  next?: (o: ActivityFeedModel[]) => void;
  fail?: (e: unknown) => void;
  stopped: boolean;
}

function setup() {
  const app = fakeAppDeps();
  const queries: Query[] = [];
  const stream = (tags: string[] | null): LiveStream<ActivityFeedModel[]> => ({
    listen(next, fail) {
      const q: Query = { tags, next, fail, stopped: false };
      queries.push(q);
      // Ending a query just sets the flag. Its listener stays callable, so a test can send a late
      // result.
      return () => void (q.stopped = true);
    },
  });
  let sheet: { onReset(): void; onDone(): void } | undefined;
  const deps: OfferDeps = {
    ...app,
    allOffers: () => stream(null),
    filteredOffers: (tags) => stream(tags),
    showFilterSheet: (_c, _t, actions) => void (sheet = actions),
    closeSheet: () => app.calls.push('sheet closed'),
    now: () => NOW,
  };
  // The constructor clears the shared selection; attaching then starts the first query, so
  // queries[0] exists once setup returns.
  const state = new _OfferScreenState(deps);
  state.attach({});
  // The sheet is handed out as a function because it does not exist until filterMenu has run.
  return { state, queries, calls: app.calls, sheet: () => sheet! };
}

const ids = (list: ActivityFeedModel[]) => list.map((o) => o.id);

describe('offers tab', () => {
  it('starts unfiltered with its screen name, even after a selection on an earlier page', () => {
    // Stands for a selection left by an earlier page, so it must be pushed before setup constructs
    // the new state.
    _OfferScreenState.filterTags.push('Biology');
    const { queries, calls } = setup();
    expect(_OfferScreenState.filterTags).toEqual([]);
    expect(queries.map((q) => q.tags)).toEqual([null]);
    expect(calls).toEqual(['screen:offers_screen']);
  });

  it('splits every result into recent and expired', () => {
    const { state, queries } = setup();
    expect(state.isLoading).toBe(true);
    queries[0].next!([offer('a'), offer('b', -1), offer('c', 3)]);
    expect([ids(state.recentList), ids(state.expiredList), state.isLoading]).toEqual([
      ['a', 'c'],
      ['b'],
      false,
    ]);
  });

  it('a failed first query ends the busy state, with nothing to show', () => {
    const { state, queries, calls } = setup();
    // No result arrived before the failure, so the list is still the empty one from the start.
    queries[0].fail!(new Error('offline'));
    expect([state.isLoading, state.offerList]).toEqual([false, []]);
    expect(calls).toContain('error:offline');
  });

  it('Done re-queries with the selection; only the newest query feeds the page', () => {
    const { state, queries, sheet, calls } = setup();
    queries[0].next!([offer('a'), offer('b')]);
    state.filterMenu();
    _OfferScreenState.filterTags.push('Government');
    sheet().onDone();
    expect(calls).toContain('sheet closed');
    expect([queries[0].stopped, queries[1].tags, state.isLoading]).toEqual([
      true,
      ['Government'],
      true,
    ]);
    // the chips keep changing the shared list; the running query keeps its own copy
    _OfferScreenState.filterTags.push('Biology');
    // Holds because the state passes a copy of the selection; with the shared array itself,
    // "Biology" would appear here too.
    expect(queries[1].tags).toEqual(['Government']);
    queries[1].next!([offer('g', -2)]);
    expect([ids(state.recentList), ids(state.expiredList)]).toEqual([[], ['g']]);
  });

  it('Reset empties the selection and goes back to all offers', () => {
    const { queries, sheet, state } = setup();
    state.filterMenu();
    _OfferScreenState.filterTags.push('Biology');
    sheet().onDone();
    state.filterMenu();
    sheet().onReset();
    expect(_OfferScreenState.filterTags).toEqual([]);
    // Three queries in order: the initial one, the one from Done, and the one from Reset. Each new
    // query ends the one before it, so just the last is still running.
    expect(queries.map((q) => [q.tags, q.stopped])).toEqual([
      [null, true],
      [['Biology'], true],
      [null, false],
    ]);
  });

  it('ends its query when the tab goes', () => {
    const { state, queries } = setup();
    state.detach();
    // The fake stream still delivers after its end, so this also checks that a detached page
    // ignores a late result.
    queries[0].next!([offer('a')]);
    expect([queries[0].stopped, state.offerList]).toEqual([true, []]);
  });
});
