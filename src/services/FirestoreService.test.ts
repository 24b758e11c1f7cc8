// The live feed against the emulator: what is listed, and changes made by another client.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  doc,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../../test/emulator.ts';
import { LikeModel, UserLikeModel, type ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { FirestoreService } from './FirestoreService.ts';

let env: RulesTestEnvironment;
const past = (h: number) => Timestamp.fromMillis(Date.now() - h * 3_600_000);
/**
 * Without an id the key is left out altogether rather than set to undefined. The extra fields are
 * spread last, so they override the defaults.
 */
const post = (id: string | undefined, extra: object = {}) => ({
  ...(id ? { id } : {}),
  active: true,
  deleted: false,
  dateScheduled: past(1),
  media: [],
  comments: [],
  likes: [],
  pollOption: [],
  pollImage: [],
  ...extra,
});

/**
 * Each call opens a context of its own, so Ben's writes come from a different client than the one
 * Anna's feed listens on.
 */
const asUser = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;

beforeAll(async () => {
  env = await rulesTestEnvironment('feed');
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    // Only "old" and "new" should be listed. The query itself excludes "deleted", "inactive" and
    // "future"; "noid" and "broken" match the query and are dropped when their documents are read.
    const docs: Record<string, object> = {
      old: post('old', { dateScheduled: past(5) }),
      new: post('new'),
      deleted: post('deleted', { deleted: true }),
      inactive: post('inactive', { active: false }),
      future: post('future', { dateScheduled: Timestamp.fromMillis(Date.now() + 3_600_000) }),
      noid: post(undefined, { dateScheduled: past(2) }),
      broken: post('broken', { media: 'not a list', dateScheduled: past(3) }),
    };
    // The key serves as document id, so "noid" is stored under a normal path and lacks only the
    // field.
    for (const [id, data] of Object.entries(docs)) await setDoc(doc(db, 'activity', id), data);
  });
});

afterAll(() => env?.cleanup());

it('lists published posts newest first, leaves out unreadable ones and follows likes by others', async () => {
  const reported: unknown[] = [];
  const feed = new FirestoreService({
    database: () => asUser('user-anna'),
    reportError: (e) => reported.push(e),
  });
  const lists: ActivityFeedModel[][] = [];
  // Does nothing until next() installs a waiter, since a list may arrive before anyone waits for
  // it.
  let wake = () => {};
  const stop = feed.listenToPostsRealTime().listen((list) => {
    lists.push(list);
    wake();
  });
  // Resolves with the n-th list, counted from 1, or rejects after five seconds. There is one wake
  // slot, so only one call may be pending at a time.
  const next = (n: number) =>
    new Promise<ActivityFeedModel[]>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`no list ${n}`)), 5000);
      wake = () => {
        if (lists.length >= n) {
          clearTimeout(t);
          resolve(lists[n - 1]);
        }
      };
      // Checks at once, because the awaited list may already have been delivered and no further
      // one would then trigger the check.
      wake();
    });

  const ids = (l: ActivityFeedModel[]) => l.map((p) => p.id);
  // Newest first: "new" was scheduled one hour ago, "old" five.
  expect(ids(await next(1))).toEqual(['new', 'old']);
  // The one report is for "broken". A post without an id reads as null and is left out without a
  // report.
  expect(reported).toHaveLength(1);

  // Ben likes the newest post: the whole entry is added, and later removed exactly as read.
  const ben = asUser('user-ben');
  const entry = new LikeModel({
    id: 'like-1',
    user: new UserLikeModel({ id: 'user-ben', firstName: 'Ben' }),
  });
  // Both arrays change in a single write, so the listener gets one new list for it; next(2) relies
  // on that count.
  await updateDoc(doc(ben, 'activity/new'), {
    likes: arrayUnion(entry.toJson()),
    likeUserIds: arrayUnion('user-ben'),
  });
  const liked = await next(2);
  expect(liked[0].likes!.map((l) => l.user?.id)).toEqual(['user-ben']);

  // Removal needs an element equal in full, so this also shows that a like read into the model
  // turns back into exactly the stored map.
  await updateDoc(doc(ben, 'activity/new'), {
    likes: arrayRemove(liked[0].likes![0].toJson()),
    likeUserIds: arrayRemove('user-ben'),
  });
  expect((await next(3))[0].likes).toEqual([]);
  stop();
});

it('each listener has a query of its own that it cancels', async () => {
  const feed = new FirestoreService({ database: () => asUser('user-anna'), reportError: () => {} });
  // One stream is listened to twice; the query is built per listen call, not per stream.
  const stream = feed.listenToPostsRealTime();
  let a = 0;
  let b = 0;
  const stopA = stream.listen(() => a++);
  const stopB = stream.listen(() => b++);
  // Both listeners must have their first list before one stops, otherwise the counts compared
  // below would not be settled.
  await expect.poll(() => a > 0 && b > 0).toBe(true);
  stopA();
  const before = a;
  // Editing a post that the query matches makes Firestore deliver a new result to the listeners
  // still attached.
  await env.withSecurityRulesDisabled((ctx) =>
    updateDoc(doc(ctx.firestore() as unknown as Firestore, 'activity/old'), { text: 'edited' }),
  );
  // Two means the first list plus the edit. Waiting for b also gives a stray delivery to a the
  // time to show up before its count is compared.
  await expect.poll(() => b).toBe(2);
  expect(a).toBe(before);
  stopB();
});
