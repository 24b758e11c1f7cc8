/*
 * Drives the code page's state class without rendering anything. Fake dependencies append short
 * strings to one list, so a test compares both which effects happened and their order. The
 * countdown group runs on a fake clock and goes through attach and detach; the submitting group
 * calls the state directly and needs no countdown. The default fakes describe a successful
 * sign-in, and each test overrides just the dependency whose failure it studies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpVerifyScreenState, type OtpDeps, type VerifiedUser } from './OtpVerifyScreenState.ts';
import { ServiceError } from '../../services/accountService.ts';

const anna: VerifiedUser = {
  id: 'user-anna',
  email: 'anna@p.example',
  accountId: 'acc-1',
  dateVerifiedMs: 1700,
};
const session = { userId: 'user-anna', token: 't' };

/**
 * Builds a fresh state and call list per test; over is spread last and so replaces the defaults.
 * The state comes back unattached, so no timer runs and no code is requested until a test calls
 * attach.
 */
function setup(type: number, over: Partial<OtpDeps> = {}) {
  const calls: string[] = [];
  const deps: OtpDeps = {
    check: async () => true,
    sendOtp: async (e) => void calls.push(`send:${e}`),
    // Other codes resolve to undefined, which the state treats as a mismatch; a rejection would
    // take the service failure path instead.
    verifyOtp: async (_e, code) => (code === '123456' ? session : undefined),
    setSession: () => void calls.push('session'),
    loadUser: async () => anna,
    saveUser: async (u) => void calls.push(`user:${u.id}`),
    saveUserLoginCount: async () => void calls.push('loginCount'),
    saveDateVerified: async (ms) => void calls.push(`dateVerified:${ms}`),
    logScreen: () => {},
    hideKeyboard: () => {},
    alert: (t, m) => calls.push(`alert:${t}|${m}`),
    noInternet: () => calls.push('noInternet'),
    distributorAlert: (e) => calls.push(`distributor:${e}`),
    openRegistration: (s, e) => calls.push(`reg:${s}:${e}`),
    openHome: () => calls.push('home'),
    // The global is looked up at the call, so under fake timers this is the fake one and
    // getTimerCount sees it.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    ...over,
  };
  const state = new OtpVerifyScreenState(deps, type, 'anna@p.example');
  return { state, calls };
}

describe('countdown and resend', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('requests a code on open and counts 60 … 1 Seconds, then offers resend', async () => {
    const { state, calls } = setup(3);
    state.attach();
    // Moves no time, but lets the awaited connection check finish, after which the request is
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['send:anna@p.example']);
    expect(state.countdownText).toBe('60 Seconds');
    vi.advanceTimersByTime(59_000);
    expect(state.countdownText).toBe('1 Seconds');
    vi.advanceTimersByTime(1_000);
    expect(state.countdownText).toBeUndefined();
    // The 60th tick brings the count to 0 but leaves the interval running; the 61st finds 0 and
    // cancels it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(vi.getTimerCount()).toBe(0);

    await state.resend();
    expect(state.countdownText).toBe('60 Seconds');
    expect(calls).toEqual(['send:anna@p.example', 'send:anna@p.example']);
    expect(vi.getTimerCount()).toBe(1);
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a request refused as too many shows why; other failures show nothing', async () => {
    // Handed out in order: the 429 answers the request on opening, the 500 the one from resend. A
    // single alert in the list therefore proves that the second failure stayed silent.
    const refusals = [
      new ServiceError(429, 'a code was sent moments ago', 25),
      new ServiceError(500, 'internal error'),
    ];
    const { state, calls } = setup(3, {
      sendOtp: async () => Promise.reject(refusals.shift()),
    });
    // The 500 is logged as a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.attach();
    await vi.advanceTimersByTimeAsync(61_000);
    await state.resend();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['alert:Alert|Too many attempts. Please try again in 25 seconds.']);
    state.detach();
  });

  it('offline: no request, the countdown still runs; resend offline changes nothing', async () => {
    const { state, calls } = setup(3, { check: async () => false });
    state.attach();
    await vi.advanceTimersByTimeAsync(61_000);
    await state.resend();
    // One entry comes from opening and one from resend, which returns before it resets the count,
    // so secondsLeft stays 0.
    expect(calls).toEqual(['noInternet', 'noInternet']);
    expect(state.secondsLeft).toBe(0);
  });
});

describe('submitting a code', () => {
  // Each row gives name, type, code, overrides and the expected calls in order. Type 3 is the
  // login that ends at home; type 0 goes on to registration. ' 12345' has six characters but only
  // five after trimming, so it is refused before the service is asked.
  it.each([
    ['too short', 3, '12345', {}, ['alert:Alert|Enter Otp']],
    ['blank padded', 3, ' 12345', {}, ['alert:Alert|Enter Otp']],
    ['wrong code', 3, '654321', {}, ['alert:Invalid OTP|Please enter a valid OTP']],
    ['offline', 3, '123456', { check: async () => false }, ['noInternet']],
    [
      'service down',
      3,
      '123456',
      { verifyOtp: async () => Promise.reject(new Error('x')) },
      ['alert:Exception|Something went Wrong. Try again'],
    ],
    [
      'no user',
      3,
      '123456',
      { loadUser: async (): Promise<undefined> => undefined },
      ['session', 'alert:Exception|User Not Found'],
    ],
    [
      'login',
      3,
      '123456',
      {},
      ['session', 'user:user-anna', 'loginCount', 'dateVerified:1700', 'home'],
    ],
    [
      'login without distributor',
      3,
      '123456',
      { loadUser: async () => ({ ...anna, accountId: null }) },
      ['session', 'distributor:anna@p.example'],
    ],
    [
      'login without dateVerified',
      3,
      '123456',
      { loadUser: async () => ({ ...anna, dateVerifiedMs: undefined }) },
      ['session', 'user:user-anna', 'loginCount', 'dateVerified:undefined', 'home'],
    ],
    // The service marks the account verified; the page writes nothing to it.
    ['registration check', 0, '123456', {}, ['session', 'reg:1:anna@p.example']],
    [
      'too many wrong codes',
      3,
      '123456',
      { verifyOtp: async () => Promise.reject(new ServiceError(429, 'locked', 120)) },
      ['alert:Alert|Too many attempts. Please try again in 2 minutes.'],
    ],
  ] as const)('%s', async (_n, type, code, over, expected) => {
    const { state, calls } = setup(type, over as Partial<OtpDeps>);
    // Called directly because onCodeChanged does not return the promise to wait for.
    await state._submitOtp(code);
    expect(calls).toEqual(expected);
    // The way home leaves busy set until the page is replaced; every other outcome must lower it.
    if (!expected.includes('home' as never)) expect(state.busy).toBe(false);
  });

  it('submits at every change that leaves six characters; the button uses the last full code', async () => {
    const verifyOtp = vi.fn(async () => undefined);
    const { state } = setup(3, { verifyOtp });
    state.onCodeChanged('12345');
    expect(verifyOtp).not.toHaveBeenCalled();
    state.onCodeChanged('123457');
    state.onCodeChanged('123458');
    // The service is called only after the awaited connection check, hence the wait.
    await vi.waitFor(() => expect(verifyOtp).toHaveBeenCalledTimes(2));
    await state.verifyButton();
    // The button has no code of its own: it sends lastCode, here the second full entry.
    expect(verifyOtp).toHaveBeenLastCalledWith('anna@p.example', '123458');
  });
});
