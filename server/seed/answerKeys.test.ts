// The seed writes the answer keys of polls and quiz questions apart: a client listening while
// it seeds never sees which option is correct.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { adminFirestore } from '../adminDb.ts';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import { correctOptions } from '../functions/answerKeys.ts';
import { demoContent } from './content.ts';
import { SEED } from './ids.ts';
import { seedDemoContent, seedLinks } from './seed.ts';

const projectId = projectIdFor('seed-answer-keys');
const db = adminFirestore(projectId, emulatorHostPort());
const dataDir = mkdtempSync(join(tmpdir(), 'pq-seed-keys-'));
/**
 * Holds the functions that detach the listeners; afterAll runs them before the client is
 * terminated and the folder removed.
 */
const stops: (() => void)[] = [];
afterAll(async () => {
  stops.forEach((stop) => stop());
  await db.terminate();
  rmSync(dataDir, { recursive: true, force: true });
});

test('a listener on the polls and quiz questions never sees a correct flag while the seed writes them', async () => {
  // Documents left from an earlier run would reach the listeners too and push the count of seen
  // paths past the expected one.
  await clearProject(projectId);
  const flagged: string[] = [];
  const seen = new Set<string>();
  // Resolves on the first snapshot, and an error before that rejects it; later calls of ready
  // change nothing. Waiting for both before seeding means the listeners are already attached when
  // the first question is written.
  const follow = (collection: string, options: string) =>
    new Promise<void>((ready, fail) => {
      stops.push(
        db.collection(collection).onSnapshot((snap) => {
          for (const change of snap.docChanges()) {
            const path = `${collection}/${change.doc.id}`;
            seen.add(path);
            if (correctOptions(change.doc.get(options)).length > 0)
              flagged.push(`${path} (${change.type})`);
          }
          ready();
        }, fail),
      );
    });
  await Promise.all([follow('activity', 'pollOption'), follow('game', 'option')]);

  const url = 'http://127.0.0.1:1';
  await seedDemoContent(db, dataDir, url);
  // The pattern lets two-part paths through, so a poll-response below an activity and the
  // documents of game-key and game-activity are not counted.
  const questions = demoContent(new Date(), seedLinks(url, db, dataDir)).filter((d) =>
    /^(activity|game)\/[^/]+$/.test(d.path),
  );
  // Snapshots arrive after the writes, hence the polling; a set counts a question once however
  // often it changes.
  await expect.poll(() => seen.size, { timeout: 15000 }).toBe(questions.length);
  expect(flagged).toEqual([]);

  const key = async (path: string) => (await db.doc(path).get()).data();
  // Shows that the flags were moved to the key, not just dropped.
  expect(await key(`poll-key/${SEED.posts.textPoll}`)).toEqual({
    id: SEED.posts.textPoll,
    correct: ['Electron multiplier'],
  });
  expect(await key(`game-key/${SEED.games.twoRight}`)).toEqual({
    id: SEED.games.twoRight,
    correct: ['HPLC', 'Gas chromatography'],
  });
});
