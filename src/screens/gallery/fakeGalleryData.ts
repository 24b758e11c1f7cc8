// The gallery's live queries for page-state tests, delivered to by hand.
import type { GalleryData } from './galleryData.ts';

/** Live queries the test delivers to by hand; `open` lists the subscriptions not yet ended. */
export function fakeData() {
  const open = new Map<string, { next: (r: unknown[]) => void; fail: (e: unknown) => void }>();
  const watch = (name: string) => (next: (r: never[]) => void, fail: (e: unknown) => void) => {
    open.set(name, { next: next as (r: unknown[]) => void, fail });
    return () => open.delete(name);
  };
  const data: GalleryData = {
    watchAlbums: watch('albums'),
    watchVideoAlbums: watch('videoAlbums'),
    watchVideos: (id) => watch(`videos:${id}`),
    watchPictures: (id) => watch(`pictures:${id}`),
  };
  return { data, open };
}
