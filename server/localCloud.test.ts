/*
 * Runs real local clouds on loopback ports and tests their HTTP answers, looking into the server's
 * context where an effect does not show in the answer. Two clouds are shared by nearly all tests:
 * one seeded and with developer pages, the other unseeded, without those pages and with a remote
 * configuration override. Accounts, sent mail and request limits build up in them from test to
 * test, so tests that ask for codes use different addresses, and outbox checks read the newest
 * entries or filter by recipient. The last test starts its own cloud because it watches the start
 * itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freePort } from './emulator.ts';
import { startLocalCloud, type LocalCloud } from './localCloud.ts';
import { USER_FIELD_LIMITS } from '../src/models/userFieldLimits.ts';
import { writeRemoteConfigOverrides } from './services/remoteConfig.ts';

const dirs: string[] = [];
/**
 * Port 0 lets the clouds run side by side. The data folder is noted in dirs before the start, so a
 * start that fails still leaves it listed for removal.
 */
const start = (opts: {
  devPages: boolean;
  seed: boolean;
  remoteConfig?: Record<string, string>;
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-cloud-'));
  dirs.push(dataDir);
  return startLocalCloud({ port: 0, dataDir, quiet: true, platform: 'ios', ...opts });
};
let dev: LocalCloud;
let plain: LocalCloud;
beforeAll(async () => {
  [dev, plain] = await Promise.all([
    start({ devPages: true, seed: true }),
    start({ devPages: false, seed: false, remoteConfig: { andriodVersion: '9.9.9' } }),
  ]);
});
afterAll(async () => {
  // Stopping comes before deleting because stop() still flushes the database into the data folder.
  // With allSettled a failed stop does not keep the folders from being removed, and ?. covers
  // clouds that beforeAll never assigned.
  await Promise.allSettled([dev?.stop(), plain?.stop()]);
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/**
 * With raw set the body goes out exactly as given, which is how malformed JSON reaches the server;
 * otherwise it is stringified. The content type is JSON either way, so a refusal comes from the
 * body.
 */
const post = (cloud: LocalCloud, path: string, body: unknown, raw = false) =>
  fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: raw ? (body as string) : JSON.stringify(body),
  });
const getJson = async (cloud: LocalCloud, path: string) => (await fetch(cloud.url + path)).json();

test('the app configuration points the app at this cloud', async () => {
  const config = await getJson(dev, '/app-config.json');
  // emulatorHostPort is the address of the relay in the server process, not the emulator's own, so
  // clients lose their way in when that process ends. toMatchObject lets the configuration hold
  // further keys.
  expect(config).toMatchObject({
    cloud: 'local',
    firebase: { apiKey: 'demo-key', projectId: 'demo-pelquin' },
    firestoreEmulator: dev.emulatorHostPort,
    servicesUrl: '',
    platform: 'ios',
    settings: { linkPrefix: dev.url + '/l', appUrl: dev.url, videoHostUrl: dev.url },
  });
  // Searching the serialized text finds the key at whatever depth it might appear.
  expect(JSON.stringify(config)).not.toContain(dev.ctx.settings.pushServerKey);
});

test('remote configuration overrides are merged over the defaults', async () => {
  const values = await getJson(plain, '/remote-config.json');
  expect(values.andriodVersion).toBe('9.9.9');
  expect(values.iOSVersion).toEqual(expect.any(String));
});

test('the app page frames only the local form and game pages and the configured ones', async () => {
  const frameSources = async () => {
    const policy = (await fetch(plain.url + '/')).headers.get('content-security-policy') ?? '';
    // Captures the sources up to the next semicolon. Without the header or the directive the
    // result is undefined, which fails the comparisons below.
    return /frame-src ([^;]*)/.exec(policy)?.[1].split(' ');
  };
  const port = new URL(plain.url).port;
  expect(await frameSources()).toEqual([
    `http://forms.localhost:${port}`,
    `http://games.localhost:${port}`,
  ]);
  // the remote configuration is read again for each page
  writeRemoteConfigOverrides(plain.ctx.dataDir, {
    game2048_url: 'https://games.example/2048.html',
    linkedInUrl: 'https://other.example/',
    eventForm: 'javascript:alert(1)',
  });
  // Of the three overrides one gets through, cut down to its origin: game2048_url is a framed key
  // with a web address. linkedInUrl is not among the framed keys, and eventForm is, but its
  // javascript: address yields no source.
  expect(await frameSources()).toEqual([
    `http://forms.localhost:${port}`,
    `http://games.localhost:${port}`,
    'https://games.example',
  ]);
});

test('the built app is served with a fallback to index.html, and unknown files are 404', async () => {
  // The cloud serves "dist" under the working directory by default, so the app must be built
  // before this test runs. A path without a file extension gets index.html.
  const page = await fetch(dev.url + '/some/page');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  expect(page.headers.get('cache-control')).toBe('no-cache');
  // The script's address is read from the page, so the test does not depend on the file name the
  // build chose.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(script).toBeDefined();
  const asset = await fetch(dev.url + script);
  expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(asset.headers.get('cache-control')).toContain('immutable');
  // no page of the app for a file that is not there
  for (const missing of [
    '/missing.js',
    '/assets/images/missing',
    '/assets',
    '/storage',
    '/storage/nothing',
  ]) {
    const res = await fetch(dev.url + missing);
    // The path is part of the comparison so that a failure shows which address of the loop it was.
    expect([missing, res.status, res.headers.get('content-type')]).toEqual([
      missing,
      404,
      expect.not.stringContaining('text/html'),
    ]);
  }
  // The encoded slashes keep fetch from resolving the dots itself: "/../../package.json" would
  // leave the client as "/package.json", while this form reaches the server with its dots intact.
  expect((await fetch(dev.url + '/..%2f..%2fpackage.json')).status).not.toBe(200);
});

test('signing in by code over HTTP: the code reaches the outbox, never the answer', async () => {
  const email = 'anna.berg@partner.example';
  const sent = await post(dev, '/sendOtp/', { email });
  expect(await sent.json()).toEqual({ success: true });
  expect(await (await post(dev, '/sendOtp/', { email: 'nobody@partner.example' })).json()).toEqual({
    success: true,
  });
  // The outbox is newest first, and the request for nobody@ came after Anna's. Finding Anna's mail
  // on top shows that the unknown address got the same answer but no mail.
  const [mail] = await getJson(dev, '/dev/outbox.json');
  expect(mail).toMatchObject({ recipient: email, code: expect.stringMatching(/^\d{6}$/) });
  expect(mail.text).toContain(mail.code);

  expect((await post(dev, '/verifyOtp/', { email, code: 'wrong!' })).status).toBe(401);
  // The wrong attempt just before has not used up the code: the right one still signs in.
  const ok = await post(dev, '/verifyOtp/', { email, code: mail.code });
  expect(ok.status).toBe(200);
  const { session, user } = await ok.json();
  expect(session.userId).toBe('user-anna');
  expect(dev.ctx.sessions.userIdFor(session.token)).toBe('user-anna');
  // JSON has no form for document references and timestamps, so they travel as objects marked with
  // a type.
  expect(user.distributor).toEqual({
    type: 'firestore/documentReference/1.0',
    referencePath: 'distributor/dist-north',
  });
  expect(user.dateVerified).toMatchObject({ type: 'firestore/timestamp/1.0' });
});

describe('developer pages', () => {
  test('list what was sent, newest first, and offer the push form', async () => {
    await post(dev, '/sendOtp/', { email: 'ben.okafor@partner.example' });
    await post(dev, '/sendOtp/', { email: 'carla.diaz@partner.example' });
    const outbox = await getJson(dev, '/dev/outbox.json');
    // Other tests send mail to the same cloud, so just the two newest entries are compared. The
    // posts were awaited one after the other, which fixes their order.
    expect(outbox.slice(0, 2).map((m: { recipient: string }) => m.recipient)).toEqual([
      'carla.diaz@partner.example',
      'ben.okafor@partner.example',
    ]);
    dev.ctx.devLog.add('crashes', { message: 'first' });
    dev.ctx.devLog.add('crashes', { message: 'second' });
    expect(
      (await getJson(dev, '/dev/crashes.json')).map((c: { message: string }) => c.message),
    ).toEqual(['second', 'first']);
    for (const list of ['push', 'analytics'])
      expect(Array.isArray(await getJson(dev, `/dev/${list}.json`))).toBe(true);

    const index = await fetch(dev.url + '/dev');
    expect(index.headers.get('content-type')).toContain('text/html');
    const html = await index.text();
    for (const list of ['outbox', 'push', 'analytics', 'crashes'])
      expect(html).toContain(`href="/dev/${list}.json"`);
    expect(html).toContain('/push/send');
    expect(html).toContain('tapped');
  });

  test.each([
    '/dev',
    '/dev/',
    '/dev/outbox.json',
    '/dev/push.json',
    '/dev/analytics.json',
    '/dev/crashes.json',
  ])('%s does not exist without the setting', async (path) => {
    const res = await fetch(plain.url + path);
    expect(res.status).toBe(404);
    // "/dev" looks like a page of the app, which would normally fall back to index.html; the JSON
    // type shows that the fallback did not take it.
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});

test.each([
  ['/sendOtp/', 'not json', true],
  ['/sendOtp/', '[1, 2]', true],
  ['/sendOtp/', '"text"', true],
  ['/sendOtp/', JSON.stringify({ email: 'a'.repeat(20000) + '@partner.example' }), true],
  ['/sendOtp/', {}, false],
  ['/sendOtp/', { email: 7 }, false],
  ['/sendOtp/', { email: 'no-at-sign' }, false],
  ['/verifyOtp/', { email: 'anna.berg@partner.example' }, false],
  ['/verifyOtp/', { email: 'anna.berg@partner.example', code: ['123456'] }, false],
  ['/verifyOtp/', { code: '123456' }, false],
  ['/accountState/', { email: null }, false],
  ['/accountState/', '', true],
  ['/register/', { email: 'new@partner.example' }, false],
  ['/register/', { firstName: 'A', lastName: 'B', email: 'new@partner.example', phone: 5 }, false],
  [
    '/register/',
    {
      firstName: 'A',
      lastName: 'B',
      email: 'new@partner.example',
      phone: '5',
      age: 'x'.repeat(11),
    },
    false,
  ],
])('POST %s with %j is a 400 with a reason', async (path, body, raw) => {
  const res = await post(dev, path, body, raw);
  expect(res.status).toBe(400);
  expect((await res.json()).error).toEqual(expect.any(String));
  // The cloud must still serve others after each bad body.
  expect((await fetch(dev.url + '/app-config.json')).status).toBe(200);
});

test('an over-long registration field is a 400 that names the field and its limit', async () => {
  // One character over the shared limit is the shortest value that must be refused, and it follows
  // the limit if that changes.
  const res = await post(dev, '/register/', {
    firstName: 'x'.repeat(USER_FIELD_LIMITS.firstName + 1),
    lastName: 'B',
    email: 'long.name@partner.example',
    phone: '5',
  });
  expect(res.status).toBe(400);
  expect(await res.json()).toMatchObject({
    field: 'firstName',
    maxLength: USER_FIELD_LIMITS.firstName,
  });
});

test('accountState and register answer over HTTP', async () => {
  // The mixed-case address finds the account, so the lookup ignores case.
  expect(
    await (await post(dev, '/accountState/', { email: 'EVE.nodist@partner.example' })).json(),
  ).toEqual({
    state: 'exists',
    active: true,
    deleted: false,
    verified: true,
    hasDistributor: false,
  });
  const form = {
    firstName: 'new',
    lastName: 'user',
    email: 'new.user@partner.example',
    phone: '123',
  };
  const created = await post(dev, '/register/', form);
  expect(created.status).toBe(200);
  const { userId } = await created.json();
  // Read from the database because the answer is used just for the id. The name was sent as "new"
  // and is stored capitalized.
  expect((await dev.ctx.db.doc(`user/${userId}`).get()).get('firstName')).toBe('New');
  expect((await post(dev, '/register/', form)).status).toBe(409);
});

describe('the account service takes posts from the app only', () => {
  const send = (headers: Record<string, string>, email: string) =>
    fetch(dev.url + '/sendOtp/', { method: 'POST', headers, body: JSON.stringify({ email }) });
  const JSON_TYPE = 'application/json; charset=UTF-8';
  test.each([
    [
      'a cross-origin text/plain post',
      { origin: 'https://pages.example', type: 'text/plain' },
      403,
    ],
    ['a cross-origin JSON post', { origin: 'https://pages.example', type: JSON_TYPE }, 403],
    ['a look-alike of the app', { origin: 'http://localhost.pages.example', type: JSON_TYPE }, 403],
    ['a page on port 80 of this machine', { origin: 'http://localhost', type: JSON_TYPE }, 403],
    ['a form post from the app', { origin: 'app', type: 'application/x-www-form-urlencoded' }, 415],
    ['text/plain without an origin', { type: 'text/plain' }, 415],
  ] as [string, { origin?: string; type: string }, number][])(
    '%s is refused and mails nothing',
    async (_name, { origin, type }, expected) => {
      const headers: Record<string, string> = { 'content-type': type };
      // The table is built while tests are collected, before beforeAll has assigned dev, so "app"
      // stands in for the address until here.
      if (origin) headers.origin = origin === 'app' ? dev.url : origin;
      const res = await send(headers, 'eve.nodist@partner.example');
      expect(res.status).toBe(expected);
      expect((await res.json()).error).toEqual(expect.any(String));
      const outbox = await getJson(dev, '/dev/outbox.json');
      expect(outbox.filter((m: { recipient: string }) => m.recipient.startsWith('eve.'))).toEqual(
        [],
      );
    },
  );

  test.each(['app', 'capacitor://localhost', 'https://localhost', undefined])(
    'a JSON post from %s is taken',
    async (origin) => {
      const headers: Record<string, string> = { 'content-type': JSON_TYPE };
      if (origin) headers.origin = origin === 'app' ? dev.url : origin;
      // The origin's length makes a separate address per case (3, 21, 17, and 9 for "undefined");
      // a repeated address would run into the request limit and answer 429.
      const res = await send(headers, `someone.${String(origin).length}@partner.example`);
      expect(res.status).toBe(200);
    },
  );
});

test.each([
  ['localhost', 200],
  ['127.0.0.1', 200],
  ['pages.example', 403],
])('a page served at %s posting to the host it came from answers %s', async (host, expected) => {
  // A foreign name could point at this machine; only "localhost" and addresses are the app's.
  const port = new URL(dev.url).port;
  const status = await new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/sendOtp/',
        method: 'POST',
        headers: {
          host: `${host}:${port}`,
          origin: `http://${host}:${port}`,
          'content-type': 'application/json',
        },
      },
      (res) => {
        // The unread body is drained so that the response can end and free its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email: `from.${host}@partner.example` }));
  });
  expect(status).toBe(expected);
});

test('a limited code request is a 429 with its wait', async () => {
  const email = 'limited@partner.example';
  expect((await post(dev, '/sendOtp/', { email })).status).toBe(200);
  const again = await post(dev, '/sendOtp/', { email });
  expect(again.status).toBe(429);
  // A missing header would become Number(null), which is 0, and fail here.
  expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(25);
  expect(await again.json()).toEqual({
    error: expect.any(String),
    retryAfter: Number(again.headers.get('retry-after')),
  });
});

test('sign-out ends the session at the service', async () => {
  // The session is issued directly in the store, which spares this test the mailed code.
  const token = dev.ctx.sessions.issue('user-ben');
  const res = await fetch(dev.url + '/signOut/', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  expect(res.status).toBe(200);
  expect(dev.ctx.sessions.userIdFor(token)).toBeUndefined();
});

test('the port answers only once every service is ready, and a taken port fails at once', async () => {
  // The port must be known before the start finishes, so that the loop below can ask during it;
  // port 0 would reveal it too late.
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-cloud-'));
  dirs.push(dataDir);
  let started = false;
  // finally sets the flag on failure too, so the loop ends and awaiting the start then throws its
  // error.
  const starting = startLocalCloud({ port, dataDir, quiet: true }).finally(() => (started = true));
  const answers: number[] = [];
  while (!started) {
    try {
      // Once the port is open, a request is held until the services are ready, so this await can
      // last for most of the start.
      answers.push((await fetch(`http://127.0.0.1:${port}/app-config.json`)).status);
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  const cloud = await starting;
  try {
    // every() is also true for an empty list, when no request got through during the start; the
    // next request shows that the cloud does answer.
    expect(answers.every((s) => s === 200)).toBe(true);
    expect((await fetch(cloud.url + '/app-config.json')).status).toBe(200);
    const t0 = Date.now();
    await expect(
      startLocalCloud({ port, dataDir: mkdtempSync(join(tmpdir(), 'pq-cloud-')), quiet: true }),
    ).rejects.toThrow(/EADDRINUSE/);
    // The port is taken before the emulator starts, so the clash shows without waiting for one.
    expect(Date.now() - t0).toBeLessThan(1000);
  } finally {
    // afterAll does not know this cloud, so it is stopped here even when an expectation fails.
    await cloud.stop();
  }
}, 90_000);
