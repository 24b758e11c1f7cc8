import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { afterEach, expect, test, vi } from 'vitest';
import { startLocalCloud, type LocalCloud } from './localCloud.ts';
import { CHECKPOINT_BYTES } from './persistence.ts';
import { seedDemoContent } from './seed/seed.ts';
import { runTriggersOnAll } from './functions/triggers.ts';

// counted, to see what a start does with a folder it has seen before
vi.mock('./seed/seed.ts', async (actual) => {
  const seed = await actual<typeof import('./seed/seed.ts')>();
  return { ...seed, seedDemoContent: vi.fn(seed.seedDemoContent) };
});
vi.mock('./functions/triggers.ts', async (actual) => {
  const triggers = await actual<typeof import('./functions/triggers.ts')>();
  return { ...triggers, runTriggersOnAll: vi.fn(triggers.runTriggersOnAll) };
});

const dirs: string[] = [];
const clouds: LocalCloud[] = [];
const freshDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pq-persist-'));
  dirs.push(d);
  return d;
};
const start = async (dataDir: string) => {
  const c = await startLocalCloud({ port: 0, dataDir, quiet: true, seed: false });
  clouds.push(c);
  return c;
};
// Each case starts two local clouds, each with an emulator of its own.
vi.setConfig({ testTimeout: 90_000 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A copy of the data folder as it is now, as if the process had been killed. */
const killedCopy = (dataDir: string) => {
  const copy = freshDir();
  cpSync(dataDir, copy, { recursive: true });
  return copy;
};
/** A write the way the browser makes it: the emulator's REST API, not the server. */
const browserWrite = (cloud: LocalCloud, collection: string, id: string, title: string) =>
  fetch(
    `http://${cloud.emulatorHostPort}/v1/projects/${cloud.projectId}/databases/(default)/documents/${collection}?documentId=${id}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { title: { stringValue: title } } }),
    },
  );

afterEach(async () => {
  await Promise.allSettled(clouds.splice(0).map((c) => c.stop()));
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

test('documents written before a stop are there after the next start', async () => {
  const dataDir = freshDir();
  const first = await start(dataDir);
  await first.ctx.db.doc('activity/post-1').set({ id: 'post-1', likes: [{ id: 'like-1' }] });
  await first.stop();

  const second = await start(dataDir);
  const snap = await second.ctx.db.doc('activity/post-1').get();
  expect(snap.data()).toEqual({ id: 'post-1', likes: [{ id: 'like-1' }] });
});

test('a start on a folder it stopped with neither seeds it again nor runs every trigger first', async () => {
  const counted = [vi.mocked(seedDemoContent), vi.mocked(runTriggersOnAll)];
  const calls = () => counted.map((f) => f.mock.calls.length);
  counted.forEach((f) => f.mockClear());
  const dataDir = freshDir();
  const first = await startLocalCloud({ port: 0, dataDir, quiet: true });
  clouds.push(first);
  expect(calls()).toEqual([1, 1]);
  await first.ctx.db.doc('user/user-anna').update({ title: 'Changed since the seed' });
  await first.stop();

  counted.forEach((f) => f.mockClear());
  const second = await startLocalCloud({ port: 0, dataDir, quiet: true });
  clouds.push(second);
  expect(calls()).toEqual([0, 0]);
  expect((await second.ctx.db.doc('user/user-anna').get()).get('title')).toBe(
    'Changed since the seed',
  );
  // what the triggers derived came with the folder
  expect((await second.ctx.db.doc('public-profile/user-anna').get()).get('title')).toBe(
    'Changed since the seed',
  );
});

test('a write straight to the emulator is exported once writes settle, and the journal emptied', async () => {
  const dataDir = freshDir();
  const cloud = await start(dataDir);
  expect((await browserWrite(cloud, 'notification', 'n-1', 'Hello')).ok).toBe(true);
  await sleep(3500);
  // Covered by the export: nothing is left to replay.
  expect(readdirSync(join(dataDir, 'journal'))).toEqual([]);

  const other = await start(killedCopy(dataDir));
  expect((await other.ctx.db.doc('notification/n-1').get()).data()).toEqual({ title: 'Hello' });
});

test('writes acknowledged a moment before a kill survive it, with their types, under steady writes', async () => {
  const dataDir = freshDir();
  const cloud = await start(dataDir);
  const db = cloud.ctx.db;
  await db.doc('activity/gone').set({ id: 'gone' });
  // Steady writes keep the export waiting; only the journal has them.
  for (let i = 0; i < 12; i++) {
    expect((await browserWrite(cloud, 'notification', `n-${i}`, `note ${i}`)).ok).toBe(true);
    await sleep(100);
  }
  const typed = {
    at: Timestamp.fromMillis(1_700_000_000_123),
    where: new GeoPoint(59.9, 10.7),
    author: db.doc('user/user-anna'),
    bytes: Buffer.from([0, 1, 254]),
    // Keys that look like the journal's own markers stay plain keys.
    nested: { $map: { $ts: 'text' }, list: [1, 'two', null, { deep: true }] },
    ratio: 0.5,
  };
  await db.doc('activity/post-1').set(typed);
  await db.doc('activity/post-1/poll-response/user-ben').set({ userId: 'user-ben', choice: 2 });
  await db.doc('activity/gone').delete();
  await db.doc('activity/post-1').update({ likes: FieldValue.arrayUnion({ id: 'like-1' }) });
  // A service's own write to a collection too large to watch.
  const made = await fetch(`${cloud.url}/v1/shortLinks?key=${cloud.ctx.settings.webApiKey}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${cloud.ctx.sessions.issue('user-anna')}`,
    },
    body: JSON.stringify({
      dynamicLinkInfo: {
        domainUriPrefix: cloud.url + '/l',
        link: cloud.url + '/l/?idString=p&idName=activity',
      },
    }),
  });
  const code = ((await made.json()) as { shortLink: string }).shortLink.split('/').pop();
  await sleep(300);
  const copy = killedCopy(dataDir);
  // A line the kill cut short is skipped.
  const [segment] = readdirSync(join(copy, 'journal'));
  appendFileSync(join(copy, 'journal', segment), '{"p":"activity/half","d":{"$ma');

  const other = await start(copy);
  const odb = other.ctx.db;
  const notes = await odb.collection('notification').get();
  expect(notes.docs.map((d) => d.id).sort()).toEqual(
    Array.from({ length: 12 }, (_, i) => `n-${i}`).sort(),
  );
  const post = (await odb.doc('activity/post-1').get()).data()!;
  expect(post.at.toMillis()).toBe(1_700_000_000_123);
  expect(post.where.isEqual(typed.where)).toBe(true);
  expect(post.author.path).toBe('user/user-anna');
  expect(Buffer.from(post.bytes)).toEqual(typed.bytes);
  expect(post.nested).toEqual(typed.nested);
  expect(post.ratio).toBe(0.5);
  expect(post.likes).toEqual([{ id: 'like-1' }]);
  expect((await odb.doc('activity/post-1/poll-response/user-ben').get()).data()).toEqual({
    userId: 'user-ben',
    choice: 2,
  });
  expect((await odb.doc('activity/gone').get()).exists).toBe(false);
  expect((await odb.doc('activity/half').get()).exists).toBe(false);
  expect((await odb.doc(`short-links/${code}`).get()).get('link')).toBe(
    cloud.url + '/l/?idString=p&idName=activity',
  );

  // The replay was checkpointed: a second start from that folder has nothing left to replay.
  expect(readdirSync(join(copy, 'journal'))).toEqual([]);
});

test('a kill between the two renames of an export leaves the previous export, which the next start takes', async () => {
  const dataDir = freshDir();
  const first = await start(dataDir);
  await first.ctx.db.doc('activity/post-1').set({ id: 'post-1' });
  await first.stop();
  // As the export leaves the folder between its renames: the old export set aside, the new
  // one still under its temporary name (here cut short).
  renameSync(join(dataDir, 'firestore'), join(dataDir, '.firestore-old-4242-1700000000001'));
  mkdirSync(join(dataDir, '.firestore-4242-1700000000001'));

  const second = await start(dataDir);
  expect((await second.ctx.db.doc('activity/post-1').get()).data()).toEqual({ id: 'post-1' });
  expect(readdirSync(dataDir).filter((n) => n.includes('firestore'))).toEqual(['firestore']);
});

test('a journal grown past its size is checkpointed without waiting for writes to settle', async () => {
  const dataDir = freshDir();
  const cloud = await start(dataDir);
  const big = 'x'.repeat(Math.ceil(CHECKPOINT_BYTES / 8));
  const journal = join(dataDir, 'journal');
  const started = Date.now();
  let first: string[] = [];
  for (let i = 0; i < 10; i++) {
    expect((await browserWrite(cloud, 'notification', `big-${i}`, big)).ok).toBe(true);
    if (i === 0) {
      await vi.waitFor(() => expect(readdirSync(journal)).not.toEqual([]), { interval: 20 });
      first = readdirSync(journal);
    }
  }
  // Steady small writes: the settle timer never fires, and the longest wait is far off.
  const covered = () => !readdirSync(journal).some((n) => first.includes(n));
  for (let i = 0; !covered() && Date.now() - started < 5000; i++) {
    expect((await browserWrite(cloud, 'notification', `small-${i}`, 'small')).ok).toBe(true);
    await sleep(100);
  }
  expect(covered()).toBe(true);
  const other = await start(killedCopy(dataDir));
  expect((await other.ctx.db.doc('notification/big-0').get()).get('title')).toBe(big);
});

test('a killed emulator: the services answer 503 at once, and it comes back with the saved data', async () => {
  const dataDir = freshDir();
  const cloud = await start(dataDir);
  await cloud.ctx.db.doc('activity/post-1').set({ id: 'post-1' });
  expect((await browserWrite(cloud, 'notification', 'n-1', 'Hello')).ok).toBe(true);
  await sleep(300);
  const accountState = () =>
    fetch(`${cloud.url}/accountState/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'anna.berg@partner.example' }),
    });
  expect((await accountState()).status).toBe(200);

  const port = `--port=${cloud.emulatorDirect.split(':')[1]}`;
  const java = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .find((l) => l.includes('java') && l.includes(port));
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  process.kill(Number(java!.trim().split(' ')[0]), 'SIGKILL');
  const asked = Date.now();
  // An answer, at once; the very first may still have been served before the death was seen.
  await vi.waitFor(async () => expect((await accountState()).status).toBe(503), {
    timeout: 5000,
    interval: 50,
  });
  expect(Date.now() - asked).toBeLessThan(3000);
  expect(errors.mock.calls.flat().join('\n')).toContain('The Firestore emulator was killed');

  await vi.waitFor(async () => expect((await accountState()).status).toBe(200), {
    timeout: 60_000,
    interval: 200,
  });
  const db = cloud.ctx.db;
  expect((await db.doc('activity/post-1').get()).data()).toEqual({ id: 'post-1' });
  expect((await db.doc('notification/n-1').get()).data()).toEqual({ title: 'Hello' });
  // And what comes after is kept too.
  expect((await browserWrite(cloud, 'notification', 'n-2', 'Again')).ok).toBe(true);
  await sleep(300);
  const other = await start(killedCopy(dataDir));
  expect((await other.ctx.db.doc('notification/n-2').get()).data()).toEqual({ title: 'Again' });
  errors.mockRestore();
});
