/*
 * Runs the account functions (code request, verification, look-up, registration, distributor step,
 * sign-out) against a Firestore emulator, while the clock, the mail and the sessions are plain
 * variables the tests can read and change. Requests go in through the same dependency object,
 * codes come out in the outbox, and the effects are then read back from the database. The limits
 * are counted against the clock variable, so waits of minutes or days pass at once. Within a test
 * the order of calls matters, since each request or wrong try uses up part of a limit. Between
 * tests the project and all variables are set afresh.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import { adminFirestore } from '../adminDb.ts';
import { HttpError } from '../http.ts';
import {
  accountState,
  register,
  registerDistributor,
  sendOtp,
  signOut,
  verifyOtp,
  type AccountDeps,
  type Caller,
} from './accounts.ts';
import { CLIENTS_COLLECTION, CLIENT_CODES_PER_HOUR, CODES_COLLECTION } from './codes.ts';
import { FieldError } from './input.ts';
import { onUserWritten } from './publicProfiles.ts';
import { USER_FIELD_LIMITS } from '../../src/models/userFieldLimits.ts';

/**
 * This project is emptied before each test, so its id must not be shared with test code that runs
 * at the same time.
 */
const projectId = projectIdFor('server/functions/accounts');
const db = adminFirestore(projectId, emulatorHostPort());

/**
 * Time moves by putting a new Date here, never by changing the old one, so a test can save the
 * value in a constant and compare with it later.
 */
let clock: Date;
let outbox: { recipient: string; code: string }[];
let sessions: Map<string, string>;
/**
 * The functions read the three variables when they are called, so this one object stays valid
 * although the variables are replaced before each test.
 */
const deps: AccountDeps = {
  db,
  now: () => clock,
  // void drops the number that push returns, so there is no result to wait for; the test of a
  // stuck delivery replaces this with a promise.
  sendCode: (recipient, code) => void outbox.push({ recipient, code }),
  issueSession: (userId) => {
    // The count of open sessions tells apart two sign-ins of one user: the first gets
    // token-u-anna-0, the next token-u-anna-1.
    const token = `token-${userId}-${sessions.size}`;
    sessions.set(token, userId);
    return { userId, token };
  },
  sessionUser: (token) => sessions.get(token),
  endSession: (token) => void sessions.delete(token),
};
const caller: Caller = { client: '10.0.0.1' };

/**
 * Moves the clock forward by n seconds; the limits and the life of a code follow at the next call.
 */
const seconds = (n: number) => (clock = new Date(clock.getTime() + n * 1000));
const minutes = (n: number) => seconds(n * 60);
const ANNA = 'anna@partner.example';

/**
 * Writes the document directly, past the checks of register, which is how a test gets accounts
 * that registration would refuse, such as two for one address. The defaults give an active,
 * unverified account with a distributor's accountId; the given fields win over them.
 */
async function addUser(id: string, fields: Record<string, unknown>) {
  await db
    .doc(`user/${id}`)
    .set({ id, active: true, deleted: false, userVerified: false, accountId: 'acc-1', ...fields });
}

/** Requests a code and answers the one mailed (undefined when none was). */
async function requestCode(email = ANNA, from: Caller = caller) {
  // The length is compared so that a code left from an earlier request is not taken for a new one.
  const before = outbox.length;
  // A refused request rejects here, so a test that expects a refusal calls sendOtp itself and
  // reads the status with outcome.
  expect(await sendOtp(deps, { email }, from)).toEqual({ success: true });
  await new Promise((r) => setImmediate(r)); // delivery is not awaited by the answer
  return outbox.length > before ? outbox.at(-1)?.code : undefined;
}

const verify = (code: string, email = ANNA, from: Caller = caller) =>
  verifyOtp(deps, { email, code }, from);
/**
 * One fixed wrong code could by chance be the right one: for 000000 the answer is 000001, for any
 * other code 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

/** The answer's status, and the wait of a refusal. */
async function outcome(p: Promise<unknown>): Promise<{ status: number; retryAfter?: number }> {
  // Only an HttpError counts as an answer. Anything else, such as a TypeError or a failure of the
  // emulator, is thrown on and fails the test, so it cannot pass for an expected refusal.
  try {
    await p;
    return { status: 200 };
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, retryAfter: e.retryAfter };
    throw e;
  }
}
const status = async (p: Promise<unknown>) => (await outcome(p)).status;

beforeAll(() => clearProject(projectId));
// Counts of codes, look-ups and wrong tries are stored in the project, so without emptying it one
// test would use up the limits of the next. Anna gets no dateCreated here; a test that depends on
// her age has to set it.
beforeEach(async () => {
  await clearProject(projectId);
  clock = new Date('2026-03-01T10:00:00Z');
  outbox = [];
  sessions = new Map();
  await addUser('u-anna', { email: ANNA });
});
// Puts console.error back even when the test that replaced it failed halfway.
afterEach(() => vi.restoreAllMocks());

describe('the code flow', () => {
  test('a requested code signs the user in once and marks the account verified', async () => {
    // Typed with spaces and capitals on purpose: the mail must go to the trimmed address in lower
    // case.
    const code = await requestCode(' Anna@Partner.example ');
    expect(code).toMatch(/^\d{6}$/);
    expect(outbox).toEqual([{ recipient: ANNA, code }]);
    // Only a hash is stored, never the code itself.
    const stored = (await db.collection(CODES_COLLECTION).get()).docs.map((d) =>
      JSON.stringify(d.data()),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);
    // Well within the ten minutes a code lasts, and late enough for dateVerified to differ from
    // the time of the request.
    minutes(3);
    const result = await verify(code!);
    expect(result.session.userId).toBe('u-anna');
    expect(sessions.get(result.session.token)).toBe('u-anna');
    expect(result.user).toMatchObject({ id: 'u-anna', userVerified: true });
    const user = (await db.doc('user/u-anna').get()).data()!;
    expect(user.userVerified).toBe(true);
    expect(user.dateVerified.toDate()).toEqual(clock);
    expect(user).not.toHaveProperty('otp');
    // The same code again is refused, because the first use has spent it.
    expect(await status(verify(code!))).toBe(401);
  });

  test('the verification date is set at the first verification and never moved', async () => {
    const first = clock;
    await verify((await requestCode())!);
    // A day later, so neither the wait between codes nor an hourly limit gets in the way of the
    // second sign-in.
    minutes(60 * 24);
    await verify((await requestCode())!);
    expect((await db.doc('user/u-anna').get()).get('dateVerified').toDate()).toEqual(first);

    // An account verified before keeps its stored date.
    const stored = Timestamp.fromDate(new Date('2025-01-01T00:00:00Z'));
    // The stored date lies more than a year before the clock, so overwriting it would show.
    await addUser('u-old', {
      email: 'old@partner.example',
      userVerified: true,
      dateVerified: stored,
    });
    await verify((await requestCode('old@partner.example'))!, 'old@partner.example');
    expect((await db.doc('user/u-old').get()).get('dateVerified')).toEqual(stored);
  });

  test('four wrong tries still leave the right code working', async () => {
    const code = (await requestCode())!;
    // Four is one less than the five wrong tries that lock a client out. They run one after the
    // other, so each is counted before the next.
    for (let i = 0; i < 4; i++) expect(await status(verify(wrongFor(code)))).toBe(401);
    expect(await status(verify(code))).toBe(200);
  });

  // Both sides of the ten-minute life: 9.9 minutes are 594 s and still work, 10.1 minutes are 606
  // s and do not.
  test.each([
    [9.9, 200],
    [10.1, 401],
  ])('a code used %s minutes after the request answers %s', async (after, expected) => {
    const code = (await requestCode())!;
    minutes(after);
    expect(await status(verify(code))).toBe(expected);
  });

  test('a new request replaces the earlier code', async () => {
    const first = (await requestCode())!;
    // The shortest wait after which the same client gets another code for the address; sooner, the
    // second request would answer 429.
    seconds(30);
    const second = (await requestCode())!;
    // Two random codes can be equal, and then the first one rightly works, so the check is left
    // out in that case.
    if (first !== second) expect(await status(verify(first))).toBe(401);
    expect(await status(verify(second))).toBe(200);
  });

  test('unknown, de-activated and deleted accounts get the same answer and no code', async () => {
    await addUser('u-off', { email: 'off@partner.example', active: false });
    await addUser('u-gone', { email: 'gone@partner.example', deleted: true });
    for (const email of ['nobody@partner.example', 'off@partner.example', 'gone@partner.example']) {
      // requestCode also checks for the success answer, so each address is shown to get the usual
      // answer and no mail.
      expect(await requestCode(email)).toBeUndefined();
    }
    expect(outbox).toEqual([]);
    // The same 401 as for a wrong code, so the answer does not tell whether the address has an
    // account.
    expect(await status(verify('123456', 'nobody@partner.example'))).toBe(401);
  });

  test('a known and an unknown address take the same path: the same records, delivery not awaited', async () => {
    // Compares the names of the stored fields and the number of records, as the values differ from
    // one address to the other.
    const records = async () =>
      (await db.collection(CODES_COLLECTION).get()).docs.map((d) => Object.keys(d.data()).sort());
    // A delivery that never ends. If sendOtp waited for it, the two-second timer would win the
    // race and its text would appear in the failure.
    const stuck: AccountDeps = { ...deps, sendCode: () => new Promise<void>(() => undefined) };
    const answer = await Promise.race([
      sendOtp(stuck, { email: ANNA }, caller),
      new Promise((r) => setTimeout(() => r('waited for the delivery'), 2000)),
    ]);
    expect(answer).toEqual({ success: true });
    const known = await records();
    // The records of the known address must be read before this and removed, or they would be
    // counted with those of the unknown one.
    await clearProject(projectId);
    expect(await sendOtp(deps, { email: 'nobody@partner.example' }, caller)).toEqual({
      success: true,
    });
    expect(await records()).toEqual(known);
  });
});

describe('limits', () => {
  test('a new code comes no sooner than 30 s after the last, and at most 5 an hour', async () => {
    expect(await requestCode()).toBeDefined();
    seconds(10);
    // 10 s of the 30 have passed, so 20 remain.
    expect(await outcome(sendOtp(deps, { email: ANNA }, caller))).toEqual({
      status: 429,
      retryAfter: 20,
    });
    // Exactly 30 s after the first code. The refused request in between has not started the wait
    // again.
    seconds(20);
    // Codes go out at 0, 30, 60, 90 and 120 s, and the loop ends at 150 s. The 30 s wait is over
    // by then, so the refusal that follows comes from the hourly limit.
    for (let i = 2; i <= 5; i++) {
      expect(await requestCode()).toBeDefined();
      seconds(30);
    }
    const refused = await outcome(sendOtp(deps, { email: ANNA }, caller));
    expect(refused.status).toBe(429);
    // Free again an hour after the first of the five.
    expect(refused.retryAfter).toBe(60 * 60 - 150);
    expect(outbox).toHaveLength(5);
    // Waiting exactly the time the refusal named must be enough: 3450 s more makes 3600 s since
    // the first code.
    seconds(refused.retryAfter!);
    expect(await requestCode()).toBeDefined();
  });

  test('a client gets at most 20 codes an hour, whatever the addresses', async () => {
    // Twenty different addresses, so no limit of a single address is reached. None has an account,
    // yet the requests count for the client all the same.
    for (let i = 0; i < 20; i++) await requestCode(`p${i}@partner.example`);
    expect(await status(sendOtp(deps, { email: ANNA }, caller))).toBe(429);
    // Another network still gets a code for Anna, so the refusal belonged to the client and not to
    // her address.
    expect(await requestCode(ANNA, { client: '10.0.1.2' })).toBeDefined();
  });

  test('a client makes at most 60 account look-ups an hour', async () => {
    for (let i = 0; i < 60; i++) await accountState(deps, { email: ANNA }, caller);
    expect(await status(accountState(deps, { email: ANNA }, caller))).toBe(429);
    expect(await status(accountState(deps, { email: ANNA }, { client: '10.0.1.2' }))).toBe(200);
    minutes(61);
    expect(await status(accountState(deps, { email: ANNA }, caller))).toBe(200);
  });

  test.each([
    ['IPv4 /24', (i: number) => `10.0.0.${i * 50 + 1}`, '10.0.1.1'],
    ['IPv6 /64', (i: number) => `2001:db8:0:1:${i}::9`, '2001:db8:0:2::9'],
  ])('look-ups from the addresses of one %s count together', async (_name, member, outside) => {
    for (let i = 0; i < 60; i++)
      await accountState(deps, { email: ANNA }, { client: member(i % 4) });
    // These two addresses have made no look-up yet. They are refused because the first four used
    // up the 60 of their network, 15 each.
    for (const i of [4, 5])
      expect(await status(accountState(deps, { email: ANNA }, { client: member(i) }))).toBe(429);
    expect(await status(accountState(deps, { email: ANNA }, { client: outside }))).toBe(200);
  });

  test('wrong tries count across codes and lock the client out of the address for a growing wait', async () => {
    let code = (await requestCode())!;
    // The fifth wrong try is still answered 401; the lock shows from the next call on.
    for (let i = 0; i < 5; i++) expect(await status(verify(wrongFor(code)))).toBe(401);
    // Locked: neither the right code nor a new one, for a minute.
    expect(await outcome(verify(code))).toEqual({ status: 429, retryAfter: 60 });
    expect(await status(sendOtp(deps, { email: ANNA }, caller))).toBe(429);
    seconds(60);
    expect(await status(verify(code))).toBe(401); // the code is spent for this client
    code = (await requestCode())!;
    // These bring the count to nine, as the five tries before the lock still stand.
    for (let i = 0; i < 4; i++) await status(verify(wrongFor(code)));
    seconds(30);
    code = (await requestCode())!; // a new code does not reset the count
    expect(await status(verify(wrongFor(code)))).toBe(401);
    // The tenth wrong try locks again, and the wait has doubled from 60 to 120 s.
    expect(await outcome(verify(code))).toEqual({ status: 429, retryAfter: 120 });
    // One second short of the wait the client is still refused; the next second frees it.
    seconds(119);
    expect(await status(sendOtp(deps, { email: ANNA }, caller))).toBe(429);
    seconds(1);
    // A right code clears the count.
    code = (await requestCode())!;
    for (let i = 0; i < 4; i++) await status(verify(wrongFor(code)));
    expect(await status(verify(code))).toBe(200);
    seconds(30);
    code = (await requestCode())!;
    // Shows that the count was cleared: otherwise the first of these would be the fifteenth wrong
    // try and lock the client, and the right code after them would answer 429.
    for (let i = 0; i < 4; i++) await status(verify(wrongFor(code)));
    expect(await status(verify(code))).toBe(200);
  });
});

describe('a stranger cannot keep the owner out', () => {
  const stranger: Caller = { client: '203.0.113.9' };
  const neighbour: Caller = { client: '10.0.0.200' }; // the owner's /24

  test.each([
    [
      '5 wrong codes',
      async (code: string) => {
        for (let i = 0; i < 5; i++) await status(verify(wrongFor(code), ANNA, stranger));
      },
    ],
    [
      '5 code requests 30 s apart',
      async () => {
        // The stranger's first request comes at the same clock time as the owner's and is still
        // served, so the 30 s wait is kept for each client apart. After five codes the clock
        // stands at 150 s, and the refusal below comes from the stranger's hourly limit.
        for (let i = 0; i < 5; i++) {
          await requestCode(ANNA, stranger);
          seconds(30);
        }
      },
    ],
  ])('%s from another network leave the owner signing in', async (_name, act) => {
    // The owner asks first, so that the wrong tries are aimed at a code that exists.
    await act((await requestCode())!);
    // The stranger is refused at once, with the wait.
    const refused = await outcome(sendOtp(deps, { email: ANNA }, stranger));
    expect(refused.status).toBe(429);
    expect(refused.retryAfter).toBeGreaterThan(0);
    // In the case of the wrong codes no time has passed since the owner's own request, so the 30 s
    // have to go by before another.
    seconds(30);
    expect(await status(verify((await requestCode())!))).toBe(200);
  });

  test('a client of the same /24 counts as the same client', async () => {
    const code = (await requestCode())!;
    for (let i = 0; i < 5; i++) await status(verify(wrongFor(code), ANNA, neighbour));
    expect(await status(verify(code))).toBe(429);
    expect(await status(sendOtp(deps, { email: ANNA }, caller))).toBe(429);
  });

  test('all clients together get 20 codes and 40 wrong tries an hour at an address', async () => {
    // Each number gives an address in a /24 of its own, so the limits of a single client stay
    // apart and those of the address can be reached.
    const network = (i: number): Caller => ({ client: `198.51.${i}.7` });
    for (let n = 0; n < 4; n++)
      for (let i = 0; i < 5; i++) {
        expect(await requestCode(ANNA, network(n))).toBeDefined();
        // The wait is needed between requests of one network, not when the next network takes
        // over. The 20 codes thus take 16 waits of 30 s, 8 minutes in all, and fall within one
        // hour.
        seconds(i < 4 ? 30 : 0);
      }
    // This network has asked for nothing yet, so the refusal can only come from the total for the
    // address.
    expect(await status(sendOtp(deps, { email: ANNA }, network(4)))).toBe(429);
    expect(outbox).toHaveLength(20);

    minutes(60);
    const code = (await requestCode())!;
    // 8 networks of 5 tries each: the 40 wrong tries of the hour; one more is refused from
    // anywhere, so a code is guessed with a chance of at most 40 in 10^6 an hour.
    for (let n = 0; n < 8; n++)
      for (let i = 0; i < 5; i++)
        expect(await status(verify(wrongFor(code), ANNA, network(n)))).toBe(401);
    // The right code is refused as well. The clock stood still during the 40 tries, so the wait is
    // the full hour.
    expect(await outcome(verify(code, ANNA, network(8)))).toEqual({
      status: 429,
      retryAfter: 3600,
    });
    // The owner made no wrong try but is held by the shared limit too.
    expect(await status(verify(code))).toBe(429);
    minutes(60);
    expect(await status(verify(code))).toBe(401); // expired meanwhile
    expect(await status(verify((await requestCode())!))).toBe(200);
  });

  test('one client alone stays below the limit of all clients', async () => {
    // Its every fifth wrong try locks it out for a wait that doubles: at most 30 in its first hour.
    let tried = 0;
    // Plays an hour in 360 rounds of 10 s, with t in step with the clock.
    for (let t = 0; t < 60 * 60; t += 10) {
      // A refusal becomes undefined, so that round only lets time pass.
      const code = await requestCode(ANNA, stranger).catch(() => undefined);
      if (code) {
        // Tries answered 429 were not checked against the code and are not counted. At most five
        // codes come in this hour with five tries at each, so the sum stays at 25 or below.
        for (let i = 0; i < 5; i++)
          if ((await status(verify(wrongFor(code), ANNA, stranger))) === 401) tried++;
      }
      seconds(10);
    }
    expect(tried).toBeLessThan(40);
    expect(await status(verify((await requestCode())!))).toBe(200);
  });
});

describe('one account per address', () => {
  test('two active accounts for an address are refused and reported', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Requested while the address still has one account, so that the verification below holds a
    // right code and is refused only because of the second account.
    const code = (await requestCode())!;
    await addUser('u-twin', { email: ANNA });
    // Without this wait sendOtp could answer 429 for its pace instead of 409.
    seconds(30);
    for (const call of [
      () => sendOtp(deps, { email: ANNA }, caller),
      () => accountState(deps, { email: ANNA }, caller),
      () => verify(code),
    ]) {
      expect(await status(call())).toBe(409);
    }
    expect(outbox).toHaveLength(1);
    // The log has to name the accounts, as the caller learns only the status.
    expect(String(report.mock.calls[0][0])).toContain('u-twin');
  });

  test("a code opens only the address's one active account", async () => {
    // A de-activated account beside the active one does not count.
    await addUser('u-old', { email: ANNA, active: false });
    const code = (await requestCode())!;
    // The account changed its address after the code was sent (by the service only).
    await db.doc('user/u-anna').update({ email: 'elsewhere@partner.example' });
    expect(await status(verify(code))).toBe(401);
  });
});

test('accountState tells the signed-out pages what they need about an address', async () => {
  await addUser('u-off', { email: 'off@partner.example', active: false, userVerified: true });
  await addUser('u-nodist', {
    email: 'nodist@partner.example',
    accountId: null,
    userVerified: true,
  });
  // The default accountId from addUser makes hasDistributor true, and null makes it false. The
  // address in capitals must find the account stored in lower case.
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
    expect(await accountState(deps, { email }, caller), email).toEqual(expected);
});

describe('registration', () => {
  // Untidy on purpose: the stored user must have trimmed texts, a lower-case address and a capital
  // first letter, so "van dyke" becomes "Van dyke".
  const form = {
    firstName: ' zoe ',
    lastName: 'van dyke',
    email: ' Zoe@Partner.Example ',
    phone: ' 0123 ',
    age: '',
  };

  const ZOE = 'zoe@partner.example';
  /** What others see of a user once the user trigger has run: profile and leaderboard entry. */
  async function shown(userId: string) {
    // Runs the trigger's function by hand on the user as stored now, so both reads below see its
    // finished work.
    await onUserWritten(db, userId, (await db.doc(`user/${userId}`).get()).data());
    return {
      profile: (await db.doc(`public-profile/${userId}`).get()).exists,
      entry: (await db.doc(`leaderboard/${userId}`).get()).data(),
    };
  }

  test('creates an unverified user that shows to nobody until its code is verified, and mails nothing', async () => {
    const { userId } = await register(deps, form, caller);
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
      userVerified: false,
      dateVerified: null,
      roles: [],
      address: { address1: '', address2: '', city: '', state: '', zipCode: '' },
    });
    expect(user).not.toHaveProperty('otp');
    // toMatchObject lets extra fields pass; the exact number of keys catches a field added to the
    // stored user.
    expect(Object.keys(user)).toHaveLength(24);
    expect(await shown(userId)).toEqual({ profile: false, entry: undefined });
    expect(outbox).toEqual([]);
    expect(await accountState(deps, { email: form.email }, caller)).toMatchObject({
      verified: false,
    });

    // The code page's one request: its code verifies the account, which then shows.
    await verify((await requestCode(ZOE))!, ZOE);
    const verified = (await db.doc(`user/${userId}`).get()).data()!;
    expect(verified.userVerified).toBe(true);
    expect(verified.dateVerified.toDate()).toEqual(clock);
    expect(await shown(userId)).toEqual({
      profile: true,
      entry: { active: true, id: userId, points: 0, rank: 0, user: { id: userId } },
    });
    // A later sign-in keeps the entry's points.
    await db.doc(`leaderboard/${userId}`).update({ points: 50 });
    seconds(30);
    await verify((await requestCode(ZOE))!, ZOE);
    expect((await db.doc(`leaderboard/${userId}`).get()).get('points')).toBe(50);
  });

  // The columns are the expected status, the minutes until the second registration and the hold in
  // milliseconds. With undefined the hold is a day: at 1439 minutes the address is still taken, at
  // 1440 it is free.
  test.each([
    ['a minute short of a day', 409, 24 * 60 - 1, undefined],
    ['a day', 200, 24 * 60, undefined],
    ['an hour, with a hold of an hour', 200, 60, 60 * 60 * 1000],
  ])(
    'a registration never verified, registered again after %s, answers %s',
    async (_name, expected, after, registrationHoldMs) => {
      const held: AccountDeps = { ...deps, registrationHoldMs };
      const first = (await register(held, form, caller)).userId;
      minutes(after);
      // The look-up must agree with register: once the hold is over it already answers 'none',
      // before anyone registers again.
      expect((await accountState(held, { email: ZOE }, caller)).state).toBe(
        expected === 200 ? 'none' : 'exists',
      );
      const again = await outcome(register(held, { ...form, firstName: 'Zoe' }, caller));
      expect(again.status).toBe(expected);
      const state = await accountState(held, { email: ZOE }, caller);
      expect(state.state).toBe('exists');
      // A replaced registration is gone; its code no longer opens anything.
      expect((await db.doc(`user/${first}`).get()).exists).toBe(expected === 409);
      // One account in both cases: a repeated registration replaces the old one and does not stand
      // beside it.
      expect(
        (await db.collection('user').where('email', '==', ZOE).get()).docs.map((d) => d.id),
      ).toHaveLength(1);
    },
  );

  test('a verified account and one made with a distributor keep their address', async () => {
    const { userId } = await register(deps, form, caller);
    await verify((await requestCode(ZOE))!, ZOE);
    // Gives Anna a creation date that the three days below put well past the hold. Without it, her
    // account could be kept merely because its age is unknown.
    await db.doc('user/u-anna').update({ dateCreated: Timestamp.fromDate(clock) });
    minutes(3 * 24 * 60);
    expect(await status(register(deps, form, caller))).toBe(409);
    // Anna's account was made unverified with her distributor (not by the registration).
    expect(await status(register(deps, { ...form, email: ANNA }, caller))).toBe(409);
    expect((await db.doc(`user/${userId}`).get()).exists).toBe(true);
    expect((await db.doc('user/u-anna').get()).exists).toBe(true);
  });

  test.each(['firstName', 'lastName', 'phone', 'age', 'qualification'] as const)(
    '%s: the longest allowed text is kept, one more character is a 400 that names the field',
    async (field) => {
      const max = USER_FIELD_LIMITS[field];
      const { userId } = await register(deps, { ...form, [field]: 'x'.repeat(max) }, caller);
      expect(((await db.doc(`user/${userId}`).get()).get(field) as string).length).toBe(max);
      const other = 'other@partner.example';
      // Uses a new address, since the one registered above would be refused with 409 and hide the
      // check of the length.
      const refused = await register(
        deps,
        { ...form, email: other, [field]: 'x'.repeat(max + 1) },
        caller,
      ).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(FieldError);
      expect(refused).toMatchObject({ status: 400, field, maxLength: max });
      // A refused registration leaves no account behind.
      expect((await accountState(deps, { email: other }, caller)).state).toBe('none');
    },
  );

  test('an address that has an account is refused with 409', async () => {
    await register(deps, form, caller);
    expect(await status(register(deps, { ...form, email: 'ZOE@partner.example' }, caller))).toBe(
      409,
    );
    expect(await status(register(deps, { ...form, email: ANNA }, caller))).toBe(409);
  });
});

describe('the distributor step', () => {
  const EVE = 'eve@partner.example';
  const step = {
    email: EVE,
    distributorId: 'd-north',
    designation: ' Buyer ',
    specialization: 'Retail',
    city: ' Oslo ',
    pincode: ' 0150 ',
  };
  let eve: Caller;

  beforeEach(async () => {
    // The picture, otp and roles are set so that the step can be seen to empty the first and keep
    // the other two.
    await addUser('u-eve', {
      email: EVE,
      accountId: null,
      distributor: null,
      firstName: 'Eve',
      lastName: 'Nodist',
      phone: '1',
      age: '30',
      qualification: 'MBA',
      imageUrl: 'https://pictures.example/eve.png',
      otp: '',
      roles: [],
      dateCreated: Timestamp.fromDate(clock),
    });
    await db
      .doc('distributor/d-north')
      .set({ id: 'd-north', accountId: 'acc-north', name: 'North', active: true });
    await db
      .doc('distributor/d-off')
      .set({ id: 'd-off', accountId: 'acc-off', name: 'Off', active: false });
    // Signs in through the real code flow, which gives the session token and also marks the
    // account as verified; addUser had left it unverified.
    const { session } = await verify((await requestCode(EVE))!, EVE);
    eve = { client: caller.client, token: session.token };
  });

  test('completes the signed-in account with its distributor, once', async () => {
    expect(await registerDistributor(deps, step, eve)).toEqual({ userId: 'u-eve' });
    const user = (await db.doc('user/u-eve').get()).data()!;
    // accountId and company come from the distributor's document, while designation,
    // specialization and pincode are stored as title, areaOfSpecialization and zipCode.
    expect(user).toMatchObject({
      id: 'u-eve',
      accountId: 'acc-north',
      active: true,
      distributorVerified: true,
      userVerified: true,
      admin: false,
      company: 'North',
      deleted: false,
      email: EVE,
      firstName: 'Eve',
      lastName: 'Nodist',
      phone: '1',
      age: '30',
      qualification: 'MBA',
      imageUrl: '',
      title: 'Buyer',
      areaOfSpecialization: 'Retail',
      address: { address1: '', address2: '', city: 'Oslo', state: '', zipCode: '0150' },
    });
    expect(user.distributor.path).toBe('distributor/d-north');
    // Keys written at creation stay.
    expect(user).toMatchObject({ otp: '', roles: [] });
    // An inactive distributor alone would be a 400, as the refusals below show. The 409 means that
    // the finished account is noticed first.
    expect(await status(registerDistributor(deps, { ...step, distributorId: 'd-off' }, eve))).toBe(
      409,
    );
  });

  // Pairs the name in the request with the name in the stored user: the limit is looked up by the
  // second, the error names the first.
  test.each([
    ['designation', 'title'],
    ['specialization', 'areaOfSpecialization'],
    ['city', 'city'],
    ['pincode', 'zipCode'],
  ] as const)(
    '%s: the longest allowed text is kept, one more character is a 400 that names it',
    async (key, field) => {
      const max = USER_FIELD_LIMITS[field];
      // The refused call has to come first, because the step succeeds only once for an account.
      const refused = await registerDistributor(
        deps,
        { ...step, [key]: 'x'.repeat(max + 1) },
        eve,
      ).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(FieldError);
      expect(refused).toMatchObject({ status: 400, field: key, maxLength: max });
      expect((await db.doc('user/u-eve').get()).get('accountId')).toBeNull();
      await registerDistributor(deps, { ...step, [key]: 'x'.repeat(max) }, eve);
      const user = (await db.doc('user/u-eve').get()).data()!;
      // city and zipCode are stored inside the address, the other two directly in the user.
      const stored = field === 'city' || field === 'zipCode' ? user.address[field] : user[field];
      expect(stored).toHaveLength(max);
    },
  );

  // undefined in the third column means Eve's own session. It cannot stand in the table itself,
  // since the table is built before beforeEach has signed her in.
  test.each([
    ['without a session', { ...step }, { client: caller.client }, 401],
    ['with an ended session', { ...step }, { client: caller.client, token: 'gone' }, 401],
    ['for another address', { ...step, email: ANNA }, undefined, 404],
    ['with an inactive distributor', { ...step, distributorId: 'd-off' }, undefined, 400],
    ['without a distributor', { ...step, distributorId: '' }, undefined, 400],
    [
      'with a path for a distributor',
      { ...step, distributorId: '../user/user-anna' },
      undefined,
      400,
    ],
  ])('is refused %s', async (_name, body, who, expected) => {
    expect(await status(registerDistributor(deps, body, who ?? eve))).toBe(expected);
    // Each refusal must leave the account without a distributor, so the step can still be done.
    expect((await db.doc('user/u-eve').get()).get('accountId')).toBeNull();
  });
});

test('sign-out ends the session it is sent with', async () => {
  const { session } = await verify((await requestCode())!);
  expect(await signOut(deps, {}, { client: caller.client, token: session.token })).toEqual({
    success: true,
  });
  expect(sessions.has(session.token)).toBe(false);
  // Without a token there is nothing to end, and the answer is still a success.
  expect(await signOut(deps, {}, caller)).toEqual({ success: true });
});

test('limit records are kept where no client may read them', async () => {
  await requestCode();
  expect((await db.collection(CLIENTS_COLLECTION).get()).size).toBe(1);
});

test.each([
  ['sendOtp without an address', () => sendOtp(deps, {}, caller)],
  ['sendOtp with a number', () => sendOtp(deps, { email: 42 }, caller)],
  ['sendOtp with a malformed address', () => sendOtp(deps, { email: 'anna@partner' }, caller)],
  [
    'sendOtp with a very long address',
    () => sendOtp(deps, { email: 'a'.repeat(300) + '@partner.example' }, caller),
  ],
  ['verifyOtp without a code', () => verifyOtp(deps, { email: ANNA }, caller)],
  [
    'verifyOtp with a code of another type',
    () => verifyOtp(deps, { email: ANNA, code: 123456 }, caller),
  ],
  ['accountState with an array', () => accountState(deps, { email: [ANNA] }, caller)],
  [
    'register without a first name',
    () => register(deps, { lastName: 'X', email: 'x@partner.example', phone: '1' }, caller),
  ],
  [
    'register with a blank phone',
    () =>
      register(
        deps,
        { firstName: 'X', lastName: 'Y', email: 'x@partner.example', phone: ' ' },
        caller,
      ),
  ],
  [
    'register with an overlong name',
    () =>
      register(
        deps,
        { firstName: 'X'.repeat(101), lastName: 'Y', email: 'x@partner.example', phone: '1' },
        caller,
      ),
  ],
])('%s is a 400', async (_name, call) => {
  // Wrong types have to be caught as input errors: a TypeError from using 42 or an array as text
  // would be thrown on by outcome and fail the test.
  expect(await status(call())).toBe(400);
});

describe('what the database could not store, or no mail could reach, is a 400 naming the field', () => {
  const form = { firstName: 'Zoe', lastName: 'Y', email: 'zoe@partner.example', phone: '1' };
  test.each([
    [
      'sendOtp: a broken character in the address',
      () => sendOtp(deps, { email: 'a\ud800@b.example' }, caller),
      'email',
    ],
    [
      'register: a broken character in the first name',
      () => register(deps, { ...form, firstName: 'Zo\ud800' }, caller),
      'firstName',
    ],
    [
      'register: a direction override in the address',
      () => register(deps, { ...form, email: 'zoe\u202e@partner.example' }, caller),
      'email',
    ],
    [
      'register: a control character in the address',
      () => register(deps, { ...form, email: '"zoe\u0007"@partner.example' }, caller),
      'email',
    ],
    [
      'register: an address literal',
      () => register(deps, { ...form, email: 'a@[999.999.999.999]' }, caller),
      'email',
    ],
  ])('%s', async (_name, call, field) => {
    // Turns the rejection into a value. If the call succeeds, its answer lands here instead and
    // fails the check for a FieldError.
    const refused = await call().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FieldError);
    expect(refused).toMatchObject({ status: 400, field });
    // The registrations refused for their address carry the first name Zoe, so one stored by
    // mistake would be found here.
    expect((await db.collection('user').where('firstName', '==', 'Zoe').get()).size).toBe(0);
  });
});

describe('bursts are answered at once', () => {
  const form = (i: number) => ({
    firstName: 'Zoe',
    lastName: `N${i}`,
    email: `zoe${i}@partner.example`,
    phone: '1',
  });
  // Each number is a client in its own /24, so the limits of a single client play no part in the
  // registrations.
  const from = (i: number): Caller => ({ client: `198.51.${i}.1` });

  test('registrations of many addresses at once each make their account; of one address, one', async () => {
    const many = await Promise.all(
      Array.from({ length: 100 }, (_, i) => status(register(deps, form(i), from(i)))),
    );
    expect(many).toEqual(Array(100).fill(200));
    // Address 100 is not among the hundred above. All five requests start before any is awaited,
    // so looking for an account and creating one must act as one step, or two could both succeed.
    const one = await Promise.all(
      Array.from({ length: 5 }, (_, i) => status(register(deps, form(100), from(i)))),
    );
    expect(one.sort()).toEqual([200, 409, 409, 409, 409]);
    // The hundred accounts of the first burst and the single one of the second.
    expect((await db.collection('user').where('firstName', '==', 'Zoe').get()).size).toBe(101);
  });

  test("a client's burst of code requests is refused past a few at once, and leaves its own request served", async () => {
    // The addresses all differ, so the limit at work is that of the one client.
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        outcome(sendOtp(deps, { email: `x${i}@partner.example` }, caller)),
      ),
    );
    // How many are served depends on how the requests overlap, so the test sets bounds and not a
    // number.
    const served = burst.filter((o) => o.status === 200).length;
    expect(served).toBeGreaterThan(0);
    expect(served).toBeLessThanOrEqual(CLIENT_CODES_PER_HOUR);
    // The others must be proper refusals with a wait; a database error from so many writes at once
    // would make outcome reject and fail the test.
    for (const refused of burst.filter((o) => o.status !== 200))
      expect(refused).toEqual({ status: 429, retryAfter: expect.any(Number) });
    // what the burst left of the client's budget serves its own address
    const own = await outcome(sendOtp(deps, { email: ANNA }, caller));
    // If the burst used up the whole hourly budget, a refusal is the right answer here too.
    expect(own.status).toBe(served < CLIENT_CODES_PER_HOUR ? 200 : 429);
  });
});
