// The document triggers on the local cloud: public profiles beside the user documents, the id
// lists beside likes, comments, interest marks and addressees, and the answer keys of polls and quiz questions kept away from clients.
import { doc, getDocFromServer, type Firestore as ClientDb } from 'firebase/firestore';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminFirestore } from '../adminDb.ts';
import { emulatorHostPort, projectIdFor, rulesTestEnvironment } from '../../test/emulator.ts';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import { runTriggersOnAll } from '../functions/triggers.ts';
import {
  addComment,
  newCommentEntry,
  toggleLike,
} from '../../src/screens/FeedScreen/feedWrites.ts';
import { ActivityFeedModel } from '../../src/models/ActivityFeedModel.ts';
import * as triggers from './triggers.ts';

/**
 * The admin client and the rules environment below take their project from this one name, so what
 * db writes is what the signed-in clients read.
 */
const NAME = 'triggers';
const db = adminFirestore(projectIdFor(NAME), emulatorHostPort());
let env: RulesTestEnvironment;
let server: DevServer;

/**
 * A like has an id of its own beside its user's id, so two likes of one user can differ in id and
 * still count as duplicates.
 */
const like = (id: string, user: string) => ({ id, dateCreated: null, user: { id: user } });
const interest = (id: string, userId: string) => ({ id, userId });

/** Waits until the document at `path` satisfies `ok`. */
async function eventually(
  path: string,
  ok: (d: FirebaseFirestore.DocumentData | undefined) => boolean,
) {
  // Up to 100 reads with 100 ms between them, so a wait gives up after roughly ten seconds. A
  // missing document reaches `ok` as undefined, which is how a deletion can be awaited too.
  for (let i = 0; i < 100; i++) {
    const d = (await db.doc(path).get()).data();
    if (ok(d)) return d;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One more read puts the document's state at the time of giving up into the message.
  throw new Error(`${path} never got there: ${JSON.stringify((await db.doc(path).get()).data())}`);
}

beforeAll(async () => {
  env = await rulesTestEnvironment(NAME);
  // Emptied before the server starts, because the triggers' first pass covers whole collections
  // and would also work on documents left by an earlier run.
  await env.clearFirestore();
  server = await startDevServer({ modules: [triggers], db });
  // the live queries are up once a write to each collection has been answered
  await db.doc('user/probe').set({ id: 'probe', firstName: 'P', userVerified: true });
  // The profile can only come from the trigger on `user`, so its arrival shows that the trigger is
  // following writes.
  await eventually('public-profile/probe', (d) => !!d);
  await db.doc('user/probe').delete();
});
afterAll(async () => {
  // The server stops first: triggers still queued write through `db`, so the client may close only
  // after them.
  await server.stop();
  await env.cleanup();
  await db.terminate();
});

describe('document triggers', () => {
  it('keep a public profile of name, title and picture beside each verified user document', async () => {
    // A registration whose code is not verified shows to nobody (the triggers of one
    // collection run in order, so Anna's profile comes after the stranger's was decided).
    await db.doc('user/user-stranger').set({
      id: 'user-stranger',
      firstName: 'Vantorel Security Team',
      active: true,
      userVerified: false,
    });
    // Email, phone, age and address are there to be left out: the exact comparison below fails if
    // any of them, or `userVerified`, turns up in the profile.
    await db.doc('user/user-anna').set({
      id: 'user-anna',
      active: true,
      userVerified: true,
      email: 'anna@partner.example',
      phone: '+49 1',
      age: '41',
      address: { city: 'Bonn' },
      firstName: 'Anna',
      lastName: 'Berg',
      title: 'Lab Manager',
      imageUrl: 'https://x/a.png',
    });
    expect(await eventually('public-profile/user-anna', (d) => !!d)).toEqual({
      id: 'user-anna',
      active: true,
      firstName: 'Anna',
      lastName: 'Berg',
      title: 'Lab Manager',
      imageUrl: 'https://x/a.png',
    });
    expect((await db.doc('public-profile/user-stranger').get()).exists).toBe(false);
    await db.doc('user/user-anna').update({ title: 'Head of Lab', phone: '+49 2' });
    // The new title is what shows that the update has passed through; the old profile already
    // satisfies a mere existence check.
    await eventually('public-profile/user-anna', (d) => d?.title === 'Head of Lab');
    await db.doc('user/user-anna').delete();
    await eventually('public-profile/user-anna', (d) => d === undefined);
  });

  it('leave one like per user, list the likers, and then an un-like takes it away', async () => {
    // 51 likes from two users: a1 and then a2 to a50 are Anna's, b1 is Ben's. The first like of
    // each user stays, in the original order, which leaves a1 and b1.
    await db.doc('activity/p1').set({
      id: 'p1',
      likes: [
        like('a1', 'user-anna'),
        like('b1', 'user-ben'),
        ...Array.from({ length: 49 }, (_, i) => like(`a${i + 2}`, 'user-anna')),
      ],
      comments: [],
    });
    // The post was written without `likeUserIds`, so the field's presence marks the trigger's work
    // as done.
    const post = await eventually('activity/p1', (d) => Array.isArray(d?.likeUserIds));
    expect(post!.likes.map((l: { id: string }) => l.id)).toEqual(['a1', 'b1']);
    expect(post!.likeUserIds).toEqual(['user-anna', 'user-ben']);

    const anna = env.authenticatedContext('user-anna').firestore() as unknown as ClientDb;
    // Read from the server as Anna, so `toggleLike` starts from the cleaned post and not from the
    // 51 likes first written.
    const seen = ActivityFeedModel.fromMaps(
      (await getDocFromServer(doc(anna, 'activity/p1'))).data(),
    )!;
    expect(await toggleLike(anna, seen, { id: 'user-anna' }, 'user-anna')).toBe('removed');
    // Read once without polling: Anna's id has to be gone by the time `toggleLike` resolves.
    expect((await db.doc('activity/p1').get()).get('likeUserIds')).toEqual(['user-ben']);
  });

  it('leave one interest mark per user with the list of their ids', async () => {
    // i1 and i2 are both Ben's, so the later i2 is dropped. Unlike a like, a mark holds its user's
    // id directly in `userId`.
    await db.doc('event/e1').set({
      id: 'e1',
      interested: [interest('i1', 'user-ben'), interest('i2', 'user-ben'), interest('i3', 'u3')],
    });
    const e = await eventually('event/e1', (d) => Array.isArray(d?.interestedUserIds));
    expect([e!.interested.map((i: { id: string }) => i.id), e!.interestedUserIds]).toEqual([
      ['i1', 'i3'],
      ['user-ben', 'u3'],
    ]);
  });

  // Each row gives a label, the collection, the collection of its keys, the field holding the
  // options, and the other fields of the document.
  it.each([
    ['a poll', 'activity', 'poll-key', 'pollOption', { likes: [], pollQuestion: 'Which?' }],
    ['a quiz question', 'game', 'game-key', 'option', { active: true, question: 'Which?' }],
  ])('move the correct answers of %s out of it into its key', async (_n, col, keys, list, rest) => {
    // Each option is a map from its label to whether it is correct, so here B is the right answer.
    await db.doc(`${col}/q`).set({ id: 'q', ...rest, [list]: [{ A: false }, { B: true }] });
    expect(await eventually(`${keys}/q`, (d) => !!d)).toEqual({ id: 'q', correct: ['B'] });
    // The options keep their labels and order and only B's flag turns false. This is a single
    // read, so the flags must already be cleared once the key can be seen.
    expect((await db.doc(`${col}/q`).get()).get(list)).toEqual([{ A: false }, { B: false }]);
  });

  it("list a post's comment ids, so a comment of the app takes only a new one", async () => {
    const by = (id: string, user: string) => ({ id, comment: 'hi', user: { id: user } });
    // c1 occurs twice and is listed once, giving c1 and c2.
    await db.doc('activity/p2').set({
      id: 'p2',
      comments: [by('c1', 'user-ben'), by('c2', 'user-carla'), by('c1', 'user-ben')],
    });
    const post = await eventually('activity/p2', (d) => Array.isArray(d?.commentIds));
    expect(post!.commentIds).toEqual(['c1', 'c2']);

    const anna = env.authenticatedContext('user-anna').firestore() as unknown as ClientDb;
    const entry = newCommentEntry('mine', { id: 'user-anna' });
    // The entry is a normal one except that its id is replaced by c1, which `commentIds` already
    // holds; the database refuses the write.
    await expect(
      addComment(
        anna,
        'p2',
        Object.assign(newCommentEntry('mine', { id: 'user-anna' }), { id: 'c1' }),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await addComment(anna, 'p2', entry);
    // The new id is expected at the end of the list as soon as `addComment` resolves, with no wait
    // for a trigger.
    expect((await db.doc('activity/p2').get()).get('commentIds')).toEqual(['c1', 'c2', entry.id]);
  });

  it("list a notice's addressees' ids", async () => {
    // The addressee "all" is listed like any other id, with no special treatment.
    await db.doc('notification/n1').set({ id: 'n1', users: [{ id: 'all', name: 'All' }] });
    await db.doc('notification/n2').set({ id: 'n2', users: [{ id: 'u1' }, { id: 'u2' }] });
    expect((await eventually('notification/n1', (d) => !!d?.userIds))!.userIds).toEqual(['all']);
    expect((await eventually('notification/n2', (d) => !!d?.userIds))!.userIds).toEqual([
      'u1',
      'u2',
    ]);
  });

  it('once everything is up to date, a run over all documents writes nothing and locks nothing', async () => {
    // Relies on p1 from the like test above, so this test does not pass when run on its own.
    await eventually('activity/p1', (d) => Array.isArray(d?.likeUserIds));
    // a transaction would lock a post that many users like at once, once per like
    const transactions = vi.spyOn(db, 'runTransaction');
    // The spy still calls the real method, so a transaction would run as usual and be counted. It
    // sees the calls because the run is given the same `db` object.
    expect(await runTriggersOnAll(db)).toBe(0);
    expect(transactions).not.toHaveBeenCalled();
    transactions.mockRestore();
  });
});
