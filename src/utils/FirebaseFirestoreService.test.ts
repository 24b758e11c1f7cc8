// The list queries against the emulator with the app's rules, as a signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  doc,
  setDoc,
  Timestamp,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../../test/emulator.ts';
import { FirebaseFirestoreService, type QueryStream } from './FirebaseFirestoreService.ts';

/**
 * The signed-in user's id. The seed also uses it as the key of this user's profile, score and poll
 * answer, which is how the queries find them.
 */
const ME = 'user-anna';
/**
 * Fractions work too: past(0.5) is twelve hours ago. Two calls with the same argument may differ
 * by a few milliseconds, so documents listed together in a date-ordered expectation have different
 * day counts.
 */
const past = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);
/**
 * One day ahead, for documents that are active but not yet due.
 */
const future = Timestamp.fromMillis(Date.now() + 86_400_000);

let env: RulesTestEnvironment;
/**
 * Shared by the refusal and live tests; the rows of the query table each make their own.
 */
let service: FirebaseFirestoreService;

/**
 * Fills in an active News post scheduled a day ago. The extra fields are spread last and win, so a
 * seed entry names just what makes it different, such as active: false.
 */
const post = (id: string, extra: DocumentData) => ({
  id,
  active: true,
  deleted: false,
  dateScheduled: past(1),
  tags: ['News'],
  media: [],
  comments: [],
  likes: [],
  pollOption: [],
  pollImage: [],
  ...extra,
});

/**
 * Keys are full document paths, so a longer key such as library/f1/items/i1 seeds a nested
 * collection. Near misses sit beside the matches: library/f5 is deleted and f6 inactive, both with
 * sortOrder 0, so either would head the pinned list if its filter were dropped. The unscheduled
 * post has its date removed rather than set to null, because Firestore leaves a document without
 * the field out of a query ordered by it.
 */
const seed: Record<string, DocumentData> = {
  'activity/news': post('news', { dateScheduled: past(2) }),
  'activity/newer': post('newer', { tags: ['Events'] }),
  'activity/deleted': post('deleted', { deleted: true, dateScheduled: past(3) }),
  'activity/future': post('future', { dateScheduled: future }),
  'activity/inactive': post('inactive', { active: false }),
  'activity/unscheduled': (({ dateScheduled: _, ...p }) => p)(post('unscheduled', {})),
  'activity/offer': post('offer', { type: 'offer', tags: ['Offers'] }),
  'activity/offer-old': post('offer-old', {
    type: 'offer',
    tags: ['News'],
    dateScheduled: past(5),
  }),
  'activity/offer-future': post('offer-future', { type: 'offer', dateScheduled: future }),
  [`activity/news/poll-response/${ME}`]: {
    userId: ME,
    id: ME,
    activityId: 'news',
    selectedAnswer: 'Yes',
  },
  'user/user-anna': { id: ME, active: true, deleted: false, email: 'anna@x', firstName: 'Anna' },
  'user/user-ben': {
    id: 'user-ben',
    active: true,
    deleted: false,
    email: 'ben@x',
    firstName: 'Ben',
  },
  'user/user-dan': {
    id: 'user-dan',
    active: false,
    deleted: false,
    email: 'dan@x',
    firstName: 'Dan',
  },
  'user/user-eve': { id: 'user-eve', active: true, deleted: false, email: 'eve@x' },
  'user/user-del': {
    id: 'user-del',
    active: true,
    deleted: true,
    email: 'anna@x',
    firstName: 'Del',
  },
  // what other users read of them
  ...Object.fromEntries(
    [
      [ME, true, 'Anna'],
      ['user-ben', true, 'Ben'],
      ['user-dan', false, 'Dan'],
      ['user-eve', true, undefined],
      ['user-del', true, 'Del'],
    ].map(([id, active, firstName]) => [
      `public-profile/${id}`,
      { id, active, ...(firstName ? { firstName } : {}) },
    ]),
  ),
  'distributor/d1': { id: 'd1', active: true, accountId: 'A1', name: 'Zeta' },
  'distributor/d2': { id: 'd2', active: true, accountId: 'A2', name: 'Alpha' },
  'distributor/d3': { id: 'd3', active: false, accountId: 'A1', name: 'Beta' },
  'team/t1': { id: 't1', active: true, firstName: 'Zed', regions: ['North'] },
  'team/t2': { id: 't2', active: true, firstName: 'Amy', regions: ['South', 'North'] },
  'team/t3': { id: 't3', active: false, firstName: 'Bob', regions: ['North'] },
  'team/t4': { id: 't4', active: true, firstName: 'Cat', regions: ['West'] },
  'notification/n1': {
    id: 'n1',
    active: true,
    dateScheduled: past(1),
    users: [{ id: 'all' }],
    userIds: ['all'],
  },
  'notification/n2': {
    id: 'n2',
    active: true,
    dateScheduled: past(2),
    users: [{ id: 'user-ben' }],
    userIds: ['user-ben'],
  },
  'notification/n5': {
    id: 'n5',
    active: true,
    dateScheduled: past(3),
    users: [{ id: ME }],
    userIds: [ME],
  },
  'notification/n3': { id: 'n3', active: true, dateScheduled: future },
  'notification/n4': { id: 'n4', active: false, dateScheduled: past(1) },
  'event/e1': { id: 'e1', active: true, start: past(10), tags: ['Sales'] },
  'event/e2': { id: 'e2', active: true, start: past(1), tags: ['Tech'] },
  'event/e3': { id: 'e3', active: false, start: past(2), tags: ['Sales'] },
  'game/g1': { id: 'g1', active: true, dateCreated: past(1) },
  'game/g2': { id: 'g2', active: true, dateCreated: past(2) },
  'game/g3': { id: 'g3', active: false, dateCreated: past(3) },
  'game-activity/a1': {
    id: 'a1',
    active: true,
    type: 'game',
    dateCreated: past(2),
    user: { id: ME },
    game: { id: 'g1' },
  },
  'game-activity/a2': {
    id: 'a2',
    active: true,
    type: 'feed',
    dateCreated: past(1),
    user: { id: ME },
    game: { id: 'news' },
  },
  'game-activity/a3': {
    id: 'a3',
    active: false,
    type: 'game',
    dateCreated: past(1),
    user: { id: ME },
  },
  'game-activity/b1': {
    id: 'b1',
    active: true,
    type: 'game',
    dateCreated: past(1),
    user: { id: 'user-ben' },
  },
  'leaderboard/user-anna': { id: ME, points: 0, rank: 0, user: { id: ME } },
  'leaderboard/l1': { id: 'l1', points: 9, rank: 1, user: { id: 'l1' } },
  'leaderboard/l2': { id: 'l2', points: 8, rank: 2, user: { id: 'l2' } },
  'leaderboard/l3': { id: 'l3', points: 7, rank: 3, user: { id: 'l3' } },
  'leaderboard/l4': { id: 'l4', points: 6, rank: 4, user: { id: 'l4' } },
  'library/f1': { id: 'f1', active: true, deleted: false, name: 'Brochures', sortOrder: 2 },
  'library/f2': { id: 'f2', active: true, deleted: false, name: 'Videos', sortOrder: 1 },
  'library/f3': { id: 'f3', active: true, deleted: false, name: 'Archive', sortOrder: 3 },
  'library/f4': { id: 'f4', active: true, deleted: false, name: 'Decks', sortOrder: 2 },
  'library/f5': { id: 'f5', active: true, deleted: true, name: 'Old', sortOrder: 0 },
  'library/f6': { id: 'f6', active: false, deleted: false, name: 'Hidden', sortOrder: 0 },
  'library/f1/items/i1': { id: 'i1', deleted: false, name: 'b', dateCreated: past(2) },
  'library/f1/items/i2': {
    id: 'i2',
    deleted: false,
    active: false,
    name: 'a',
    dateCreated: past(1),
  },
  'library/f1/items/i3': { id: 'i3', deleted: true, name: 'c', dateCreated: past(1) },
  'library/f1/items/i1/items/j1': { id: 'j1', deleted: false, name: 'j', dateCreated: past(1) },
  'library/f1/items/i1/items/j1/items/k1': {
    id: 'k1',
    deleted: false,
    name: 'k',
    dateCreated: past(1),
  },
  'library/f1/items/i1/items/j1/items/k2': {
    id: 'k2',
    deleted: false,
    name: 'a',
    dateCreated: past(2),
  },
  'library-items/r1': { id: 'r1', active: true, deleted: false, dateCreated: past(3) },
  'library-items/r2': { id: 'r2', active: true, deleted: false, dateCreated: past(1) },
  'library-items/r3': { id: 'r3', active: true, deleted: false, dateCreated: past(2) },
  'library-items/r4': { id: 'r4', active: true, deleted: true, dateCreated: past(1) },
  'album/a1': { id: 'a1', active: true, type: 'image' },
  'album/a2': { id: 'a2', active: true, type: 'video' },
  'album/a3': { id: 'a3', active: false, type: 'image' },
  'album/a1/items/x1': { id: 'x1', active: true, type: 'image', dateCreated: past(2) },
  'album/a1/items/x2': { id: 'x2', active: true, type: 'video', dateCreated: past(1) },
  'album/a1/items/x3': { id: 'x3', active: false, type: 'image', dateCreated: past(1) },
};

beforeAll(async () => {
  env = await rulesTestEnvironment('queries');
  // The expected lists are exact, so a document left from an earlier run would show up as an extra
  // id.
  await env.clearFirestore();
  // Seeding bypasses the rules, so the data does not depend on what the signed-in user may write;
  // the queries themselves run under the rules.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The testing library types its client as the namespaced Firestore, though the modular
    // functions accept it, hence the cast.
    const db = ctx.firestore() as unknown as Firestore;
    // The writes can run in any order, since Firestore lets a nested document exist before its
    // parent.
    await Promise.all(Object.entries(seed).map(([path, data]) => setDoc(doc(db, path), data)));
  });
  service = freshService();
});

/** A client of its own, so no result is answered from another query's cache. */
function freshService() {
  // Made once, outside the function handed to the service, so all queries of one service share one
  // client and its cache.
  const mine = env.authenticatedContext(ME).firestore() as unknown as Firestore;
  return new FirebaseFirestoreService(() => mine);
}

// The optional call covers a setup that failed before env was assigned; otherwise a second error
// would appear beside the real one.
afterAll(() => env?.cleanup());

/** The first result that comes from the server (earlier queries leave documents in the cache). */
function first(stream: QueryStream): Promise<QuerySnapshot<DocumentData>> {
  return new Promise((resolve, reject) => {
    // The stream must not deliver before listen returns, because stop has no value until then and
    // the callback would throw on using it.
    const stop = stream.listen((snap) => {
      // Leaves the listener open, so a cached result is passed over and the server's answer still
      // arrives.
      if (snap.metadata.fromCache) return;
      stop();
      resolve(snap);
    }, reject);
  });
}

/**
 * Keeps the result's order, so comparing ids checks the sorting as well as the membership.
 */
const ids = (snap: QuerySnapshot<DocumentData>) => snap.docs.map((d) => d.id);

describe('queries', () => {
  // Each row holds a name, a function that makes the stream, and the expected ids in order. The
  // function is needed because the table is built before beforeAll has set up a client. Some rows
  // turn on one detail: t2 has both North and South yet is listed once; user-del shares anna@x but
  // getProfile omits it; getDistributor returns the inactive d3 as well, while getAllDistributors
  // does not; getLibraryFolders sorts by name, Archive to Videos, giving f3, f1, f4, f2.
  const cases: [string, (q: FirebaseFirestoreService) => QueryStream, string[]][] = [
    // no "deleted" test here: the deleted post with the tag is listed; future, inactive,
    // unscheduled and untagged posts are not
    [
      'getFilteredFeedActivity',
      (q) => q.getFilteredFeedActivity({ tags: ['News', 'Offers'] }),
      ['offer', 'news', 'deleted', 'offer-old'],
    ],
    ['getAllOffers', (q) => q.getAllOffers(), ['offer', 'offer-old']],
    ['getFilteredOffers', (q) => q.getFilteredOffers(['News']), ['offer-old']],
    ['getFeedActivityById', (q) => q.getFeedActivityById({ id: 'future' }), ['future']],
    ['getPollResponse', (q) => q.getPollResponse({ documentId: 'news', userId: ME }), [ME]],
    // a user without "firstName" is missing from a query ordered by it
    ['getAllusers', (q) => q.getAllusers(), ['user-anna', 'user-ben', 'user-del']],
    ['getProfile', (q) => q.getProfile({ email: 'anna@x', userId: ME }), ['user-anna']],
    ['getDistributor', (q) => q.getDistributor({ accountId: 'A1' }), ['d1', 'd3']],
    ['getAllDistributors', (q) => q.getAllDistributors(), ['d2', 'd1']],
    ['getVantorelTeam', (q) => q.getVantorelTeam({ query: ['North', 'South'] }), ['t2', 't1']],
    // the user's own and those to "all", not ben's
    ['getAllNotifications', (q) => q.getAllNotifications(ME), ['n1', 'n5']],
    ['getAllTrainings', (q) => q.getAllTrainings(), ['e2', 'e1']],
    ['getFilteredTrainings', (q) => q.getFilteredTrainings({ filterTags: ['Sales'] }), ['e1']],
    ['getGames', (q) => q.getGames(), ['g2', 'g1']],
    ['getGamesActivity', (q) => q.getGamesActivity({ id: ME }), ['a1']],
    ['getTransactions', (q) => q.getTransactions({ userId: ME }), ['a2', 'a1']],
    ['getMyScore', (q) => q.getMyScore({ userid: ME }), [ME]],
    // rank 0 (a new user) is left out; at most 3
    ['getLeaderboard', (q) => q.getLeaderboard(), ['l1', 'l2', 'l3']],
    ['getLibraryFolders', (q) => q.getLibraryFolders(), ['f3', 'f1', 'f4', 'f2']],
    ['getPinnedItems', (q) => q.getPinnedItems({ limit: 10 }), ['f2', 'f1', 'f4']],
    ['getAllItems', (q) => q.getAllItems(), ['r1', 'r2', 'r3']],
    ['getRecentItems', (q) => q.getRecentItems({ limit: 2 }), ['r2', 'r3']],
    // nested items test "deleted" only, never "active"
    ['getLibraryItemById', (q) => q.getLibraryItemById({ documentId: 'f1' }), ['i2', 'i1']],
    [
      'getLibraryItemByIdByDate',
      (q) => q.getLibraryItemByIdByDate({ documentId: 'f1' }),
      ['i2', 'i1'],
    ],
    [
      'getSubLibraryItemById',
      (q) => q.getSubLibraryItemById({ documentId: 'f1', subFolderId: 'i1' }),
      ['j1'],
    ],
    [
      'getSubLibraryItemByIdByDate',
      (q) => q.getSubLibraryItemByIdByDate({ documentId: 'f1', subFolderId: 'i1' }),
      ['j1'],
    ],
    [
      'getSubLibraryItemById2',
      (q) => q.getSubLibraryItemById2({ documentId: 'f1', subFolderId: 'i1', subFolerId2: 'j1' }),
      ['k2', 'k1'],
    ],
    [
      'getSubLibraryItemByDate2',
      (q) => q.getSubLibraryItemByDate2({ documentId: 'f1', subFolderId: 'i1', subFolerId2: 'j1' }),
      ['k1', 'k2'],
    ],
    ['getGalleryFolders', (q) => q.getGalleryFolders(), ['a1']],
    ['getAllVideos', (q) => q.getAllVideos(), ['a2']],
    ['getGalleryItems', (q) => q.getGalleryItems({ albumId: 'a1' }), ['x1']],
    ['getVideos', (q) => q.getVideos({ id: 'a1' }), ['x2', 'x1']],
  ];

  it.each(cases)('%s', async (_name, stream, expected) => {
    // A query the rules deny rejects here instead of giving an empty list, so a passing row also
    // shows that this user may run it.
    const result = ids(await first(stream(freshService())));
    // unordered queries come back in the database's default (id) order
    expect(result).toEqual(expected);
  });

  it('an id that would change the path is refused through the listener', async () => {
    // Put into library/…/items, this id would give library/f1/items/i1/items, a real collection
    // that holds j1, so the query would quietly list another folder. The service method still has
    // to return a stream for a bad id: a throw there would come before first has a promise to
    // reject.
    await expect(first(service.getLibraryItemById({ documentId: 'f1/items/i1' }))).rejects.toThrow(
      /document id/,
    );
    await expect(first(service.getVideos({ id: '' }))).rejects.toThrow(/document id/);
  });

  it('an empty any-of list reaches the listener as an error', async () => {
    // Firestore throws on an any-of filter with no values while the query is being built. The bare
    // toThrow accepts any message, so the test is not tied to the SDK's wording.
    await expect(first(service.getFilteredTrainings({ filterTags: [] }))).rejects.toThrow();
  });
});

// These tests change the seeded database and leave documents such as n0 behind. They have to run
// after the query table, whose getAllNotifications row expects exactly n1 and n5.
describe('live results', () => {
  // Writes through a separate client with the rules off. setDoc replaces the whole document, so
  // the data must repeat every field the query filters or sorts by.
  const write = (path: string, data: DocumentData) =>
    env.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore() as unknown as Firestore, path), data),
    );

  /** Collects deliveries until `count` have arrived or `ms` pass. */
  function collect(stream: QueryStream, count: number, ms = 4000) {
    const got: string[][] = [];
    // Does nothing until listen returns the real function. The promise body runs at once, so that
    // has happened by the time collect returns.
    let stop = () => {};
    const done = new Promise<string[][]>((resolve) => {
      // Running out of time resolves with what has arrived instead of rejecting, so a missing
      // delivery shows up as a difference in the compared lists.
      const timer = setTimeout(() => resolve(got), ms);
      stop = stream.listen((snap) => {
        // Unlike first, this counts cached results too.
        got.push(ids(snap));
        // Reaching the count settles the promise but leaves the listener running; ending it is up
        // to the caller.
        if (got.length === count) {
          clearTimeout(timer);
          resolve(got);
        }
      });
    });
    return { done, stop: () => stop() };
  }

  it('a published document that another client writes enters the result', async () => {
    const live = collect(service.getAllNotifications(ME), 2);
    // Gives the first result time to arrive. If the write came sooner, both states could merge
    // into one delivery and the second would never come.
    await new Promise((r) => setTimeout(r, 300));
    // Twelve hours old, so it sorts ahead of n1, which is a day old.
    await write('notification/n0', {
      id: 'n0',
      active: true,
      dateScheduled: past(0.5),
      userIds: ['all'],
    });
    const got = await live.done;
    // Stops before the comparison, so a failed expectation does not leave the listener open.
    live.stop();
    expect(got).toEqual([
      ['n1', 'n5'],
      ['n0', 'n1', 'n5'],
    ]);
  });

  it('getRecentItems ends after `limit` deliveries, getPinnedItems after 3', async () => {
    // A count of 99 is out of reach here, so collect waits its full 2500 ms and the length shows
    // whether the stream ended by itself.
    const recent = collect(service.getRecentItems({ limit: 2 }), 99, 2500);
    const pinned = collect(service.getPinnedItems(), 99, 2500);
    await new Promise((r) => setTimeout(r, 300));
    // Four rounds after the first result make up to five deliveries possible for each stream, more
    // than either limit. The pauses add up to 300 + 4 × 150 = 900 ms, which leaves the rest of the
    // 2500 ms for the writes.
    for (let i = 0; i < 4; i++) {
      await write('library-items/r2', {
        id: 'r2',
        active: true,
        deleted: false,
        dateCreated: past(1),
        n: i,
      });
      // Only n differs from round to round. Without it the document would stay equal after the
      // first rewrite and the listener would have no change to report.
      await write('library/f2', {
        id: 'f2',
        active: true,
        deleted: false,
        name: 'Videos',
        sortOrder: 1,
        n: i,
      });
      // Keeps the rounds apart, so that their changes are not merged into a single delivery.
      await new Promise((r) => setTimeout(r, 150));
    }
    // The first result and one update: the limit of 2 caps the deliveries as well as the
    // documents.
    expect((await recent.done).length).toBe(2);
    // The first result and two updates; the later writes no longer reach the listener.
    expect((await pinned.done).length).toBe(3);
  });
});
