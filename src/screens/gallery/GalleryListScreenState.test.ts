/*
 * Runs the album page's state without rendering it: pictures are delivered by hand through the
 * fake queries, and opened pagers and share results are read back from recorded calls. The grid
 * helper wires both ends and attaches the state. Attaching has to come before a delivery, because
 * the picture query is opened then and not in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { fakeData } from './fakeGalleryData.ts';
import { GalleryListScreenState } from './GalleryListScreenState.ts';

const item = (id: string) => new GalleryItemModel({ id, name: id, url: `${id}.jpg` });

describe('the album grid', () => {
  const grid = (makeLink: () => Promise<string>) => {
    const { data, open } = fakeData();
    const deps = fakeAppDeps();
    const pager: [string[], number][] = [];
    const state = new GalleryListScreenState({
      ...deps,
      share: (text) => deps.calls.push(`share:${text}`),
      data,
      makeLink,
      openPicture: (items, index) => pager.push([items.map((i) => i.id ?? ''), index]),
    });
    state.attach({ albumId: 'a1', title: 'Lab & Team', isVisibleShare: true });
    return { state, open, deps, pager };
  };

  it('follows the album and opens the pager at the tapped picture', () => {
    const { state, open, pager } = grid(async () => 'L');
    expect(state.loading).toBe(true);
    // The middle picture has no url yet stays in the list. Dropping it would shift z to index 1,
    // and a tap there would open the wrong picture.
    open.get('pictures:a1')!.next([item('x'), new GalleryItemModel({ id: 'no-url' }), item('z')]);
    state.onTileTap(1);
    expect(pager).toEqual([[['x', 'no-url', 'z'], 1]]);
    state.detach();
    expect(open.size).toBe(0);
  });

  it.each([
    ['offline', false, async () => 'L', ['noInternet']],
    ['online', true, async () => 'https://l.example/l/abc', ['share:https://l.example/l/abc']],
    [
      'refused by the link service',
      true,
      async () => Promise.reject(new Error('short link refused (500)')),
      ['error:short link refused (500)', 'snack:Oops something went wrong '],
    ],
  ])('shares the album %s', async (_case, online, makeLink, calls) => {
    const { state, deps } = grid(makeLink);
    deps.online = online;
    // The rejected link is caught inside shareLink, so this await resolves in the refused case too
    // and the recorded calls can be compared.
    await state._makePostRequest();
    expect(deps.calls).toEqual(calls);
    expect(state.mounted).toBe(true);
  });
});
