// The feed's reads and writes against the emulator, through the app's rules, as the signed-in
// user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDocFromServer, onSnapshot, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../../../test/emulator.ts';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import {
  addComment,
  addLikeOnly,
  newCommentEntry,
  readLinkedDocument,
  toggleLike,
  watchPollAnswer,
} from './feedWrites.ts';

/**
 * E-mail and phone are filled in here so that the empty values expected in stored likes and
 * comments prove that the snapshot drops them.
 */
const me = {
  id: 'user-anna',
  firstName: 'Anna',
  lastName: 'Berg',
  email: 'anna@partner.example',
  active: true,
  title: 'Dr',
  phone: '+49 1',
  imageUrl: '',
};
/**
 * Another user's like is in the post from the start, so each test also shows that adding or
 * removing the own like leaves other entries alone.
 */
const benLike = {
  id: 'l0',
  dateCreated: null,
  user: { id: 'user-ben', email: '', phone: '' },
};

let env: RulesTestEnvironment;
/** A device of anna's: each has its own connection and cache. */
const device = () => env.authenticatedContext(me.id).firestore() as unknown as Firestore;
let db: Firestore;

/**
 * Reads from the server rather than the cache, so a write made by another device is seen.
 */
async function readPost() {
  const snap = await getDocFromServer(doc(db, 'activity', 'p1'));
  return ActivityFeedModel.fromMaps(snap.data())!;
}

const likers_ = async () => (await likers())[1];
/**
 * Gives the user ids from the like entries and the separate likeUserIds list as a pair; the two
 * must change together, so most like tests compare both.
 */
const likers = async () => {
  const snap = await getDocFromServer(doc(db, 'activity', 'p1'));
  return [
    (snap.get('likes') as { user: { id: string } }[]).map((l) => l.user.id),
    snap.get('likeUserIds'),
  ];
};

beforeAll(async () => {
  env = await rulesTestEnvironment('feedWrites');
});
// The environment is still undefined when its setup failed; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => env?.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  // The starting post is written with the rules off, since it holds a like of a user other than
  // the signed-in one.
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, 'activity', 'p1'), {
      id: 'p1',
      active: true,
      deleted: false,
      media: [],
      comments: [],
      pollOption: [],
      likes: [benLike],
      likeUserIds: ['user-ben'],
      pollImage: [],
    });
  });
  // A new device for each test starts without cached documents or listeners from the one before.
  db = device();
});

describe('feed writes', () => {
  it('toggles a like on and off, with the likers list beside, and no e-mail or phone', async () => {
    expect(await toggleLike(db, await readPost(), me, me.id)).toBe('added');
    expect(await likers()).toEqual([
      ['user-ben', 'user-anna'],
      ['user-ben', 'user-anna'],
    ]);
    const post = await readPost();
    // New likes go to the end, so index 1 is the own entry behind Ben's.
    expect(post.likes![1].user).toMatchObject({
      firstName: 'Anna',
      title: 'Dr',
      email: '',
      phone: '',
    });
    // This card was read after the like, so the same call now finds the own entry and chooses
    // removal.
    expect(await toggleLike(db, post, me, me.id)).toBe('removed');
    expect(await likers()).toEqual([['user-ben'], ['user-ben']]);
  });

  it('a device listening to the post sees its own like and its taking back before the cloud answers', async () => {
    const seen: { likers: string[]; pending: boolean }[] = [];
    // The listener also keeps the post in this device's cache, where the removal looks up the
    // stored entry for its quick write. A transaction would show nothing here before its commit.
    // Metadata changes aren't asked for, so the cloud's confirmation alone adds no snapshot and
    // the pending one stays last.
    const stop = onSnapshot(doc(db, 'activity', 'p1'), (s) =>
      seen.push({ likers: s.get('likeUserIds'), pending: s.metadata.hasPendingWrites }),
    );
    await expect.poll(() => seen.length).toBe(1);
    for (const [change, likers] of [
      ['added', ['user-ben', 'user-anna']],
      ['removed', ['user-ben']],
    ] as const) {
      // The write is not awaited yet, so the local snapshot can be checked first and the result
      // afterwards.
      const write = toggleLike(db, await readPost(), me, me.id);
      await expect.poll(() => seen.at(-1)).toEqual({ likers, pending: true });
      expect(await write).toBe(change);
      expect(await likers_()).toEqual(likers);
    }
    stop();
  });

  it('two devices liking at the same moment, or a stale card, give one like', async () => {
    const stale = await readPost();
    // All three calls start from a card without the own like, so each tries to add. Every new
    // entry has its own id, so arrayUnion alone would not merge them; the rules and the
    // transaction's check on the stored post keep it to one.
    const results = await Promise.all([
      toggleLike(device(), stale, me, me.id),
      toggleLike(device(), stale, me, me.id),
      addLikeOnly(device(), stale, me, me.id),
    ]);
    // toggleLike answers with a word and addLikeOnly with a boolean, so both forms of success are
    // counted.
    expect(results.filter((r) => r === 'added' || r === true)).toHaveLength(1);
    expect(await likers()).toEqual([
      ['user-ben', 'user-anna'],
      ['user-ben', 'user-anna'],
    ]);
    // a card that still shows the post unliked adds nothing more
    expect(await toggleLike(db, stale, me, me.id)).toBe('unchanged');
    expect(await addLikeOnly(db, stale, me, me.id)).toBe(false);
    expect((await likers())[0]).toEqual(['user-ben', 'user-anna']);
  });

  // The last call may answer "removed" or "unchanged", depending on whether its cache still holds
  // the entry, so the test rules out only "added".
  it('a card that still shows the like takes back nothing once it is gone', async () => {
    await toggleLike(db, await readPost(), me, me.id);
    const liked = await readPost();
    expect(await toggleLike(device(), liked, me, me.id)).toBe('removed');
    // the like is gone either way; nothing else changes
    expect(await toggleLike(db, liked, me, me.id)).not.toBe('added');
    expect(await likers()).toEqual([['user-ben'], ['user-ben']]);
  });

  it('appends a comment entry without e-mail or phone', async () => {
    await addComment(db, 'p1', newCommentEntry('hello', me));
    const post = await readPost();
    // Only fixed fields are compared, as the entry's id and date differ on each run.
    expect(post.comments!.map((c) => [c.comment, c.user?.id, c.user?.email])).toEqual([
      ['hello', me.id, ''],
    ]);
  });
});

describe('feed reads', () => {
  // Stores an answer in place of the grading service, with the rules off, under the user's id.
  const storeAnswer = (userId: string, selectedAnswer: string) =>
    env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore() as unknown as Firestore, 'activity/p1/poll-response', userId), {
        userId,
        selectedAnswer,
      }),
    );

  it('the own poll answer is none until the grading service stores it, then its text', async () => {
    // Ben's answer is there first, so the initial null shows that the query filters by user.
    await storeAnswer('user-ben', 'No');
    const seen: (string | null)[] = [];
    const errors: unknown[] = [];
    const stop = watchPollAnswer(
      db,
      'p1',
      me.id,
      (a) => seen.push(a),
      (e) => errors.push(e),
    );
    // The null has to arrive before the own answer is stored, or the expected sequence could lose
    // its first step.
    await expect.poll(() => seen).toEqual([null]);
    await storeAnswer(me.id, 'Yes');
    await expect.poll(() => seen).toEqual([null, 'Yes']);
    stop();
    expect(errors).toEqual([]);
  });

  // The id with slashes would form a valid path to a nested document, so it must be refused before
  // a reference is built; the missing id passes that check and fails only after the read.
  it.each([
    ['activity', 'p1', undefined],
    ['activity', 'p-gone', /activity\/p-gone does not exist/],
    // ids come from links: one that is not a single path segment is never read
    ['activity', 'p1/poll-response/user-anna', /not a document id/],
    ['event', '', /not a document id/],
  ])('the linked document %s/%s', async (collectionName, id, refused) => {
    const read = readLinkedDocument(db, collectionName, id);
    if (refused) await expect(read).rejects.toThrow(refused);
    else expect(await read).toMatchObject({ id: 'p1', active: true });
  });
});
