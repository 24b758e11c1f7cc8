// The gallery's reads against the emulator, through the app's rules, as a signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import { setCrashSink, type CrashReport } from '../../platform/crashReporter.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { galleryData, type GalleryData } from './galleryData.ts';

/**
 * A larger number means an older record: ago(2) lies 172,800,000 ms before now, so it sorts after
 * ago(1) when the newest comes first.
 */
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);
let env: RulesTestEnvironment;
let reports: CrashReport[] = [];

/** The gallery's reads on a client of its own, so no result comes from another query's cache. */
function data(): GalleryData {
  // The testing library types its client as the compat Firestore while the service takes the
  // modular one, hence the cast through unknown.
  const db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
  return galleryData(new FirebaseFirestoreService(() => db));
}

beforeAll(async () => {
  env = await rulesTestEnvironment('galleryData');
  // Seeding bypasses the rules, so it does not depend on what a user may write; the reads under
  // test still go through them.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, d: Record<string, unknown>) => setDoc(doc(admin, path), d);
    // The extra fields are spread last so that they win over the defaults, as active: false does
    // for an album or name: 7 for a picture.
    const entry = (
      id: string,
      type: string,
      days: number,
      extra: Record<string, unknown> = {},
    ) => ({
      id,
      name: id,
      type,
      active: true,
      url: `https://cdn.example/${id}`,
      dateCreated: ago(days),
      ...extra,
    });
    // Several entries are there to be left out: old and v-off are inactive, v-in-lab is a video
    // inside an image album, and p-broken has a number for a name. With an age of 0 days, v-off
    // would head the video list if it were not filtered.
    await Promise.all([
      put('album/lab', entry('lab', 'image', 0)),
      put('album/clips', entry('clips', 'video', 0)),
      put('album/old', entry('old', 'image', 0, { active: false })),
      put('album/lab/items/p1', entry('p1', 'image', 2)),
      put('album/lab/items/p2', entry('p2', 'image', 1)),
      put('album/lab/items/p-broken', entry('p-broken', 'image', 1, { name: 7 })),
      put('album/lab/items/v-in-lab', entry('v-in-lab', 'video', 1)),
      put('album/clips/items/v1', entry('v1', 'video', 2)),
      put('album/clips/items/v2', entry('v2', 'video', 1)),
      put('album/clips/items/v-off', entry('v-off', 'video', 0, { active: false })),
    ]);
  });
  // The sink looks up the reports variable on each call, so it fills the new array that beforeEach
  // assigns.
  setCrashSink(async (r) => void reports.push(r));
});
afterAll(async () => {
  setCrashSink(undefined);
  // env is still undefined when the setup failed before assigning it, and the optional call keeps
  // that first error from being followed by a second one here.
  await env?.cleanup();
});
beforeEach(() => {
  reports = [];
});

describe('gallery records', () => {
  type Records = LiveStream<{ id: string | null }[]>;
  // Each case wraps a watch function as { listen }, the stream shape that firstResult takes. The
  // ids are compared in order, so v2 before v1 also checks the sorting.
  const cases: [string, (d: GalleryData) => Records, string[]][] = [
    ['image albums', (d) => ({ listen: d.watchAlbums }), ['lab']],
    ['video albums', (d) => ({ listen: d.watchVideoAlbums }), ['clips']],
    ['videos, newest first', (d) => ({ listen: d.watchVideos('clips') }), ['v2', 'v1']],
  ];
  it.each(cases)('%s', async (_name, watch, expected) => {
    const records = await firstResult(watch(data()));
    expect(records.map((r) => r.id)).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it("an album's pictures; an unreadable one is reported under its list and left out", async () => {
    const pictures = await firstResult({ listen: data().watchPictures('lab') });
    expect(pictures.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Exactly one report is expected: p-broken fails to be read, while v-in-lab is left out
    // without a report.
    expect(reports.map((r) => r.context)).toEqual(['album pictures']);
  });
});
