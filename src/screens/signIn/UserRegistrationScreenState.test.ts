/*
 * Tests the registration form's rules and its flow up to the account service. The pure functions
 * are checked directly, while the state class runs on fake services that write each visible effect
 * into one list. Comparing that whole list shows the order of the effects and also that nothing
 * else happened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  UserRegistrationState,
  firstValidationError,
  registrationFields,
  type UserEntries,
  type UserRegistrationDeps,
} from './UserRegistrationScreenState.ts';
import { ServiceError, type AccountState } from '../../services/accountService.ts';

/**
 * Valid entries with stray spaces and mixed case, so the tests also show the clean-up; each case
 * overrides just the keys it is about.
 */
const full: UserEntries = {
  firstName: ' mary ann ',
  lastName: 'smith',
  age: ' 31 ',
  phone: ' 0123 ',
  email: '  New.User@Partner.Example ',
};

describe('checks in order', () => {
  // Rows with several faults fix the order: an empty e-mail is named before an empty phone, and an
  // over-long last name before an over-long age. The name of 100 letters between two spaces passes
  // because the length is counted after trimming.
  it.each([
    [{ firstName: '', lastName: '', email: '', phone: '' }, 'First Name is mandatory.'],
    [{ lastName: '  ' }, 'Last Name is mandatory.'],
    [{ email: '', phone: '' }, 'Email address is mandatory.'],
    [{ phone: ' ' }, 'Phone number is mandatory.'],
    [{ email: 'x@nodot' }, 'Please enter a valid email address.'],
    [{ firstName: 'a'.repeat(101) }, 'First Name must be at most 100 characters.'],
    [{ firstName: ` ${'a'.repeat(100)} ` }, undefined],
    [
      { lastName: 'b'.repeat(101), age: '1'.repeat(11) },
      'Last Name must be at most 100 characters.',
    ],
    [{ age: '1'.repeat(11) }, 'Age must be at most 10 characters.'],
    [{ phone: '1'.repeat(41) }, 'Phone Number must be at most 40 characters.'],
    [{}, undefined],
  ])('%j → %s', (over, message) => {
    const err = firstValidationError({ ...full, ...over });
    expect(err?.[1]).toBe(message);
    // The titles differ by a trailing space: the "mandatory" messages carry it, the format and
    // length messages do not.
    if (err) expect(err[0]).toBe(message?.endsWith('mandatory.') ? 'Validation ' : 'Validation');
  });
});

describe('registrationFields', () => {
  it('trims, capitalises the first letter only and lower-cases the address', () => {
    expect(registrationFields(full, 'Qualification')).toEqual({
      firstName: 'Mary ann',
      lastName: 'Smith',
      age: '31',
      phone: '0123',
      email: 'new.user@partner.example',
      qualification: '',
    });
    // A real choice is passed through unchanged, while the placeholder above became an empty
    // string.
    expect(registrationFields({ ...full, age: '' }, 'MBA').qualification).toBe('MBA');
  });
});

/**
 * By default an active, verified account that is not deleted, which is the plain duplicate; the
 * cases change one flag at a time.
 */
const acct = (over: Partial<AccountState>): AccountState => ({
  state: 'exists',
  active: true,
  deleted: false,
  verified: true,
  hasDistributor: false,
  ...over,
});

const TEMPLATE: Record<string, string> = {
  emailSubject: 'S',
  suggestionEmail: 'r@x.example',
  emailBody: 'B #',
};

/**
 * Builds a state on fake services and attaches it, which starts the loading of pick list and
 * template. Unless overridden, the connection is up and the address has no account, so a
 * registration succeeds.
 */
function setup(over: Partial<UserRegistrationDeps> = {}) {
  const calls: string[] = [];
  const deps: UserRegistrationDeps = {
    getPreference: async (k) => TEMPLATE[k],
    loadQualifications: async () => ['BSc', 'MBA'],
    check: async () => true,
    accountState: async () => acct({ state: 'none', active: false, verified: false }),
    register: async (f) => void calls.push(`register:${f.email}`),
    openUrl: (u) => calls.push(`url:${u.slice(0, 19)}`),
    alert: (t, m) => calls.push(`alert:${t}|${m}`),
    noInternet: () => calls.push('noInternet'),
    // Acts as a user who accepts at once, so the mail link is opened within the same call.
    reactivation: (req) => {
      calls.push('reactivation');
      req();
    },
    userVerifyDialog: (e) => calls.push(`verifyDialog:${e}`),
    notVerifiedDialog: (e) => calls.push(`notVerified:${e}`),
    ...over,
  };
  const state = new UserRegistrationState(deps);
  state.attach();
  return { state, calls };
}

describe('UserRegistrationState', () => {
  it('loads the pick list after its placeholder and the template from the preferences', async () => {
    const { state } = setup();
    // Attaching does not wait for the loads, so the test polls until the names have arrived.
    await vi.waitFor(() => expect(state.qualifications).toEqual(['Qualification', 'BSc', 'MBA']));
    expect(state.template).toEqual({ subject: 'S', recipient: 'r@x.example', body: 'B #' });
  });

  it.each([
    [
      'new account',
      {},
      ['register:new.user@partner.example', 'verifyDialog:new.user@partner.example'],
    ],
    [
      'verified duplicate',
      { accountState: async () => acct({}) },
      ['alert:Validation|User already registered.'],
    ],
    [
      'pending verification',
      { accountState: async () => acct({ verified: false }) },
      ['notVerified:new.user@partner.example'],
    ],
    [
      'de-activated',
      { accountState: async () => acct({ active: false }) },
      ['reactivation', 'url:mailto:r@x.example?'],
    ],
    ['offline', { check: async () => false }, ['noInternet']],
    [
      'account service refuses',
      { register: async () => Promise.reject(new ServiceError(409, 'exists')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'account service refuses an over-long field',
      {
        // The service's own limit of 80 has to appear in the message, not the form's limit of 100;
        // "smith" passes the local check and is refused by the service alone.
        register: async () =>
          Promise.reject(
            new ServiceError(400, '"lastName" is too long', undefined, 'lastName', 80),
          ),
      },
      ['alert:Validation|Last Name must be at most 80 characters.'],
    ],
    [
      'account service refuses a field of another kind',
      { register: async () => Promise.reject(new ServiceError(400, 'bad', undefined, 'phone')) },
      ['alert:Validation|Please enter a valid Phone Number.'],
    ],
    [
      'account service refuses a field the form does not have',
      { register: async () => Promise.reject(new ServiceError(400, 'bad', undefined, 'code')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'too many look-ups',
      { accountState: async () => Promise.reject(new ServiceError(429, 'limited', 90)) },
      ['alert:Alert|Too many attempts. Please try again in 2 minutes.'],
    ],
  ] as const)('%s', async (_n, over, expected) => {
    const { state, calls } = setup(over as Partial<UserRegistrationDeps>);
    // Loads the template and waits for it; otherwise the de-activated case could build its mail
    // link while the recipient is still empty.
    await state.getReactiveEmailData();
    await state.checkDataValidation(full);
    expect(calls).toEqual(expected);
    // Every outcome, refusals included, must leave the form usable again.
    expect(state.busy).toBe(false);
  });

  it('a failed check sends nothing', async () => {
    const accountState = vi.fn();
    const { state, calls } = setup({ accountState });
    await state.checkDataValidation({ ...full, firstName: '' });
    expect(calls).toEqual(['alert:Validation |First Name is mandatory.']);
    // A local error has to stop the flow before the address is looked up.
    expect(accountState).not.toHaveBeenCalled();
  });
});
