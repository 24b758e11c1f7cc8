// The app's run-time configuration. Locally the development server answers /app-config.json;
// a production build is given the same object at build time through VITE_APP_CONFIG (JSON).
// Also how the app reaches its services: their addresses and the time limit of every call.
import { streamWithTimeLimit, withTimeLimit } from './timeLimit.ts';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export interface AppConfig {
  /** "local": the development server and the Firestore emulator; "firebase": a real project. */
  cloud: 'local' | 'firebase';
  firebase: FirebaseWebConfig;
  /** host:port of the Firestore emulator (local only). */
  firestoreEmulator?: string;
  /** Base address of the app's own services (code service, relay, links, …); "" is this origin. */
  servicesUrl: string;
  /** Forces the platform look ("android" | "ios"); absent: from the browser. */
  platform?: 'android' | 'ios';
  /**
   * Addresses and identifiers that are settings of the app (link prefix, store pages, terms, …),
   * and "serviceTimeoutSeconds", the time limit of a service call (15 when absent).
   */
  settings: Record<string, string>;
}

let current: AppConfig | undefined;

export const DEFAULT_SERVICE_TIMEOUT_SECONDS = 15;

/** The time limit of a call to the app's services or the link service, in milliseconds. */
export function serviceTimeLimitMs(): number {
  const seconds = Number(current?.settings?.serviceTimeoutSeconds);
  return (
    (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_SERVICE_TIMEOUT_SECONDS) * 1000
  );
}

/** fetch for the app's services and the link service: bounded by the service time limit. */
export const serviceFetch: typeof fetch = withTimeLimit((...a) => fetch(...a), serviceTimeLimitMs);

/** serviceFetch with the body handed on as it arrives: files, however long they take to come. */
export const serviceFileFetch: typeof fetch = streamWithTimeLimit(
  (...a) => fetch(...a),
  serviceTimeLimitMs,
);

/**
 * Whether a request body may go with `keepalive` (sent even as the page goes): browsers refuse
 * such requests beyond 64 KB of bodies in all.
 */
export const fitsKeepalive = (body: string) => body.length < 60_000;

export async function loadConfig(fetchImpl: typeof fetch = serviceFetch): Promise<AppConfig> {
  if (current) return current;
  const built = import.meta.env?.VITE_APP_CONFIG as string | undefined;
  if (built) {
    current = JSON.parse(built) as AppConfig;
  } else {
    const res = await fetchImpl('/app-config.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`app configuration unavailable (${res.status})`);
    current = (await res.json()) as AppConfig;
  }
  return current;
}

/** The loaded configuration; start-up loads it before anything asks. */
export function getConfig(): AppConfig {
  if (!current) throw new Error('configuration not loaded yet');
  return current;
}

/** For tests. */
export function setConfig(config: AppConfig | undefined) {
  current = config;
}

/** Where the database answers: the local emulator, or Firestore's own host. */
export function databaseOrigin(config: AppConfig): string | undefined {
  if (config.cloud !== 'local') return 'https://firestore.googleapis.com';
  return config.firestoreEmulator ? `http://${config.firestoreEmulator}` : undefined;
}

/** An address of the app's own services. */
export function serviceUrl(path: string): string {
  return (current?.servicesUrl ?? '') + path;
}
