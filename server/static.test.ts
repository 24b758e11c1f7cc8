/*
 * Runs serveApp behind a real HTTP server over a small temporary build and inspects what goes over
 * the wire. The build is written once and shared, so the tests only read it. Requests go through
 * raw(), which keeps the body bytes as sent; the tests then check the coding chosen, the caching
 * headers and the answer to HEAD.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './static.ts';

// A small build: a hashed script with its compressed copies, a page, and a file without copies.
const script = 'console.log("app");'.repeat(200);
const page = '<!doctype html><title>PelQuin</title>' + ' '.repeat(2000);

describe('serving the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'pq-dist-'));
  let server: Server;
  let url = '';
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets/app-1a2b3c.js'), script);
    writeFileSync(join(dist, 'assets/app-1a2b3c.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets/app-1a2b3c.js.gz'), gzipSync(script));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    server = createServer((req, res) => {
      // A false from serveApp means that it has written nothing, so the caller still owes the
      // response and sends the 404 here.
      if (!serveApp(dist, req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so url can only be built once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(dist, { recursive: true, force: true });
  });

  // fetch() would decode the body itself; the raw bytes show what was sent.
  const raw = (path: string, acceptEncoding?: string, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
      (resolve, reject) => {
        // Without acceptEncoding the header is left out entirely, which is a case of its own in
        // the table below.
        const req = request(url + path, {
          method,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              headers: res.headers as Record<string, string | undefined>,
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );

  // Each row is the header sent and the coding expected, undefined meaning the plain file. Brotli
  // wins whenever it is accepted, since the server goes by its own order and uses q only to tell
  // zero from the rest: "br;q=0, gzip" drops br and falls to gzip, while "*" accepts both and gets
  // br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    // /some/page names no file and has no extension, so it is answered with index.html and that
    // page's compressed copies.
    for (const [path, original] of [
      ['/assets/app-1a2b3c.js', script],
      ['/some/page', page],
    ]) {
      const res = await raw(path, accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(expected);
      // vary is expected even when the plain file is sent, because a cache must not hand that
      // answer to a client asking for another coding.
      expect(res.headers.vary).toBe('accept-encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /html/);
      const decoded =
        expected === 'br'
          ? brotliDecompressSync(res.body)
          : expected === 'gzip'
            ? gunzipSync(res.body)
            : res.body;
      expect(decoded.toString()).toBe(original);
    }
  });

  it('caches hashed assets for good and checks the page and other files every time', async () => {
    expect((await raw('/assets/app-1a2b3c.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // These paths take different routes to the same policy: "/" and /feed/post-1 fall back to
    // index.html, while /index.html and /favicon.ico are found as files outside assets/.
    for (const path of ['/', '/index.html', '/feed/post-1', '/favicon.ico'])
      expect((await raw(path, 'br')).headers['cache-control'], path).toBe('no-cache');
    // The icon has no .br or .gz beside it, so br is accepted but there is nothing to choose
    // between, and neither header appears.
    const icon = await raw('/favicon.ico', 'br');
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers.vary).toBeUndefined();
  });

  it('answers HEAD with the headers of the copy it would send and no body', async () => {
    const res = await raw('/assets/app-1a2b3c.js', 'gzip', 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip copy, not of the script or of the empty body, so HEAD
    // announces exactly what GET would send.
    expect(Number(res.headers['content-length'])).toBe(gzipSync(script).length);
    expect(res.body.length).toBe(0);
  });
});
