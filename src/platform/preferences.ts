// The device's key-value preferences (Capacitor Preferences: localStorage in a browser, the
// platform's store on phones). Values are cached in memory so a read right after a write
// answers the written value even before the store has finished.
import { Preferences } from '@capacitor/preferences';

/** Every key the app keeps in the preferences; a key outside this list fails the typecheck. */
export const PREFERENCE_KEYS = [
  'user',
  'session',
  'loginCount',
  'newNotification',
  'dateVerified',
  'eventForm',
  'leadForm',
  'leadFormUrl',
  'suggestionEmail',
  'suggestionEmailSubject',
  'suggestionEmailBody',
  'emailSubject',
  'emailBody',
  'linkedInUrl',
  'twitterUrl',
  'websiteUrl',
  'game2048_url',
  'game_sudoku_url',
  'registeredTrainings',
] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  clear(): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export class PreferencesPort {
  private readonly cache = new Map<PreferenceKey, string | null>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: PreferenceStore = capacitorStore) {}

  async getString(key: PreferenceKey): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key)!;
    const value = await this.store.get(key);
    // A write may have landed while the store answered.
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key)!;
  }

  setString(key: PreferenceKey, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.queue(() => this.store.set(key, value));
  }

  async getInt(key: PreferenceKey): Promise<number | null> {
    const v = await this.getString(key);
    if (v === null) return null;
    const n = Number(v);
    return Number.isInteger(n) ? n : null;
  }

  setInt(key: PreferenceKey, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  async getBool(key: PreferenceKey): Promise<boolean | null> {
    const v = await this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: PreferenceKey): Promise<void> {
    this.cache.set(key, null);
    return this.queue(() => this.store.remove(key));
  }

  clear(): Promise<void> {
    this.cache.clear();
    return this.queue(() => this.store.clear());
  }

  /** Writes reach the store in the order they were made. */
  private queue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/** The app's preferences. */
export const preferences = new PreferencesPort();
