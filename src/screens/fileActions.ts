// The download control of the viewers: the event is logged first (on every platform, also when
// the download cannot start); then the Android look downloads the file and the iOS look saves
// a picture into the photo library.
import { appState } from '../services/appState.ts';
import {
  DownloadError,
  downloads,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadsPort,
} from '../platform/downloads.ts';
import { isIosLook } from '../platform/platformLook.ts';
import type { AppDeps } from './appDeps.tsx';
import { appDeps } from './appDeps.tsx';
import { AnalyticsHelper } from '../utils/AnalyticsHelper.ts';

export const STARTED_DOWNLOADING = 'Started Downloading...';
export const IMAGE_SAVED = 'Image saved to photo library';
export const FAILED_TO_SAVE = 'Failed to save';

export interface FileActionDeps extends Pick<AppDeps, 'snack' | 'reportError'> {
  downloads: DownloadsPort;
  isIos(): boolean;
  /** "library_download", with the file's name (library viewers) or the picture's id (album). */
  logDownload(about: { fileName: string } | { id: string }): void;
}

export function fileActionDeps(): FileActionDeps {
  const { snack, reportError } = appDeps();
  return {
    snack,
    reportError,
    downloads: downloads(),
    isIos: isIosLook,
    logDownload: (about) =>
      void ('id' in about
        ? AnalyticsHelper.logEvents('library_download', appState.globalUserId, about.id)
        : AnalyticsHelper.logEventsForDownload(
            'library_download',
            appState.globalUserId,
            about.fileName,
          )),
  };
}

/**
 * Downloads the file; "Started Downloading..." shows once the download is under way, and
 * `onProgress` follows it (null once it has ended). A refused storage permission ends quietly
 * (the next tap asks again); a file that cannot be had, or stops arriving, says so.
 */
export async function startDownload(
  deps: FileActionDeps,
  request: DownloadRequest,
  onProgress?: (progress: DownloadProgress | null) => void,
): Promise<void> {
  const failed = (e: unknown) => {
    deps.snack(FAILED_TO_SAVE);
    deps.reportError(e, 'download');
  };
  try {
    onProgress?.({ received: 0, total: null });
    const started = await deps.downloads.download({
      ...request,
      onProgress: onProgress && ((received, total) => onProgress({ received, total })),
    });
    deps.snack(STARTED_DOWNLOADING);
    await started.done.catch(failed);
  } catch (e) {
    if (!(e instanceof DownloadError && e.reason === 'permission')) failed(e);
  } finally {
    onProgress?.(null);
  }
}

/** Saves the picture into the photo library; `beforeToast` runs once the answer is in. */
export async function saveToPhotos(
  deps: FileActionDeps,
  url: string,
  name: string | null | undefined,
  beforeToast?: () => void,
): Promise<void> {
  const saved = await deps.downloads.saveImage(url, name);
  beforeToast?.();
  deps.snack(saved ? IMAGE_SAVED : FAILED_TO_SAVE);
}
