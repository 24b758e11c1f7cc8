// Serves the built app: files of dist/ with their content types, and index.html for any other
// page address so the app's own navigation works after a reload. The build leaves brotli and
// gzip copies beside the files (scripts/buildOutput.ts); the smallest one the browser accepts
// is sent. Hashed assets are cached for good, everything else is checked on every load. Every
// answer carries the security headers the local cloud gives (appSecurityHeaders).
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or undefined when it escapes root or is no file. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  try {
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

export interface AppSources {
  /** The public address of the app and its services. */
  publicUrl: string;
  /** host:port of the Firestore emulator the app's database client talks to. */
  emulatorHostPort: string;
  /** Origins the app frames (form pages, web games). */
  frames: string[];
  /** The video host, whose files the app plays. */
  videoHostUrl: string;
}

const originOf = (address: string) => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The app's Content-Security-Policy and the other headers of its pages: scripts, styles and
 * workers from itself only, the database and services it calls, pictures from itself and https,
 * frames from the form and game origins only, and no site may frame the app.
 */
export function appSecurityHeaders(sources: AppSources): Record<string, string> {
  const own = originOf(sources.publicUrl) ?? '';
  const video = originOf(sources.videoHostUrl) ?? own;
  const database = `http://${sources.emulatorHostPort}`;
  const list = (...items: string[]) => [...new Set(items.filter(Boolean))].join(' ');
  const frames = sources.frames.map(originOf).filter((o): o is string => !!o);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components and React set inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", own, video, 'https:', 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", own, socketOrigin(own), video, database, socketOrigin(database))}`,
    `media-src ${list("'self'", own, video, 'blob:')}`,
    `frame-src ${frames.length ? list(...frames) : "'none'"}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  headers: Record<string, string>,
) {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ENCODINGS.find(
    (e) => (accepted.has(e.name) || accepted.has('*')) && existsSync(file + e.suffix),
  );
  const sent = encoding ? file + encoding.suffix : file;
  const compressed = ENCODINGS.some((e) => existsSync(file + e.suffix));
  res.writeHead(200, {
    ...headers,
    'content-type': contentTypeOf(file),
    'content-length': statSync(sent).size,
    'cache-control': cacheControl,
    ...(encoding ? { 'content-encoding': encoding.name } : {}),
    // Caches keep one copy per coding for files that have compressed copies.
    ...(compressed ? { vary: 'accept-encoding' } : {}),
  });
  if (req.method === 'HEAD') return res.end();
  createReadStream(sent).pipe(res);
}

/** Paths that name files only, never a page of the app. */
const FILE_PATHS = /^\/(assets|storage)(\/|$)/;

/** Answers GET/HEAD from dist/; false when the request is not one for the app's files. */
export function serveApp(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string> = {},
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = path === '/' ? undefined : fileUnder(distDir, path);
  if (file) {
    // Vite puts a content hash into every name under assets/, so those never change.
    const immutable = path.startsWith('/assets/');
    sendFile(
      req,
      res,
      file,
      immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      headers,
    );
    return true;
  }
  // A missing file (one with an extension, or anything under the asset and storage paths) is a
  // real 404, not a page of the app: a download of it must not get the app's page.
  if ((extname(path) || FILE_PATHS.test(path)) && path !== '/index.html') return false;
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) {
    res.writeHead(503, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
    res.end('The app is not built yet: run "npm run build".');
    return true;
  }
  sendFile(req, res, index, 'no-cache', headers);
  return true;
}
