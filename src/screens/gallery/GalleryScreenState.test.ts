/*
 * Checks how the gallery page's state turns query deliveries into its two lists, and tab changes
 * into screen reports. The page helper attaches a state to fake queries, which the tests then feed
 * or fail by name. Attaching opens the two album queries; a videos query exists only after a video
 * album has been delivered, so that delivery has to come first.
 */
import { describe, expect, it } from 'vitest';
import { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { GalleryModel } from '../../models/GalleryModel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { fakeData } from './fakeGalleryData.ts';
import { GalleryScreenState } from './GalleryScreenState.ts';

const album = (id: string) => new GalleryModel({ id, name: id });
const item = (id: string) => new GalleryItemModel({ id, name: id, url: `${id}.jpg` });

describe('the gallery page', () => {
  const page = () => {
    const { data, open } = fakeData();
    const deps = fakeAppDeps();
    const opened: string[] = [];
    const state = new GalleryScreenState({
      ...deps,
      data,
      lookUpVideo: async () => ({ kind: 'noId' }),
      openAlbum: (a) => opened.push(a.id ?? ''),
    });
    state.attach({});
    return { state, open, deps, opened };
  };

  it('lists the videos of the first video album of the latest delivery', () => {
    const { state, open } = page();
    open.get('videoAlbums')!.next([album('v1'), album('v2')]);
    open.get('videos:v1')!.next([item('a')]);
    expect(state.videos?.map((v) => v.id)).toEqual(['a']);
    // the same first album keeps its query; another one replaces it
    open.get('videoAlbums')!.next([album('v1')]);
    expect([...open.keys()]).toContain('videos:v1');
    open.get('videoAlbums')!.next([album('v2'), album('v1')]);
    // getVideos ends the v1 subscription before it opens the one for v2, so a single videos query
    // remains. The v1 items stay in the list until v2 delivers.
    expect([...open.keys()].filter((k) => k.startsWith('videos:'))).toEqual(['videos:v2']);
    open.get('videos:v2')!.next([item('b'), item('c')]);
    expect(state.videos?.map((v) => v.id)).toEqual(['b', 'c']);
    // no video album any more: the tab keeps what it shows
    open.get('videoAlbums')!.next([]);
    expect(state.videos?.map((v) => v.id)).toEqual(['b', 'c']);
    state.detach();
    // Three subscriptions were open before the detach: albums, videoAlbums and videos:v2, which
    // the empty delivery had not ended.
    expect(open.size).toBe(0);
  });

  it('ends its first loads in the empty views, for no albums and for a failed query', () => {
    const { state, open } = page();
    expect([state.albums, state.videos]).toEqual([null, null]);
    open.get('videoAlbums')!.next([]);
    open.get('albums')!.fail(new Error('offline'));
    // Both lists leave null by different paths: the empty delivery sets videos because it was
    // still null, and the failure fills albums through ??=.
    expect([state.albums, state.videos]).toEqual([[], []]);
    // a later failure keeps the albums shown
    open.get('albums')!.next([album('p1')]);
    open.get('albums')!.fail(new Error('offline'));
    expect(state.albums?.map((a) => a.id)).toEqual(['p1']);
  });

  it('reports the screen of each tab tapped, never of one swiped to', () => {
    const { state, deps } = page();
    state._onItemTapped(1);
    state._onItemTapped(0);
    state.showTab(1);
    expect(state.tab).toBe(1);
    state.showTab(0);
    // Two taps give three entries because attaching logs the photo screen first. The two swipes
    // add none.
    expect(deps.calls).toEqual([
      'screen:gallery_photo_screen',
      'screen:gallery_video_screen',
      'screen:gallery_photo_screen',
    ]);
    expect(state.tab).toBe(0);
  });
});
