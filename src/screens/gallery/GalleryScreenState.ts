// The gallery page: the live image albums ("Photos") and the items of the first video album
// ("Videos"), each list null until its first delivery.
import type { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import type { GalleryModel } from '../../models/GalleryModel.ts';
import type { LookUpVideo } from '../../platform/videoHost.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { Unsubscribe } from '../../services/liveStream.ts';
import type { GalleryData } from './galleryData.ts';

export interface GalleryDeps extends Pick<AppDeps, 'logScreen'> {
  data: GalleryData;
  /** The video tiles' look-ups, one per address while the page lives. */
  lookUpVideo: LookUpVideo;
  openAlbum(album: GalleryModel): void;
}

export const PHOTOS_TAB = 0;
export const VIDEOS_TAB = 1;

export class GalleryScreenState extends PageState {
  albums: GalleryModel[] | null = null;
  videos: GalleryItemModel[] | null = null;
  tab = PHOTOS_TAB;
  private videoAlbumId: string | null = null;
  private stopAlbums?: Unsubscribe;
  private stopVideoAlbums?: Unsubscribe;
  private stopVideos?: Unsubscribe;

  constructor(readonly deps: GalleryDeps) {
    super();
  }

  initState() {
    this.deps.logScreen('gallery_photo_screen', 'GalleryScreen');
    this.getAlbums();
    this.getAllVideos();
  }

  dispose() {
    this.stopAlbums?.();
    this.stopVideoAlbums?.();
    this.stopVideos?.();
  }

  getAlbums() {
    this.stopAlbums = this.deps.data.watchAlbums(
      (albums) => this.setState(() => (this.albums = albums)),
      // a failed first load ends in the empty view; later failures keep what is shown
      () => this.setState(() => (this.albums ??= [])),
    );
  }

  getAllVideos() {
    this.stopVideoAlbums = this.deps.data.watchVideoAlbums(
      (albums) => {
        if (albums.length > 0) this.getVideos(albums[0].id);
        else if (this.videos === null) this.setState(() => (this.videos = []));
      },
      () => this.setState(() => (this.videos ??= [])),
    );
  }

  /** Follows the items of the album, in place of the album followed before. */
  getVideos(albumId: string | null) {
    if (albumId === this.videoAlbumId && this.stopVideos) return;
    this.stopVideos?.();
    this.stopVideos = undefined;
    this.videoAlbumId = albumId;
    if (!albumId) {
      this.setState(() => (this.videos = []));
      return;
    }
    this.stopVideos = this.deps.data.watchVideos(albumId)(
      (videos) => this.setState(() => (this.videos = videos)),
      () => this.setState(() => (this.videos ??= [])),
    );
  }

  /** A swipe to the other tab: shown, not reported. */
  showTab(index: number) {
    this.setState(() => (this.tab = index));
  }

  _onItemTapped(index: number) {
    this.deps.logScreen(
      index === PHOTOS_TAB ? 'gallery_photo_screen' : 'gallery_video_screen',
      'GalleryScreen',
    );
    this.setState(() => (this.tab = index));
  }
}
