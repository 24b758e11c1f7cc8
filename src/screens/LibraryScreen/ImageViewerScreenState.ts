// The image viewer's download control: the Android look downloads the picture under its name
// and type; the iOS look saves it into the photo library, then closes the viewer (only this
// viewer, and only while it is still shown) before the toast.
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { DownloadProgress } from '../../platform/downloads.ts';
import { saveToPhotos, startDownload, type FileActionDeps } from '../fileActions.ts';

export interface ImageViewerProps {
  item: LibraryItemModel;
}

export class ImageViewerState extends PageState<ImageViewerProps> {
  /** The download under way, shown on its control. */
  downloading: DownloadProgress | null = null;

  constructor(
    private readonly deps: FileActionDeps,
    /** Closes this viewer's own page. */
    private readonly closeSelf: () => void,
  ) {
    super();
  }

  async download(): Promise<void> {
    const { item } = this.props;
    this.deps.logDownload({ fileName: item.name ?? '' });
    const url = item.url ?? '';
    if (!this.deps.isIos()) {
      await startDownload(
        this.deps,
        { url, name: item.name, type: item.type, id: item.id },
        (progress) => this.setState(() => (this.downloading = progress)),
      );
      return;
    }
    await saveToPhotos(this.deps, url, item.name, () => {
      if (this.mounted) this.closeSelf();
    });
  }
}
