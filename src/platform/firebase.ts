// The one place that starts the Firebase app. Locally Firestore talks to the emulator as the
// session's user (the emulator trusts an unsigned token); a new session gets a new Firestore
// instance. In production the session's custom token signs in to Firebase Auth.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { getConfig } from './config.ts';
import { markShutDown } from './firestoreShutdown.ts';
import { currentSession, getSession, onSessionChange, type Session } from './session.ts';

let app: FirebaseApp | undefined;
let firestore: Firestore | undefined;
/** The user id the local Firestore instance was connected as ('' when signed out). */
let connectedAs = '';
let generation = 0;
let signIn: Promise<void> = Promise.resolve();

const isLocal = () => getConfig().cloud === 'local';

function emulatorAddress(): { host: string; port: number } {
  const hostPort = getConfig().firestoreEmulator;
  const m = hostPort && /^(.+):(\d+)$/.exec(hostPort);
  if (!m) throw new Error('the local configuration names no Firestore emulator');
  return { host: m[1], port: Number(m[2]) };
}

/** The Firebase app; locally one per session, so each session has a Firestore of its own. */
export function firebaseApp(): FirebaseApp {
  if (!app) {
    app = isLocal()
      ? initializeApp(getConfig().firebase, `pelquin-${++generation}`)
      : initializeApp(getConfig().firebase);
  }
  return app;
}

/** The current Firestore instance. */
export function db(): Firestore {
  if (firestore && isLocal() && connectedAs !== (currentSession()?.userId ?? '')) void retire();
  if (!firestore) {
    const fs = getFirestore(firebaseApp());
    if (isLocal()) {
      const { host, port } = emulatorAddress();
      const s = currentSession();
      connectedAs = s?.userId ?? '';
      connectFirestoreEmulator(
        fs,
        host,
        port,
        s ? { mockUserToken: { sub: s.userId, user_id: s.userId } } : undefined,
      );
    }
    firestore = fs;
    // In production a session stored before the SDK was loaded still signs in.
    if (!isLocal()) void queueSignIn(currentSession()).catch(() => undefined);
  }
  return firestore;
}

/** Drops the local app of the old session; its live queries end with it. */
function retire(): Promise<void> {
  const old = app;
  if (firestore) markShutDown(firestore);
  app = undefined;
  firestore = undefined;
  return old ? deleteApp(old).catch(() => undefined) : Promise.resolve();
}

async function followSession(session: Session | null): Promise<void> {
  if (isLocal()) {
    // The next db() connects as the new user.
    await retire();
    return;
  }
  await queueSignIn(session);
}

/** Sign-ins run one after the other; a failed one does not block the next. */
function queueSignIn(session: Session | null): Promise<void> {
  signIn = signIn.catch(() => undefined).then(() => signInAs(session));
  return signIn;
}

async function signInAs(session: Session | null): Promise<void> {
  // Loaded only when the real cloud is used.
  const { getAuth, signInWithCustomToken, signOut } = await import('firebase/auth');
  const auth = getAuth(firebaseApp());
  await auth.authStateReady();
  if (!session) {
    if (auth.currentUser) await signOut(auth);
    return;
  }
  if (auth.currentUser?.uid !== session.userId) await signInWithCustomToken(auth, session.token);
}

onSessionChange(followSession);

/**
 * Resolves with the Firestore instance once the stored session is restored and, in
 * production, signed in. Start-up awaits it before the first query.
 */
export async function databaseReady(): Promise<Firestore> {
  const session = await getSession();
  if (!isLocal()) {
    await queueSignIn(session);
  }
  return db();
}

/** Sign-in in production: waits for the database to follow a session just stored. */
export function signedIn(): Promise<void> {
  return signIn.catch(() => undefined);
}
