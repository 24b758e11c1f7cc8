/*
 * Starts one local cloud on a new temporary data folder and checks what the seeding left in it.
 * The tests share that cloud and its documents. The first ones read through the admin handle in
 * cloud.ctx.db, the next fetches files and videos over HTTP, and the last goes through the client
 * SDK with the app's own queries and models. The cloud is stopped before its folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentReference, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../localCloud.ts';
import { DEMO_USERS } from './demoUsers.ts';
import { CATEGORIES, SEED } from './ids.ts';

let cloud: LocalCloud;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pq-seed-'));
  // Port 0 lets the system pick a free port, so the tests must take addresses from the cloud
  // object and never assume a number.
  cloud = await startLocalCloud({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  // If the start failed, cloud is still undefined; the optional call then lets the cleanup go on
  // to the folder.
  await cloud?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the field data without the document keys, so a test that compares ids relies on the id
 * field stored inside each document.
 */
const all = async (path: string) =>
  (await cloud.ctx.db.collection(path).get()).docs.map((d) => d.data());

test('the demo users are there with their distributors', async () => {
  for (const u of DEMO_USERS) {
    const doc = (await cloud.ctx.db.doc(`user/${u.id}`).get()).data()!;
    expect(doc, u.id).toMatchObject({ id: u.id, email: u.email, active: u.active, deleted: false });
    expect(doc.email).toMatch(/@partner\.example$/);
    expect(doc).not.toHaveProperty('otp');
    expect(doc.dateVerified).toBeInstanceOf(Timestamp);
    if (u.distributorId) {
      // The user holds a reference, not a copy, so the distributor takes a second read. The
      // accountId is stored on both documents and has to agree.
      expect(doc.distributor).toBeInstanceOf(DocumentReference);
      const dist = (await doc.distributor.get()).data();
      expect(dist.accountId).toBe(doc.accountId);
    } else {
      // Null has to be written explicitly: a field left out would read as undefined and fail here.
      expect(doc.distributor).toBeNull();
      expect(doc.accountId).toBeNull();
    }
  }
  const regions = new Set((await all('distributor')).map((d) => d.region));
  expect(regions.size).toBeGreaterThanOrEqual(3);
});

test('posts carry every list the readers need and only the twelve categories', async () => {
  const posts = await all('activity');
  // The match is exact in both directions: a post added to the content without an id in SEED.posts
  // fails, and so does an id without its post.
  expect(posts.map((p) => p.id).sort()).toEqual(Object.values(SEED.posts).sort());
  const tags = new Set<string>();
  for (const p of posts) {
    // An empty list must be stored as []; a missing field is not an array and fails with a message
    // such as "post-offer.media".
    for (const key of ['media', 'comments', 'likes', 'pollOption', 'pollImage', 'tags']) {
      expect(Array.isArray(p[key]), `${p.id}.${key}`).toBe(true);
    }
    expect(p.dateScheduled).toBeInstanceOf(Timestamp);
    p.tags.forEach((t: string) => tags.add(t));
  }
  // Works both ways too: a tag outside the list fails, and so does a category that no post uses.
  expect([...tags].sort()).toEqual([...CATEGORIES].sort());
});

test('the library reaches three folder levels and every item type', async () => {
  const { products, instruments, spectrometers } = SEED.library;
  // Collections and documents alternate in a path, so this collection has seven segments: library,
  // products, items, instruments, items, spectrometers, items.
  const deepest = await all(
    `library/${products}/items/${instruments}/items/${spectrometers}/items`,
  );
  expect(deepest.length).toBeGreaterThan(0);
  const types = new Set((await all('library-items')).map((i) => i.type));
  for (const t of ['pdf', 'doc', 'ppt', 'xlsx', 'png', 'jpg', 'mp4']) expect(types).toContain(t);
  expect((await all(`library/${products}/items`)).map((i) => i.type)).toContain('folder');
});

test('every seeded file address and sample video is served', async () => {
  const snaps = await Promise.all(
    ['activity', 'library-items', 'album', 'event', 'user', 'game'].map((c) =>
      cloud.ctx.db.collection(c).get(),
    ),
  );
  // Searching the documents as one JSON text finds addresses at any depth, without naming the
  // fields that hold them.
  const text = JSON.stringify(snaps.flatMap((s) => s.docs.map((d) => d.data())));
  // An address ends at the closing quote of its JSON string, and the set drops repeats. With no
  // match at all the set is empty and the size check fails.
  const files = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/storage\/o\/[^"]+/g));
  expect(files.size).toBeGreaterThan(10);
  // the library's item whose file is missing on purpose
  const missing = [...files].filter((url) => url.includes('missing.pdf'));
  expect(missing).toHaveLength(1);
  expect((await fetch(missing[0])).status).toBe(404);
  for (const url of [...files].filter((u) => !missing.includes(u))) {
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type'), url).not.toBe('application/octet-stream');
    // Reads the body to its end so that the connection is released before the next file is
    // fetched.
    await res.arrayBuffer();
  }
  // Splits off the id that must not be found, leaving 100001 and 100002 to be served.
  const { unknown, ...sampleVideos } = SEED.videos;
  for (const id of Object.values(sampleVideos)) {
    const res = await fetch(`${cloud.url}/video/${id}/config`);
    expect(res.status, id).toBe(200);
    const config = await res.json();
    for (const entry of config.request.files.progressive)
      expect((await fetch(entry.url)).status).toBe(200);
  }
  // the gallery's video that the host does not know
  expect((await fetch(`${cloud.url}/video/${unknown}/config`)).status).toBe(404);
});

test('each page query finds demo content that its records can read', async () => {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectFirestoreEmulator, getFirestore, terminate } = await import('firebase/firestore');
  const { FirebaseFirestoreService } = await import('../../src/utils/FirebaseFirestoreService.ts');
  // Merges the exports of the model modules into one object; if two modules exported the same
  // name, the later one would win.
  const M = {
    ...(await import('../../src/models/ActivityFeedModel.ts')),
    ...(await import('../../src/models/UserModel.ts')),
    ...(await import('../../src/models/DistributorModel.ts')),
    ...(await import('../../src/models/TeamModel.ts')),
    ...(await import('../../src/models/NotificationModel.ts')),
    ...(await import('../../src/models/TrainingModel.ts')),
    ...(await import('../../src/models/GameModel.ts')),
    ...(await import('../../src/models/LeaderBoardModel.ts')),
    ...(await import('../../src/models/LibraryModel.ts')),
    ...(await import('../../src/models/GalleryModel.ts')),
    ...(await import('../../src/models/GalleryItemmodel.ts')),
  };
  // Read as a signed-in demo user, through the rules, as the pages do.
  const me = 'user-anna';
  // The project id must be the cloud's own, because the emulator keeps the data of each project
  // apart. The name keeps this app separate from a default one.
  const app = initializeApp({ projectId: cloud.projectId, apiKey: 'demo-key' }, 'seed-reader');
  const db = getFirestore(app);
  const [host, port] = cloud.emulatorHostPort.split(':');
  // Has to come before the first query on db. The mock token makes the emulator apply the security
  // rules as for this user, whereas the admin handle of the other tests bypasses them.
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: { sub: me, user_id: me } });
  const q = new FirebaseFirestoreService(() => db);
  const { products, instruments, spectrometers } = SEED.library;
  // Each case is a label for failures, a query stream and the function that turns one document's
  // data into a record. The readers are called as plain functions, without their class as "this".
  // The notices reader is wrapped because it also needs the user's id.
  const cases: [string, ReturnType<typeof q.getAllOffers>, (m: unknown) => unknown][] = [
    [
      'filtered feed',
      q.getFilteredFeedActivity({ tags: ['Chemistry'] }),
      M.ActivityFeedModel.fromMaps,
    ],
    ['offers', q.getAllOffers(), M.ActivityFeedModel.fromMaps],
    ['filtered offers', q.getFilteredOffers(['Pharmaceutical']), M.ActivityFeedModel.fromMaps],
    ['post by id', q.getFeedActivityById({ id: SEED.posts.gallery }), M.ActivityFeedModel.fromMaps],
    ['users', q.getAllusers(), M.UserModel.fromMap],
    [
      'profile',
      q.getProfile({ email: 'anna.berg@partner.example', userId: me }),
      M.UserModel.fromMap,
    ],
    ['distributor', q.getDistributor({ accountId: 'ACC-1001' }), M.DistributorModel.fromMap],
    ['distributors', q.getAllDistributors(), M.DistributorModel.fromMap],
    ['team', q.getVantorelTeam({ query: ['North', 'South'] }), M.TeamModel.fromMap],
    ['notices', q.getAllNotifications(me), (m) => M.NotificationModel.fromMap(m, me)],
    ['trainings', q.getAllTrainings(), M.TrainingModel.fromMap],
    [
      'filtered trainings',
      q.getFilteredTrainings({ filterTags: ['Chemistry'] }),
      M.TrainingModel.fromMap,
    ],
    ['quiz', q.getGames(), M.GameModel.fromMaps],
    ['answers', q.getGamesActivity({ id: me }), M.GameAnswerModel.fromJson],
    ['points', q.getTransactions({ userId: me }), M.GameSummaryModel.fromMaps],
    ['my score', q.getMyScore({ userid: me }), M.LeaderboardModel.map],
    ['leaderboard', q.getLeaderboard(), M.LeaderboardModel.map],
    ['folders', q.getLibraryFolders(), M.LibraryModel.fromMap],
    ['pinned', q.getPinnedItems(), M.LibraryModel.fromMap],
    ['all items', q.getAllItems(), M.LibraryItemModel.fromMap],
    ['recent items', q.getRecentItems({ limit: 6 }), M.LibraryItemModel.fromMap],
    ['folder', q.getLibraryItemById({ documentId: products }), M.LibraryItemModel.fromMap],
    [
      'deepest folder',
      q.getSubLibraryItemByDate2({
        documentId: products,
        subFolderId: instruments,
        subFolerId2: spectrometers,
      }),
      M.LibraryItemModel.fromMap,
    ],
    ['photo albums', q.getGalleryFolders(), M.GalleryModel.fromMap],
    ['video albums', q.getAllVideos(), M.GalleryModel.fromMap],
    ['album', q.getGalleryItems({ albumId: SEED.albums.photos }), M.GalleryItemModel.fromMap],
    ['videos', q.getVideos({ id: SEED.albums.videos }), M.GalleryItemModel.fromMap],
  ];
  try {
    for (const [name, stream, read] of cases) {
      // Turns the listening stream into a promise for its first usable snapshot; an error from the
      // stream rejects it and ends the test.
      const snap = await new Promise<import('firebase/firestore').QuerySnapshot>(
        (resolve, reject) => {
          // An empty snapshot from the cache is skipped, since the server may still deliver
          // documents. An empty one from the server gets through and fails the size check below,
          // instead of leaving the test to time out. The callback must not run before listen has
          // returned, as stop is not yet assigned then.
          const stop = stream.listen((s) => {
            // A later server result equal to the cached one is not raised again.
            if (s.metadata.fromCache && s.empty) return;
            stop();
            resolve(s);
          }, reject);
        },
      );
      expect(snap.size, name).toBeGreaterThan(0);
      for (const d of snap.docs) expect(() => read(d.data()), `${name}: ${d.id}`).not.toThrow();
    }
  } finally {
    // Runs after a failed case as well, and closes the database before the app that owns it.
    await terminate(db);
    await deleteApp(app);
  }
});
