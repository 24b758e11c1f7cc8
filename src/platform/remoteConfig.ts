// Remote configuration: defaults, fetch with an expiration, activation and text values.
// Locally the values come from the development server's /remote-config.json; with a real
// project (config.cloud === "firebase") from Firebase Remote Config, loaded only then.
// Fetched and activated values are kept on the device, so the expiration holds across starts.
import { getConfig, serviceFetch, serviceTimeLimitMs, serviceUrl } from './config.ts';

export interface RemoteConfigPort {
  /** Debug settings of the client; nothing to switch locally. */
  setDeveloperMode(on: boolean): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches unless the last fetch is younger than `expirationSeconds`. */
  fetch(expirationSeconds: number): Promise<void>;
  /** Makes the fetched values current; true when that changed them. */
  activate(): Promise<boolean>;
  /** The activated value, else the default, else "". */
  getString(key: string): string;
}

/** Five hours: the expiration every caller uses. */
export const FETCH_EXPIRATION_SECONDS = 18000;

type Values = Record<string, string>;

interface Stored {
  fetchedAt: number;
  fetched: Values;
  active: Values;
}

export interface LocalRemoteConfigOptions {
  fetchImpl?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  now?: () => number;
  url?: () => string;
}

export const STORAGE_KEY = 'remoteConfig.cache';

function textValues(value: unknown): Values {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error('remote configuration is not an object');
  const out: Values = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function createLocalRemoteConfig(opts: LocalRemoteConfigOptions = {}): RemoteConfigPort {
  const fetchImpl = opts.fetchImpl ?? serviceFetch;
  const storage = opts.storage ?? globalThis.localStorage;
  const now = opts.now ?? Date.now;
  const url = opts.url ?? (() => serviceUrl('/remote-config.json'));
  let defaults: Values = {};
  let state: Stored = { fetchedAt: 0, fetched: {}, active: {} };
  try {
    const saved = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null') as Stored | null;
    if (saved && typeof saved.fetchedAt === 'number') {
      state = {
        fetchedAt: saved.fetchedAt,
        fetched: textValues(saved.fetched),
        active: textValues(saved.active),
      };
    }
  } catch {
    // An unreadable copy is fetched again.
  }
  const save = () => {
    try {
      storage?.setItem(STORAGE_KEY, JSON.stringify(state));
    } catch {
      // A full or missing store only costs a fetch at the next start.
    }
  };
  let inFlight: Promise<void> | undefined;

  return {
    async setDeveloperMode() {},
    async setDefaults(d) {
      defaults = { ...d };
    },
    fetch(expirationSeconds) {
      const age = now() - state.fetchedAt;
      if (state.fetchedAt && age >= 0 && age < expirationSeconds * 1000) return Promise.resolve();
      // Callers that fetch at the same time share one request.
      inFlight ??= (async () => {
        try {
          const res = await fetchImpl(url(), { cache: 'no-store' });
          if (!res.ok) throw new Error(`remote configuration fetch failed (${res.status})`);
          state = { ...state, fetchedAt: now(), fetched: textValues(await res.json()) };
          save();
        } finally {
          inFlight = undefined;
        }
      })();
      return inFlight;
    },
    async activate() {
      const changed = JSON.stringify(state.active) !== JSON.stringify(state.fetched);
      state = { ...state, active: { ...state.fetched } };
      save();
      return changed;
    },
    getString(key) {
      return state.active[key] ?? defaults[key] ?? '';
    },
  };
}

async function createFirebaseRemoteConfig(): Promise<RemoteConfigPort> {
  const rc = await import('firebase/remote-config');
  const { firebaseApp } = await import('./firebase.ts');
  const instance = rc.getRemoteConfig(firebaseApp());
  return {
    async setDeveloperMode() {},
    async setDefaults(d) {
      instance.defaultConfig = { ...d };
    },
    async fetch(expirationSeconds) {
      instance.settings.minimumFetchIntervalMillis = expirationSeconds * 1000;
      instance.settings.fetchTimeoutMillis = serviceTimeLimitMs();
      await rc.fetchConfig(instance);
    },
    activate: () => rc.activate(instance),
    getString: (key) => rc.getString(instance, key),
  };
}

/** The one instance, chosen by the configuration when first used. */
class RemoteConfig implements RemoteConfigPort {
  private adapter?: RemoteConfigPort;
  private loading?: Promise<RemoteConfigPort>;
  private defaults: Values = {};

  private use(): Promise<RemoteConfigPort> {
    if (this.adapter) return Promise.resolve(this.adapter);
    this.loading ??= (
      getConfig().cloud === 'firebase'
        ? createFirebaseRemoteConfig()
        : Promise.resolve(createLocalRemoteConfig())
    ).then(async (a) => {
      await a.setDefaults(this.defaults);
      this.adapter = a;
      return a;
    });
    return this.loading;
  }

  async setDeveloperMode(on: boolean) {
    await (await this.use()).setDeveloperMode(on);
  }
  async setDefaults(defaults: Values) {
    this.defaults = { ...defaults };
    await (await this.use()).setDefaults(defaults);
  }
  async fetch(expirationSeconds: number) {
    await (await this.use()).fetch(expirationSeconds);
  }
  async activate() {
    return (await this.use()).activate();
  }
  getString(key: string) {
    return this.adapter ? this.adapter.getString(key) : (this.defaults[key] ?? '');
  }
}

const instance = new RemoteConfig();

/** The remote-configuration instance. */
export function remoteConfig(): RemoteConfigPort {
  return instance;
}
