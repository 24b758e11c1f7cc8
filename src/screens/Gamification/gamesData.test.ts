// The games pages' reads against the emulator, through the app's rules, as anna.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { gamesData, type GamesData } from './gamesData.ts';

const ME = 'user-anna';
/**
 * Counts back from the present, so a larger number is an older record: ago(2) lies 172,800,000 ms
 * in the past.
 */
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);
let env: RulesTestEnvironment;

/** The games' reads on a client of its own, so no result comes from another query's cache. */
function data(reported: unknown[] = []): GamesData {
  // Each call makes a new client signed in as anna, so the reads are subject to the rules. The
  // cast bridges the testing library's own Firestore type and the modular one that gamesData
  // takes.
  const db = env.authenticatedContext(ME).firestore() as unknown as Firestore;
  return gamesData(
    () => db,
    new FirebaseFirestoreService(() => db),
    (e) => reported.push(e),
  );
}

beforeAll(async () => {
  env = await rulesTestEnvironment('gamesData');
  // The rules are off for this callback alone, so the seed can hold records that anna could not
  // write herself.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, d: Record<string, unknown>) => setDoc(doc(admin, path), d);
    // Points fall as the rank number grows: rank 1 gets 99 and rank 4 gets 96.
    const entry = (id: string, rank: number, points: number) =>
      put(`leaderboard/${id}`, { id, rank, points, user: { id } });
    // `extra` is spread last, so it overrides the defaults: g-broken swaps the points 10 for the
    // text 'ten', which makes it the unreadable record.
    const question = (id: string, days: number, extra: Record<string, unknown> = {}) =>
      put(`game/${id}`, {
        id,
        active: true,
        dateCreated: ago(days),
        question: `Question ${id}`,
        option: [{ Right: true }, { Wrong: false }],
        points: 10,
        ...extra,
      });
    await Promise.all([
      // a new user has rank 0 until the grading service ranks them
      entry(ME, 0, 0),
      ...[1, 2, 3, 4].map((rank) => entry(`user-${rank}`, rank, 100 - rank)),
      question('g1', 2),
      question('g2', 1),
      question('g-broken', 0, { points: 'ten' }),
      put(`game-activity/g1_${ME}`, {
        active: true,
        type: 'game',
        user: { id: ME },
        game: { id: 'g1', active: true, question: 'Question g1' },
        response: 'Right',
        points: 10,
        dateCreated: ago(1),
      }),
      put('game-key/g1', { correct: ['Right', 7] }),
      put('game-key/g2', { correct: ['Right'] }),
      put('public-profile/user-ben', { id: 'user-ben', firstName: 'Ben', title: 'Buyer' }),
    ]);
  });
});
// If the setup failed before env was set, `?.` keeps this from adding a second error to the first.
afterAll(() => env?.cleanup());

describe('live records', () => {
  // toMatchObject compares just the listed fields, but an array must have the same length. The top
  // three therefore fail if rank 4 or anna's rank 0 gets in. The streams are functions because the
  // table is built before beforeAll has set env.
  const cases: [string, (d: GamesData) => LiveStream<unknown[]>, unknown[]][] = [
    ['own entries', (d) => d.ownEntries(ME), [{ rank: 0, points: 0 }]],
    ['top three', (d) => d.topThree(), [1, 2, 3].map((rank) => ({ rank }))],
    ['answers', (d) => d.answers(ME), [{ response: 'Right', game: { id: 'g1' } }]],
    [
      'transactions',
      (d) => d.transactions(ME),
      [{ points: 10, game: { id: 'g1', question: 'Question g1' } }],
    ],
  ];
  it.each(cases)('%s', async (_name, stream, expected) => {
    expect(await firstResult(stream(data()))).toMatchObject(expected);
  });

  it('an unreadable question is reported and left out', async () => {
    const reported: unknown[] = [];
    const questions = await firstResult(data(reported).questions());
    // g1 is two days old and g2 one, so the older question is expected first.
    expect(questions.map((q) => [q.id, q.option.length])).toEqual([
      ['g1', 2],
      ['g2', 2],
    ]);
    // One bad record gives one report, and the readable questions still arrive in the same result.
    expect(reported).toHaveLength(1);
  });
});

describe('one-off reads', () => {
  // Joined to the collection, 'user-ben/x/y' makes a path of four segments, which is a valid
  // document path. Firestore would not refuse it by its form, so the id check has to.
  it.each([
    ['user-ben', { firstName: 'Ben', title: 'Buyer' }],
    ['user-gone', undefined],
    // ids come from leaderboard entries: one that is not a path segment is not read
    ['user-ben/x/y', undefined],
  ])('public profile of %s', async (id, expected) => {
    const profile = await data().publicProfile(id);
    if (expected) expect(profile).toMatchObject(expected);
    else expect(profile).toBeUndefined();
  });

  it("the answer key of an answered question, texts only; none of an unanswered one's", async () => {
    // The stored key is ['Right', 7]; the number is filtered out.
    expect(await data().answerKey('g1')).toEqual(['Right']);
    // The key of g2 exists, but anna has an activity record for g1 alone, so the rules deny this
    // read and the error reaches the caller.
    await expect(data().answerKey('g2')).rejects.toMatchObject({ code: 'permission-denied' });
    // An id that fails the check gives an empty key without a read, unlike the denied read above,
    // which rejects.
    expect(await data().answerKey('g1/x/y')).toEqual([]);
  });
});
