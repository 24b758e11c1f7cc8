// The app's services for page-state tests: online, preferences in memory, and every alert,
// dialog, message and opened address written to `calls` so a test can read what the user saw.
import type { UserModel } from '../models/UserModel.ts';
import { PreferencesPort } from '../platform/preferences.ts';
import { storedUser } from '../services/storedUser.ts';
import type { AppDeps } from './appDeps.tsx';

export interface FakeAppDeps extends AppDeps {
  calls: string[];
  online: boolean;
  /** The stored user a test hands in; unset, it is read from the preference "user". */
  user: UserModel | undefined;
  /** What the preferences hold, by key, as the device would store them. */
  stored: Map<string, string>;
}

/** `stored` fills the preferences first. */
export function fakeAppDeps(
  over: Partial<AppDeps> = {},
  stored: Record<string, string> = {},
): FakeAppDeps {
  const values = new Map(Object.entries(stored));
  const prefs = new PreferencesPort({
    get: async (k) => values.get(k) ?? null,
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
    clear: async () => values.clear(),
  });
  const fake: FakeAppDeps = {
    calls: [],
    online: true,
    user: undefined,
    stored: values,
    check: async () => fake.online,
    alert: (title, message) => fake.calls.push(`alert:${title}|${message}`),
    noInternet: () => fake.calls.push('noInternet'),
    celebrate: (points) => fake.calls.push(`celebrate:${points}`),
    hideKeyboard: () => undefined,
    snack: (message) => fake.calls.push(`snack:${message}`),
    openUrl: (url) => fake.calls.push(`url:${url}`),
    logScreen: (name) => fake.calls.push(`screen:${name}`),
    prefs,
    storedUser: async () =>
      fake.user ?? storedUser(prefs, (e, context) => fake.reportError(e, context)),
    reportError: (e) => fake.calls.push(`error:${e instanceof Error ? e.message : String(e)}`),
    ...over,
  };
  return fake;
}
