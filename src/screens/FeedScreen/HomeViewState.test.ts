import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppState } from '../../services/appState.ts';
import { fakeFeedDeps } from './fakeFeedDeps.ts';

const h = vi.hoisted(() => ({
  callNext: vi.fn(),
  getDoc: vi.fn(),
  reportError: vi.fn(),
  filteredListen: vi.fn(),
}));

vi.mock('../../utils/Extension.ts', () => ({ callNext: h.callNext }));
vi.mock('firebase/firestore', async (orig) => ({
  ...(await orig<typeof import('firebase/firestore')>()),
  doc: vi.fn((_db, c: string, id: string) => `${c}/${id}`),
  getDoc: h.getDoc,
}));

const { _HomeViewState } = await import('./HomeViewState.ts');

// One hand-over for the whole file, as the app has one for the whole process.
const appState = {} as AppState;
const deps = fakeFeedDeps({
  appState,
  reportError: h.reportError,
  queries: () => ({ getFilteredFeedActivity: () => ({ listen: h.filteredListen }) }) as never,
});

function page() {
  const s = new _HomeViewState(deps, () => () => {});
  s.attach({ userId: 'user-anna', user: null });
  return s;
}

const hand = (v: Record<string, string | undefined>) => {
  for (const k of ['idStringName', 'idStringData', 'deepLinkName', 'deepLinkValue'] as const)
    appState[k] = undefined;
  Object.assign(appState, { deepLinkTitle: '', deepLinkImageUrl: undefined }, v);
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('cold-start dispatch', () => {
  it('opens the comment page of a linked post once, whatever its state', async () => {
    hand({ deepLinkName: 'activity', deepLinkValue: 'post-1' });
    h.getDoc.mockResolvedValue({
      exists: () => true,
      data: () => ({ id: 'post-1', active: false, tags: [], pollImage: [] }),
    });
    const s = page();
    await vi.waitFor(() => expect(h.callNext).toHaveBeenCalledOnce());
    expect(h.getDoc).toHaveBeenCalledWith('activity/post-1');
    expect([appState.idStringName, appState.deepLinkName, appState.deepLinkValue]).toEqual([
      undefined,
      '',
      '',
    ]);
    s.detach();
    page();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.getDoc).toHaveBeenCalledOnce();
  });

  it('opens a linked post with a malformed like, without that like, and reports it', async () => {
    hand({ deepLinkName: 'activity', deepLinkValue: 'post-2' });
    const like = (dateCreated: unknown) => ({ id: 'user-ben', firstName: 'Ben', dateCreated });
    h.getDoc.mockResolvedValue({
      exists: () => true,
      data: () => ({ id: 'post-2', likes: [like('yesterday'), like(null)] }),
    });
    page();
    await vi.waitFor(() => expect(h.callNext).toHaveBeenCalledOnce());
    const [, { post }] = h.callNext.mock.calls[0] as [string, { post: { likes: unknown[] } }];
    expect(post.likes).toHaveLength(1);
    expect(h.reportError).toHaveBeenCalledOnce();
    expect(String(h.reportError.mock.calls[0][0])).toMatch(/"likes\[0\]" left out/);
  });

  it.each([
    [
      { idStringName: 'library', idStringData: 'folder-1' },
      0,
      'LibraryListScreen',
      { folderId: 'folder-1', title: 'Library' },
    ],
    [
      { deepLinkName: 'images', deepLinkValue: 'album-1', deepLinkTitle: 'Lab & Team' },
      2000,
      'GalleryListScreen',
      { albumId: 'album-1', title: 'Lab & Team', isVisibleShare: false },
    ],
    [
      { deepLinkName: 'videos', deepLinkValue: 'v-1' },
      2500,
      'FullScreenVideoPlayer',
      { videoId: 'v-1', videoUrl: '', isDeepLink: true },
    ],
    [{ idStringName: 'default' }, 3000, 'NotificationScreen', {}],
  ])('%o opens its page after %i ms', async (handed, ms, name, props) => {
    hand(handed);
    page();
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 10);
      expect(h.callNext).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(h.callNext).toHaveBeenCalledWith(name, expect.objectContaining(props));
  });

  it('a delayed page does not open once the feed is gone; an unsafe id is never read', async () => {
    hand({ deepLinkName: 'images', deepLinkValue: 'album-1' });
    page().detach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.callNext).not.toHaveBeenCalled();
    hand({ idStringName: 'training', idStringData: '../user/x' });
    page();
    await vi.waitFor(() => expect(h.reportError).toHaveBeenCalled());
    expect(h.getDoc).not.toHaveBeenCalled();
  });
});

describe('filter', () => {
  it('only the latest applied selection fills the list', () => {
    const stops = [vi.fn(), vi.fn()];
    h.filteredListen.mockReturnValueOnce(stops[0]).mockReturnValueOnce(stops[1]);
    hand({});
    const s = page();
    _HomeViewState.filterTags.push('Biology');
    s.setFilterFunction();
    expect(s.isFiltered).toBe(true);
    expect(s.viewModel).toBeNull();
    s.setFilterFunction();
    expect(stops[0]).toHaveBeenCalledOnce();
    _HomeViewState.filterTags.length = 0;
    s.setFilterFunction();
    expect(stops[1]).toHaveBeenCalledOnce();
    expect(s.isFiltered).toBe(false);
    expect(s.viewModel).not.toBeNull();
  });
});
