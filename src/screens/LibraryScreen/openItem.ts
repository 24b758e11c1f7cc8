// Opening a library item by its type: the PDF viewer, the image viewer, the video player, a
// sub-folder, or another app through the item's address (only addresses the app may open).
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { openUrl } from '../../platform/openUrl.ts';
import { vimeoId } from '../../platform/videoHost.ts';
import { reportError } from '../../platform/crashReporter.ts';
import { showToast } from '../../toolkit/overlays.tsx';
import { callNext } from '../../utils/Extension.ts';
import type { OpenAction } from './libraryLogic.ts';

export const INVALID_URL = 'Invalid URL';

/** Opens the address in the app that handles it; "Invalid URL" when it may not be opened. */
export function launchUrl(url: string | null | undefined): void {
  if (openUrl(url)) return;
  showToast(INVALID_URL);
  void reportError(new Error('Could not launch ' + (url ?? '')), 'library');
}

export interface OpenExtras {
  /** Rows of videos: what their look-up found. */
  videoFile?: string;
  thumbnail?: string;
  /** Rows of folders: opens the sub-folder. */
  onFolder?: () => void;
}

export function openLibraryItem(
  item: LibraryItemModel,
  action: OpenAction,
  extras: OpenExtras = {},
): void {
  switch (action) {
    case 'pdf':
      return callNext('PdfViewScreen', { item });
    case 'image':
      return callNext('ImageViewerScreen', { item });
    case 'video':
      return callNext('FullScreenVideoPlayer', {
        videoUrl: extras.videoFile ?? '',
        title: item.name ?? '',
        isShare: true,
        socialImageUrl: extras.thumbnail === 'error' ? '' : (extras.thumbnail ?? ''),
        isDeepLink: false,
        videoId: vimeoId(item.url) ?? '',
      });
    case 'folder':
      return extras.onFolder?.();
    case 'outside':
      return launchUrl(item.url);
  }
}
