// What the gallery reads: the live albums, videos and pictures, as records. An unreadable
// document is reported and left out; the gallery writes nothing.
import { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { GalleryModel } from '../../models/GalleryModel.ts';
import { reportError } from '../../platform/crashReporter.ts';
import {
  FirebaseFirestoreService,
  type QueryStream,
} from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type RecordReader, type Unsubscribe } from '../../services/liveStream.ts';

type Watch<T> = (
  onRecords: (records: T[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export interface GalleryData {
  /** Active image albums. */
  watchAlbums: Watch<GalleryModel>;
  /** Active video albums. */
  watchVideoAlbums: Watch<GalleryModel>;
  /** The active items of a video album, newest first. */
  watchVideos(albumId: string): Watch<GalleryItemModel>;
  /** The active pictures of an image album. */
  watchPictures(albumId: string): Watch<GalleryItemModel>;
}

export function galleryData(
  queries: FirebaseFirestoreService = FirebaseFirestoreService.instance(),
): GalleryData {
  const watch =
    <T>(results: () => QueryStream, read: RecordReader<T>, context: string): Watch<T> =>
    (onRecords, onError) =>
      liveRecords(results(), read, (e) => void reportError(e, context)).listen(onRecords, onError);
  return {
    watchAlbums: watch(() => queries.getGalleryFolders(), GalleryModel.fromMap, 'gallery albums'),
    watchVideoAlbums: watch(() => queries.getAllVideos(), GalleryModel.fromMap, 'video albums'),
    watchVideos: (id) => watch(() => queries.getVideos({ id }), GalleryItemModel.fromMap, 'videos'),
    watchPictures: (albumId) =>
      watch(() => queries.getGalleryItems({ albumId }), GalleryItemModel.fromMap, 'album pictures'),
  };
}
