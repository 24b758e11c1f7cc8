// File storage with download addresses.
//
// POST /storage/upload?path=userImages/user_<id>   (Bearer session of that user; body = the
//   image bytes, at most 5 MB) → {"downloadUrl": <download address>}
// GET /storage/url?path=<path>   (Bearer session) → {"downloadUrl": <download address>}
// GET /storage/o/<path> serves <dataDir>/storage/<path> (the seed puts demo files there too),
//   with single byte ranges so videos can seek, to a signed-in session or to the download
//   address: <publicUrl>/storage/o/<encoded path>?alt=media&token=<token> (&v=<n> after an
//   upload), as a cloud bucket's download addresses carry a token. Pictures and videos cannot
//   send a session, so the token is what lets them in; it is an HMAC of the path under a key
//   kept in <dataDir>/storage-key, so it cannot be guessed from the path.
// Answers carry a strong ETag (If-None-Match gets 304, If-Range is honoured). A picture's
// download address names one content for good, so browsers keep its answer without asking
// again; only an uploaded picture is replaced under its path, and there the address of the
// current version (&v=<n>) is kept for good, while a session read or an older address of a
// picture is revalidated. Other files are not kept: the app fetches them afresh each time and
// says so when it is offline.
// An upload's content type and version live beside the storage folder, in storage-meta/.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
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

const KEY_FILE = 'storage-key';
const keys = new Map<string, Buffer>();

/** The data folder's key of download tokens, made on first use. */
function storageKey(dataDir: string): Buffer {
  const dir = resolve(dataDir);
  let key = keys.get(dir);
  if (key) return key;
  const file = join(dir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  keys.set(dir, key);
  return key;
}

/** The token of a storage path's download address. */
export function downloadToken(dataDir: string, path: string): string {
  return createHmac('sha256', storageKey(dataDir)).update(path).digest('base64url');
}

/** The download address of a stored file, which lets anyone holding it read the file. */
export function downloadUrl(publicUrl: string, dataDir: string, path: string): string {
  const token = downloadToken(dataDir, path);
  return `${publicUrl}/storage/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

function tokenMatches(dataDir: string, path: string, token: string): boolean {
  const expected = Buffer.from(downloadToken(dataDir, path));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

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

/** Kept for good: the content under this address never changes. */
export const CACHE_FOR_GOOD = 'private, max-age=31536000, immutable';
/** Kept, but asked about again (with its ETag) before each use. */
export const CACHE_REVALIDATE = 'private, no-cache';
/** Not kept. */
export const CACHE_NONE = 'no-store';

/** A tag that changes whenever the file is written (every write renames a new file over it). */
function entityTag(file: string, version: number): string {
  const st = statSync(file, { bigint: true });
  return `"${[st.size, st.mtimeNs, st.ino, version].map((n) => n.toString(36)).join('-')}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as that header uses). */
function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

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
  const metaFile = (path: string) => storageFile(metaRoot, path + '.json')!;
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
    const contentType = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!UPLOAD_TYPES.has(contentType))
      throw new HttpError(400, 'the body must be a JPEG, PNG, WebP or GIF image');
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_UPLOAD_BYTES) throw new HttpError(413, 'the file is larger than 5 MB');
    const bytes = await req.body(MAX_UPLOAD_BYTES);
    if (bytes.length === 0) throw new HttpError(400, 'the file is empty');

    const file = storageFile(root, path)!;
    mkdirSync(dirname(file), { recursive: true });
    replaceFile(file, bytes);
    const meta: Meta = { contentType, version: (readMeta(path)?.version ?? 0) + 1 };
    mkdirSync(dirname(metaFile(path)), { recursive: true });
    writeFileSync(metaFile(path), JSON.stringify(meta));
    sendJson(res, 200, {
      downloadUrl: `${downloadUrl(ctx.settings.publicUrl, ctx.dataDir, path)}&v=${meta.version}`,
    });
  });

  const isFile = (file: string | undefined): file is string =>
    !!file && existsSync(file) && statSync(file).isFile();

  ctx.router.phones.get('/storage/url', (req, res) => {
    if (!ctx.sessions.userIdOf(req)) throw new HttpError(401, 'a signed-in session is required');
    const path = req.query.get('path') ?? '';
    if (!isFile(storageFile(root, path))) throw new HttpError(404, 'no such file');
    sendJson(res, 200, { downloadUrl: downloadUrl(ctx.settings.publicUrl, ctx.dataDir, path) });
  });

  ctx.router.get('/storage/o/*path', (req, res) => {
    const file = storageFile(root, req.params.path);
    const token = req.query.get('token');
    if (token === null) {
      if (!ctx.sessions.userIdOf(req)) throw new HttpError(401, 'a signed-in session is required');
    } else if (!tokenMatches(ctx.dataDir, req.params.path, token)) {
      throw new HttpError(403, 'the download token does not match');
    }
    if (!isFile(file)) throw new HttpError(404, 'no such file');
    const size = statSync(file).size;
    const meta = readMeta(req.params.path);
    const type =
      meta?.contentType ?? TYPES_BY_EXT[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const tag = entityTag(file, meta?.version ?? 0);
    // Only an upload replaces a file under its path; its address names the version.
    const forGood =
      token !== null &&
      (!USER_IMAGE.test(req.params.path) || req.query.get('v') === String(meta?.version));
    const cacheControl = !type.startsWith('image/')
      ? CACHE_NONE
      : forGood
        ? CACHE_FOR_GOOD
        : CACHE_REVALIDATE;
    const headers: Record<string, string | number> = {
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': cacheControl,
      etag: tag,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'access-control-allow-origin': '*',
      // A phone build reads its PDFs a range at a time from another origin.
      'access-control-expose-headers': 'content-range, content-length, etag',
    };
    if (noneMatchHits(req.headers['if-none-match'], tag)) {
      const { 'content-type': _type, ...unchanged } = headers;
      res.writeHead(304, unchanged);
      res.end();
      return;
    }
    let start = 0;
    let end = size - 1;
    // A range of another version than the one the client holds gets the whole file.
    const ifRange = req.headers['if-range'];
    const rangeApplies = ifRange === undefined || ifRange === tag;
    const range = rangeApplies && /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), size - 1);
      } else {
        start = Math.max(0, size - Number(range[2]));
      }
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
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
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
