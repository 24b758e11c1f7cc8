// The sign-in subsystem's reads and writes against the emulator, through the app's rules.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDocFromServer, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import type { DistributorModel } from '../../models/DistributorModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import {
  loadQualifications,
  loadSignedInUser,
  loadSpecializations,
  updateUser,
  watchDistributorNames,
  watchDistributors,
  watchOwnProfile,
} from './signInData.ts';

const ANNA = 'user-anna';
/**
 * Set in beforeAll and shared by all tests; each client made from it acts under the rules as the
 * given user.
 */
let env: RulesTestEnvironment;
const asUser = (id: string) => env.authenticatedContext(id).firestore() as unknown as Firestore;
/** A client of its own, so no result comes from another query's cache. */
const queries = (id = ANNA) => {
  const db = asUser(id);
  return new FirebaseFirestoreService(() => db);
};
/** A watch as a stream, for its first result. */
const stream = <T>(watch: (on: (v: T) => void) => () => void): LiveStream<T> => ({
  listen: (on) => watch(on),
});

// Seeds the emulator once for the whole run. Rules are switched off for the seeding because it
// writes documents a client may not be allowed to create.
beforeAll(async () => {
  env = await rulesTestEnvironment('signInData');
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(admin, path), data);
    // Defaults describe an active user of account A1; `extra` is spread last, so a case can
    // override any of them, even the id.
    const user = (id: string, extra: Record<string, unknown>) =>
      put(`user/${id}`, {
        id,
        email: `${id}@partner.example`,
        firstName: id,
        active: true,
        deleted: false,
        accountId: 'A1',
        ...extra,
      });
    // The data holds a counterexample for each filter: inactive entries, a sort order that
    // reverses the ids, and names that are numbers instead of text.
    await Promise.all([
      put('qualifications/q1', { active: true, sortOrder: 2, name: 'PhD' }),
      put('qualifications/q2', { active: true, sortOrder: 1, name: 'MSc' }),
      put('qualifications/q3', { active: false, sortOrder: 0, name: 'Retired' }),
      put('qualifications/q4', { active: true, sortOrder: 3, name: 4 }),
      put('specializations/s1', { active: true, name: 'Oncology' }),
      put('specializations/s2', { active: false, name: 'Dropped' }),
      put('distributor/d1', { id: 'd1', active: true, accountId: 'A1', name: 'North Labs' }),
      put('distributor/d2', { id: 'd2', active: true, accountId: 'A2', name: 'Alpha Supply' }),
      put('distributor/d3', { id: 'd3', active: true, accountId: 'A1', name: 3 }),
      user(ANNA, { distributor: doc(admin, 'distributor/d1') }),
      // an older account without a reference, with the id stored beside it
      user('user-old', { id: null, distributorId: 'd2' }),
      user('user-dan', { active: false }),
      user('user-del', { deleted: true }),
    ]);
  });
});
// The optional call covers a failed start, when `env` was never set.
afterAll(() => env?.cleanup());

describe('pick lists', () => {
  it('are read before there is a session: the active names, qualifications in their order', async () => {
    const signedOut = env.unauthenticatedContext().firestore() as unknown as Firestore;
    // PhD is seeded first but has order 2, so MSc with order 1 leads. "Retired" is inactive, and
    // the entry named 4 is dropped because it is not text.
    expect(await loadQualifications(signedOut)).toEqual(['MSc', 'PhD']);
    expect(await loadSpecializations(signedOut)).toEqual(['Oncology']);
  });
});

describe('the signed-in user', () => {
  // The old account stores a null id, so the expected "user-old" has to come from the document's
  // own name, and its distributor id from the stored field, as it has no reference. Inactive,
  // deleted and absent users all give undefined.
  it.each([
    [ANNA, { id: ANNA, distributorId: 'd1' }],
    ['user-old', { id: 'user-old', distributorId: 'd2' }],
    ['user-dan', undefined],
    ['user-del', undefined],
    ['user-gone', undefined],
  ])('%s', async (id, expected) => {
    const user = await loadSignedInUser(asUser(id), id);
    if (expected) expect(user).toMatchObject(expected);
    else expect(user).toBeUndefined();
  });
});

describe('the profile', () => {
  it('follows the own document live, with the distributor id, and saves an edit', async () => {
    const seen: UserModel[][] = [];
    // The watch gets both address and user id, and each result is recorded, so the first state and
    // the later edit can be told apart.
    const stop = watchOwnProfile(queries(), `${ANNA}@partner.example`, ANNA, (u) => seen.push(u));
    await expect.poll(() => seen.length).toBe(1);
    // The seeded document has no `distributorId`; "d1" is derived from its reference.
    expect(seen[0].map((u) => [u.id, u.distributorId])).toEqual([[ANNA, 'd1']]);
    // The edit goes through a different client than the watch, so its arrival there shows the
    // change came by way of the server.
    await updateUser(asUser(ANNA), ANNA, { title: 'Lab Manager', address: { city: 'Oslo' } });
    await expect.poll(() => seen.at(-1)?.[0].title).toBe('Lab Manager');
    stop();
    // Read from the server by a fresh client, so the assertion is about stored data and not a
    // local copy.
    const stored = await getDocFromServer(doc(asUser(ANNA), 'user', ANNA));
    expect(stored.get('address')).toEqual({ city: 'Oslo' });
    // The edit did not name the reference, and it is still there, so an update leaves other keys
    // alone.
    expect(stored.get('distributor').path).toBe('distributor/d1');
  });

  it('a key the account service owns is refused, so the page does not show it saved', async () => {
    // The refusal must reach the caller as a rejected promise, since the profile page reports
    // success whenever the update resolves.
    await expect(updateUser(asUser(ANNA), ANNA, { active: false })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('distributors', () => {
  it("the account's names, texts only", async () => {
    const names = await firstResult(
      stream<string[]>((on) => watchDistributorNames(queries(), 'A1', on)),
    );
    // Two distributors share account A1, but the second has the number 3 as its name and is left
    // out.
    expect(names).toEqual(['North Labs']);
  });

  it('the picker lists the active ones by name; an unreadable one is reported and left out', async () => {
    const reported: unknown[] = [];
    // Runs as "user-new", for whom no user document was seeded, so the list must be readable
    // without a profile.
    const list = await firstResult(
      stream<DistributorModel[]>((on) =>
        watchDistributors(queries('user-new'), on, (e) => reported.push(e)),
      ),
    );
    // Sorted by name, "Alpha Supply" comes before "North Labs", which puts d2 ahead of d1.
    expect(list.map((d) => [d.id, d.accountId])).toEqual([
      ['d2', 'A2'],
      ['d1', 'A1'],
    ]);
    // The single report belongs to d3, whose name is not text; it does not keep the other two from
    // being listed.
    expect(reported).toHaveLength(1);
  });
});
