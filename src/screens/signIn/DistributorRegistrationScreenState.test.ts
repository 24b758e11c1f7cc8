/*
 * Runs the distributor search and the registration step's state object against fakes, without a
 * page or a network. `setup` builds a state whose dependencies append text to one shared `calls`
 * array, so a test can compare which effects ran and in what order. Failure cases replace single
 * dependencies through `over` and compare the complete array, which makes an unexpected write or
 * navigation fail the test too.
 */
import { describe, expect, it } from 'vitest';
import { DistributorModel } from '../../models/DistributorModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ServiceError } from '../../services/accountService.ts';
import {
  DistributorRegistrationState,
  searchDistributors,
  type DistributorStepDeps,
} from './DistributorRegistrationScreenState.ts';

const d = (id: string, name: string) =>
  new DistributorModel({ id, name, accountId: `acc-${id}`, region: 'North' });
/**
 * The names differ in letter case and in what stands before "med": "AlphaMedical" has no space
 * there, the second and third names do, and "Zeta" lacks it altogether.
 */
const list = [
  d('1', 'AlphaMedical'),
  d('2', 'Beta Med Supply'),
  d('3', 'north medica'),
  d('4', 'Zeta'),
];

describe('searchDistributors', () => {
  // "xyz" has three characters, one short of filtering, so the whole list comes back although
  // nothing matches. In " med" the space counts as the fourth character and as part of the match,
  // which leaves out "AlphaMedical".
  it.each([
    ['', ['1', '2', '3', '4']],
    ['xyz', ['1', '2', '3', '4']],
    ['MEDI', ['1', '3']],
    ['medi', ['1', '3']],
    [' med', ['2', '3']],
    ['none at all', []],
  ])('%j → %j', (q, ids) => {
    expect(searchDistributors(list, q).map((x) => x.id)).toEqual(ids);
  });
});

/**
 * The "user:2" entry expected below comes from this returned user, not from the selection, so it
 * shows that the service's answer is what gets stored.
 */
const completed = new UserModel({ id: 'u1', email: 'n@p.example', distributorId: '2' });

function setup(over: Partial<DistributorStepDeps> = {}) {
  const calls: string[] = [];
  // Counted apart from `calls`, so that ending the live query never disturbs an exact comparison
  // of that array.
  let cancelled = 0;
  const deps: DistributorStepDeps = {
    watchDistributors: (on) => {
      // The list is delivered synchronously, which lets a test read `state.distributors[1]` right
      // after `setup()` without waiting.
      on(list);
      return () => void cancelled++;
    },
    loadSpecializations: async () => ['Cardiology'],
    completeAccount: async (fields) => {
      calls.push(`complete:${JSON.stringify(fields)}`);
      return completed;
    },
    // `push` returns a number, which a `Promise<void>` does not accept; `void` drops it. The
    // callbacks typed as plain `void` can return it unchanged.
    saveUser: async (u) => void calls.push(`user:${u.distributorId}`),
    logSignUp: (n) => calls.push(`signUp:${n}`),
    setUserProperty: (k, v) => calls.push(`prop:${k}=${v}`),
    saveDateVerified: async (ms) => void calls.push(`dateVerified:${ms}`),
    now: () => 42,
    check: async () => true,
    alert: (t, m) => calls.push(`alert:${t}|${m}`),
    noInternet: () => calls.push('noInternet'),
    openHome: () => calls.push('home'),
    ...over,
  };
  const state = new DistributorRegistrationState(deps, 'n@p.example');
  state.attach();
  return { state, calls, cancelled: () => cancelled };
}

const extras = { designation: '', city: '', pincode: '' };

describe('DistributorRegistrationState', () => {
  it('has the service complete the account, stores the user and opens the home shell', async () => {
    const { state, calls } = setup();
    state.select(state.distributors[1]);
    state.selectSpecialization('Cardiology');
    // The spaces around "Lead" must reach the request unchanged, because trimming serves only the
    // length check.
    await state.sendRegisterData({ designation: ' Lead ', city: 'Oslo', pincode: '0150' });
    // The order matters here: the service answers before anything is stored, and the home shell
    // opens last.
    expect(calls).toEqual([
      'complete:' +
        JSON.stringify({
          email: 'n@p.example',
          distributorId: '2',
          designation: ' Lead ',
          specialization: 'Cardiology',
          city: 'Oslo',
          pincode: '0150',
        }),
      'user:2',
      'signUp:Beta Med Supply',
      'prop:distributor=Beta Med Supply',
      'dateVerified:42',
      'home',
    ]);
    expect(state.busy).toBe(false);
  });

  // The boolean tells whether a distributor is picked before sending; without one the step stops
  // ahead of the connection check.
  it.each([
    ['no distributor', false, {}, ['alert:Validation|Please select a distributor.']],
    ['offline', true, { check: async () => false }, ['noInternet']],
    [
      'no user',
      true,
      { completeAccount: async (): Promise<undefined> => undefined },
      ['alert:Exception|User Not Found'],
    ],
    [
      'the service fails: nothing stored, no navigation',
      true,
      { completeAccount: async () => Promise.reject(new Error('denied')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'the service refuses an over-long pincode: named as on the page',
      true,
      {
        // The empty pincode passes the local check, so this refusal can only come from the
        // service. Its key "pincode" is mapped to `zipCode` for the caption, and the 12 in the
        // message is the service's limit, not the local 20.
        completeAccount: async () =>
          Promise.reject(new ServiceError(400, 'too long', undefined, 'pincode', 12)),
      },
      ['alert:Validation|Pincode must be at most 12 characters.'],
    ],
  ] as const)('%s', async (_n, pick, over, expected) => {
    const { state, calls } = setup(over as Partial<DistributorStepDeps>);
    if (pick) state.select(list[0]);
    await state.sendRegisterData(extras);
    expect(calls).toEqual(expected);
    expect(state.busy).toBe(false);
  });

  // Each value is one character over its limit. The city is 103 characters as typed and 101 after
  // trimming, so it is still refused.
  it.each([
    [{ designation: 'd'.repeat(101) }, 'Designation must be at most 100 characters.'],
    [{ city: ` ${'c'.repeat(101)} ` }, 'City must be at most 100 characters.'],
    [{ pincode: '1'.repeat(21) }, 'Pincode must be at most 20 characters.'],
  ])('an over-long %j is named and nothing is written', async (over, message) => {
    const { state, calls } = setup();
    state.select(list[0]);
    await state.sendRegisterData({ ...extras, ...over });
    // No "complete:" entry may appear, which proves that the refusal comes before the request.
    expect(calls).toEqual([`alert:Validation|${message}`]);
    expect(state.busy).toBe(false);
  });

  it('a handed-over address that fails the pattern is refused; the live query ends with the step', async () => {
    const calls: string[] = [];
    // Bracket access reaches the private `deps`, which TypeScript refuses with a dot. Only `alert`
    // is replaced, so messages land in this test's own array.
    const state = new DistributorRegistrationState(
      { ...setup().state['deps'], alert: (t: string, m: string) => calls.push(`${t}|${m}`) },
      'bad@nodot',
    );
    state.select(list[0]);
    await state.sendRegisterData(extras);
    expect(calls).toEqual(['Validation|Please enter a valid email address.']);
    const s = setup();
    // One subscription was opened by `setup`, so detaching has to cancel exactly once.
    s.state.detach();
    expect(s.cancelled()).toBe(1);
  });
});
