/*
 * Exercises storage over HTTP on one development server: uploading a user's picture, reading files
 * with a session or a download address, byte ranges, and cache headers. Files that the upload
 * route would refuse are written straight into the storage folder of the server's data directory,
 * and downloadUrl is given that same directory so that its tokens fit. The server, the session and
 * the picture of user-anna are shared by the nested suites. Each upload moves that picture to a
 * new version, so the order of the uploading tests matters. The last test checks the path rule
 * alone, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import * as storage from './storage.ts';
import {
  CACHE_FOR_GOOD,
  CACHE_NONE,
  CACHE_REVALIDATE,
  downloadUrl,
  storageFile,
} from './storage.ts';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('storage', () => {
  let server: DevServer;
  let anna: string;
  // The extra headers are spread last, so a case can replace the session or the content type; an
  // empty authorization stands for no session. Encoding keeps the whole path, slashes included, as
  // one query value.
  const upload = (path: string, body: Buffer | string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/storage/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${anna}`, 'content-type': 'image/jpeg', ...headers },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  beforeAll(async () => {
    server = await startDevServer({ modules: [storage] });
    anna = server.sessionFor('user-anna');
  });
  afterAll(() => server.stop());

  it('stores the own picture and serves it with its type under a new address per upload', async () => {
    const first = await upload('userImages/user_user-anna', JPEG);
    expect(first.status).toBe(200);
    const { downloadUrl } = await first.json();
    // v=1 holds only while this is the first upload of the picture on this server. The slash in
    // the path is encoded as %2F, so the path stays one segment of the address.
    expect(downloadUrl).toMatch(
      new RegExp(
        `^${server.url}/storage/o/userImages%2Fuser_user-anna\\?alt=media&token=[\\w-]{43}&v=1$`,
      ),
    );
    const got = await fetch(downloadUrl);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    // Makes browsers keep to the declared type instead of guessing one from the bytes.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG);

    // Changes the type along with the bytes, so a type left over from the first upload would show.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const second = await (
      await upload('userImages/user_user-anna', png, { 'content-type': 'image/png' })
    ).json();
    expect(second.downloadUrl).toMatch(/&v=2$/);
    const again = await fetch(second.downloadUrl);
    expect(again.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await again.arrayBuffer())).toEqual(png);
  });

  it('serves seeded files by extension, with byte ranges', async () => {
    // No upload sets a content type for this file, so it has to come from the .mp4 ending. The
    // space in the name checks that downloadUrl encodes the path it is given.
    const dir = join(server.ctx.dataDir, 'storage', 'seed', 'videos');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'clip one.mp4'), '0123456789');
    const url = downloadUrl(server.url, server.ctx.dataDir, 'seed/videos/clip one.mp4');
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(await whole.text()).toBe('0123456789');
    // Both ends of a range count: 2-4 of ten bytes gives the three bytes 234. A range of -3 means
    // the last three, 789, and one starting at 20 lies past the end, which gives 416.
    const part = await fetch(url, { headers: { range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(await part.text()).toBe('234');
    expect(await (await fetch(url, { headers: { range: 'bytes=-3' } })).text()).toBe('789');
    expect((await fetch(url, { headers: { range: 'bytes=20-' } })).status).toBe(416);
  });

  // Each row breaks one rule and keeps the rest valid, so the status belongs to that rule. Another
  // user's picture gives 403, but a path that is no picture path gives 400. The climbing path
  // begins with the user's own picture name, so comparing only the beginning would let it through.
  // The last body is one byte over 5 MB.
  it.each([
    ['no session', 'userImages/user_user-anna', JPEG, { authorization: '' }, 401],
    ["another user's picture", 'userImages/user_user-ben', JPEG, {}, 403],
    ['a path outside the pictures', 'seed/images/preview.png', JPEG, {}, 400],
    ['a climbing path', 'userImages/user_user-anna/../../x', JPEG, {}, 400],
    [
      'an HTML body',
      'userImages/user_user-anna',
      '<script>1</script>',
      { 'content-type': 'text/html' },
      400,
    ],
    [
      'an SVG body',
      'userImages/user_user-anna',
      '<svg/>',
      { 'content-type': 'image/svg+xml' },
      400,
    ],
    ['an empty body', 'userImages/user_user-anna', Buffer.alloc(0), {}, 400],
    ['a file over 5 MB', 'userImages/user_user-anna', Buffer.alloc(5 * 1024 * 1024 + 1), {}, 413],
  ])('refuses %s', async (_name, path, body, headers, status) => {
    const res = await upload(path, body, headers);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  // The encoded slashes keep fetch from resolving the dots itself, so the climbing path reaches
  // the server as written. 'seed' is a folder once an earlier test has written below it, and a
  // folder must not be served as a file.
  it.each([
    '/storage/o/..%2F..%2Fetc%2Fpasswd',
    '/storage/o/nothing-here.png',
    '/storage/o/seed',
    '/storage/o/a%00b',
  ])('answers 404 for %s', async (path) => {
    // Sent with a valid session, so that the answer is about the path and not a 401.
    const res = await fetch(server.url + path, { headers: { authorization: `Bearer ${anna}` } });
    expect(res.status).toBe(404);
  });

  describe('a stored file', () => {
    const path = 'seed/docs/sales-figures.xlsx';
    const at = (query: string) =>
      `${server.url}/storage/o/${encodeURIComponent(path)}${query ? '?' + query : ''}`;
    // Takes the token out of a finished download address. It also works for a path with no file
    // behind it, as other.pdf in the table below.
    const tokenOf = (p: string) =>
      new URL(downloadUrl(server.url, server.ctx.dataDir, p)).searchParams.get('token')!;
    beforeAll(() => {
      mkdirSync(join(server.ctx.dataDir, 'storage', 'seed', 'docs'), { recursive: true });
      writeFileSync(join(server.ctx.dataDir, 'storage', path), 'figures');
    });

    // The addresses are functions because the table is built before beforeAll has started the
    // server. A token that is present decides the outcome, even an empty one: it gives 403,
    // whereas a request without a token needs a session and gets 401.
    it.each([
      ['no session and no token', () => at(''), {}, 401],
      ['a session that is not one', () => at(''), { authorization: 'Bearer nope' }, 401],
      ['a wrong token', () => at('alt=media&token=x'), {}, 403],
      ['the token of another file', () => at(`token=${tokenOf('seed/docs/other.pdf')}`), {}, 403],
      ['an empty token', () => at('token='), {}, 403],
      ['its download address', () => downloadUrl(server.url, server.ctx.dataDir, path), {}, 200],
      ['a signed-in session', () => at(''), { authorization: 'anna' }, 200],
    ] as [string, () => string, Record<string, string>, number][])(
      'is read with %s',
      async (_name, url, headers, status) => {
        const { authorization } = headers;
        const res = await fetch(url(), {
          headers: authorization === 'anna' ? { authorization: `Bearer ${anna}` } : headers,
        });
        expect(res.status).toBe(status);
        if (status === 200) expect(await res.text()).toBe('figures');
      },
    );

    // A session is needed to ask for the address, but the address then works without one, because
    // its token grants the read. A missing file gives 404 instead of an address that leads
    // nowhere.
    it('has its download address given to a signed-in session only', async () => {
      const ask = (session?: string, p = path) =>
        fetch(`${server.url}/storage/url?path=${encodeURIComponent(p)}`, {
          headers: session ? { authorization: `Bearer ${session}` } : {},
        });
      expect((await ask()).status).toBe(401);
      expect((await ask(anna, 'seed/docs/none.pdf')).status).toBe(404);
      const { downloadUrl: address } = await (await ask(anna)).json();
      expect(await (await fetch(address)).text()).toBe('figures');
    });
  });

  describe('caching', () => {
    const seeded = 'seed/images/cached.jpg';
    const picture = 'userImages/user_user-anna';
    // A function, so that the session is read when a test runs and not while the suite is being
    // set up.
    const session = () => ({ authorization: `Bearer ${anna}` });
    // the session is made after the table: "anna" stands for it there
    const signIn = (h: Record<string, string>) => (h.authorization === 'anna' ? session() : {});
    const sessionAt = (p: string) => `${server.url}/storage/o/${encodeURIComponent(p)}`;
    // The picture's current address. The replacement test uploads again and must store the new
    // address here, or later tests would use an outdated one.
    let uploaded: string;
    beforeAll(async () => {
      mkdirSync(join(server.ctx.dataDir, 'storage', 'seed', 'images'), { recursive: true });
      writeFileSync(join(server.ctx.dataDir, 'storage', seeded), '0123456789');
      mkdirSync(join(server.ctx.dataDir, 'storage', 'seed', 'docs'), { recursive: true });
      writeFileSync(join(server.ctx.dataDir, 'storage', 'seed/docs/cached.pdf'), '%PDF-1.4');
      uploaded = (await (await upload(picture, JPEG)).json()).downloadUrl;
    });

    // Caching for good is allowed only where the address fits the content: a seeded image, or a
    // picture with its current version. downloadUrl alone adds no version for the picture, whose
    // bytes can be replaced under that address, so it has to be revalidated. A document is not
    // kept even with a valid token.
    it.each([
      [
        'a download address',
        () => downloadUrl(server.url, server.ctx.dataDir, seeded),
        {},
        CACHE_FOR_GOOD,
      ],
      ['a session read', () => sessionAt(seeded), { authorization: 'anna' }, CACHE_REVALIDATE],
      [
        "a document's download address",
        () => downloadUrl(server.url, server.ctx.dataDir, 'seed/docs/cached.pdf'),
        {},
        CACHE_NONE,
      ],
      ["the current picture's address", () => uploaded, {}, CACHE_FOR_GOOD],
      [
        "a picture's address without its version",
        () => downloadUrl(server.url, server.ctx.dataDir, picture),
        {},
        CACHE_REVALIDATE,
      ],
      [
        'a byte range',
        () => downloadUrl(server.url, server.ctx.dataDir, seeded),
        { range: 'bytes=2-4' },
        CACHE_FOR_GOOD,
      ],
    ] as [string, () => string, Record<string, string>, string][])(
      'tags %s, answers its tag with 304 and keeps it as chosen',
      async (_name, url, headers, cacheControl) => {
        const first = await fetch(url(), { headers: { ...headers, ...signIn(headers) } });
        expect(first.status).toBe(headers.range ? 206 : 200);
        const tag = first.headers.get('etag')!;
        expect(tag).toMatch(/^"[^"]+"$/);
        expect(first.headers.get('cache-control')).toBe(cacheControl);
        // what a page of another origin (a phone build) may read of the answer
        expect(first.headers.get('access-control-expose-headers')).toMatch(/content-range.*etag/);
        // The range row sends its Range header here too and still gets 304 without a body: a
        // matching tag is judged before the range.
        const again = await fetch(url(), {
          headers: { ...headers, ...signIn(headers), 'if-none-match': tag },
        });
        expect(again.status).toBe(304);
        expect(again.headers.get('etag')).toBe(tag);
        expect(again.headers.get('cache-control')).toBe(cacheControl);
        expect(await again.text()).toBe('');
        // A tag that does not match brings the content again, in full or as the range asked for.
        const other = await fetch(url(), {
          headers: { ...headers, ...signIn(headers), 'if-none-match': '"old"' },
        });
        expect(other.status).toBe(headers.range ? 206 : 200);
      },
    );

    // The tag is first fetched with a valid session, so it is the right one. Were it compared
    // before the access check, a caller without access would learn from a 304 that the file exists
    // unchanged.
    it('checks access before it answers 304', async () => {
      const { etag } = Object.fromEntries(
        (await fetch(sessionAt(seeded), { headers: session() })).headers,
      );
      expect((await fetch(sessionAt(seeded), { headers: { 'if-none-match': etag } })).status).toBe(
        401,
      );
      const wrong = `${sessionAt(seeded)}?alt=media&token=x`;
      expect((await fetch(wrong, { headers: { 'if-none-match': etag } })).status).toBe(403);
    });

    it('gives a replaced picture a new address and a new tag', async () => {
      const before = await fetch(uploaded);
      const tag = before.headers.get('etag')!;
      const next = (await (await upload(picture, Buffer.from([0xff, 0xd8, 9]))).json()).downloadUrl;
      expect(next).not.toBe(uploaded);
      // The old address still opens but delivers the new bytes, so the old tag must not yield 304.
      // Its version is no longer the current one, which turns the answer from CACHE_FOR_GOOD into
      // CACHE_REVALIDATE.
      const old = await fetch(uploaded, { headers: { 'if-none-match': tag } });
      expect(old.status).toBe(200);
      expect(old.headers.get('cache-control')).toBe(CACHE_REVALIDATE);
      expect(Buffer.from(await old.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 9]));
      // Sends the old tag to the new address: a tag that stayed the same across uploads would give
      // 304 here and leave the client with the former picture.
      const now = await fetch(next, { headers: { 'if-none-match': tag } });
      expect(now.status).toBe(200);
      expect(now.headers.get('etag')).not.toBe(tag);
      expect(now.headers.get('cache-control')).toBe(CACHE_FOR_GOOD);
      uploaded = next;
    });

    // With an outdated tag the range is ignored and the whole file is sent with 200, so a client
    // resuming a download cannot join bytes of two versions.
    it('sends a range only of the version the client names in If-Range', async () => {
      const url = downloadUrl(server.url, server.ctx.dataDir, seeded);
      const tag = (await fetch(url)).headers.get('etag')!;
      const same = await fetch(url, { headers: { range: 'bytes=2-4', 'if-range': tag } });
      expect([same.status, await same.text()]).toEqual([206, '234']);
      const other = await fetch(url, { headers: { range: 'bytes=2-4', 'if-range': '"old"' } });
      expect([other.status, await other.text()]).toEqual([200, '0123456789']);
    });
  });

  // A bad path yields undefined instead of an exception, so callers must test the result. Paths
  // that would stay inside the folder once resolved, such as 'a/./b' and 'a//b', are refused as
  // well.
  it('keeps storage paths inside the folder', () => {
    expect(storageFile('/d/storage', 'a/b.png')).toBe('/d/storage/a/b.png');
    for (const bad of ['', '../x', 'a/../../x', '/abs', 'a//b', 'a\\b', 'a/./b']) {
      // The second argument names the path in the failure message, since one test runs through the
      // whole list.
      expect(storageFile('/d/storage', bad), bad).toBeUndefined();
    }
  });
});
