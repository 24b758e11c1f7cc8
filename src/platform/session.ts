// The signed-in session: kept in the preference "session" (JSON) and in memory, so a read
// right after a write answers at once. Listeners (the database connection) follow changes.
import { Preferences } from '@capacitor/preferences';

export interface Session {
  userId: string;
  token: string;
}

export type SessionListener = (session: Session | null) => void | Promise<void>;

const KEY = 'session';
let current: Session | null = null;
let loaded = false;
let loading: Promise<Session | null> | null = null;
const listeners = new Set<SessionListener>();

function parse(text: string | null): Session | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Session> | null;
    return v && typeof v.userId === 'string' && v.userId && typeof v.token === 'string'
      ? { userId: v.userId, token: v.token }
      : null;
  } catch {
    return null;
  }
}

/** The session, read from the preferences the first time. */
export function getSession(): Promise<Session | null> {
  if (loaded) return Promise.resolve(current);
  loading ??= Preferences.get({ key: KEY }).then(
    async ({ value }) => {
      // A setSession/clearSession that ran meanwhile wins over the stored value.
      if (!loaded) {
        const stored = parse(value);
        if (stored) await change(stored);
        loaded = true;
      }
      return current;
    },
    () => {
      loaded = true;
      return current;
    },
  );
  return loading;
}

/** The session as known right now (null before the first `getSession` has answered). */
export function currentSession(): Session | null {
  return current;
}

async function change(next: Session | null) {
  current = next;
  loaded = true;
  await Promise.all([...listeners].map((l) => l(next)));
}

/** Stores the session and waits until every listener (e.g. the database sign-in) has followed. */
export async function setSession(session: Session): Promise<void> {
  const s = { userId: session.userId, token: session.token };
  const write = Preferences.set({ key: KEY, value: JSON.stringify(s) });
  await change(s);
  await write;
}

export async function clearSession(): Promise<void> {
  const write = Preferences.remove({ key: KEY });
  await change(null);
  await write;
}

/** Calls the listener on every change; returns the function that stops it. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The "Authorization" header of requests to the app's own services, when signed in. */
export function authorizationHeader(session: Session | null = current): Record<string, string> {
  return session ? { Authorization: `Bearer ${session.token}` } : {};
}
