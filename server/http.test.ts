/*
 * Checks the router's cross-origin and failure answers over real HTTP, and the Host-to-origin rule
 * by direct calls. One server is started for the whole first group with a module of small routes,
 * some registered through `phones` and some on the plain router, so each difference in headers
 * comes from how a route was registered. The tests send requests through a shared `call` helper,
 * which sets Origin by hand. The second group needs no server, as it passes bare header objects to
 * the function.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../test/devServer.ts';
import type { ServerContext } from './context.ts';
import { HttpError, ownAddressOrigin, sendJson } from './http.ts';
import { answer } from './functions/index.ts';

describe('cross-origin answers for the phone builds', () => {
  let server: DevServer;
  const routes = {
    register(ctx: ServerContext) {
      // POST is registered before GET on purpose of the preflight test: the allowed methods are
      // listed in registration order, giving "POST, GET".
      ctx.router.phones.post('/svc/echo', async (req, res) => sendJson(res, 200, await req.json()));
      ctx.router.phones.get('/svc/echo', (_req, res) => sendJson(res, 200, { ok: true }));
      // Throws before any promise exists; the router's `await` sits inside its try block, so a
      // synchronous throw is answered like a rejection.
      ctx.router.phones.get('/svc/refuse', () => {
        throw new HttpError(409, 'refused');
      });
      ctx.router.post('/svc/fail', () => {
        throw new Error('10 ABORTED: Transaction lock timeout.');
      });
      ctx.router.post('/svc/fail-in-answer', (_req, res) =>
        answer(res, () => Promise.reject(new Error('14 UNAVAILABLE'))),
      );
      ctx.router.get('/dev/secret.json', (_req, res) => sendJson(res, 200, { code: '123456' }));
    },
  };
  beforeAll(async () => {
    server = await startDevServer({ modules: [routes] });
  });
  afterAll(() => server.stop());

  // `headers` comes after `...init` because it replaces that key whole; the caller's headers are
  // merged back in, and no Origin is sent when none is given.
  const call = (path: string, origin?: string, init: RequestInit = {}) =>
    fetch(server.url + path, {
      ...init,
      headers: { ...(origin ? { origin } : {}), ...(init.headers as object) },
    });

  // Origins match as whole strings, so another scheme or an added port is enough to miss. The
  // status stays 200 either way: the handler still runs, and only the header that lets a browser
  // page read the answer is absent.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost', null],
    ['http://localhost:5173', null],
    ['https://evil.example', null],
    ['null', null],
    [undefined, null],
  ])('origin %j may read a service answer: %j', async (origin, allowed) => {
    const res = await call('/svc/echo', origin);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers the preflight of a phone service with its methods and the headers the app sends', async () => {
    const res = await call('/svc/echo', 'capacitor://localhost', {
      method: 'OPTIONS',
      headers: {
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, authorization');
    const post = await call('/svc/echo', 'capacitor://localhost', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect([post.headers.get('access-control-allow-origin'), await post.json()]).toEqual([
      'capacitor://localhost',
      { a: 1 },
    ]);
  });

  it.each(['/svc/fail', '/svc/fail-in-answer'])(
    'answers a failure of its own at %s with a 503 and the wait before another try',
    async (path) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const res = await call(path, undefined, { method: 'POST' });
      // The header carries the wait as text, the body as a number.
      expect([res.status, res.headers.get('retry-after'), await res.json()]).toEqual([
        503,
        '2',
        { error: expect.any(String), retryAfter: 2 },
      ]);
      expect(logged).toHaveBeenCalledOnce();
      logged.mockRestore();
    },
  );

  it('keeps the header on error answers, and gives other origins and other routes none', async () => {
    const failed = await call('/svc/refuse', 'https://localhost');
    expect([failed.status, failed.headers.get('access-control-allow-origin')]).toEqual([
      409,
      'https://localhost',
    ]);
    // A preflight is answered 204 because the path has a phone route; the origin decides only
    // whether the allow headers are added.
    const foreign = await call('/svc/echo', 'https://evil.example', { method: 'OPTIONS' });
    expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([
      204,
      null,
    ]);
    // developer pages are for the developer's own browser only
    const dev = await call('/dev/secret.json', 'http://localhost');
    expect(dev.headers.get('access-control-allow-origin')).toBeNull();
    // Only phone routes count for a preflight, so the router leaves this one unhandled although a
    // GET route matches the path.
    const devPreflight = await call('/dev/secret.json', 'http://localhost', { method: 'OPTIONS' });
    expect(devPreflight.status).toBe(404);
  });
});

describe('the address a request reached, as an origin of the app', () => {
  // An empty list means nothing to add: the reached origin equals the public one (row two), the
  // name is neither "localhost" nor an IP literal, or the Host is malformed or missing. For
  // "[::1]:8080" the brackets are stripped for the IP check but kept in the origin returned.
  it.each([
    ['127.0.0.1:8080', 'http://localhost:8080', ['http://127.0.0.1:8080']],
    ['localhost:8080', 'http://localhost:8080', []],
    ['10.0.2.2:8080', 'https://pelquin.example', ['http://10.0.2.2:8080']],
    ['[::1]:8080', 'http://localhost:8080', ['http://[::1]:8080']],
    ['evil.example', 'http://localhost:8080', []],
    ['evil.example/path', 'http://localhost:8080', []],
    ['a b', 'http://localhost:8080', []],
    [undefined, 'http://localhost:8080', []],
  ])('Host %j with public address %s → %j', (host, publicUrl, origins) => {
    expect(ownAddressOrigin({ headers: { host } }, publicUrl)).toEqual(origins);
  });
});
