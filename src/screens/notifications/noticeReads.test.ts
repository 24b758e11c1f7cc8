// The notification list's reads against the emulator, through the app's rules, as anna.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rulesTestEnvironment } from '../../../test/emulator.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveNotices, readPost, readTraining, UNAVAILABLE } from './noticeReads.ts';

/**
 * Both are set once before the tests: `env` owns the emulator connection, `db` is the signed-in
 * client that the reads go through.
 */
let env: RulesTestEnvironment;
let db: Firestore;
/**
 * One fixed instant serves the stored dates and the reads, so the time the tests take cannot shift
 * a result. 3,600,000 ms puts the dates one hour to either side.
 */
const now = new Date();
const past = Timestamp.fromMillis(now.getTime() - 3_600_000);
const later = Timestamp.fromMillis(now.getTime() + 3_600_000);

beforeAll(async () => {
  env = await rulesTestEnvironment('noticeReads');
  // The rules are off only for storing the records; the reads under test use a client that is
  // subject to them.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The test environment hands out a differently typed Firestore, so the cast is for the
    // compiler alone.
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(admin, path), data);
    await Promise.all([
      put('event/ev-on', { id: 'ev-on', active: true, name: 'On' }),
      put('event/ev-off', { id: 'ev-off', active: false, name: 'Off' }),
      put('event/ev-no-active', { id: 'ev-no-active', name: 'Unset' }),
      put('event/ev-deleted', { id: 'ev-deleted', active: true, deleted: true }),
      put('activity/p-on', { id: 'p-on', active: true, dateScheduled: past }),
      put('activity/p-no-active', { id: 'p-no-active' }),
      put('activity/p-off', { id: 'p-off', active: false }),
      put('activity/p-deleted', { id: 'p-deleted', active: true, deleted: true }),
      put('activity/p-later', { id: 'p-later', active: true, dateScheduled: later }),
      put('activity/p-bad-like', {
        id: 'p-bad-like',
        likes: [{ id: 'user-ben', dateCreated: 'yesterday' }, { id: 'user-carla' }],
      }),
      put('event/ev-bad-interest', {
        id: 'ev-bad-interest',
        active: true,
        name: 'Kept',
        interested: [{ id: 'user-ben', dateCreated: 7 }],
      }),
    ]);
    // The recipients are stored in two forms, as `users` entries and as plain `userIds`. An
    // undefined `users` is left out of the record, because Firestore refuses undefined values by
    // default.
    const notice = (id: string, users: unknown, userIds: string[], title = id) =>
      put(`notification/${id}`, {
        id,
        title,
        active: true,
        dateScheduled: past,
        ...(users === undefined ? {} : { users }),
        userIds,
      });
    // "user-annabel" begins with "user-anna", so matching by prefix would let a foreign notice
    // through. The last one is addressed to anna but has a number as its title, cast to get past
    // the type check.
    await Promise.all([
      notice('n-all', [{ id: 'all' }], ['all']),
      notice('n-anna', [{ id: 'user-anna' }], ['user-anna']),
      notice('n-annabel', [{ id: 'user-annabel' }], ['user-annabel']),
      notice('n-broken', [{ id: 'user-anna' }], ['user-anna'], 7 as unknown as string),
    ]);
  });
  db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
});
// If the set-up failed, `env` is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => env?.cleanup());

describe('what a notice opens', () => {
  // Shared by the tests of this group and emptied before each, so the recorded calls belong to the
  // running test.
  const leftOut = vi.fn();
  beforeEach(() => leftOut.mockClear());

  it('keeps a post or training whose list holds a malformed entry, without it, and reports it', async () => {
    // The first like has text where a timestamp belongs and is dropped; the second has no date at
    // all and is kept.
    const post = await readPost(db, 'p-bad-like', now, leftOut);
    // `typeof` rules out the UNAVAILABLE string, but null also counts as an object, hence the
    // optional access after it.
    expect(typeof post === 'object' && post?.likes?.map((l) => l.id)).toEqual(['user-carla']);
    const training = await readTraining(db, 'ev-bad-interest', now, leftOut);
    expect(typeof training === 'object' && training?.name).toBe('Kept');
    // The reports follow the order of the two reads, and each names the list and index of its
    // entry.
    expect(leftOut.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      expect.stringMatching(/^"likes\[0\]" left out/),
      expect.stringMatching(/^"interested\[0\]" left out/),
    ]);
  });

  it.each([
    ['ev-on', 'On'],
    ['ev-off', UNAVAILABLE],
    ['ev-no-active', UNAVAILABLE],
    ['ev-deleted', UNAVAILABLE],
    ['ev-missing', null],
  ])('training %s', async (id, expected) => {
    // A training is reduced to its name, while UNAVAILABLE and null pass through unchanged, so one
    // comparison covers all three outcomes.
    const t = await readTraining(db, id, now, leftOut);
    expect(typeof t === 'object' && t !== null ? t.name : t).toBe(expected);
  });

  it.each([
    ['p-on', 'p-on'],
    // a post without "active" counts as available
    ['p-no-active', 'p-no-active'],
    ['p-off', UNAVAILABLE],
    ['p-deleted', UNAVAILABLE],
    ['p-later', UNAVAILABLE],
    ['p-missing', null],
  ])('post %s', async (id, expected) => {
    // "p-on" was scheduled an hour before `now` and opens; "p-later" is active too, but its date
    // lies an hour ahead, which makes it unavailable.
    const p = await readPost(db, id, now, leftOut);
    expect(typeof p === 'object' && p !== null ? p.id : p).toBe(expected);
  });

  it('refuses an id that is not one path segment', async () => {
    // Appended to "activity", this id would form a valid four-segment path to a document in a
    // subcollection, so Firestore would not object to its shape. The refusal has to come from the
    // id check.
    await expect(readPost(db, 'p-on/poll-response/x', now, leftOut)).rejects.toThrow(
      /not a document id/,
    );
  });
});

describe('the live notices', () => {
  it('are those for the user and for all; an unreadable one is reported and left out', async () => {
    const reported: unknown[] = [];
    const queries = new FirebaseFirestoreService(() => db);
    const got = await new Promise<string[]>((resolve, reject) => {
      // The callback uses `stop`, so the first result must arrive after `listen` has returned; a
      // synchronous one would reach the constant before it is set. Stopping there leaves no
      // listener open, and a query error rejects the promise instead of running into the timeout.
      const stop = liveNotices(queries, 'user-anna', (e) => reported.push(e)).listen((notices) => {
        stop();
        resolve(notices.map((n) => n.id ?? ''));
      }, reject);
    });
    // Sorted because the notices share one scheduled time, so their order is not what is being
    // checked.
    expect(got.sort()).toEqual(['n-all', 'n-anna']);
    // Only the notice with the numeric title is reported; the one for annabel is absent without a
    // report.
    expect(reported).toHaveLength(1);
  });
});
