/*
 * Drives the login state object through its outcomes with fake dependencies: the code page, the
 * reactivation mail, or a message to the user. Most effects are written to the `calls` array of
 * the shared app fakes, while preferences and screen logging are spies. Comparing the whole array
 * shows both the order of effects and that nothing else was recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginScreenState, type LoginDeps } from './LoginScreenState.ts';
import { ServiceError, type AccountState } from '../../services/accountService.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';

/**
 * The defaults describe an account that goes straight to the code page, so each case states only
 * the field that changes the outcome.
 */
const account = (over: Partial<AccountState>): AccountState => ({
  state: 'exists',
  active: true,
  deleted: false,
  verified: true,
  hasDistributor: true,
  ...over,
});

/**
 * `over` is spread last, so a case can replace an app-wide fake such as `check` as well as a
 * login-specific one.
 */
function setup(over: Partial<LoginDeps> = {}) {
  const app = fakeAppDeps();
  const calls = app.calls;
  const deps: LoginDeps = {
    ...app,
    loadMailTemplate: async () => ({ recipient: 'r@x.example', subject: 'S', body: 'B #' }),
    setPreference: vi.fn(async () => {}),
    accountState: async () => account({}),
    logScreen: vi.fn(),
    logLogin: (e) => calls.push(`login:${e}`),
    // Plays a user who sends the request at once, so the mail link is already recorded when
    // `sendOtp` resolves.
    reactivation: (req) => {
      calls.push('reactivation');
      req();
    },
    openOtp: (t, e) => calls.push(`otp:${t}:${e}`),
    openRegistration: (s, e) => calls.push(`reg:${s}:${e}`),
    ...over,
  };
  const state = new LoginScreenState(deps);
  state.attach();
  return { state, deps, calls };
}

describe('LoginScreenState', () => {
  it('copies the mail template into the preferences on open', async () => {
    const { state, deps } = setup();
    // `initState` discards the promise of its own load, so the test starts one it can await. The
    // assertions below hold however often the values were written.
    await state.getEmailTemplate();
    expect(deps.setPreference).toHaveBeenCalledWith('emailSubject', 'S');
    expect(deps.setPreference).toHaveBeenCalledWith('emailBody', 'B #');
    expect(deps.setPreference).toHaveBeenCalledWith('suggestionEmail', 'r@x.example');
  });

  it('a failed template load writes nothing', async () => {
    // Silences the expected warning and keeps it for the assertion; it is restored at the end so
    // later tests see the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, deps } = setup({ loadMailTemplate: async () => Promise.reject(new Error('x')) });
    await state.getEmailTemplate();
    expect(deps.setPreference).not.toHaveBeenCalled();
    expect(state.template).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('mail template not loaded', new Error('x'));
    warn.mockRestore();
  });

  it('trims and lower-cases the address before looking it up', async () => {
    const accountState = vi.fn(async () => account({}));
    const { state, calls } = setup({ accountState });
    await state.sendOtp('  Anna.Berg@Partner.Example ');
    expect(accountState).toHaveBeenCalledWith('anna.berg@partner.example');
    // The login event comes before navigation, and both carry the cleaned address. The 3 is the
    // type the login page passes on.
    expect(calls).toEqual(['login:anna.berg@partner.example', 'otp:3:anna.berg@partner.example']);
    expect(state.busy).toBe(false);
  });

  // The "deleted" case keeps `active` true, so it shows that deletion is tested before activity.
  // In the last case 600 seconds become 10 minutes.
  it.each([
    ['bad address', { text: 'user@nodot' }, ['snack:Please enter a valid email address']],
    ['offline', { check: async () => false }, ['noInternet']],
    [
      'unknown',
      { accountState: async () => account({ state: 'none', active: false }) },
      ['alert:User not registered!|The email address is not registered with Vantorel Quillo. '],
    ],
    [
      'deleted',
      { accountState: async () => account({ deleted: true }) },
      ['alert:User not registered!|The email address is not registered with Vantorel Quillo. '],
    ],
    [
      'look-up fails',
      { accountState: async () => Promise.reject(new Error('down')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'too many look-ups',
      { accountState: async () => Promise.reject(new ServiceError(429, 'limited', 600)) },
      ['alert:Alert|Too many attempts. Please try again in 10 minutes.'],
    ],
  ] as const)('%s', async (_name, over, expected) => {
    // The default address comes first, so a case with its own `text` replaces it. Taking `text`
    // out leaves only real dependencies for `setup`.
    const { text, ...deps } = { text: 'anna@partner.example', ...over } as {
      text: string;
    } & Partial<LoginDeps>;
    const { state, calls } = setup(deps);
    await state.sendOtp(text);
    expect(calls).toEqual(expected);
    expect(state.busy).toBe(false);
  });

  it('a de-activated account gets the reactivation dialog whose request opens the prepared mail', async () => {
    const { state, calls } = setup({ accountState: async () => account({ active: false }) });
    // The template has to be loaded before sending, because the mail is built from the stored one;
    // without it the recipient and subject would be empty.
    await state.getEmailTemplate();
    await state.sendOtp('Dan@X.example');
    expect(calls[0]).toBe('reactivation');
    expect(calls[1]).toMatch(/^url:mailto:r@x\.example\?subject=S&body=/);
    // The "#" of the template body has become the lower-cased address, not the text as typed.
    expect(decodeURIComponent(calls[1])).toContain('B dan@x.example');
    expect(calls).toHaveLength(2);
  });
});
