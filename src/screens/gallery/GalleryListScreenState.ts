// An album's pictures, live, with the album's share link.
import type { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { Unsubscribe } from '../../services/liveStream.ts';
import type { GalleryData } from './galleryData.ts';
import { albumShortLink, shareLink, type ShareDeps } from './galleryLinks.ts';

export interface GalleryListScreenProps {
  albumId: string;
  title: string;
  /** The album's picture, for its share link. */
  coverImageUrl?: string;
  isVisibleShare: boolean;
}

export interface GalleryListDeps extends ShareDeps {
  data: GalleryData;
  makeLink: typeof albumShortLink;
  /** Opens the pager over the pictures at one of them. */
  openPicture(items: GalleryItemModel[], index: number): void;
}

export class GalleryListScreenState extends PageState<GalleryListScreenProps> {
  /** Null until the first delivery. */
  items: GalleryItemModel[] | null = null;
  private stop?: Unsubscribe;

  constructor(private readonly deps: GalleryListDeps) {
    super();
  }

  get loading(): boolean {
    return this.items === null;
  }

  initState() {
    this.getLibraryFolders();
  }

  dispose() {
    this.stop?.();
  }

  getLibraryFolders() {
    this.stop = this.deps.data.watchPictures(this.props.albumId)(
      (items) => this.setState(() => (this.items = items)),
      // a failed first load ends in the empty view; later failures keep the grid
      () => this.setState(() => (this.items ??= [])),
    );
  }

  onTileTap(index: number) {
    if (this.items) this.deps.openPicture(this.items, index);
  }

  _makePostRequest(): Promise<void> {
    const { albumId, title, coverImageUrl } = this.props;
    return shareLink(this.deps, () => this.deps.makeLink({ albumId, title, coverImageUrl }));
  }
}
