/*
 * Checks how the feed's view model handles its query and its listeners, using plain numbers as
 * posts. A hand-made source records every query and lets a test deliver lists at will, so each
 * step runs synchronously. The cases cover delivery, repeated starts, disposal, late results and a
 * throwing listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeViewModel, type FeedSource } from './HomeViewModel.ts';

function fakeSource() {
  const queries: { emit: (l: number[] | null) => void; cancelled: boolean }[] = [];
  const source: FeedSource<number> = (onPosts) => {
    // Like a well-behaved query, this one delivers nothing after its cancellation.
    const q = { emit: (l: number[] | null) => !q.cancelled && onPosts(l), cancelled: false };
    queries.push(q);
    return () => {
      q.cancelled = true;
    };
  };
  return { source, queries };
}

describe('HomeViewModel', () => {
  it('waits, then shows each non-empty list by reference, with two notifications per list', () => {
    const { source, queries } = fakeSource();
    const vm = new HomeViewModel(source);
    const seen: (number[] | null)[] = [];
    vm.addListener(() => seen.push(vm.posts));
    // Creating the model and adding a listener starts no query; only listenToPosts does.
    expect(queries).toHaveLength(0);
    vm.listenToPosts();
    expect(seen).toEqual([null]);
    const three = [1, 2, 3];
    queries[0].emit(three);
    // toBe compares references, so a model that copied the list would fail here.
    expect(vm.posts).toBe(three);
    queries[0].emit([]);
    queries[0].emit(null);
    expect(vm.posts).toBe(three);
    queries[0].emit([4, 5]);
    expect(vm.posts).toEqual([4, 5]);
    // busy(true); 2 for [1,2,3]; 1 each for [] and null; 2 for [4,5]
    expect(seen).toHaveLength(7);
  });

  it('holds one query however often it is started, and ends it on dispose', () => {
    const { source, queries } = fakeSource();
    const vm = new HomeViewModel(source);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.listenToPosts();
    vm.listenToPosts();
    expect(queries).toHaveLength(1);
    vm.dispose();
    expect(queries[0].cancelled).toBe(true);
    // Forgets the call made when listening began, so the check below sees only what follows the
    // disposal.
    listener.mockClear();
    queries[0].emit([9]);
    expect(listener).not.toHaveBeenCalled();
    expect(vm.posts).toBeNull();
  });

  it('ignores a late result of a query that did not honour its cancellation', () => {
    let deliver: (l: number[]) => void = () => {};
    const vm = new HomeViewModel<number>((on) => {
      deliver = on;
      // The stop function does nothing on purpose, which leaves the model's own disposed check as
      // the only barrier to the late [2].
      return () => {};
    });
    vm.listenToPosts();
    deliver([1]);
    vm.dispose();
    deliver([2]);
    expect(vm.posts).toEqual([1]);
  });

  it('keeps notifying when a listener throws', () => {
    const { source, queries } = fakeSource();
    const vm = new HomeViewModel(source);
    const second = vi.fn();
    vm.addListener(() => {
      throw new Error('boom');
    });
    vm.addListener(second);
    vm.listenToPosts();
    queries[0].emit([1]);
    // One call comes from the busy signal at the start and two from the list [1]: its arrival and
    // the end of busy. The listener registered first throws each time.
    expect(second).toHaveBeenCalledTimes(3);
  });
});
