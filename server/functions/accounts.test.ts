import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import { adminFirestore } from '../adminDb.ts';
import { HttpError } from '../http.ts';
import { accountState, register, sendOtp, verifyOtp, type AccountDeps } from './accounts.ts';
import { CODES_COLLECTION } from './codes.ts';

const projectId = projectIdFor('server/functions/accounts');
const db = adminFirestore(projectId, emulatorHostPort());
let clock: Date;
let outbox: { recipient: string; code: string }[];
const deps: AccountDeps = {
  db,
  now: () => clock,
  sendCode: (recipient, code) => void outbox.push({ recipient, code }),
  issueSession: (userId) => ({ userId, token: 'token-' + userId }),
};
const minutes = (n: number) => (clock = new Date(clock.getTime() + n * 60_000));

const ANNA = 'anna@partner.example';
async function addUser(id: string, fields: Record<string, unknown>) {
  await db
    .doc(`user/${id}`)
    .set({ id, active: true, deleted: false, userVerified: false, accountId: 'acc-1', ...fields });
}
async function requestCode(email = ANNA) {
  expect(await sendOtp(deps, { email })).toEqual({ success: true });
  return outbox.at(-1)?.code;
}
async function status(p: Promise<unknown>) {
  try {
    await p;
    return 200;
  } catch (e) {
    if (e instanceof HttpError) return e.status;
    throw e;
  }
}

beforeAll(() => clearProject(projectId));
beforeEach(async () => {
  await clearProject(projectId);
  clock = new Date('2026-03-01T10:00:00Z');
  outbox = [];
  await addUser('u-anna', { email: ANNA });
});

describe('the code flow', () => {
  test('a requested code signs the user in once and marks the account verified', async () => {
    const code = await requestCode(' Anna@Partner.example ');
    expect(code).toMatch(/^\d{6}$/);
    expect(outbox).toEqual([{ recipient: ANNA, code }]);
    // Only a hash is stored, never the code itself.
    const stored = (await db.collection(CODES_COLLECTION).get()).docs.map((d) =>
      JSON.stringify(d.data()),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);

    minutes(3);
    const result = await verifyOtp(deps, { email: ANNA, code: code! });
    expect(result.session).toEqual({ userId: 'u-anna', token: 'token-u-anna' });
    expect(result.user).toMatchObject({ id: 'u-anna', userVerified: true });
    const user = (await db.doc('user/u-anna').get()).data()!;
    expect(user.userVerified).toBe(true);
    expect(user.dateVerified.toDate()).toEqual(clock);
    expect(user).not.toHaveProperty('otp');
    expect(await status(verifyOtp(deps, { email: ANNA, code: code! }))).toBe(401);
  });

  test('five wrong tries lock the code', async () => {
    const code = (await requestCode())!;
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++)
      expect(await status(verifyOtp(deps, { email: ANNA, code: wrong }))).toBe(401);
    expect(await status(verifyOtp(deps, { email: ANNA, code }))).toBe(401);
  });

  test('four wrong tries still leave the right code working', async () => {
    const code = (await requestCode())!;
    for (let i = 0; i < 4; i++) await status(verifyOtp(deps, { email: ANNA, code: 'abcdef' }));
    expect(await status(verifyOtp(deps, { email: ANNA, code }))).toBe(200);
  });

  test.each([
    [9.9, 200],
    [10.1, 401],
  ])('a code used %s minutes after the request answers %s', async (after, expected) => {
    const code = (await requestCode())!;
    minutes(after);
    expect(await status(verifyOtp(deps, { email: ANNA, code }))).toBe(expected);
  });

  test('a new request replaces the earlier code', async () => {
    let first = (await requestCode())!;
    let second = (await requestCode())!;
    while (second === first) [first, second] = [second, (await requestCode())!];
    expect(await status(verifyOtp(deps, { email: ANNA, code: first }))).toBe(401);
    expect(await status(verifyOtp(deps, { email: ANNA, code: second }))).toBe(200);
  });

  test('unknown, de-activated and deleted accounts get the same answer and no code', async () => {
    await addUser('u-off', { email: 'off@partner.example', active: false });
    await addUser('u-gone', { email: 'gone@partner.example', deleted: true });
    for (const email of ['nobody@partner.example', 'off@partner.example', 'gone@partner.example']) {
      await requestCode(email);
    }
    expect(outbox).toEqual([]);
    expect(await status(verifyOtp(deps, { email: 'nobody@partner.example', code: '123456' }))).toBe(
      401,
    );
  });
});

test('accountState tells the signed-out pages what they need about an address', async () => {
  await addUser('u-off', { email: 'off@partner.example', active: false, userVerified: true });
  await addUser('u-nodist', {
    email: 'nodist@partner.example',
    accountId: null,
    userVerified: true,
  });
  const cases: [string, object][] = [
    [
      'nobody@partner.example',
      { state: 'none', active: false, deleted: false, verified: false, hasDistributor: false },
    ],
    [
      ANNA,
      { state: 'exists', active: true, deleted: false, verified: false, hasDistributor: true },
    ],
    [
      'OFF@partner.example',
      { state: 'exists', active: false, deleted: false, verified: true, hasDistributor: true },
    ],
    [
      'nodist@partner.example',
      { state: 'exists', active: true, deleted: false, verified: true, hasDistributor: false },
    ],
  ];
  for (const [email, expected] of cases)
    expect(await accountState(deps, { email }), email).toEqual(expected);
});

describe('registration', () => {
  const form = {
    firstName: ' zoe ',
    lastName: 'van dyke',
    email: ' Zoe@Partner.Example ',
    phone: ' 0123 ',
    age: '',
  };

  test('creates the user and the leaderboard entry and sends a code', async () => {
    const { userId } = await register(deps, form);
    expect(userId).toMatch(/^[0-9a-f-]{36}$/);
    const user = (await db.doc(`user/${userId}`).get()).data()!;
    expect(user).toMatchObject({
      id: userId,
      email: 'zoe@partner.example',
      firstName: 'Zoe',
      lastName: 'Van dyke',
      phone: '0123',
      age: '',
      qualification: '',
      accountId: null,
      distributor: null,
      active: true,
      deleted: false,
      userVerified: true,
      roles: [],
      address: { address1: '', address2: '', city: '', state: '', zipCode: '' },
    });
    expect(user).not.toHaveProperty('otp');
    expect(Object.keys(user)).toHaveLength(24);
    expect((await db.doc(`leaderboard/${userId}`).get()).data()).toEqual({
      active: true,
      id: userId,
      points: 0,
      rank: 0,
      user: { id: userId },
    });
    expect(outbox.map((m) => m.recipient)).toEqual(['zoe@partner.example']);
  });

  test('an address that has an account is refused with 409', async () => {
    await register(deps, form);
    expect(await status(register(deps, { ...form, email: 'ZOE@partner.example' }))).toBe(409);
    expect(await status(register(deps, { ...form, email: ANNA }))).toBe(409);
  });
});

test.each([
  ['sendOtp without an address', () => sendOtp(deps, {})],
  ['sendOtp with a number', () => sendOtp(deps, { email: 42 })],
  ['sendOtp with a malformed address', () => sendOtp(deps, { email: 'anna@partner' })],
  [
    'sendOtp with a very long address',
    () => sendOtp(deps, { email: 'a'.repeat(300) + '@partner.example' }),
  ],
  ['verifyOtp without a code', () => verifyOtp(deps, { email: ANNA })],
  ['verifyOtp with a code of another type', () => verifyOtp(deps, { email: ANNA, code: 123456 })],
  ['accountState with an array', () => accountState(deps, { email: [ANNA] })],
  [
    'register without a first name',
    () => register(deps, { lastName: 'X', email: 'x@partner.example', phone: '1' }),
  ],
  [
    'register with a blank phone',
    () => register(deps, { firstName: 'X', lastName: 'Y', email: 'x@partner.example', phone: ' ' }),
  ],
  [
    'register with an overlong name',
    () =>
      register(deps, {
        firstName: 'X'.repeat(101),
        lastName: 'Y',
        email: 'x@partner.example',
        phone: '1',
      }),
  ],
])('%s is a 400', async (_name, call) => {
  expect(await status(call())).toBe(400);
});
