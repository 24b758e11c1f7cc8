// File storage with download addresses.
//
// POST /storage/upload?path=userImages/user_<id>   (Bearer session of that user; body = the
//   image bytes, at most 5 MB) → {"downloadUrl": <publicUrl>/storage/o/<encoded path>?v=<n>}
// GET /storage/o/<path> serves <dataDir>/storage/<path> (the seed puts demo files there too),
//   with single byte ranges so videos can seek.
// An upload's content type and version live beside the storage folder, in storage-meta/.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import type { ServerContext } from '../context.ts';
import { replaceFile } from '../files.ts';
import { HttpError, sendJson } from '../http.ts';

/**
 * Used twice per upload: against the declared length, and as the cap while the body is read.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// Only pictures are taken: anything a browser would run (HTML, SVG) stays out of the app's origin.
const UPLOAD_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * Anchored at both ends, and the id may hold neither a slash nor a dot, so a match names exactly
 * one file directly under userImages. The captured id is what the upload compares with the
 * session's user.
 */
const USER_IMAGE = /^userImages\/user_([A-Za-z0-9_-]{1,128})$/;

const TYPES_BY_EXT: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * Kept as one JSON file per uploaded path; version counts the uploads to that path.
 */
interface Meta {
  contentType: string;
  version: number;
}

/** The file of a storage path under root, or undefined for anything that could leave it. */
export function storageFile(root: string, path: string): string | undefined {
  // A backslash separates folders on Windows, and Node's file functions throw on a NUL character,
  // so both are refused before any file access.
  if (!path || path.length > 1024 || /[\\\0]/.test(path)) return undefined;
  const segments = path.split('/');
  // Empty segments come from a leading, trailing or doubled slash.
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  // The separator matters: without it, a sibling such as storage-meta would pass as lying under
  // storage.
  return file.startsWith(base + sep) ? file : undefined;
}

export function register(ctx: ServerContext) {
  const root = join(ctx.dataDir, 'storage');
  const metaRoot = join(ctx.dataDir, 'storage-meta');
  // Mirrors the storage path: a/b.png has its metadata in storage-meta/a/b.png.json. The assertion
  // holds for uploads because their path has already matched USER_IMAGE.
  const metaFile = (path: string) => storageFile(metaRoot, path + '.json')!;
  // A missing or unreadable file counts as no metadata: a download then falls back to the
  // extension, and an upload starts again at version 1.
  const readMeta = (path: string): Meta | undefined => {
    try {
      return JSON.parse(readFileSync(metaFile(path), 'utf8')) as Meta;
    } catch {
      return undefined;
    }
  };

  ctx.router.phones.post('/storage/upload', async (req, res) => {
    const userId = ctx.sessions.userIdOf(req);
    if (!userId) throw new HttpError(401, 'a signed-in session is required');
    const path = req.query.get('path') ?? '';
    const m = USER_IMAGE.exec(path);
    if (!m) throw new HttpError(400, '"path" must be userImages/user_<id>');
    if (m[1] !== userId) throw new HttpError(403, 'a user may only upload their own picture');
    // Parameters are cut off and case is ignored, so "Image/JPEG; q=1" becomes image/jpeg.
    const contentType = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!UPLOAD_TYPES.has(contentType))
      throw new HttpError(400, 'the body must be a JPEG, PNG, WebP or GIF image');
    // Refuses early, before the body is read. Without the header this is NaN, the comparison is
    // false, and the cap in req.body has to catch a large file.
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_UPLOAD_BYTES) throw new HttpError(413, 'the file is larger than 5 MB');
    const bytes = await req.body(MAX_UPLOAD_BYTES);
    if (bytes.length === 0) throw new HttpError(400, 'the file is empty');

    const file = storageFile(root, path)!;
    mkdirSync(dirname(file), { recursive: true });
    replaceFile(file, bytes);
    // The old version must be read before the metadata is overwritten. Nothing is awaited from
    // here to the write, so two uploads in this process cannot take the same number.
    const meta: Meta = { contentType, version: (readMeta(path)?.version ?? 0) + 1 };
    mkdirSync(dirname(metaFile(path)), { recursive: true });
    writeFileSync(metaFile(path), JSON.stringify(meta));
    sendJson(res, 200, {
      downloadUrl: `${ctx.settings.publicUrl}/storage/o/${encodeURIComponent(path)}?v=${meta.version}`,
    });
  });

  ctx.router.get('/storage/o/*path', (req, res) => {
    const file = storageFile(root, req.params.path);
    if (!file || !existsSync(file) || !statSync(file).isFile())
      throw new HttpError(404, 'no such file');
    const size = statSync(file).size;
    // The type recorded at upload wins over the extension, which user pictures do not have.
    const type =
      readMeta(req.params.path)?.contentType ??
      TYPES_BY_EXT[extname(file).toLowerCase()] ??
      'application/octet-stream';
    // The sandbox policy keeps a file opened directly, such as a seeded SVG, from running scripts
    // in the app's origin.
    const headers: Record<string, string | number> = {
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'access-control-allow-origin': '*',
    };
    let start = 0;
    let end = size - 1;
    // Several ranges, as in bytes=0-1,4-5, do not match and get the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        // An end past the file is clamped: 5-99 of ten bytes becomes 5-9.
        if (range[2]) end = Math.min(Number(range[2]), size - 1);
      } else {
        // -3 of ten bytes starts at 7; a suffix longer than the file starts at 0.
        start = Math.max(0, size - Number(range[2]));
      }
      // Also catches reversed ranges and any range on an empty file, where end is -1.
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
      });
    } else {
      res.writeHead(200, { ...headers, 'content-length': size });
    }
    // For an empty file end is -1, which createReadStream does not accept.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    // The headers are already sent, so a read error can no longer become an error status; the
    // connection is cut and the promise still resolves.
    return new Promise<void>((done) => {
      createReadStream(file, { start, end })
        .on('error', () => {
          res.destroy();
          done();
        })
        .on('end', done)
        .pipe(res);
    });
  });
}
