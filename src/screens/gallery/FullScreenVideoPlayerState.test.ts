/*
 * Drives `FullScreenVideoPlayerState` without rendering anything. `player` builds the state on
 * recording fakes and attaches it, which starts the opening steps; `settle` then lets the online
 * test and the look-up finish. What the user would have seen is read from `deps.calls`, in order,
 * and the ids asked of the host from `looked`.
 */
import { describe, expect, it } from 'vitest';
import type { VideoLookup } from '../../platform/videoHost.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import {
  FullScreenVideoPlayerState,
  type FullScreenVideoPlayerProps,
  type PlayerDeps,
} from './FullScreenVideoPlayerState.ts';

/**
 * A zero timer fires only after the promise callbacks already queued, so the chain of online test,
 * look-up and `setUp` has run to its end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns with the page already attached: the status colour, orientation and screen report are in
 * `deps.calls`, but answers that are awaited have not arrived yet. Call `settle` before checking
 * those.
 */
function player(
  props: Partial<FullScreenVideoPlayerProps>,
  {
    online = true,
    answer = { kind: 'noId' } as VideoLookup,
    ios = false,
    makeLink = (async ({ videoId }) => `link:${videoId}`) as PlayerDeps['makeLink'],
  } = {},
) {
  const deps = fakeAppDeps();
  // Has to be set before `attach`, because opening calls `check` at once. The spread below copies
  // `check` and the reference to `calls`, so both still work on this same fake.
  deps.online = online;
  const looked: string[] = [];
  const state = new FullScreenVideoPlayerState({
    ...deps,
    share: (text) => deps.calls.push(`share:${text}`),
    lookUp: async (id) => {
      looked.push(id);
      return answer;
    },
    makeLink,
    isIos: () => ios,
    // `>>> 0` reads the colour as unsigned, so its hex never carries a minus sign. Nothing is
    // padded: 0xff000000 becomes "ff000000" and 0 becomes just "0".
    setStatusColor: (argb) => deps.calls.push(`status:${(argb >>> 0).toString(16)}`),
    allowAnyOrientation: () => deps.calls.push('orientation:any'),
    restoreSystemUi: () => deps.calls.push('system ui restored'),
    back: () => deps.calls.push('back'),
  });
  state.attach({
    videoUrl: '',
    title: 'Launch',
    isShare: false,
    socialImageUrl: '',
    isDeepLink: false,
    videoId: '',
    ...props,
  });
  return { state, deps, looked };
}

const found: VideoLookup = { kind: 'found', thumbnail: 't.jpg', file: 'first.mp4' };

describe('the video player', () => {
  it('plays a given file at 16:9, without full screen, and restores the bars on close', async () => {
    const { state, deps, looked } = player({ videoUrl: 'f.mp4', isShare: true, videoId: '7' });
    await settle();
    expect(state.source).toEqual({ file: 'f.mp4', aspectRatio: 16 / 9, fullScreenAllowed: false });
    expect(looked).toEqual([]);
    state.detach();
    // The whole list is compared, so this also proves that no alert and no no-internet dialog
    // appeared. The last two entries come from `dispose`.
    expect(deps.calls).toEqual([
      'status:ff000000',
      'orientation:any',
      'screen:gallery_photo_screen',
      'status:ff503291',
      'system ui restored',
    ]);
  });

  it('looks the file up when opened from a link and plays it at 14:9 with full screen', async () => {
    const { state, looked, deps } = player(
      { isDeepLink: true, videoId: '100001' },
      { answer: found, ios: true },
    );
    await settle();
    expect(looked).toEqual(['100001']);
    expect(state.source).toEqual({
      file: 'first.mp4',
      aspectRatio: 14 / 9,
      fullScreenAllowed: true,
    });
    expect(deps.calls[0]).toBe('status:0');
  });

  // Three ways to the same alert. A refused look-up and one without an id both fall through
  // `getVideoDetail` to `onPlaybackError`. The third case is no deep link, so its `found` answer
  // is never asked for and `setUp` itself turns the missing file away.
  it.each<[string, Partial<FullScreenVideoPlayerProps>, VideoLookup]>([
    [
      'a link to a video the host does not know',
      { isDeepLink: true, videoId: '9' },
      { kind: 'refused', status: 404 },
    ],
    ['a link without a video id', { isDeepLink: true, videoId: '' }, { kind: 'noId' }],
    ['a tile whose look-up found no file', { videoUrl: '' }, found],
  ])('says "Invalid Video" once for %s', async (_case, props, answer) => {
    const { state, deps } = player(props, { answer });
    await settle();
    // Stands for a late "error" event of the video element; `invalidShown` is already set, so no
    // second alert follows.
    state.onPlaybackError();
    expect(state.source).toBeNull();
    expect(deps.calls.filter((c) => c.startsWith('alert:'))).toEqual(['alert:Invalid Video|']);
  });

  // Opening from a link tests the network twice, in `openFromLink` and in `initState`. Both find
  // the device offline, and `noInternetShown` lets only the first one show the dialog.
  it('offline from a link: one no-internet dialog and no look-up', async () => {
    const { state, deps, looked } = player({ isDeepLink: true, videoId: '1' }, { online: false });
    await settle();
    expect(looked).toEqual([]);
    expect(state.source).toBeNull();
    expect(deps.calls.filter((c) => c === 'noInternet')).toHaveLength(1);
  });

  // Detaching before `settle` means the look-up answers a page that is gone. Without the `mounted`
  // check after the await, `source` would become first.mp4.
  it('ignores an answer that arrives after it closed', async () => {
    const { state, deps } = player({ isDeepLink: true, videoId: '1' }, { answer: found });
    state.detach();
    await settle();
    expect(state.source).toBeNull();
    expect(deps.calls.some((c) => c.startsWith('alert:'))).toBe(false);
  });

  it.each<[string, PlayerDeps['makeLink'], string[]]>([
    [
      'shares the link of its video',
      async ({ videoId }) => `link:${videoId}`,
      ['share:link:100001'],
    ],
    [
      'stays open and says so when the short link fails',
      () => Promise.reject(new Error('short link refused (500)')),
      ['error:short link refused (500)', 'snack:Oops something went wrong '],
    ],
  ])('%s', async (_case, makeLink, said) => {
    const { state, deps } = player(
      { videoUrl: 'f.mp4', isShare: true, videoId: '100001' },
      { makeLink },
    );
    await settle();
    // Marks where the opening's own calls end, so the slice below holds only what sharing added.
    const before = deps.calls.length;
    await state._makePostRequest();
    // nothing closes the page: no "back" among the calls
    expect(deps.calls.slice(before)).toEqual(said);
  });
});
