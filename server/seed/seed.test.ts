import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentReference, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../localCloud.ts';
import { DEMO_USERS } from './demoUsers.ts';
import { CATEGORIES, SEED } from './ids.ts';

let cloud: LocalCloud;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pq-seed-'));
  cloud = await startLocalCloud({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  await cloud?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const all = async (path: string) =>
  (await cloud.ctx.db.collection(path).get()).docs.map((d) => d.data());

test('the demo users are there with their distributors', async () => {
  for (const u of DEMO_USERS) {
    const doc = (await cloud.ctx.db.doc(`user/${u.id}`).get()).data()!;
    expect(doc, u.id).toMatchObject({ id: u.id, email: u.email, active: u.active, deleted: false });
    expect(doc.email).toMatch(/@partner\.example$/);
    expect(doc).not.toHaveProperty('otp');
    expect(doc.dateVerified).toBeInstanceOf(Timestamp);
    if (u.distributorId) {
      expect(doc.distributor).toBeInstanceOf(DocumentReference);
      const dist = (await doc.distributor.get()).data();
      expect(dist.accountId).toBe(doc.accountId);
    } else {
      expect(doc.distributor).toBeNull();
      expect(doc.accountId).toBeNull();
    }
  }
  const regions = new Set((await all('distributor')).map((d) => d.region));
  expect(regions.size).toBeGreaterThanOrEqual(3);
});

test('posts carry every list the readers need and only the twelve categories', async () => {
  const posts = await all('activity');
  expect(posts.map((p) => p.id).sort()).toEqual(Object.values(SEED.posts).sort());
  const tags = new Set<string>();
  for (const p of posts) {
    for (const key of ['media', 'comments', 'likes', 'pollOption', 'pollImage', 'tags']) {
      expect(Array.isArray(p[key]), `${p.id}.${key}`).toBe(true);
    }
    expect(p.dateScheduled).toBeInstanceOf(Timestamp);
    p.tags.forEach((t: string) => tags.add(t));
  }
  expect([...tags].sort()).toEqual([...CATEGORIES].sort());
});

test('the library reaches three folder levels and every item type', async () => {
  const { products, instruments, spectrometers } = SEED.library;
  const deepest = await all(
    `library/${products}/items/${instruments}/items/${spectrometers}/items`,
  );
  expect(deepest.length).toBeGreaterThan(0);
  const types = new Set((await all('library-items')).map((i) => i.type));
  for (const t of ['pdf', 'doc', 'ppt', 'xlsx', 'png', 'jpg', 'mp4']) expect(types).toContain(t);
  expect((await all(`library/${products}/items`)).map((i) => i.type)).toContain('folder');
});

test('every seeded file address and sample video is served', async () => {
  const snaps = await Promise.all(
    ['activity', 'library-items', 'album', 'event', 'user', 'game'].map((c) =>
      cloud.ctx.db.collection(c).get(),
    ),
  );
  const text = JSON.stringify(snaps.flatMap((s) => s.docs.map((d) => d.data())));
  const files = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/storage\/o\/[^"]+/g));
  expect(files.size).toBeGreaterThan(10);
  for (const url of files) {
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type'), url).not.toBe('application/octet-stream');
    await res.arrayBuffer();
  }
  for (const id of Object.values(SEED.videos)) {
    const res = await fetch(`${cloud.url}/video/${id}/config`);
    expect(res.status, id).toBe(200);
    const config = await res.json();
    expect((await fetch(config.request.files.progressive[0].url)).status).toBe(200);
  }
});
