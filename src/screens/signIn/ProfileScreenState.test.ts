/*
 * Runs the profile page's state class and its pure helpers on fake dependencies, without a
 * rendered page, database or file storage. The fakes append short texts to one log, so a test can
 * compare what was called and in which order, and an exact match also proves that nothing else was
 * logged. The live profile query stays silent until a test pushes users through its captured
 * callback. Start-up is asynchronous, so tests that depend on it wait for that callback or for an
 * expected result before they act.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressModel, UserModel } from '../../models/UserModel.ts';
import {
  ProfileScreenState,
  initials,
  profileUpdate,
  type ProfileDeps,
} from './ProfileScreenState.ts';

/**
 * The empty qualification leaves that pick list on its placeholder, while the filled
 * specialization replaces the other one; the start-up test checks both.
 */
const stored = new UserModel({
  id: 'user-anna',
  email: 'anna@p.example',
  firstName: 'Anna',
  lastName: 'Berg',
  phone: '1',
  accountId: 'acc-n',
  qualification: '',
  areaOfSpecialization: 'Cardiology',
});
/**
 * Differs from the stored user in first name and address, which lets a test tell the query's
 * answer from the stored copy.
 */
const fromDb = new UserModel({
  ...stored,
  firstName: 'Annie',
  address: new AddressModel({ address1: 'x', city: 'Oslo', zipCode: '0150', state: 'y' }),
});

/**
 * Builds a fresh state and log per call and starts the page. Overrides are spread last, so a
 * replaced function no longer writes to the log unless the test makes it do so.
 */
function setup(over: Partial<ProfileDeps> = {}) {
  const calls: string[] = [];
  // An object and not a plain variable, because setup returns before start-up has opened the
  // query; the test sees the callback once it is filled in.
  const live: { users?: (u: UserModel[]) => void } = {};
  let profileQueries = 0;
  const deps: ProfileDeps = {
    logScreen: () => {},
    check: async () => true,
    loadQualifications: async () => ['BSc'],
    loadSpecializations: async () => ['Cardiology'],
    getStoredUser: async () => stored,
    // Captures the callback without calling it, and its stop function leaves a mark in the log.
    watchProfile: (_e, on) => {
      profileQueries++;
      live.users = on;
      return () => calls.push('stopProfile');
    },
    // Answers at once, inside the call, and only acc-n has a name. The company is therefore set
    // before the profile fields are filled.
    watchDistributor: (acc, on) => {
      on(acc === 'acc-n' ? ['North Med'] : []);
      return () => {};
    },
    saveUser: async (u) => void calls.push(`saveUser:${u.firstName}`),
    // Logs the keys in the order of the update object, not the values.
    updateUser: async (id, data) => void calls.push(`update:${id}:${Object.keys(data).join(',')}`),
    upload: async (path) => {
      calls.push(`upload:${path}`);
      return 'http://x/storage/o/pic?v=1';
    },
    openLogin: () => calls.push('login'),
    hideKeyboard: () => {},
    alert: (t, m) => calls.push(`alert:${t}|${m}`),
    noInternet: () => calls.push('noInternet'),
    ...over,
  };
  const state = new ProfileScreenState(deps, 'anna@p.example', stored);
  state.attach();
  // The counter is returned as a function, since a plain number would be fixed at its value of
  // this moment.
  return { state, calls, live, queries: () => profileQueries };
}

describe('helpers', () => {
  it.each([
    [{ firstName: 'anna', lastName: 'berg' }, 'AB'],
    [{ firstName: 'anna', lastName: null }, 'A'],
    [{ firstName: '', lastName: '' }, ''],
  ])('initials %j → %j', (u, out) => expect(initials(u)).toBe(out));

  it('Save writes trimmed values, placeholders as empty texts and a two-key address', () => {
    const f = {
      firstName: ' A ',
      lastName: 'B',
      age: '',
      phone: ' 2 ',
      email: 'e',
      company: 'c',
      title: ' T ',
      city: ' O ',
      pincode: '9',
    };
    // E-mail and company went in but are absent here, as Save does not write them.
    expect(profileUpdate(f, 'Qualification', 'Specialization')).toEqual({
      firstName: 'A',
      lastName: 'B',
      title: 'T',
      age: '',
      phone: '2',
      areaOfSpecialization: '',
      qualification: '',
      address: { city: 'O', zipCode: '9' },
    });
  });
});

describe('ProfileScreenState', () => {
  it('online: pick lists, stored user, then the live query that refreshes fields and the stored user', async () => {
    const { state, calls, live } = setup();
    // Opening the query is the last step of start-up, so by now the lists and the stored user are
    // in place.
    await vi.waitFor(() => expect(live.users).toBeDefined());
    expect(state.qualifications).toEqual(['Qualification', 'BSc']);
    expect(state.specializations).toEqual(['Specialization', 'Cardiology']);
    expect(state.fields.firstName).toBe('Anna');
    expect(state.selectedQualification).toBe('Qualification');
    expect(state.selectedSpecialization).toBe('Cardiology');
    // The callback runs synchronously, so the fields can be checked without waiting.
    live.users!([fromDb]);
    expect(state.fields).toMatchObject({
      firstName: 'Annie',
      city: 'Oslo',
      pincode: '0150',
      company: 'North Med',
    });
    await vi.waitFor(() => expect(calls).toContain('saveUser:Annie'));
  });

  it('offline: only the stored user, no lists, no query', async () => {
    const watchProfile = vi.fn();
    const { state } = setup({ check: async () => false, watchProfile });
    await vi.waitFor(() => expect(state.fields.firstName).toBe('Anna'));
    expect(state.qualifications).toEqual([]);
    expect(watchProfile).not.toHaveBeenCalled();
  });

  it('no stored user opens the login page', async () => {
    const { calls } = setup({ getStoredUser: async () => undefined, check: async () => false });
    await vi.waitFor(() => expect(calls).toEqual(['login']));
  });

  it('a failed pick-list read still fills the fields and starts the query', async () => {
    const { state, live } = setup({
      // Only one of the two lists fails. If that rejection got through, start-up would stop before
      // reading the stored user.
      loadSpecializations: async () => Promise.reject(new Error('denied')),
    });
    await vi.waitFor(() => expect(live.users).toBeDefined());
    expect(state.fields.firstName).toBe('Anna');
  });

  it.each([
    ['firstName', 'alert:Validation|First name is mandatory.'],
    ['lastName', 'alert:Validation|Last name is mandatory.'],
    ['phone', 'alert:Validation|Phone number is mandatory.'],
  ] as const)('Save with an empty %s', async (key, expected) => {
    const { state, calls, live } = setup();
    await vi.waitFor(() => expect(live.users).toBeDefined());
    state.edit();
    // A blank is not an empty text, so this also covers trimming before the check.
    state.setField(key, ' ');
    await state.saveProfileData();
    expect(calls).toEqual([expected]);
    expect(state.editing).toBe(true);
  });

  // Except for the first name, the values are one character over their limit: 11 for 10, 101 for
  // 100 and 21 for 20.
  it.each([
    ['firstName', 'a'.repeat(300), 'First Name must be at most 100 characters.'],
    ['age', '12345678901', 'Age must be at most 10 characters.'],
    ['title', 't'.repeat(101), 'Designation must be at most 100 characters.'],
    ['pincode', '1'.repeat(21), 'Pincode must be at most 20 characters.'],
  ] as const)('Save with an over-long %s names the field and writes nothing', async (key, v, m) => {
    const { state, calls, live } = setup();
    await vi.waitFor(() => expect(live.users).toBeDefined());
    state.edit();
    state.setField(key, v);
    await state.saveProfileData();
    expect(calls).toEqual([`alert:Validation|${m}`]);
    expect(state.editing).toBe(true);
  });

  it('Save: update, live query again, then the success alert; a failed update says so and keeps editing', async () => {
    const ok = setup();
    await vi.waitFor(() => expect(ok.live.users).toBeDefined());
    ok.state.edit();
    await ok.state.saveProfileData();
    // The old query is stopped after the update and before the alert. No user is stored, because
    // the reopened query has not answered.
    expect(ok.calls).toEqual([
      'update:user-anna:firstName,lastName,title,age,phone,areaOfSpecialization,qualification,address',
      'stopProfile',
      'alert:PelQuin|Profile updated successfully.',
    ]);
    // One query from start-up and one from the save.
    expect(ok.queries()).toBe(2);
    expect([ok.state.editing, ok.state.busy]).toEqual([false, false]);

    const bad = setup({ updateUser: async () => Promise.reject(new Error('denied')) });
    await vi.waitFor(() => expect(bad.live.users).toBeDefined());
    bad.state.edit();
    bad.state.setField('title', 'Lead');
    await bad.state.saveProfileData();
    expect(bad.calls).toEqual(['alert:Exception|Something went Wrong. Try again']);
    // The typed title survives the failure, so the user can try again without entering it anew.
    expect([bad.state.editing, bad.state.busy, bad.state.fields.title]).toEqual([
      true,
      false,
      'Lead',
    ]);
  });

  it('Cancel restores the fields from the page user', async () => {
    const { state, live } = setup();
    await vi.waitFor(() => expect(live.users).toBeDefined());
    state.edit();
    state.setField('firstName', 'Zed');
    state.cancel();
    // The query has delivered nothing yet, so the page user is still the stored one.
    expect([state.editing, state.fields.firstName]).toEqual([false, 'Anna']);
  });

  it('picture: uploads to the user path and writes the address; a failure ends the busy overlay', async () => {
    const ok = setup();
    // No wait is needed, because the user id comes from the constructor's user and not from
    // start-up.
    await ok.state.uploadProfilePicture(new Blob(['x']));
    expect(ok.calls).toEqual(['upload:userImages/user_user-anna', 'update:user-anna:imageUrl']);
    expect(ok.state.busy).toBe(false);

    // The log holds just the alert: with no uploaded address, the user document is not touched.
    const bad = setup({ upload: async () => Promise.reject(new Error('413')) });
    await bad.state.uploadProfilePicture(new Blob(['x']));
    expect(bad.calls).toEqual(['alert:Exception|Something went Wrong. Try again']);
    expect(bad.state.busy).toBe(false);
  });
});
