// The offers' reads against the emulator, through the app's rules, as a signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import { setCrashSink, type CrashReport } from '../../platform/crashReporter.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { liveOffers } from './offerData.ts';

const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * 86_400_000);
let env: RulesTestEnvironment;
let reports: CrashReport[] = [];

beforeAll(async () => {
  env = await rulesTestEnvironment('offerData');
  // Seeding goes round the rules; the reads under test go through them.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const post = (id: string, days: number, tags: string[], extra: Record<string, unknown> = {}) =>
      setDoc(doc(admin, 'activity', id), {
        id,
        type: 'offer',
        active: true,
        dateScheduled: ago(days),
        tags,
        ...extra,
      });
    // Of the three Biology documents only o-new may come back: o-broken holds a number as its poll
    // question and can't be read, and news is not an offer. The ages differ among the offers so
    // that "latest first" has one right answer.
    await Promise.all([
      post('o-old', 2, ['Chemistry']),
      post('o-new', 1, ['Biology']),
      post('o-broken', 3, ['Biology'], { pollQuestion: 7 }),
      post('news', 1, ['Biology'], { type: 'post' }),
    ]);
  });
  // The sink looks up the variable at each call, so it follows the fresh array that beforeEach
  // assigns.
  setCrashSink(async (r) => void reports.push(r));
});
afterAll(async () => {
  setCrashSink(undefined);
  // env is still unset if starting the environment failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await env?.cleanup();
});
beforeEach(() => {
  reports = [];
});

describe('offers', () => {
  it.each([
    [[], ['o-new', 'o-old'], 'offers'],
    [['Biology'], ['o-new'], 'filtered offers'],
  ])(
    'of the categories %j, latest first; an unreadable one is reported',
    async (tags, ids, context) => {
      // a client of its own, so no result comes from another query's cache
      const db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
      const offers = await firstResult(liveOffers(new FirebaseFirestoreService(() => db), tags));
      expect(offers.map((o) => o.id)).toEqual(ids);
      // One entry means that o-broken was reported once, under the label liveOffers chose for that
      // kind of query.
      expect(reports.map((r) => r.context)).toEqual([context]);
    },
  );
});
