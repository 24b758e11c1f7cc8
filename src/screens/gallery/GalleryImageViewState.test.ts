/*
 * Tests the album pager's state on recording fakes, with no slider rendered. `open` attaches the
 * state to a five-picture album; the tests then swipe by calling `_onPageViewChange`, or tap
 * download, and compare the requests and `calls` left behind.
 */
import { describe, expect, it } from 'vitest';
import { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { fakeFileActions } from '../fakeFileActions.ts';
import { GalleryImageViewState } from './GalleryImageViewState.ts';

const settle = () => new Promise((r) => setTimeout(r, 0));
const album = ['a', 'b', 'c', 'd', 'e'].map(
  (id) => new GalleryItemModel({ id, name: `Picture ${id}`, url: `https://files.test/${id}.jpg` }),
);

/**
 * The fakes read `ios`, `downloadAnswer` and `saveAnswer` when they are used, so a test may still
 * change these after opening.
 */
function open(startIndex: number, imageList = album) {
  const deps = fakeFileActions();
  const state = new GalleryImageViewState(deps);
  state.attach({ imageList, startIndex });
  return { state, deps };
}

describe('the album pager', () => {
  // The last index is 4, so 9 is cut to min(9, 4) = 4 and -1 is raised to max(0, -1) = 0.
  it.each([
    [2, 2],
    [4, 4],
    [9, 4],
    [-1, 0],
  ])('opened at %i shows picture %i and reports its screen', (start, shown) => {
    const { state, deps } = open(start);
    expect(state.currentIndex).toBe(shown);
    expect(deps.calls).toContain('screen:gallery_fullImage_screen');
  });

  it('shows the no-internet dialog when it opens offline, and not online', async () => {
    const offline = fakeFileActions();
    // Set before `attach`, since the online test is made while opening; this is why `open` is not
    // used here.
    offline.online = false;
    new GalleryImageViewState(offline).attach({ imageList: album, startIndex: 0 });
    const { deps: online } = open(0);
    await settle();
    expect(offline.calls).toContain('noInternet');
    expect(online.calls).not.toContain('noInternet');
  });

  it('downloads the picture shown after a swipe, as a jpg, logging its id', async () => {
    const { state, deps } = open(2);
    state._onPageViewChange(4);
    await state.download();
    expect(deps.requests).toEqual([
      { url: 'https://files.test/e.jpg', name: 'Picture e', type: 'jpg', id: 'e' },
    ]);
    // The order matters: the event is logged before the download is tried, and the toast waits
    // until it has started.
    expect(deps.calls).toEqual([
      'screen:gallery_fullImage_screen',
      'event:library_download|{"id":"e"}',
      'snack:Started Downloading...',
    ]);
  });

  // `startDownload` swallows a "permission" refusal but passes any other reason to `failed`. The
  // filter leaves out the logged event and the reported error.
  it.each([
    ['permission', []],
    ['unavailable', ['snack:Failed to save']],
  ] as const)('a download that cannot start (%s) shows %j', async (answer, toasts) => {
    const { state, deps } = open(0);
    deps.downloadAnswer = answer;
    await state.download();
    expect(deps.calls.filter((c) => c.startsWith('snack:'))).toEqual(toasts);
  });

  it.each([
    [true, 'snack:Image saved to photo library'],
    [false, 'snack:Failed to save'],
  ])('on iOS saves the picture shown (answer %s) and stays open', async (answer, toast) => {
    const { state, deps } = open(1);
    deps.ios = true;
    deps.saveAnswer = answer;
    await state.download();
    expect(deps.requests).toEqual([]);
    // `slice(1)` drops the screen report made on opening.
    expect(deps.calls.slice(1)).toEqual([
      'event:library_download|{"id":"b"}',
      'save:https://files.test/b.jpg',
      toast,
    ]);
    expect(state.mounted).toBe(true);
  });
});
