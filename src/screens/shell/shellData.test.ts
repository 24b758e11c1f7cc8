// The start-up's account check against the emulator, through the app's rules, as each user.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesTestEnvironment } from '../../../test/emulator.ts';
import { userIsActive } from './shellData.ts';

let env: RulesTestEnvironment;

// Runs before the table below, so the three accounts exist by the time a query is made.
beforeAll(async () => {
  env = await rulesTestEnvironment('shellData');
  // Seeding needs the rules switched off, as it writes other users' documents with no user signed
  // in.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const admin = ctx.firestore() as unknown as Firestore;
    // user-del stays active on purpose: only the query's filter on deleted can turn it away.
    const user = (id: string, active: boolean, deleted: boolean) =>
      setDoc(doc(admin, 'user', id), { id, active, deleted, email: `${id}@partner.example` });
    await Promise.all([
      user('user-anna', true, false),
      user('user-dan', false, false),
      user('user-del', true, true),
    ]);
  });
});
// env is still undefined when the set-up above fails; the ?. keeps a second error from hiding the
// first.
afterAll(() => env?.cleanup());

describe('whether the stored user may stay signed in', () => {
  it.each([
    ['user-anna', true],
    ['user-dan', false],
    ['user-del', false],
    // the account is gone
    ['user-gone', false],
  ])('%s: %s', async (id, expected) => {
    // Signed in as the very id being looked up, so the rules judge the query as they would for
    // that user.
    const db = env.authenticatedContext(id).firestore() as unknown as Firestore;
    expect(await userIsActive(db, id)).toBe(expected);
  });
});
