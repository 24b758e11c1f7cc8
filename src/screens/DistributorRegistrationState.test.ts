/*
 * Tests the step in which a new user picks a distributor: the search, the building of the
 * completed user, and the sending with its refusals and failures. The state gets its outside
 * effects as functions, and setup() supplies versions that add a line to one shared list.
 * Comparing that whole list checks the order of the effects and also that nothing else happened.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReference } from 'firebase/firestore';
import { DistributorModel } from '../models/DistributorModel';
import { AddressModel, UserModel } from '../models/UserModel';
import {
  DistributorRegistrationState,
  completeRegistration,
  searchDistributors,
  type DistributorStepDeps,
} from './DistributorRegistrationState';

/**
 * The account id follows from the id, which is where "acc-2" in the registration test comes from.
 */
const d = (id: string, name: string) =>
  new DistributorModel({ id, name, accountId: `acc-${id}`, region: 'North' });
const list = [
  d('1', 'AlphaMedical'),
  d('2', 'Beta Med Supply'),
  d('3', 'north medica'),
  d('4', 'Zeta'),
];

describe('searchDistributors', () => {
  // "xyz" matches no name yet expects the full list, while "none at all" expects an empty one; the
  // shortest query that filters here has four characters. The space in " med" counts: it finds
  // "Beta Med Supply" and "north medica" but not "AlphaMedical".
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

const ref = { id: '2', path: 'distributor/2', type: 'document' } as unknown as DocumentReference;
/**
 * Filled with values that have to change and values that have to stay: the picture and the street
 * come out empty, the qualification is kept, and the email gives way to the one handed in.
 */
const found = new UserModel({
  id: 'u1',
  email: 'n@p.example',
  userVerified: false,
  firstName: 'Ann',
  lastName: 'Lee',
  phone: '1',
  age: '',
  qualification: 'MBA',
  imageUrl: 'http://old/pic',
  address: new AddressModel({ address1: 'street' }),
});

describe('completeRegistration', () => {
  it('writes the picked distributor, trimmed extras and a five-key address', () => {
    const u = completeRegistration(found, list[1], ref, 'N@p.example', 'Specialization', {
      designation: ' Lead ',
      city: ' Oslo ',
      pincode: ' 0150 ',
    });
    const json = u.toJson();
    // toMatchObject ignores additional keys, so this count is what notices a field that was added.
    expect(Object.keys(json)).toHaveLength(19);
    expect(json).toMatchObject({
      id: 'u1',
      accountId: 'acc-2',
      company: 'Beta Med Supply',
      active: true,
      deleted: false,
      admin: false,
      distributorVerified: true,
      userVerified: false,
      email: 'N@p.example',
      imageUrl: '',
      title: 'Lead',
      areaOfSpecialization: '',
      qualification: 'MBA',
      distributor: ref,
      address: { address1: '', address2: '', city: 'Oslo', state: '', zipCode: '0150' },
    });
    expect(u.toJsonString().distributorId).toBe('2');
  });
});

/**
 * The overrides are spread last, so a test can replace a single function; a replaced one records
 * nothing unless it does so itself. The count of cancellations is returned as a function because a
 * plain number would stay at its value from the time of return, 0.
 */
function setup(over: Partial<DistributorStepDeps> = {}) {
  const calls: string[] = [];
  let cancelled = 0;
  const deps: DistributorStepDeps = {
    // Delivers the list at once, so tests can pick from state.distributors right after setup().
    watchDistributors: (on) => {
      on(list);
      return () => void cancelled++;
    },
    loadSpecializations: async () => ['Cardiology'],
    distributorRef: () => ref,
    getUserData: async () => found,
    updateUser: async (id) => void calls.push(`update:${id}`),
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
  it('completes the account, stores the user and opens the home shell', async () => {
    const { state, calls } = setup();
    state.select(state.distributors[1]);
    await state.sendRegisterData(extras);
    // The account is updated before anything is stored locally, and home opens last; the
    // failing-update case below relies on this order.
    expect(calls).toEqual([
      'update:u1',
      'user:2',
      'signUp:Beta Med Supply',
      'prop:distributor=Beta Med Supply',
      'dateVerified:42',
      'home',
    ]);
    expect(state.busy).toBe(false);
  });

  // Each row gives a name, whether a distributor is picked, the replaced functions and the
  // complete list of effects. A lone alert therefore also proves that no user was stored and home
  // did not open.
  it.each([
    ['no distributor', false, {}, ['alert:Validation|Please select a distributor.']],
    ['offline', true, { check: async () => false }, ['noInternet']],
    [
      'no user',
      true,
      { getUserData: async (): Promise<undefined> => undefined },
      ['alert:Exception|User Not Found'],
    ],
    [
      'look-up fails',
      true,
      { getUserData: async () => Promise.reject(new Error('x')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'update fails: nothing stored, no navigation',
      true,
      { updateUser: async () => Promise.reject(new Error('denied')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
  ] as const)('%s', async (_n, pick, over, expected) => {
    const { state, calls } = setup(over as Partial<DistributorStepDeps>);
    if (pick) state.select(list[0]);
    await state.sendRegisterData(extras);
    expect(calls).toEqual(expected);
    expect(state.busy).toBe(false);
  });

  it('a handed-over address that fails the pattern is refused; the live query ends with the step', async () => {
    const calls: string[] = [];
    const state = new DistributorRegistrationState(
      { ...setup().state['deps'], alert: (t: string, m: string) => calls.push(`${t}|${m}`) },
      'bad@nodot',
    );
    // A distributor is picked first, so the refusal can only come from the address. The state was
    // not attached: select() takes the model directly.
    state.select(list[0]);
    await state.sendRegisterData(extras);
    expect(calls).toEqual(['Validation|Please enter a valid email address.']);
    const s = setup();
    s.state.detach();
    expect(s.cancelled()).toBe(1);
  });
});
