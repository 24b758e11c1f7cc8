// Files leaving the app: a download saved on the device, a picture saved into the photo
// library, bytes handed to the share sheet as a file. A browser fetches the file and saves it
// as a download under its cleaned name; phones use the Capacitor file, transfer and media
// plugins. Only a file is saved: an error status, a web page (a server's fallback page for an
// address it does not have) or an empty body is a failed download.
import { Capacitor } from '@capacitor/core';
import { serviceFileFetch } from './config.ts';
import { downloadFileName, freeFileName } from './downloadName.ts';

export interface DownloadRequest {
  url: string;
  /** The item's name and type give the file name; the id stands in for a name that is empty. */
  name: string | null | undefined;
  type: string | null | undefined;
  id: string | null | undefined;
  /** Told as the bytes arrive; `total` is null when the answer does not say its size. */
  onProgress?: (received: number, total: number | null) => void;
}

/** How far a download has come: bytes received, of `total` when the answer said its size. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadStarted {
  /** The name the file is saved under. */
  fileName: string;
  /** Settles when the transfer has ended. */
  done: Promise<void>;
}

/** The download did not start: no storage permission, or the file could not be fetched. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'permission' | 'unavailable',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadsPort {
  /** Resolves once the download is under way; rejects (a DownloadError) when it cannot start. */
  download(request: DownloadRequest): Promise<DownloadStarted>;
  /** Saves the picture at the address into the photo library's album; false when it was not. */
  saveImage(url: string, name?: string | null): Promise<boolean>;
  /** Hands the bytes to the share sheet as one file. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

/** The photo library's album of saved pictures. */
export const PHOTO_ALBUM = 'Pelquin';

const unavailable = (message: string) => new DownloadError(message, 'unavailable');

/** The answer of a file's address, refused at once when it carries no file. */
async function fetchFile(url: string, fetchImpl: typeof fetch): Promise<Response> {
  // an empty address would fetch the app's own page
  if (!url.trim()) throw unavailable('no address');
  let res: Response;
  try {
    res = await fetchImpl(url);
  } catch (e) {
    throw unavailable(`cannot fetch ${url}: ${String(e)}`);
  }
  const refusal =
    res.status !== 200
      ? `answered ${res.status}`
      : /^\s*text\/html\b/i.test(res.headers.get('content-type') ?? '')
        ? 'answered a web page'
        : res.headers.get('content-length') === '0'
          ? 'answered no bytes'
          : undefined;
  if (refusal) {
    void res.body?.cancel().catch(() => undefined);
    throw unavailable(`${url} ${refusal}`);
  }
  return res;
}

/** The body as it arrives, told to `onProgress`; an empty one is no file. */
async function readFile(res: Response, request: DownloadRequest): Promise<Blob> {
  const declared = Number(res.headers.get('content-length'));
  // a compressed answer declares its compressed size
  const total = declared > 0 && !res.headers.get('content-encoding') ? declared : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  for (;;) {
    const next = await reader?.read();
    if (!next || next.done) break;
    chunks.push(next.value);
    received += next.value.length;
    request.onProgress?.(received, total);
  }
  if (received === 0) throw unavailable(`${request.url} answered no bytes`);
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

/** Hands a blob to the browser as a download named `fileName`. */
function saveBlob(blob: Blob, fileName: string, doc: Document = document): void {
  const href = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // the browser has taken the blob once the click has been handled
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export function createBrowserDownloads(fetchImpl: typeof fetch = serviceFileFetch): DownloadsPort {
  const port: DownloadsPort = {
    async download(request) {
      const { url, name, type, id } = request;
      const res = await fetchFile(url, fetchImpl);
      const fileName = downloadFileName(name, type, id ?? '', res.headers.get('content-type'));
      const done = readFile(res, request).then((blob) => saveBlob(blob, fileName));
      return { fileName, done };
    },
    async saveImage(url, name) {
      // A browser has no photo library: the picture becomes a download.
      try {
        const started = await port.download({
          url,
          name: name ?? 'image',
          type: null,
          id: 'image',
        });
        await started.done;
        return true;
      } catch {
        return false;
      }
    },
    async shareFile(bytes, fileName, mimeType) {
      const file = new File([bytes as BlobPart], fileName, { type: mimeType });
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: PHOTO_ALBUM });
          return;
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      saveBlob(file, fileName);
    },
  };
  return port;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A download's system notification: under way, then done (a tap opens the file) or failed. */
export interface DownloadNotices {
  started(fileName: string): Promise<number | undefined>;
  ended(id: number | undefined, fileName: string, file: string | null): Promise<void>;
}

let noticeIds = 0;

function createDownloadNotices(): DownloadNotices {
  let ready: Promise<boolean> | undefined;
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;
  // once: the permission, and the tap that opens the file a notice names
  const prepare = async () => {
    const notifications = await plugin();
    let { display } = await notifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await notifications.requestPermissions());
    await notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const file = (notification.extra as { file?: unknown } | undefined)?.file;
      if (typeof file !== 'string') return;
      void import('@capacitor-community/file-opener')
        .then(({ FileOpener }) => FileOpener.open({ filePath: file }))
        .catch(() => undefined);
    });
    return display === 'granted';
  };
  const show = async (id: number, title: string, body: string, file?: string) => {
    ready ??= prepare().catch(() => false);
    if (!(await ready)) return;
    await (
      await plugin()
    ).schedule({
      notifications: [{ id, title, body, extra: file ? { file } : undefined }],
    });
  };
  return {
    async started(fileName) {
      const id = (noticeIds = (noticeIds % 100_000) + 1);
      await show(id, fileName, 'Downloading...').catch(() => undefined);
      return id;
    },
    async ended(id, fileName, file) {
      if (id === undefined) return;
      await show(
        id,
        fileName,
        file ? 'Download complete' : 'Download failed',
        file ?? undefined,
      ).catch(() => undefined);
    },
  };
}

export function createNativeDownloads(
  notices: DownloadNotices = createDownloadNotices(),
): DownloadsPort {
  return {
    async download({ url, name, type, id, onProgress }) {
      if (!url.trim()) throw unavailable('no address');
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const permission = await Filesystem.checkPermissions();
      if (permission.publicStorage !== 'granted') {
        const asked = await Filesystem.requestPermissions();
        if (asked.publicStorage !== 'granted')
          throw new DownloadError('no storage permission', 'permission');
      }
      // The folder "Download" inside the device's public download folder.
      const folder = 'Download/Download';
      const directory = Directory.ExternalStorage;
      await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
      const fileName = await freeFileName(downloadFileName(name, type, id ?? ''), (candidate) =>
        Filesystem.stat({ path: `${folder}/${candidate}`, directory }).then(
          () => true,
          () => false,
        ),
      );
      const { uri } = await Filesystem.getUri({ path: `${folder}/${fileName}`, directory });
      const { FileTransfer } = await import('@capacitor/file-transfer');
      const listening = onProgress
        ? FileTransfer.addListener('progress', (p) => {
            if (p.type === 'download' && p.url === url)
              onProgress(p.bytes, p.lengthComputable ? p.contentLength : null);
          }).catch(() => undefined)
        : undefined;
      const notice = await notices.started(fileName);
      const done = FileTransfer.downloadFile({ url, path: uri, progress: !!onProgress }).then(
        async () => {
          const { size } = await Filesystem.stat({ path: uri });
          if (!size) throw unavailable(`${url} answered no bytes`);
        },
      );
      const ended = done.then(
        () => notices.ended(notice, fileName, uri),
        async (e: unknown) => {
          await notices.ended(notice, fileName, null);
          await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
          throw e;
        },
      );
      return {
        fileName,
        done: ended.finally(() => void listening?.then((handle) => handle?.remove())),
      };
    },
    async saveImage(url) {
      try {
        const { Media } = await import('@capacitor-community/media');
        const find = async () =>
          (await Media.getAlbums()).albums.find((a) => a.name === PHOTO_ALBUM)?.identifier;
        let album = await find();
        if (!album) {
          await Media.createAlbum({ name: PHOTO_ALBUM });
          album = await find();
        }
        await Media.savePhoto({ path: url, albumIdentifier: album });
        return true;
      } catch {
        return false;
      }
    },
    async shareFile(bytes, fileName, _mimeType) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: base64Of(bytes),
        directory: Directory.Cache,
      });
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: PHOTO_ALBUM, text: '', files: [uri] });
    },
  };
}

let adapter: DownloadsPort | undefined;

/** The downloads of this device. */
export function downloads(): DownloadsPort {
  adapter ??= Capacitor.isNativePlatform() ? createNativeDownloads() : createBrowserDownloads();
  return adapter;
}
