// Serves the built app: files of dist/ with their content types, and index.html for any other
// page address so the app's own navigation works after a reload. The build leaves brotli and
// gzip copies beside the files (scripts/buildOutput.ts); the smallest one the browser accepts
// is sent. Hashed assets are cached for good, everything else is checked on every load.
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

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string) {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ENCODINGS.find(
    (e) => (accepted.has(e.name) || accepted.has('*')) && existsSync(file + e.suffix),
  );
  const sent = encoding ? file + encoding.suffix : file;
  const compressed = ENCODINGS.some((e) => existsSync(file + e.suffix));
  res.writeHead(200, {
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

/** Answers GET/HEAD from dist/; false when the request is not one for the app's files. */
export function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = path === '/' ? undefined : fileUnder(distDir, path);
  if (file) {
    // Vite puts a content hash into every name under assets/, so those never change.
    const immutable = path.startsWith('/assets/');
    sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return true;
  }
  // A missing file with an extension is a real 404, not a page of the app.
  if (extname(path) && path !== '/index.html') return false;
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The app is not built yet: run "npm run build".');
    return true;
  }
  sendFile(req, res, index, 'no-cache');
  return true;
}
