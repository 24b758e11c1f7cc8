// The team page's reads against the emulator, through the app's rules, as a signed-in user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstResult, rulesTestEnvironment } from '../../../test/emulator.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { liveDistributors, liveTeam } from './teamData.ts';

type Queries = FirebaseFirestoreService;
let env: RulesTestEnvironment;

// The documents are written once and shared by the cases, which only read them.
beforeAll(async () => {
  env = await rulesTestEnvironment('teamData');
  // Seeding goes around the security rules, while the reads under test go through them as a
  // signed-in user.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    const put = (path: string, d: Record<string, unknown>) => setDoc(doc(admin, path), d);
    // The extra fields are spread last, so they can add to the defaults or replace them; t-broken
    // gets its numeric title this way.
    const member = (id: string, firstName: string, regions: string[], extra = {}) =>
      put(`team/${id}`, { id, active: true, firstName, regions, ...extra });
    // Each case finds one good kind of document, one of a foreign account or region, and one with
    // a number where the others hold text (region 4, title 3).
    await Promise.all([
      put('distributor/d1', { id: 'd1', active: true, accountId: 'A1', region: 'North' }),
      put('distributor/d2', { id: 'd2', active: true, accountId: 'A2', region: 'South' }),
      put('distributor/d-broken', { id: 'd-broken', accountId: 'A1', region: 4 }),
      member('t-zed', 'Zed', ['North']),
      member('t-amy', 'Amy', ['All']),
      member('t-south', 'Sam', ['South']),
      member('t-broken', 'Bob', ['North'], { title: 3 }),
    ]);
  });
});
// The optional call keeps a failed setup from causing a second error here, since env is then still
// undefined.
afterAll(() => env?.cleanup());

describe('team reads', () => {
  const cases: [
    string,
    (q: Queries, r: (e: unknown) => void) => LiveStream<{ id: string | null }[]>,
    string[],
  ][] = [
    ["the account's distributors", (q, r) => liveDistributors(q, 'A1', r), ['d1']],
    [
      'the members of the region and of all, by first name',
      (q, r) => liveTeam(q, ['All', 'North'], r),
      ['t-amy', 't-zed'],
    ],
  ];
  it.each(cases)('%s; an unreadable one is reported and left out', async (_name, stream, ids) => {
    // a client of its own, so no result comes from another query's cache
    const db = env.authenticatedContext('user-anna').firestore() as unknown as Firestore;
    const reported: unknown[] = [];
    const records = await firstResult(
      stream(new FirebaseFirestoreService(() => db), (e) => reported.push(e)),
    );
    // The order counts too: Amy comes before Zed by first name, although Zed is listed first in
    // the seed.
    expect(records.map((r) => r.id)).toEqual(ids);
    // Exactly one report per case: d-broken shares account A1 and t-broken serves North. The
    // documents of South match neither query, so they are not reported either.
    expect(reported).toHaveLength(1);
  });
});
