// The trainings' writes against the emulator, through the app's rules, as the signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  setDoc,
  query,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../../../test/emulator.ts';
import { UserModel } from '../../models/UserModel.ts';
import { isRegistered, register, toggleInterest, writeTrainingShare } from './trainingData.ts';
import { readTraining } from './trainingLogic.ts';

/**
 * The id matches the one the test client signs in with, so the writes carry the signed-in user's
 * own id. E-mail and phone are filled in so the tests can tell records that leave them blank from
 * the registration, which keeps them. The distributor id passes isSafeId, otherwise the
 * registration would hold null instead of a reference.
 */
const me = Object.assign(new UserModel(), {
  id: 'user-anna',
  firstName: 'Anna',
  lastName: 'Berg',
  email: 'anna@partner.example',
  phone: '+49 1',
  title: 'Lab Manager',
  imageUrl: '',
  active: true,
  distributorId: 'dist-north',
});
const t = Timestamp.fromMillis(1_700_000_000_000);
// anna's mark as an older version wrote it: without "city"
const annaWithoutCity = {
  id: 'i-anna',
  userId: 'user-anna',
  dateCreated: t,
  imageUrl: '',
  name: 'Anna',
  distributor: null,
  title: '',
  email: '',
  phone: '',
};
/**
 * The spread keeps the name "Anna", which is why Ben's entry shows that name in the expectations
 * below; only the ids and the added "city" differ.
 */
const benMark = { ...annaWithoutCity, id: 'i-ben', userId: 'user-ben', city: '' };

let env: RulesTestEnvironment;
let db: Firestore;

/**
 * Reads through readTraining, so storedInterest holds the raw stored maps that toggleInterest
 * later passes to arrayRemove.
 */
async function readEvent(id: string) {
  return readTraining((await getDocFromServer(doc(db, 'event', id))).data()!);
}

beforeAll(async () => {
  env = await rulesTestEnvironment('trainingData');
});
// If the setup fails, env is still undefined; the optional call keeps that from raising a second
// error here.
afterAll(() => env?.cleanup());

// Starting over matters because a registration left under e1 would make the first register call of
// another run through the same path fail.
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The context's Firestore is typed with the older compat interface, while doc and setDoc take
    // the modular type, hence the cast through unknown.
    const admin = ctx.firestore() as unknown as Firestore;
    const base = { active: true, start: t, end: t, name: 'Training' };
    // e1 holds another user's mark only, so toggling as Anna takes the adding branch.
    await setDoc(doc(admin, 'event', 'e1'), {
      ...base,
      id: 'e1',
      interested: [benMark],
      interestedUserIds: ['user-ben'],
    });
    // e2 already holds Anna's mark, so toggling takes the removing branch at once.
    await setDoc(doc(admin, 'event', 'e2'), {
      ...base,
      id: 'e2',
      interested: [annaWithoutCity, benMark],
      interestedUserIds: ['user-anna', 'user-ben'],
    });
  });
  db = env.authenticatedContext(me.id).firestore() as unknown as Firestore;
});

describe('interest', () => {
  it('adds the own mark with the id list and without e-mail, then takes it back', async () => {
    expect(await toggleInterest(db, await readEvent('e1'), me)).toBe('added');
    const marked = await readEvent('e1');
    // arrayUnion appends what is missing, so Ben's entry stays first. Anna's e-mail is blank
    // although the user model has one.
    expect(marked.storedInterest.map((e) => [e.userId, e.name, e.email, e.city])).toEqual([
      ['user-ben', 'Anna', '', ''],
      ['user-anna', 'Anna', '', ''],
    ]);
    // The direction is decided from the listing passed in, not from a fresh read. The re-read
    // event must be used here: the earlier one lacks the mark, so it would add a second entry with
    // a new id.
    expect(await toggleInterest(db, marked, me)).toBe('removed');
    const snap = await getDocFromServer(doc(db, 'event', 'e1'));
    expect(snap.get('interestedUserIds')).toEqual(['user-ben']);
    expect(snap.get('interested')).toHaveLength(1);
  });

  it('removes an own mark stored without a key, exactly as stored', async () => {
    // arrayRemove drops only elements equal in full. A mark rebuilt through the model with city ''
    // would not equal the stored map without that key, and the entry would stay.
    expect(await toggleInterest(db, await readEvent('e2'), me)).toBe('removed');
    const snap = await getDocFromServer(doc(db, 'event', 'e2'));
    expect(snap.get('interested')).toEqual([benMark]);
    expect(snap.get('interestedUserIds')).toEqual(['user-ben']);
  });
});

describe('registration', () => {
  it('is stored once under the own id, with the distributor, and found again', async () => {
    expect(await isRegistered(db, 'e1', me.id!)).toBe(false);
    await register(db, 'e1', me);
    // The entry's document id is the user's id, so a second call addresses the existing document
    // and counts as an update, which the rules refuse.
    await expect(register(db, 'e1', me)).rejects.toMatchObject({ code: 'permission-denied' });
    const entries = await getDocsFromServer(
      query(collection(db, 'event', 'e1', 'registeredUsers'), where('userId', '==', me.id)),
    );
    expect(entries.docs.map((d) => d.id)).toEqual(['user-anna']);
    // Unlike the interest mark, the registration joins first and last name and keeps the e-mail.
    expect(entries.docs[0].data()).toMatchObject({
      id: 'user-anna',
      userId: 'user-anna',
      name: 'Anna Berg',
      email: 'anna@partner.example',
      city: '',
    });
    // The distributor is stored as a document reference, so its path is compared rather than a
    // plain id.
    expect(entries.docs[0].get('distributor').path).toBe('distributor/dist-north');
    expect(await isRegistered(db, 'e1', me.id!)).toBe(true);
  });

  it('writes the share record of an invitation', async () => {
    const id = await writeTrainingShare(db, 'e1', me);
    // withSecurityRulesDisabled does not hand back the callback's result, so the record is carried
    // out through this variable.
    let record: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (ctx) => {
      const admin = ctx.firestore() as unknown as Firestore;
      record = (await getDocFromServer(doc(admin, 'event', 'e1', 'shares', id))).data();
    });
    // A partial match leaves out dateCreated, which is the time of the call. E-mail and phone must
    // be blank in the embedded user even though the model has both.
    expect(record).toMatchObject({
      eventId: 'e1',
      id,
      user: { id: 'user-anna', firstName: 'Anna', email: '', phone: '' },
    });
  });
});
