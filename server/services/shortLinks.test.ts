/*
 * Runs the short link service on a live dev server and checks over HTTP the links it makes, the
 * redirects it answers and the requests it refuses. The tests share one data folder, one database
 * project and one server, and they run in order. The first test restarts the server, so `server`
 * and `token` must be read when a test runs, not copied beforehand. Links are counted per user, so
 * the tests that use up or measure the limit sign in as users of their own and leave user-anna
 * able to make links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminFirestore } from '../adminDb.ts';
import { getWithHost, startDevServer, type DevServer } from '../../test/devServer.ts';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import * as shortLinks from './shortLinks.ts';
import { LINKS_PER_WINDOW, SHORT_LINKS_COLLECTION } from './shortLinks.ts';

describe('short links', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-links-'));
  const projectId = projectIdFor('short links');
  const db = adminFirestore(projectId, emulatorHostPort());
  let server: DevServer;
  let token: string;
  // Also used for the restart: the same data folder, database and project go in, so stored links
  // carry over, while the address and the session are taken anew from the new server.
  const start = async () => {
    server = await startDevServer({ modules: [shortLinks], dataDir, db, projectId });
    token = server.sessionFor('user-anna');
  };
  // A null key leaves the query parameter out. The default session is evaluated at each call, so
  // it follows a restart; pass null, not undefined, to send no authorization header. A string body
  // goes out as it is, which lets a test send text that is not JSON.
  const request = (key: string | null, body: unknown, session: string | null = token) =>
    fetch(server.url + '/v1/shortLinks' + (key === null ? '' : `?key=${key}`), {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        ...(session ? { authorization: `Bearer ${session}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // A function because the prefix must match the address of the running server, which changes with
  // a restart.
  const info = (link: string) => ({
    dynamicLinkInfo: {
      domainUriPrefix: server.url + '/l',
      link,
      androidInfo: { androidPackageName: 'com.vantorelquillo' },
      iosInfo: { iosBundleId: 'com.vantorelquillo' },
      socialMetaTagInfo: {
        socialTitle: 'Check out this feed',
        socialDescription: 'x',
        socialImageLink: 'y',
      },
    },
  });

  beforeAll(async () => {
    // Clearing comes before the start, so links and counts of an earlier run cannot affect the
    // results.
    await clearProject(projectId);
    // A store left by an earlier version: one JSON file of links.
    writeFileSync(
      join(dataDir, 'short-links.json'),
      JSON.stringify({
        OldCode12345: {
          link: 'https://x.example/l/?idString=post-9&idName=activity',
          created: '2026-01-02T03:04:05.000Z',
        },
        'bad/code': { link: 'https://x.example/l/?a=1', created: '2026-01-02T03:04:05.000Z' },
      }),
    );
    // The old link file has to be in place before this first start, since a later test expects it
    // to have been imported.
    await start();
  });
  afterAll(async () => {
    // The server stops before the database client it was given is closed, and the folder goes
    // last.
    await server.stop();
    await db.terminate();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers a short link that redirects into the app with the long link query, also after a restart', async () => {
    // The title holds an encoded "&" (%26). If the redirect decoded it, the title would end at
    // "Team " and the rest would read as another parameter.
    const long = `${server.url}/l/?idString=al-1&idName=images&title=Team%20%26%20Fun&imageUrl=https%3A%2F%2Fx%2Fa.png`;
    const res = await request('test-web-key', info(long));
    expect(res.status).toBe(200);
    const { shortLink, previewLink } = await res.json();
    expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]{17}$`));
    expect(previewLink).toBe(shortLink + '?d=1');

    // Redirects are not followed, as the test needs the location header itself.
    const follow = async (url: string) => {
      const r = await fetch(url, { redirect: 'manual' });
      expect(r.status).toBe(302);
      return r.headers.get('location');
    };
    const target = `${server.url}/?idString=al-1&idName=images&title=Team%20%26%20Fun&imageUrl=https%3A%2F%2Fx%2Fa.png`;
    expect(await follow(shortLink)).toBe(target);

    await server.stop();
    await start();
    // A new server has a new port; the stored code still resolves.
    expect(await follow(server.url + '/l/' + shortLink.split('/').pop())).toBe(
      `${server.url}/?idString=al-1&idName=images&title=Team%20%26%20Fun&imageUrl=https%3A%2F%2Fx%2Fa.png`,
    );
  });

  it('makes a short code on request and opens an unshortened long link too', async () => {
    const res = await request('test-web-key', {
      ...info(`${server.url}/l/?idString=t1&idName=training`),
      suffix: { option: 'SHORT' },
    });
    // The code has 6 characters here, against 17 when no suffix is asked for.
    expect((await res.json()).shortLink).toMatch(/\/l\/[A-Za-z0-9]{6}$/);
    const r = await fetch(`${server.url}/l/?idString=t1&idName=training`, { redirect: 'manual' });
    expect(r.headers.get('location')).toBe(`${server.url}/?idString=t1&idName=training`);
  });

  it('keeps links in the database and moves an old link file there once', async () => {
    // The rename is what shows the move happened once: under its old name the file would be there
    // to import again at the next start.
    expect(existsSync(join(dataDir, 'short-links.json'))).toBe(false);
    expect(existsSync(join(dataDir, 'short-links.json.imported'))).toBe(true);
    const old = await fetch(server.url + '/l/OldCode12345', { redirect: 'manual' });
    expect(old.headers.get('location')).toBe(`${server.url}/?idString=post-9&idName=activity`);
    const stored = await db.collection(SHORT_LINKS_COLLECTION).doc('OldCode12345').get();
    // The creation time is the one from the file, not the time of the import.
    expect(stored.get('created').toMillis()).toBe(Date.parse('2026-01-02T03:04:05.000Z'));
    // A slash separates path segments in Firestore, so "bad/code" cannot be a document id; that
    // entry is left out while the good one beside it is still moved.
    expect((await db.collection(SHORT_LINKS_COLLECTION).get()).docs.map((d) => d.id)).not.toContain(
      'bad/code',
    );
  });

  it('limits the links one user makes in a window, and needs a session', async () => {
    const body = info(`${server.url}/l/?idString=p1&idName=activity`);
    const ben = server.sessionFor('user-ben');
    // The requests go out together, so the count must also hold under concurrent use, and the last
    // one within the limit must still pass.
    const made = await Promise.all(
      Array.from({ length: LINKS_PER_WINDOW }, () => request('test-web-key', body, ben)),
    );
    expect(made.map((r) => r.status)).toEqual(Array(LINKS_PER_WINDOW).fill(200));
    const codes = await Promise.all(made.map(async (r) => (await r.json()).shortLink));
    // Identical bodies still get a code each; no link is reused.
    expect(new Set(codes).size).toBe(LINKS_PER_WINDOW);

    const refused = await request('test-web-key', body, ben);
    expect(refused.status).toBe(429);
    // A missing header fails here too, because Number(null) is 0.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // A second session of the same user shares the count; another user has its own.
    expect((await request('test-web-key', body, server.sessionFor('user-ben'))).status).toBe(429);
    expect((await request('test-web-key', body)).status).toBe(200);

    expect((await request('test-web-key', body, null)).status).toBe(401);
    expect((await request('test-web-key', body, 'not-a-session')).status).toBe(401);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set `server`.
  it.each([
    ['no key', null, () => info('https://x.example/?a=1'), 400],
    ['a wrong key', 'wrong', () => info('https://x.example/?a=1'), 403],
    ['a body that is not JSON', 'test-web-key', () => 'nope', 400],
    ['no dynamicLinkInfo', 'test-web-key', () => ({ link: 'https://x.example' }), 400],
    [
      'a foreign domain prefix',
      'test-web-key',
      () => ({
        dynamicLinkInfo: { domainUriPrefix: 'https://evil.example', link: 'https://x.example' },
      }),
      400,
    ],
    [
      'no link',
      'test-web-key',
      () => ({ dynamicLinkInfo: { domainUriPrefix: server.url + '/l' } }),
      400,
    ],
    ['a link that is no address', 'test-web-key', () => info('not a url'), 400],
    ['a javascript: link', 'test-web-key', () => info('javascript:alert(1)'), 400],
    [
      'an unknown suffix option',
      'test-web-key',
      () => ({ ...info('https://x.example'), suffix: { option: 'LONG' } }),
      400,
    ],
  ])('refuses %s', async (_name, key, body, status) => {
    const res = await request(key, body());
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  // Wraps the text in `depth` objects: nested(2) is { a: { a: 'x' } }.
  const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });
  const withSocial = (social: unknown) => {
    const body = info('https://x.example/?a=1');
    return { dynamicLinkInfo: { ...body.dynamicLinkInfo, socialMetaTagInfo: social } };
  };
  it.each([
    ['preview texts nested 30 deep', () => withSocial({ socialTitle: nested(30) }), 'socialTitle'],
    ['a preview text under an empty key', () => withSocial({ '': 'x' }), 'socialMetaTagInfo.'],
    ['a link with a broken character', () => info('https://x.example/?a=\ud800'), '"link"'],
    [
      'a preview text with a broken character',
      () => withSocial({ socialTitle: 'a\ud800' }),
      'socialTitle',
    ],
  ])(
    'refuses %s with a 400 naming the field, and counts none of them',
    async (_name, body, field) => {
      const carla = server.sessionFor('user-carla');
      // Runs one time more than the limit allows, so counted refusals would use up the quota. Each
      // row signs in as the same user and makes one valid link at its end, so the four rows
      // together need a limit of at least 4 within one window.
      for (let i = 0; i <= LINKS_PER_WINDOW; i++) {
        const res = await request('test-web-key', body(), carla);
        expect(res.status).toBe(400);
        expect((await res.json()).error).toContain(field);
      }
      // 17 KiB of padding makes the body too large, which is answered with 413 rather than 400.
      const tooLarge = { ...info('https://x.example/?a=1'), pad: 'x'.repeat(17 * 1024) };
      expect((await request('test-web-key', tooLarge, carla)).status).toBe(413);
      const valid = await request('test-web-key', info('https://x.example/?a=1'), carla);
      expect(valid.status).toBe(200);
    },
  );

  it("opens the app's start page for the menu's invitation link, at the public address whatever the Host header", async () => {
    const invite = await fetch(server.url + '/l/invite', { redirect: 'manual' });
    expect([invite.status, invite.headers.get('location')]).toEqual([302, `${server.url}/`]);
    const made = await request(
      'test-web-key',
      info(`${server.url}/l/?idString=p2&idName=activity`),
    );
    // Only the path is kept, so the same code can be requested below with other Host headers.
    const code = new URL((await made.json()).shortLink).pathname;
    for (const host of ['evil.example', 'localhost:8080']) {
      const elsewhere = await getWithHost(server.url + '/l/invite', host);
      expect([elsewhere.status, elsewhere.headers.location]).toEqual([302, `${server.url}/`]);
      const long = await getWithHost(server.url + '/l/?idString=p1&idName=activity', host);
      expect(long.headers.location).toBe(`${server.url}/?idString=p1&idName=activity`);
      const short = await getWithHost(server.url + code, host);
      expect(short.headers.location).toBe(`${server.url}/?idString=p2&idName=activity`);
    }
  });

  // The encoded slashes keep the second path in one segment; fetch would resolve a plain "../"
  // before sending it.
  it.each(['/l/unknownCode1', '/l/..%2F..%2Fetc', '/l/a'])('answers 404 for %s', async (path) => {
    expect((await fetch(server.url + path, { redirect: 'manual' })).status).toBe(404);
  });
});
