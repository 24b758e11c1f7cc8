// The database rules against the emulator: every write as signed-out, as another user and as
// the owner, and the reads that must stay closed.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from './emulator.ts';
import { USER_FIELD_LIMITS, type LimitedUserField } from '../src/models/userFieldLimits.ts';

/**
 * Sends client writes and reads to the Firestore emulator under the app's rules and checks that
 * each is allowed or refused as its test expects. Before each test the project is cleared and the
 * same seed stored with the rules off. as() turns an actor into a client, a row's function starts
 * the attempt on it, and assertSucceeds or assertFails judges the promise. Shape tests derive
 * their rows from one valid entry with shapeCases. All tests share one environment and project, so
 * they rely on running one after another.
 */
const OWNER = 'user-anna';
const OTHER = 'user-ben';
/**
 * Fixed, because arrayRemove drops only elements equal in every field: like('l-anna') built inside
 * a test has to match the seeded one, date included.
 */
const t = Timestamp.fromMillis(1_700_000_000_000);
// a share record's id: a time-based UUID, as the app makes them
const SHARE_ID = 'a6c3e0f0-7c1d-11ee-9b4c-3f0a2b1c4d5e';
// the owner's profile picture as the local storage service answers its upload
const OWN_PICTURE = `http://localhost:8080/storage/o/userImages%2Fuser_${OWNER}?v=2`;

// What likes, comments and shares carry of a user: no e-mail, no phone.
const snapshot = (id: string) => ({
  id,
  active: true,
  email: '',
  firstName: 'A',
  imageUrl: '',
  lastName: 'B',
  phone: '',
  title: '',
});
/**
 * Entry id and user id are separate: like('l-ben', OTHER) is the entry l-ben in ben's name. Left
 * out, the user is anna.
 */
const like = (id: string, user = OWNER) => ({ id, dateCreated: t, user: snapshot(user) });
/**
 * The text comes last so that the length rows can replace it alone; 'hi' is a valid default.
 */
const comment = (id: string, user = OWNER, text = 'hi') => ({
  id,
  comment: text,
  dateCreated: t,
  user: snapshot(user),
});
/**
 * Holds the user's fields flat beside userId, with no nested snapshot. E-mail, phone and city stay
 * blank because an entry in the event's own list is refused when it carries them, while a
 * registration entry may hold them up to their limits.
 */
const interest = (id: string, userId = OWNER) => ({
  id,
  userId,
  dateCreated: t,
  imageUrl: '',
  name: 'A B',
  distributor: null,
  title: '',
  email: '',
  phone: '',
  city: '',
});
/**
 * The extras are spread last and so win over the snapshot's blanks: withUser(like('l-new'), {
 * phone: '+49 1' }) differs from a valid like in that one field. Both levels are copied, so the
 * entry passed in stays as it was. The entry must have a user.
 */
const withUser = (entry: object, extra: object) => ({
  ...entry,
  user: { ...(entry as { user: object }).user, ...extra },
});
// as the app adds a comment: the entry, and its id to the ids beside the comments
const addOwnComment = (db: Firestore, path: string, entry: object) =>
  updateDoc(doc(db, path), {
    comments: arrayUnion(entry),
    commentIds: arrayUnion((entry as { id?: unknown }).id),
  });

/**
 * Set in beforeAll, so it is undefined while the describe bodies run and the tests are being
 * collected. Code there may only use it inside functions that are called later.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // The name is hashed into a project id, which keeps the clearing before each test away from the
  // documents of other test files.
  env = await rulesTestEnvironment('rules');
});

// The optional call covers a set-up that failed before env was assigned.
afterAll(() => env?.cleanup());

// Many tests store something when they succeed, such as a like that would make the next one a
// refused second like. Clearing and seeding each time keeps the order of the tests from mattering.
beforeEach(async () => {
  await env.clearFirestore();
  // The seed holds documents that clients may not write at all, such as posts, answer keys and
  // sessions, so it has to go in with the rules off.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The testing library types its client by the older compat API, while doc and setDoc expect
    // the modular type. The cast changes the type only.
    const db = ctx.firestore() as unknown as Firestore;
    // Document paths mapped to their data. p1 and e1 hold only ben's entries, so anna can still
    // add hers; p2 and e2 already hold hers, for removing it and for the refused second one.
    // game-activity/g1_user-anna records that anna answered question g1, and ben has no such
    // record, which is what the test of the quiz key depends on.
    const seed: Record<string, object> = {
      // liked by ben; anna likes p2
      'activity/p1': {
        id: 'p1',
        active: true,
        deleted: false,
        text: 'post',
        likes: [like('l-ben', OTHER)],
        likeUserIds: [OTHER],
        comments: [comment('c-ben', OTHER)],
        commentIds: ['c-ben'],
      },
      // comments written before their ids were listed beside them
      'activity/p3': {
        id: 'p3',
        active: true,
        deleted: false,
        likes: [],
        likeUserIds: [],
        comments: [comment('c-ben', OTHER)],
      },
      'activity/p2': {
        id: 'p2',
        active: true,
        deleted: false,
        likes: [like('l-ben', OTHER), like('l-anna')],
        likeUserIds: [OTHER, OWNER],
        comments: [],
      },
      'activity/p1/poll-response/user-anna': { id: OWNER, userId: OWNER, selectedAnswer: 'A' },
      'activity/p1/poll-response/user-ben': { id: OTHER, userId: OTHER, selectedAnswer: 'B' },
      'poll-key/p1': { correct: ['A'] },
      'event/e1': {
        id: 'e1',
        active: true,
        name: 'Training',
        interested: [interest('i-ben', OTHER)],
        interestedUserIds: [OTHER],
      },
      'event/e2': {
        id: 'e2',
        active: true,
        interested: [interest('i-anna')],
        interestedUserIds: [OWNER],
      },
      [`event/e2/registeredUsers/${OWNER}`]: interest(OWNER),
      [`user/${OWNER}`]: {
        id: OWNER,
        active: true,
        deleted: false,
        email: 'anna@partner.example',
        firstName: 'Anna',
        phone: '+49 1',
        age: '41',
      },
      [`public-profile/${OWNER}`]: {
        id: OWNER,
        active: true,
        firstName: 'Anna',
        lastName: 'Berg',
        title: '',
        imageUrl: '',
      },
      [`leaderboard/${OWNER}`]: {
        id: OWNER,
        active: true,
        points: 0,
        rank: 0,
        user: { id: OWNER },
      },
      [`game-activity/ga-${OWNER}`]: {
        id: `ga-${OWNER}`,
        active: true,
        type: 'game',
        points: 5,
        user: { id: OWNER },
      },
      [`game-activity/ga-${OTHER}`]: {
        id: `ga-${OTHER}`,
        active: true,
        type: 'game',
        points: 5,
        user: { id: OTHER },
      },
      'notification/n1': {
        id: 'n1',
        active: true,
        dateScheduled: t,
        users: [{ id: 'all' }],
        userIds: ['all'],
      },
      'notification/n-anna': {
        id: 'n-anna',
        active: true,
        dateScheduled: t,
        users: [{ id: OWNER, name: 'Anna' }],
        userIds: [OWNER],
      },
      // an id that merely contains anna's addresses someone else
      'notification/n-longer': {
        id: 'n-longer',
        active: true,
        dateScheduled: t,
        users: [{ id: `x${OWNER}x` }],
        userIds: [`x${OWNER}x`],
      },
      'library/f1': { id: 'f1', active: true, deleted: false, name: 'Folder' },
      'library/f1/items/i1': { id: 'i1', deleted: false, name: 'File' },
      'library-items/r1': { id: 'r1', active: true, deleted: false },
      'album/a1/items/x1': { id: 'x1', active: true, type: 'image' },
      'game/g1': { id: 'g1', active: true },
      'game-key/g1': { id: 'g1', correct: ['A'] },
      [`game-activity/g1_${OWNER}`]: {
        id: `g1_${OWNER}`,
        active: true,
        type: 'game',
        points: 0,
        user: { id: OWNER },
      },
      'distributor/d1': { id: 'd1', active: true },
      'team/t1': { id: 't1', active: true },
      'qualifications/q1': { name: 'MBA', active: true, sortOrder: 1 },
      'otp-codes/anna': { hash: 'x' },
      'otp-clients/c1': { codes: [] },
      'sessions/s1': { userId: OWNER },
      'short-links/Abc123': { link: 'https://x.example/?idString=p1&idName=activity' },
    };
    // Each write is awaited, so the callback ends only when the whole seed is stored. A parent
    // needs no document of its own: album/a1/items/x1 is stored although album/a1 is not.
    for (const [path, data] of Object.entries(seed)) await setDoc(doc(db, path), data);
  });
});

/**
 * "owner" is anna and "other" is ben, whichever of them the data of a write belongs to.
 */
type Actor = 'signedOut' | 'other' | 'owner';
/**
 * The order is part of the table format: the three booleans of a Write are matched to these names
 * by position.
 */
const ACTORS: Actor[] = ['signedOut', 'other', 'owner'];

/**
 * Gives a client for the actor. A signed-out context carries no auth at all, while the other two
 * carry a uid equal to the id of the seeded user, which is what the rules can compare with the ids
 * inside documents. It needs env, so it can be called only from inside a test or hook.
 */
function as(actor: Actor): Firestore {
  const ctx =
    actor === 'signedOut'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(actor === 'owner' ? OWNER : OTHER);
  return ctx.firestore() as unknown as Firestore;
}

// Each write carries the id of the user it belongs to (anna, the owner, unless named);
// [signed out, other (ben), owner (anna)] may make it.
type Write = [string, (db: Firestore) => Promise<unknown>, [boolean, boolean, boolean]];
/**
 * The data of a row is the same for all three actors. "Add own like" run as ben therefore writes a
 * like in anna's name, hence false in the middle; rows about ben's entries turn round to [false,
 * true, false]. Where a list must hold a duplicate it is written out whole, because arrayUnion
 * adds nothing that is already there: on p2, arrayUnion(OWNER) leaves likeUserIds unchanged. The
 * account keys are tried one at a time, so that a refusal belongs to that key and not to a
 * neighbour.
 */
const writes: Write[] = [
  [
    'add own like, listing the id',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(like('l-new')),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, true],
  ],
  [
    'add own like without listing the id',
    (db) => updateDoc(doc(db, 'activity/p1'), { likes: arrayUnion(like('l-new')) }),
    [false, false, false],
  ],
  [
    'add a second own like',
    (db) =>
      updateDoc(doc(db, 'activity/p2'), {
        likes: arrayUnion(like('l-2')),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    'add a second own like, listing the id twice',
    (db) =>
      updateDoc(doc(db, 'activity/p2'), {
        likes: arrayUnion(like('l-2')),
        likeUserIds: [OTHER, OWNER, OWNER],
      }),
    [false, false, false],
  ],
  [
    'remove own like with its id',
    (db) =>
      updateDoc(doc(db, 'activity/p2'), {
        likes: arrayRemove(like('l-anna')),
        likeUserIds: arrayRemove(OWNER),
      }),
    [false, false, true],
  ],
  [
    'remove own like but keep the id',
    (db) => updateDoc(doc(db, 'activity/p2'), { likes: arrayRemove(like('l-anna')) }),
    [false, false, false],
  ],
  [
    'list own id without a like',
    (db) => updateDoc(doc(db, 'activity/p1'), { likeUserIds: arrayUnion(OWNER) }),
    [false, false, false],
  ],
  [
    'add two likes at once',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(like('l-2'), like('l-3')),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    "remove ben's like (only ben may)",
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayRemove(like('l-ben', OTHER)),
        likeUserIds: arrayRemove(OTHER),
      }),
    [false, true, false],
  ],
  [
    'like carrying the e-mail',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(withUser(like('l-new'), { email: 'anna@partner.example' })),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    'like carrying the phone',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(withUser(like('l-new'), { phone: '+49 1' })),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    'like with a name of 101 characters',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(withUser(like('l-new'), { firstName: 'x'.repeat(101) })),
        likeUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    'add own comment, listing its id',
    (db) => addOwnComment(db, 'activity/p1', comment('c-new')),
    [false, false, true],
  ],
  [
    'comment of 2000 characters',
    (db) => addOwnComment(db, 'activity/p1', comment('c-new', OWNER, 'x'.repeat(2000))),
    [false, false, true],
  ],
  [
    'comment of 2001 characters',
    (db) => addOwnComment(db, 'activity/p1', comment('c-new', OWNER, 'x'.repeat(2001))),
    [false, false, false],
  ],
  [
    'empty comment',
    (db) => addOwnComment(db, 'activity/p1', comment('c-new', OWNER, '')),
    [false, false, false],
  ],
  [
    'comment with a key of its own',
    (db) => addOwnComment(db, 'activity/p1', { ...comment('c-new'), extra: 'x'.repeat(5000) }),
    [false, false, false],
  ],
  [
    'comment carrying the e-mail',
    (db) =>
      addOwnComment(
        db,
        'activity/p1',
        withUser(comment('c-new'), { email: 'anna@partner.example' }),
      ),
    [false, false, false],
  ],
  [
    "remove ben's comment (only ben may)",
    (db) => updateDoc(doc(db, 'activity/p1'), { comments: arrayRemove(comment('c-ben', OTHER)) }),
    [false, true, false],
  ],
  [
    'like together with another key',
    (db) =>
      updateDoc(doc(db, 'activity/p1'), {
        likes: arrayUnion(like('l-new')),
        likeUserIds: arrayUnion(OWNER),
        text: 'changed',
      }),
    [false, false, false],
  ],
  [
    'change a post',
    (db) => updateDoc(doc(db, 'activity/p1'), { text: 'changed' }),
    [false, false, false],
  ],
  [
    'create a post',
    (db) => setDoc(doc(db, 'activity/p9'), { id: 'p9', likes: [] }),
    [false, false, false],
  ],
  ['delete a post', (db) => deleteDoc(doc(db, 'activity/p1')), [false, false, false]],
  [
    'own poll response',
    (db) =>
      setDoc(doc(db, `activity/p1/poll-response/${OWNER}`), {
        activityId: 'p1',
        dateCreated: t,
        isCorrect: true,
        pollPoints: 10,
        pollQuestion: 'Q',
        selectedAnswer: 'A',
        id: OWNER,
        userId: OWNER,
      }),
    [false, false, false],
  ],
  [
    'change own poll answer',
    (db) => updateDoc(doc(db, `activity/p1/poll-response/${OWNER}`), { selectedAnswer: 'B' }),
    [false, false, false],
  ],
  [
    'poll response under another id',
    (db) =>
      setDoc(doc(db, `activity/p1/poll-response/${OTHER}`), {
        activityId: 'p1',
        id: OWNER,
        userId: OWNER,
      }),
    [false, false, false],
  ],
  [
    'post share record',
    (db) =>
      setDoc(doc(db, `activity/p1/shares/${SHARE_ID}`), {
        activityId: 'p1',
        dateCreated: t,
        id: SHARE_ID,
        user: snapshot(OWNER),
      }),
    [false, false, true],
  ],
  [
    'post share record carrying the e-mail',
    (db) =>
      setDoc(doc(db, `activity/p1/shares/${SHARE_ID}`), {
        activityId: 'p1',
        dateCreated: t,
        id: SHARE_ID,
        user: { ...snapshot(OWNER), email: 'anna@partner.example' },
      }),
    [false, false, false],
  ],
  [
    'add own interest, listing the id',
    (db) =>
      updateDoc(doc(db, 'event/e1'), {
        interested: arrayUnion(interest('i-new')),
        interestedUserIds: arrayUnion(OWNER),
      }),
    [false, false, true],
  ],
  [
    'add own interest without listing the id',
    (db) => updateDoc(doc(db, 'event/e1'), { interested: arrayUnion(interest('i-new')) }),
    [false, false, false],
  ],
  [
    'add a second own interest',
    (db) =>
      updateDoc(doc(db, 'event/e2'), {
        interested: arrayUnion(interest('i-2')),
        interestedUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    'remove own interest with its id',
    (db) =>
      updateDoc(doc(db, 'event/e2'), {
        interested: arrayRemove(interest('i-anna')),
        interestedUserIds: arrayRemove(OWNER),
      }),
    [false, false, true],
  ],
  [
    'interest carrying the e-mail, phone or city',
    (db) =>
      updateDoc(doc(db, 'event/e1'), {
        interested: arrayUnion({ ...interest('i-new'), email: 'a@x', phone: '1', city: 'Bonn' }),
        interestedUserIds: arrayUnion(OWNER),
      }),
    [false, false, false],
  ],
  [
    "remove ben's interest (only ben may)",
    (db) =>
      updateDoc(doc(db, 'event/e1'), {
        interested: arrayRemove(interest('i-ben', OTHER)),
        interestedUserIds: arrayRemove(OTHER),
      }),
    [false, true, false],
  ],
  [
    'change a training',
    (db) => updateDoc(doc(db, 'event/e1'), { name: 'x' }),
    [false, false, false],
  ],
  [
    'registration entry under the own id',
    (db) => setDoc(doc(db, `event/e1/registeredUsers/${OWNER}`), interest(OWNER)),
    [false, false, true],
  ],
  [
    'registration entry under another id',
    (db) => setDoc(doc(db, 'event/e1/registeredUsers/r1'), interest('r1')),
    [false, false, false],
  ],
  [
    'second registration entry',
    (db) => setDoc(doc(db, `event/e2/registeredUsers/${OWNER}`), interest(OWNER)),
    [false, false, false],
  ],
  [
    'training share record',
    (db) =>
      setDoc(doc(db, `event/e1/shares/${SHARE_ID}`), {
        eventId: 'e1',
        dateCreated: t,
        id: SHARE_ID,
        user: snapshot(OWNER),
      }),
    [false, false, true],
  ],
  [
    'answer record',
    (db) =>
      setDoc(doc(db, 'game-activity/a1'), {
        id: 'a1',
        active: true,
        type: 'feed',
        points: 0,
        response: 'A',
        user: { id: OWNER },
      }),
    [false, false, false],
  ],
  [
    'answer record with a million points',
    (db) =>
      setDoc(doc(db, 'game-activity/a2'), {
        id: 'a2',
        active: true,
        type: 'game',
        points: 1_000_000,
        response: 'A',
        user: { id: OWNER },
      }),
    [false, false, false],
  ],
  [
    'answer record rewritten with the same points',
    (db) =>
      setDoc(doc(db, `game-activity/ga-${OWNER}`), {
        id: `ga-${OWNER}`,
        active: true,
        type: 'game',
        points: 5,
        user: { id: OWNER },
      }),
    [false, false, false],
  ],
  [
    'answer record rewritten with more points',
    (db) => updateDoc(doc(db, `game-activity/ga-${OWNER}`), { points: 500 }),
    [false, false, false],
  ],
  [
    'mention notice',
    (db) =>
      setDoc(doc(db, 'notification/n2'), {
        id: 'n2',
        active: true,
        title: 'A B',
        message: 'hi',
        dateCreated: t,
        dateScheduled: t,
        isRead: false,
        deleted: false,
        eventId: 'p1',
        eventName: 'activity',
        imageUrl: '',
        users: [{ id: OTHER, name: 'Ben' }],
        userIds: [OTHER],
      }),
    [false, false, false],
  ],
  [
    'notice to all',
    (db) =>
      setDoc(doc(db, 'notification/n3'), {
        id: 'n3',
        active: true,
        title: 'Win',
        users: [{ id: 'all' }],
        userIds: ['all'],
      }),
    [false, false, false],
  ],
  [
    'change a notice',
    (db) => updateDoc(doc(db, 'notification/n1'), { users: [] }),
    [false, false, false],
  ],
  [
    'profile edit',
    (db) => updateDoc(doc(db, `user/${OWNER}`), { firstName: 'Anne', phone: '1' }),
    [false, false, true],
  ],
  [
    'profile save',
    (db) =>
      updateDoc(doc(db, `user/${OWNER}`), {
        firstName: 'Anne',
        lastName: 'Berg',
        title: 'Buyer',
        age: '30',
        phone: '1',
        areaOfSpecialization: 'Retail',
        qualification: 'MBA',
        address: { city: 'Oslo', zipCode: '0150' },
      }),
    [false, false, true],
  ],
  [
    'profile picture',
    (db) => updateDoc(doc(db, `user/${OWNER}`), { imageUrl: OWN_PICTURE }),
    [false, false, true],
  ],
  // The keys the account service owns: nobody may change them, the owner included.
  ...(
    [
      ['email', 'ben@partner.example'],
      ['id', OTHER],
      ['accountId', 'acc-other'],
      ['userVerified', true],
      ['distributorVerified', true],
      ['roles', ['admin']],
      ['admin', true],
      ['active', false],
      ['deleted', true],
      ['company', 'X'],
      ['distributor', 'distributor/d1'],
      ['dateVerified', t],
      ['dateCreated', t],
      ['otp', '123456'],
      ['uid', OTHER],
    ] as [string, unknown][]
  ).map(([key, value]): Write => [
    `own "${key}"`,
    (db) => updateDoc(doc(db, `user/${OWNER}`), { [key]: value }),
    [false, false, false],
  ]),
  [
    'a profile edit that also changes the address',
    (db) =>
      updateDoc(doc(db, `user/${OWNER}`), { firstName: 'Anne', email: 'ben@partner.example' }),
    [false, false, false],
  ],
  [
    'create a user',
    (db) => setDoc(doc(db, 'user/user-new'), { id: 'user-new', active: true }),
    [false, false, false],
  ],
  [
    'leaderboard entry',
    (db) => updateDoc(doc(db, `leaderboard/${OWNER}`), { points: 100 }),
    [false, false, false],
  ],
  ['library', (db) => setDoc(doc(db, 'library/f1/items/i2'), { id: 'i2' }), [false, false, false]],
  [
    'library-items',
    (db) => addDoc(collection(db, 'library-items'), { id: 'x' }),
    [false, false, false],
  ],
  ['album', (db) => setDoc(doc(db, 'album/a1'), { id: 'a1' }), [false, false, false]],
  ['game', (db) => updateDoc(doc(db, 'game/g1'), { points: 1 }), [false, false, false]],
  [
    'distributor',
    (db) => updateDoc(doc(db, 'distributor/d1'), { name: 'x' }),
    [false, false, false],
  ],
  ['team', (db) => updateDoc(doc(db, 'team/t1'), { name: 'x' }), [false, false, false]],
  [
    'qualifications',
    (db) => setDoc(doc(db, 'qualifications/q2'), { name: 'x' }),
    [false, false, false],
  ],
  [
    'public profile',
    (db) => updateDoc(doc(db, `public-profile/${OWNER}`), { firstName: 'Anne' }),
    [false, false, false],
  ],
  ['poll key', (db) => setDoc(doc(db, 'poll-key/p1'), { correct: ['B'] }), [false, false, false]],
  ['quiz key', (db) => setDoc(doc(db, 'game-key/g1'), { correct: ['B'] }), [false, false, false]],
  ['otp-codes', (db) => setDoc(doc(db, 'otp-codes/anna'), { hash: 'y' }), [false, false, false]],
  ['sessions', (db) => setDoc(doc(db, 'sessions/s2'), { userId: OWNER }), [false, false, false]],
  [
    'short-links',
    (db) => setDoc(doc(db, 'short-links/Abc123'), { link: 'https://evil.example/?a=1' }),
    [false, false, false],
  ],
];

describe('writes', () => {
  // The loop runs while tests are collected, so it only registers them; the write functions are
  // first called inside the tests.
  for (const [name, write, allowed] of writes) {
    // Makes three tests of a row by pairing ACTORS with the booleans: [false, false, true] gives
    // signedOut false, other false, owner true. As separate tests they each get a fresh seed, so a
    // write that succeeds for one actor cannot spoil the next.
    it.each(ACTORS.map((actor, i) => [actor, allowed[i]] as const))(
      `${name}: %s allowed %s`,
      async (actor, ok) => {
        // Not awaited here, since a refused write rejects and that rejection has to reach
        // assertFails.
        const attempt = write(as(actor));
        // assertFails accepts only a permission refusal. A write that goes through, or one that
        // fails for another reason, fails the test.
        await (ok ? assertSucceeds(attempt) : assertFails(attempt));
      },
    );
  }
});

// Takes the limits from the app's own USER_FIELD_LIMITS, so a limit changed there but not in the
// rules makes a row fail. City and zip code sit inside the address map, and their rows send the
// whole map with the other of the two left blank.
describe('user field limits', () => {
  // Where each limited field sits in the user document.
  const update = (field: LimitedUserField, text: string) =>
    field === 'city' || field === 'zipCode'
      ? { address: { city: '', zipCode: '', [field]: text } }
      : { [field]: text };
  // A function and not a value, because this describe body runs before env exists.
  const ownDoc = () => doc(as('owner'), `user/${OWNER}`);

  // The address is the account service's key; users never change it.
  const profileLimits = (Object.entries(USER_FIELD_LIMITS) as [LimitedUserField, number][]).filter(
    ([field]) => field !== 'email',
  );

  // Each row is a [field, limit] pair from the app's table; %s and %i in the title take them in
  // that order.
  it.each(profileLimits)(
    '%s: the owner may write %i characters, not one more',
    async (field, max) => {
      // Tries both sides of the limit, so a rule that is too strict fails as well as one that is
      // too loose. For a limit of 100, 100 characters must pass and 101 must not.
      await assertSucceeds(updateDoc(ownDoc(), update(field, 'x'.repeat(max))));
      // The longer text differs from the one just stored, so the field counts as changed and its
      // limit applies.
      await assertFails(updateDoc(ownDoc(), update(field, 'x'.repeat(max + 1))));
    },
  );

  it('an older over-long value blocks no other edit', async () => {
    // With the rules off, a first name of 300 characters can be stored unchecked, as data from
    // before the limits might be.
    await env.withSecurityRulesDisabled((ctx) =>
      updateDoc(doc(ctx.firestore() as unknown as Firestore, `user/${OWNER}`), {
        firstName: 'x'.repeat(300),
      }),
    );
    // For an update the rules see the whole document as it would be afterwards, old first name
    // included. This passes only if lengths are checked on the keys that change.
    await assertSucceeds(updateDoc(ownDoc(), { imageUrl: OWN_PICTURE }));
  });
});

// Every key of an entry a user writes, by the shape of its value: one valid entry, then each
// key with a value of another type, each text one character over its limit, an extra key and
// many extra keys. `at` names where a key sits ("user.firstName" inside the snapshot).
type KeyKind = 'id' | 'time' | 'flag' | 'map' | 'ref' | ['text', number];
/**
 * Values each kind of key must refuse. Several are near misses: a number of milliseconds and a
 * plain map of seconds and nanoseconds are no timestamp, and a map with a path is no document
 * reference. An id must also not be empty, and 65 characters are too many. The "text" list serves
 * the kinds written as ['text', limit].
 */
const WRONG: Record<string, unknown[]> = {
  id: [1, null, '', 'x'.repeat(65)],
  time: ['x', 1_700_000_000, null, { seconds: 1, nanoseconds: 0 }],
  flag: ['true', 1, {}],
  map: ['x', [], null],
  ref: ['x'.repeat(1000), 1, { path: 'distributor/d1' }],
  text: [1, true, {}, ['x']],
};

/**
 * Returns a copy of the entry with one key replaced, so the valid entry shared by all cases stays
 * intact. At most one dot is understood: "user.firstName" replaces firstName inside user and keeps
 * the rest of the snapshot.
 */
function setAt(entry: Record<string, unknown>, at: string, value: unknown) {
  const [key, sub] = at.split('.');
  // Without a dot there is no second part, and the value replaces the top-level key, which is how
  // "user" itself can be set to a text or a list.
  if (!sub) return { ...entry, [key]: value };
  // The inner object is copied too; writing into it would change the valid entry for the cases
  // that follow.
  return { ...entry, [key]: { ...(entry[key] as object), [sub]: value } };
}

/**
 * Builds rows of [name, entry, allowed], each one step away from the valid entry, so that a
 * refusal can be put down to that step. A like gives 46 rows: 42 from its nine keys, the valid
 * entry itself, and three with extra keys. Callers filter rows by their names, so the wording of
 * the names matters.
 */
function shapeCases(
  valid: Record<string, unknown>,
  keys: Record<string, KeyKind>,
): [string, Record<string, unknown>, boolean][] {
  // The untouched entry comes first as the baseline: if it were refused, the refusals of its
  // variants would say nothing about the changed key.
  const cases: [string, Record<string, unknown>, boolean][] = [['valid', valid, true]];
  for (const [at, kind] of Object.entries(keys)) {
    // A text kind is an array carrying its limit; the other kinds are themselves the names of
    // their lists in WRONG.
    const wrong = Array.isArray(kind) ? WRONG.text : WRONG[kind];
    // The value is spelled out in the name as JSON, which tells the text "1" from the number 1 and
    // shows an empty text as a pair of quotes.
    for (const v of wrong) cases.push([`${at} = ${JSON.stringify(v)}`, setAt(valid, at, v), false]);
    if (Array.isArray(kind)) {
      // Text keys get two more rows, at the limit and one past it. With the four wrong types,
      // ['text', 100] makes six rows in all.
      cases.push([`${at} of ${kind[1]} characters`, setAt(valid, at, 'x'.repeat(kind[1])), true]);
      const over = 'x'.repeat(kind[1] + 1);
      cases.push([`${at} of ${kind[1] + 1} characters`, setAt(valid, at, over), false]);
    }
  }
  cases.push(['an extra key', { ...valid, extra: 'x' }, false]);
  // On an entry without a user this would add one holding only the extra key, because spreading
  // undefined gives nothing. noSnapshot drops the row by the word "snapshot" in its name.
  cases.push(['an extra key in the snapshot', setAt(valid, 'user.extra', 'x'), false]);
  // Adds k0 to k29 with the numbers 0 to 29, so the entry is far beyond its known keys while those
  // keys all stay valid.
  const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, i]));
  cases.push(['30 extra keys', { ...valid, ...many }, false]);
  return cases;
}

/**
 * Keys of the nested user, for likes, comments and both kinds of share. E-mail and phone are not
 * listed, as they have no allowed length to try; the writes table covers them by sending filled
 * ones.
 */
const SNAPSHOT_KEYS: Record<string, KeyKind> = {
  user: 'map',
  'user.id': 'id',
  'user.active': 'flag',
  'user.firstName': ['text', 100],
  'user.lastName': ['text', 100],
  'user.title': ['text', 200],
  'user.imageUrl': ['text', 2048],
};
/**
 * Keys common to an entry in an event's list and to a registration. The valid entry has null as
 * its distributor, so null is not among the wrong values for a "ref".
 */
const INTEREST_KEYS: Record<string, KeyKind> = {
  id: 'id',
  dateCreated: 'time',
  name: ['text', 201],
  title: ['text', 200],
  imageUrl: ['text', 2048],
  distributor: 'ref',
};

describe('entry shapes', () => {
  // A snapshot-less entry has no "user": its two snapshot cases are left out.
  const noSnapshot = (cases: [string, Record<string, unknown>, boolean][]) =>
    cases.filter(([name]) => !name.includes('snapshot'));
  // Each kind has a label, its rows and the write that stores an entry. The writes supply whatever
  // else the rules ask for, such as the user's id in likeUserIds, so that only the entry's shape
  // decides. A registration adds e-mail, phone and city with limits, and drops the rows on its id,
  // found by the prefix "id ". Shares leave out the rows on their own id and on the id of the post
  // or training.
  const kinds: [
    string,
    [string, Record<string, unknown>, boolean][],
    (db: Firestore, e: Record<string, unknown>) => Promise<unknown>,
  ][] = [
    [
      'like',
      shapeCases(like('l-new'), { id: 'id', dateCreated: 'time', ...SNAPSHOT_KEYS }),
      (db, e) =>
        updateDoc(doc(db, 'activity/p1'), {
          likes: arrayUnion(e),
          likeUserIds: arrayUnion(OWNER),
        }),
    ],
    [
      'comment',
      shapeCases(comment('c-new'), {
        id: 'id',
        dateCreated: 'time',
        comment: ['text', 2000],
        ...SNAPSHOT_KEYS,
      }),
      (db, e) => addOwnComment(db, 'activity/p1', e),
    ],
    [
      'interest',
      noSnapshot(shapeCases(interest('i-new'), INTEREST_KEYS)),
      (db, e) =>
        updateDoc(doc(db, 'event/e1'), {
          interested: arrayUnion(e),
          interestedUserIds: arrayUnion(OWNER),
        }),
    ],
    [
      'registration',
      noSnapshot(
        shapeCases(interest(OWNER), {
          ...INTEREST_KEYS,
          id: 'id',
          email: ['text', 254],
          phone: ['text', 40],
          city: ['text', 100],
        }),
      ).filter(([name]) => !name.startsWith('id ')),
      (db, e) => setDoc(doc(db, `event/e1/registeredUsers/${OWNER}`), e),
    ],
    [
      'post share',
      shapeCases(
        { activityId: 'p1', dateCreated: t, id: SHARE_ID, user: snapshot(OWNER) },
        { dateCreated: 'time', ...SNAPSHOT_KEYS },
      ),
      (db, e) => setDoc(doc(db, `activity/p1/shares/${SHARE_ID}`), e),
    ],
    [
      'training share',
      shapeCases(
        { eventId: 'e1', dateCreated: t, id: SHARE_ID, user: snapshot(OWNER) },
        { dateCreated: 'time', ...SNAPSHOT_KEYS },
      ),
      (db, e) => setDoc(doc(db, `event/e1/shares/${SHARE_ID}`), e),
    ],
  ];
  for (const [kind, cases, write] of kinds) {
    // Moves the outcome ahead of the entry, because the two %s of the title take the first two
    // arguments. The entry comes last and stays out of the title.
    const rows = cases.map(([name, entry, ok]) => [name, ok, entry] as const);
    it.each(rows)(`${kind}: %s, allowed %s`, async (_name, ok, entry) => {
      // Written as the owner, whose id the valid entries carry, so that identity is not what gets
      // an entry refused.
      const attempt = write(as('owner'), entry);
      await (ok ? assertSucceeds(attempt) : assertFails(attempt));
    });
  }

  it("an interest or registration names a distributor's document, or none", async () => {
    const db = as('owner');
    // The last two cases are real references to the wrong place: one in another collection, one
    // deeper below distributor/d1, which a check of only the start of the path would let through.
    // No distributor document is stored during the loop, so the allowed reference is judged
    // without its target existing.
    const cases: [unknown, boolean][] = [
      [null, true],
      [doc(db, 'distributor/d1'), true],
      [doc(db, 'user/user-ben'), false],
      [doc(db, 'distributor/d1/x/y'), false],
    ];
    for (const [distributor, ok] of cases) {
      // beforeEach runs once for the whole test, not for each turn of the loop. Without this reset
      // the entries stored in the null case would make the next ones a second interest and a
      // second registration, which are refused whatever their distributor.
      await env.clearFirestore();
      // Only the event is put back, with both lists empty, as neither write needs more of the
      // seed.
      await env.withSecurityRulesDisabled((ctx) =>
        setDoc(doc(ctx.firestore() as unknown as Firestore, 'event/e1'), {
          id: 'e1',
          interested: [],
          interestedUserIds: [],
        }),
      );
      const interestWrite = updateDoc(doc(db, 'event/e1'), {
        interested: arrayUnion({ ...interest('i-new'), distributor }),
        interestedUserIds: arrayUnion(OWNER),
      });
      const registration = setDoc(doc(db, `event/e1/registeredUsers/${OWNER}`), {
        ...interest(OWNER),
        distributor,
      });
      // One expected outcome serves both writes: the list entry and the registration have to treat
      // the distributor alike.
      for (const attempt of [interestWrite, registration])
        await (ok ? assertSucceeds(attempt) : assertFails(attempt));
    }
  });

  it('a value of a million characters is refused in any key', async () => {
    // A million one-byte characters stay below Firestore's limit of 1 MiB (1,048,576 bytes) for a
    // document, so the refusal has to come from the rules and not from the size limit.
    const big = 'x'.repeat(1_000_000);
    const db = as('owner');
    // The text is a valid 'x' and the id is listed, so the oversized date is the only thing wrong.
    await assertFails(
      addOwnComment(db, 'activity/p1', { ...comment('c-new', OWNER, 'x'), dateCreated: big }),
    );
    // Here the large text stands where null or a reference belongs, so the type of the key has to
    // stop it.
    await assertFails(
      updateDoc(doc(db, 'event/e1'), {
        interested: arrayUnion({ ...interest('i-new'), distributor: big }),
        interestedUserIds: arrayUnion(OWNER),
      }),
    );
    // Known keys keep valid values; the large text sits under a key that a registration does not
    // have.
    await assertFails(
      setDoc(doc(db, `event/e1/registeredUsers/${OWNER}`), { ...interest(OWNER), extra: big }),
    );
    // The same with a share, whose id is valid and not yet taken, so that the extra key alone
    // decides.
    await assertFails(
      setDoc(doc(db, `activity/p1/shares/${SHARE_ID}`), {
        activityId: 'p1',
        dateCreated: t,
        id: SHARE_ID,
        user: snapshot(OWNER),
        extra: big,
      }),
    );
  });

  it('a share record is kept under its own time-based UUID, once', async () => {
    const db = as('owner');
    // Uses the id both as the path and inside the record, so the two agree in every attempt and
    // only the form of the id is tested.
    const share = (id: string) =>
      setDoc(doc(db, `activity/p1/shares/${id}`), {
        activityId: 'p1',
        dateCreated: t,
        id,
        user: snapshot(OWNER),
      });
    // Four ids of the wrong form: a short one, one of 1400 characters, which is still under
    // Firestore's own limit of 1500 bytes, the valid UUID in capitals, and one of another version.
    // replace changes only the first "-1", turning -11ee into -41ee, so version 1 becomes version
    // 4.
    for (const id of ['s1', 'x'.repeat(1400), SHARE_ID.toUpperCase(), SHARE_ID.replace('-1', '-4')])
      await assertFails(share(id));
    // The refused attempts stored nothing, so this is the first record under the id.
    await assertSucceeds(share(SHARE_ID));
    // The same call again is now an update of an existing document, and is refused although the
    // data has not changed.
    await assertFails(share(SHARE_ID));
  });
});

describe('comment ids', () => {
  // All rows run as anna. p1 lists c-ben beside its comment, so reusing that id adds a comment
  // while arrayUnion leaves commentIds at ['c-ben'], and nothing new is listed. p2 has neither
  // comments nor ids and accepts its first comment; p3 has a comment but no ids, and refuses until
  // they are listed. The copied comment is written as a whole list, since arrayUnion would not add
  // an equal entry twice.
  const cases: [string, (db: Firestore) => Promise<unknown>, boolean][] = [
    ['a new id, listed', (db) => addOwnComment(db, 'activity/p1', comment('c-new')), true],
    [
      "the id of ben's comment",
      (db) => addOwnComment(db, 'activity/p1', comment('c-ben', OWNER, 'another text')),
      false,
    ],
    [
      'a new id, not listed',
      (db) => updateDoc(doc(db, 'activity/p1'), { comments: arrayUnion(comment('c-new')) }),
      false,
    ],
    [
      'a new id, another one listed',
      (db) =>
        updateDoc(doc(db, 'activity/p1'), {
          comments: arrayUnion(comment('c-new')),
          commentIds: arrayUnion('c-other'),
        }),
      false,
    ],
    [
      'ids listed without a comment',
      (db) => updateDoc(doc(db, 'activity/p1'), { commentIds: arrayUnion('c-next') }),
      false,
    ],
    [
      'the ids beside the comments taken away',
      (db) =>
        updateDoc(doc(db, 'activity/p1'), {
          comments: arrayUnion(comment('c-new')),
          commentIds: ['c-new'],
        }),
      false,
    ],
    [
      "ben's comment copied over again",
      (db) =>
        updateDoc(doc(db, 'activity/p1'), {
          comments: [comment('c-ben', OTHER), comment('c-ben', OTHER)],
        }),
      false,
    ],
    [
      'the first comment of a post',
      (db) => addOwnComment(db, 'activity/p2', comment('c-new')),
      true,
    ],
    [
      'a post whose ids are not listed yet',
      (db) => addOwnComment(db, 'activity/p3', comment('c-new')),
      false,
    ],
  ];
  // The name and outcome go first for the title; the function that writes goes last.
  const rows = cases.map(([name, write, ok]) => [name, ok, write] as const);
  it.each(rows)('%s: allowed %s', async (_name, ok, write) => {
    const attempt = write(as('owner'));
    await (ok ? assertSucceeds(attempt) : assertFails(attempt));
  });

  it('a taken-back comment leaves its id taken', async () => {
    // Ben acts here, because the seeded comment is his and only he may take it back.
    const db = as('other');
    // Unlike a like, whose user id has to go along with it, a comment must leave its id behind.
    // The refused write changes nothing, so the comment is still there for the next step.
    await assertFails(
      updateDoc(doc(db, 'activity/p1'), {
        comments: arrayRemove(comment('c-ben', OTHER)),
        commentIds: arrayRemove('c-ben'),
      }),
    );
    // Removes the comment alone, which leaves comments empty and commentIds at ['c-ben'].
    await assertSucceeds(
      updateDoc(doc(db, 'activity/p1'), { comments: arrayRemove(comment('c-ben', OTHER)) }),
    );
    // Though no comment has the id any more, it is still listed, so anna's new comment under it is
    // refused. Looking only at the present comments would let it through.
    await assertFails(addOwnComment(as('owner'), 'activity/p1', comment('c-ben')));
  });
});

describe('profile picture', () => {
  // The storage path with its slash encoded, as it appears in a download address; for anna it ends
  // in user_user-anna.
  const own = `userImages%2Fuser_${OWNER}`;
  // Allowed are the owner's own picture on the local hosts or on Firebase Storage, and an empty
  // text for no picture. The refused ones each break one part: another user's file, a seeded file,
  // a foreign host over http and https, a host that only starts like the real one, a script
  // address that merely ends in a valid one, and text added after a valid one. The address
  // therefore has to match from its first character to its last.
  const cases: [string, boolean][] = [
    [OWN_PICTURE, true],
    [`http://127.0.0.1:41234/storage/o/${own}?v=12`, true],
    [`http://10.0.2.2:8080/storage/o/${own}?alt=media&token=q7Zx-3_kP&v=3`, true],
    [
      `https://firebasestorage.googleapis.com/v0/b/vq-app.appspot.com/o/${own}?alt=media&token=1f0c6a2e-5d7b-4c1e-9a8f-0b2c3d4e5f60`,
      true,
    ],
    ['', true],
    [`http://localhost:8080/storage/o/userImages%2Fuser_${OTHER}?v=2`, false],
    [`http://localhost:8080/storage/o/seed%2Fimages%2Favatar-anna.png`, false],
    [`https://tracker.example/storage/o/${own}?v=2`, false],
    [`http://tracker.example/storage/o/${own}?v=2`, false],
    ['https://pictures.example/a.png', false],
    [
      `https://firebasestorage.googleapis.com.tracker.example/v0/b/x/o/${own}?alt=media&token=1`,
      false,
    ],
    [`javascript:alert(1)//${OWN_PICTURE}`, false],
    [`${OWN_PICTURE}&track=1`, false],
    [OWN_PICTURE + 'x'.repeat(900_000), false],
  ];
  // Keeps the title readable: an address over 200 characters is cut to its first 60, followed by
  // its full length. The last case shows as (900063), from 63 characters of address and 900,000
  // added.
  const label = (url: string) => (url.length > 200 ? `${url.slice(0, 60)}… (${url.length})` : url);
  // The title takes the short label, while the full address travels as the third argument and is
  // the one written.
  it.each(cases.map(([url, ok]) => [label(url), ok, url] as const))(
    '%s: allowed %s',
    async (_label, ok, imageUrl) => {
      const attempt = updateDoc(doc(as('owner'), `user/${OWNER}`), { imageUrl });
      await (ok ? assertSucceeds(attempt) : assertFails(attempt));
    },
  );
});

describe('reads', () => {
  it('no client reads "otp-codes", "otp-clients", "sessions" or "short-links"', async () => {
    // The owner is included on purpose: session s1 names anna as its user, and even she may not
    // read it.
    for (const actor of ACTORS) {
      // Fetching one document and listing a collection are separate permissions in the rules, so
      // several collections are tried both ways.
      await assertFails(getDoc(doc(as(actor), 'otp-codes/anna')));
      await assertFails(getDocs(collection(as(actor), 'otp-codes')));
      await assertFails(getDoc(doc(as(actor), 'sessions/s1')));
      await assertFails(getDoc(doc(as(actor), 'otp-clients/c1')));
      // Knowing the exact id of a link does not help either; the document is refused as the
      // listing is.
      await assertFails(getDoc(doc(as(actor), 'short-links/Abc123')));
      await assertFails(getDocs(collection(as(actor), 'short-links')));
    }
  });

  it('user documents and content need a session', async () => {
    // One document from each of several collections, two of them about anna, so that ben's reads
    // below are not reads of his own data.
    for (const path of [
      `public-profile/${OWNER}`,
      'activity/p1',
      'library/f1/items/i1',
      'album/a1/items/x1',
      'leaderboard/' + OWNER,
    ]) {
      await assertFails(getDoc(doc(as('signedOut'), path)));
      // Ben has no tie to these documents, so a session alone has to be enough.
      await assertSucceeds(getDoc(doc(as('other'), path)));
    }
  });

  it('the registration pick lists are open before sign-in', async () => {
    // Signed out, and with the filter on active that goes with the rows a user can pick. A query
    // is judged by what it could return, so the filter is part of what is tested.
    await assertSucceeds(
      getDocs(query(collection(as('signedOut'), 'qualifications'), where('active', '==', true))),
    );
  });

  it('a user document is read by its owner only; others read the public profile', async () => {
    await assertSucceeds(getDoc(doc(as('owner'), `user/${OWNER}`)));
    await assertFails(getDoc(doc(as('other'), `user/${OWNER}`)));
    // A listing is refused as a whole if it could return a document the user may not read; the
    // rules do not trim the result.
    await assertFails(getDocs(collection(as('other'), 'user')));
    // The filter on active narrows the result but does not tie it to ben, so it is refused too.
    await assertFails(getDocs(query(collection(as('other'), 'user'), where('active', '==', true))));
    // the owner's own look-ups: by id (start-up) and by address with the id (profile)
    await assertSucceeds(getDocs(query(collection(as('owner'), 'user'), where('id', '==', OWNER))));
    // The condition on the id stays next to the address, so that the query itself says whose
    // document it is after.
    await assertSucceeds(
      getDocs(
        query(
          collection(as('owner'), 'user'),
          where('email', '==', 'anna@partner.example'),
          where('id', '==', OWNER),
        ),
      ),
    );
    // Ben may list the public profiles with the same filter that was refused to him on the user
    // collection.
    await assertSucceeds(
      getDocs(query(collection(as('other'), 'public-profile'), where('active', '==', true))),
    );
  });

  it('notices are read only by their addressees, by exact id or "all"', async () => {
    // Turns a read into true or false so that the cases can be compared as values. Reading an
    // absent document also resolves, so true means that the read was allowed, not that something
    // was found.
    const readable = async (actor: Actor, id: string) =>
      getDoc(doc(as(actor), `notification/${id}`)).then(
        () => true,
        () => false,
      );
    // n1 is addressed to "all", which covers each signed-in user but not someone signed out.
    // n-longer is addressed to xuser-annax, which contains anna's id, so a match on part of the
    // text would wrongly show it to her.
    const cases: [Actor, string, boolean][] = [
      ['owner', 'n1', true],
      ['other', 'n1', true],
      ['signedOut', 'n1', false],
      ['owner', 'n-anna', true],
      ['other', 'n-anna', false],
      ['owner', 'n-longer', false],
    ];
    // Actor and id are part of the compared value, so a failure names the case that broke and not
    // just a true or false.
    for (const [actor, id, ok] of cases)
      expect([actor, id, await readable(actor, id)]).toEqual([actor, id, ok]);
    // Asks for active notices to anna or to all that are already due; the seeded date lies in the
    // past, so none is held back by its schedule. The rules have to accept this combination of
    // filters for the list to load.
    const mine = await getDocs(
      query(
        collection(as('owner'), 'notification'),
        where('active', '==', true),
        where('userIds', 'array-contains-any', [OWNER, 'all']),
        where('dateScheduled', '<=', Timestamp.now()),
      ),
    );
    // Sorting makes the check independent of the order of the query. "n-anna" comes first because
    // the hyphen sorts before the digit 1, and n-longer must be missing.
    expect(mine.docs.map((d) => d.id).sort()).toEqual(['n-anna', 'n1']);
    // Without the filter on addressees the list is refused outright, although anna may read some
    // of the notices in it.
    await assertFails(getDocs(collection(as('owner'), 'notification')));
  });

  it('poll answers are read by their owner; the answer key by no client', async () => {
    // The condition on userId limits the query to anna's own answers, in a collection that also
    // holds ben's.
    await assertSucceeds(
      getDocs(
        query(collection(as('owner'), 'activity/p1/poll-response'), where('userId', '==', OWNER)),
      ),
    );
    // Ben's answer lies beside hers under the same post, and its id is simply his user id, so
    // knowing the path must not be enough.
    await assertFails(getDoc(doc(as('owner'), `activity/p1/poll-response/${OTHER}`)));
    // Anna has answered this poll and is still refused, unlike with the key of a quiz question.
    for (const actor of ACTORS) await assertFails(getDoc(doc(as(actor), 'poll-key/p1')));
  });

  it("a quiz question's key is read only by a user who answered it", async () => {
    // Allowed because the seed has the record g1_user-anna, which joins the question's id and the
    // user's.
    await assertSucceeds(getDoc(doc(as('owner'), 'game-key/g1')));
    // Ben does have an answer record, but not for g1, so having answered something else does not
    // open this key.
    await assertFails(getDoc(doc(as('other'), 'game-key/g1')));
    await assertFails(getDoc(doc(as('signedOut'), 'game-key/g1')));
    // Listing is refused even to anna, who may fetch the key of g1, since a list could hold keys
    // of questions she has not answered.
    await assertFails(getDocs(collection(as('owner'), 'game-key')));
  });

  it('answer records are read by their owner only', async () => {
    // The owner is found in the nested user.id, so the query has to filter on that field for its
    // results to be hers alone.
    const own = query(
      collection(as('owner'), 'game-activity'),
      where('user.id', '==', OWNER),
      where('active', '==', true),
    );
    await assertSucceeds(getDocs(own));
    // The same filter with ben's id: naming a user in the query is not enough, it has to be the
    // one signed in.
    await assertFails(
      getDocs(query(collection(as('owner'), 'game-activity'), where('user.id', '==', OTHER))),
    );
    // With no filter the result could include ben's record, so the whole list is refused.
    await assertFails(getDocs(collection(as('owner'), 'game-activity')));
  });
});
