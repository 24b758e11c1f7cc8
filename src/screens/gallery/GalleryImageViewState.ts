// The album pager's state: the picture shown, the screen report, the network test on opening
// and the download (Android look) or photo-library save (iOS look) of the picture shown.
import type { GalleryItemModel } from '../../models/GalleryItemmodel.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { DownloadProgress } from '../../platform/downloads.ts';
import { saveToPhotos, startDownload, type FileActionDeps } from '../fileActions.ts';

export interface GalleryImageViewProps {
  /** The album's pictures in the order of the album grid. */
  imageList: GalleryItemModel[];
  /** Position in `imageList` of the tapped picture. */
  startIndex: number;
}

export type GalleryImageViewDeps = Pick<AppDeps, 'check' | 'noInternet' | 'logScreen'> &
  FileActionDeps;

export class GalleryImageViewState extends PageState<GalleryImageViewProps> {
  currentIndex = 0;
  /** The download under way, shown on its control. */
  downloading: DownloadProgress | null = null;

  constructor(private readonly deps: GalleryImageViewDeps) {
    super();
  }

  /** The start index, within the album. */
  get startIndex(): number {
    const last = Math.max(0, this.props.imageList.length - 1);
    return Math.min(Math.max(0, Math.trunc(this.props.startIndex) || 0), last);
  }

  override initState(): void {
    this.setState(() => (this.currentIndex = this.startIndex));
    this.deps.logScreen('gallery_fullImage_screen', 'GalleryImageView');
    void this.deps.check().then((online) => {
      if (!online && this.mounted) this.deps.noInternet();
    });
  }

  get current(): GalleryItemModel | undefined {
    return this.props.imageList[this.currentIndex];
  }

  _onPageViewChange(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** The download control: always the picture shown. */
  async download(): Promise<void> {
    const image = this.current;
    if (!image) return;
    this.deps.logDownload({ id: image.id ?? '' });
    const url = image.url ?? '';
    if (this.deps.isIos()) await saveToPhotos(this.deps, url, image.name);
    else
      await startDownload(
        this.deps,
        { url, name: image.name, type: 'jpg', id: image.id },
        (progress) => this.setState(() => (this.downloading = progress)),
      );
  }
}
