/*
 * Runs the splash state against recording fakes. `setup` turns a few options into a full set of
 * dependencies, and the fakes append short entries to one shared `log`, so a test can check both
 * what was called and in which order. Timers are captured instead of started, so the session
 * restore is tested by calling `getUser` directly. The groups follow the order of start-up: the
 * start steps, the version gate, then the restore.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { _SplashScreenState, type SplashDeps } from './SplashScreenState.ts';

/**
 * A zero timeout fires only after the pending promise callbacks have run. `attach` hands back
 * nothing to await, so a test waits here for the guarded start steps to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(opts: {
  prefs?: Record<string, string>;
  online?: boolean;
  remote?: Record<string, string>;
  fetchFails?: boolean;
  ios?: boolean;
  installed?: string;
  active?: boolean | 'fail';
  permission?: string;
  canOpen?: boolean;
  shownFor?: number;
}) {
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const app = fakeAppDeps(
    {
      check: async () => opts.online ?? true,
      logScreen: (n) => void log.push('screen ' + n),
      openUrl: (u) => void log.push('open ' + u),
      reportError: vi.fn(),
    },
    opts.prefs,
  );
  const deps: SplashDeps = {
    ...app,
    notificationPermission: async () => opts.permission ?? 'granted',
    setUserProperty: async (n, v) => void log.push(`property ${n}=${v}`),
    setUserId: async (id) => void log.push('userId ' + id),
    setGlobalUserId: (id) => void log.push('global ' + id),
    initDynamicLinks: async () => void log.push('links'),
    setUpPush: () => void log.push('push'),
    // The installed version unless a row sets its own: in the gate table a remote 2.5 is newer
    // than this 2.4, while 2.4 and 2.3 are not.
    appVersion: async () => opts.installed ?? '2.4',
    remoteConfig: {
      setDeveloperMode: async () => undefined,
      setDefaults: async (d) => void log.push('defaults ' + Object.keys(d).join()),
      fetch: async (s) => {
        // Logged before the failure is thrown, so a failed fetch still leaves its trace.
        log.push('fetch ' + s);
        if (opts.fetchFails) throw new Error('offline');
      },
      activate: async () => true,
      // A key without a value reads as an empty string, which the gate treats as no newer version.
      getString: (k) => opts.remote?.[k] ?? '',
    },
    isIos: () => opts.ios ?? false,
    leadFormDefault: () => 'https://forms.example/lead',
    userIsActive: async (id) => {
      // Also logged ahead of the throw; the "failed read" row relies on it to tell a failed check
      // from one never started.
      log.push('read ' + id);
      if (opts.active === 'fail') throw new Error('denied');
      return opts.active ?? true;
    },
    openLogin: () => void log.push('LOGIN'),
    openHome: () => void log.push('HOME'),
    showUpdateDialog: (onUpdate) => {
      log.push('UPDATE DIALOG');
      onUpdateRef.fn = onUpdate;
    },
    storeUrl: () => 'https://play.example/store?id=com.vantorelquillo',
    canOpen: () => opts.canOpen ?? true,
    toast: (m) => void log.push('toast ' + m),
    preloadNext: (signedIn) => void log.push(signedIn ? 'preload home' : 'preload login'),
    setTimer: (fn, ms) => {
      log.push('timer ' + ms);
      timers.push(fn);
    },
    shownFor: () => opts.shownFor ?? 0,
  };
  // The dialog fake above refers to this before its declaration, which works because that fake
  // runs only once a test drives the returned state.
  const onUpdateRef: { fn?: () => void } = {};
  const state = new _SplashScreenState(deps);
  const runTimers = async () => {
    // `splice(0)` empties the list before the first callback runs, so a timer set by a callback
    // stays queued for the next call.
    for (const t of timers.splice(0)) t();
    await settle();
  };
  return { state, deps, prefs: app.stored, log, runTimers, onUpdateRef };
}

const user = (id: string) =>
  JSON.stringify({ id, firstName: 'Anna', active: true, deleted: false });

describe('splash start', () => {
  it('starts the intake, counts the start, reports and gates in order', async () => {
    const s = setup({ prefs: { loginCount: '4' }, permission: 'denied' });
    s.state.attach();
    // Each step starts before the next, none waiting for another.
    expect(s.log.slice(0, 3)).toEqual(['links', 'screen splash_screen', 'push']);
    await settle();
    expect(s.prefs.get('loginCount')).toBe('5');
    expect(s.log).toContain('property notification_off=off');
    expect(s.log).toContain('screen splash_screen');
    expect(s.log).toContain('fetch 18000');
    expect(s.log).toContain('timer 3000');
  });

  // Columns: stored preferences, online, expected log. Preloading comes before the account read,
  // no stored user means no read, and offline nothing starts at all.
  it.each([
    [{ user: user('user-anna') }, true, ['preload home', 'read user-anna']],
    [{}, true, ['preload login']],
    [{ user: user('user-anna') }, false, []],
  ] as [Record<string, string>, boolean, string[]][])(
    'while it waits, the page the wait leads to and the account check start (%j, online %s → %j)',
    async (prefs, online, ahead) => {
      const s = setup({ prefs, online });
      await s.state.startAhead();
      expect(s.log).toEqual(ahead);
    },
  );

  // The wait is 3000 minus the time already shown, never below zero: 1200 leaves 1800, and 4500
  // would give -1500, so it becomes 0.
  it.each([
    [0, 3000],
    [1200, 1800],
    [4500, 0],
  ])('shown for %d ms before the gate passed, it waits %d ms more', (shown, left) => {
    const s = setup({ shownFor: shown });
    s.state.startTime();
    expect(s.log).toEqual(['timer ' + left]);
  });

  it('leaves an unset start count unset and reports nothing for a granted permission', async () => {
    const s = setup({});
    s.state.attach();
    await settle();
    expect(s.prefs.has('loginCount')).toBe(false);
    expect(s.log.some((l) => l.startsWith('property'))).toBe(false);
  });
});

describe('version gate', () => {
  // 2.10 against 2.9 shows that parts compare as numbers, since as text 2.10 would sort lower. The
  // two iOSVersion rows differ only in platform, which picks the key. An unparsable version, a
  // missing one, a failed fetch and being offline all let start-up go on.
  it.each([
    [{ remote: { andriodVersion: '2.5' } }, true],
    [{ remote: { andriodVersion: '2.10' }, installed: '2.9' }, true],
    [{ remote: { andriodVersion: '2.4' } }, false],
    [{ remote: { andriodVersion: '2.3' } }, false],
    [{ remote: { iOSVersion: '3.0', andriodVersion: '1.0' }, ios: true }, true],
    [{ remote: { iOSVersion: '3.0', andriodVersion: '1.0' } }, false],
    [{ remote: { andriodVersion: 'soon' } }, false],
    [{ remote: {} }, false],
    [{ remote: { andriodVersion: '9.0' }, fetchFails: true }, false],
    [{ remote: { andriodVersion: '9.0' }, online: false }, false],
  ] as [Parameters<typeof setup>[0], boolean][])('%j → dialog %s', async (opts, dialog) => {
    const s = setup({ ...opts, prefs: { user: user('user-anna') } });
    await s.state.getLatestVersion();
    expect(s.log.includes('UPDATE DIALOG')).toBe(dialog);
    // A shown dialog is final: no timer, no restore.
    expect(s.log.includes('timer 3000')).toBe(!dialog);
    if (opts.online === false) expect(s.log.some((l) => l.startsWith('fetch'))).toBe(false);
  });

  it('the update button opens the store page, or toasts and fails when it cannot', async () => {
    const ok = setup({ remote: { andriodVersion: '9' } });
    // Enters the gate past the version lookup and the online check, with 1.0 given as the
    // installed version.
    await ok.state.getversion('1.0');
    ok.onUpdateRef.fn!();
    await settle();
    expect(ok.log).toContain('open https://play.example/store?id=com.vantorelquillo');

    const bad = setup({ canOpen: false });
    // Called directly because the dialog's button goes through `guard`, which turns the rejection
    // into a report.
    await expect(bad.state._launchURL()).rejects.toThrow(
      'Could not launch https://play.example/store?id=com.vantorelquillo',
    );
    expect(bad.log).toContain('toast Invalid URL');
  });
});

describe('session restore', () => {
  // The last column counts account reads. One means the restore used the answer from `startAhead`;
  // two means the stored id no longer matched that check, so it read again.
  it.each([
    ['takes the check started ahead', user('user-anna'), true, 'HOME', 1],
    ['takes a refusal started ahead', user('user-anna'), false, 'LOGIN', 1],
    ['checks again for another stored user', user('user-ben'), true, 'HOME', 2],
  ])('%s', async (_label, storedAtRestore, active, page, reads) => {
    const s = setup({ prefs: { user: user('user-anna') }, active });
    await s.state.startAhead();
    // Replaces the stored user between the early check and the restore; only the user-ben row
    // really changes it.
    await s.deps.prefs.setString('user', storedAtRestore);
    await s.state.getUser();
    expect(s.log.filter((l) => l === 'LOGIN' || l === 'HOME')).toEqual([page]);
    expect(s.log.filter((l) => l.startsWith('read'))).toHaveLength(reads);
  });

  // Columns: options, page opened, stored user afterwards, whether the account was read. Only a
  // refused account blanks the stored user; a failed read opens the login page but keeps it, and
  // offline the home shell opens without a read.
  it.each([
    ['no stored user', {}, 'LOGIN', undefined, false],
    ['empty stored user', { prefs: { user: '' } }, 'LOGIN', '', false],
    ['unreadable stored user', { prefs: { user: '{oops' } }, 'LOGIN', '{oops', false],
    ['active account', { prefs: { user: user('user-anna') } }, 'HOME', user('user-anna'), true],
    ['deleted account', { prefs: { user: user('user-dan') }, active: false }, 'LOGIN', '', true],
    [
      'failed read',
      { prefs: { user: user('user-anna') }, active: 'fail' as const },
      'LOGIN',
      user('user-anna'),
      true,
    ],
    [
      'offline',
      { prefs: { user: user('user-anna') }, online: false },
      'HOME',
      user('user-anna'),
      false,
    ],
  ])('%s', async (_label, opts, page, storedAfter, read) => {
    const s = setup(opts);
    await s.state.getUser();
    expect(s.log.filter((l) => l === 'LOGIN' || l === 'HOME')).toEqual([page]);
    expect(s.prefs.get('user')).toBe(storedAfter);
    expect(s.log.some((l) => l.startsWith('read'))).toBe(read);
    if (page === 'HOME') expect(s.log).toContain('global user-anna');
  });
});
