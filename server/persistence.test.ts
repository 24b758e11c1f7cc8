import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { startLocalCloud, type LocalCloud } from './localCloud.ts';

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

test('a write straight to the emulator is exported once writes settle, without a stop', async () => {
  const dataDir = freshDir();
  const cloud = await start(dataDir);
  // The way the browser writes: the emulator's REST API, not the server.
  const res = await fetch(
    `http://${cloud.emulatorHostPort}/v1/projects/${cloud.projectId}/databases/(default)/documents/notification?documentId=n-1`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { title: { stringValue: 'Hello' } } }),
    },
  );
  expect(res.ok).toBe(true);
  await new Promise((r) => setTimeout(r, 3500));

  // A copy of the folder as it is now, as if the process had been killed.
  const copy = freshDir();
  cpSync(dataDir, copy, { recursive: true });
  const other = await start(copy);
  expect((await other.ctx.db.doc('notification/n-1').get()).data()).toEqual({ title: 'Hello' });
});
