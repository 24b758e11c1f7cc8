// Session store and the database connection that follows it, against the emulator.
import { doc, getDocFromServer, setDoc, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emulatorHostPort, loadRules, projectIdFor } from '../../test/emulator.ts';
import { setConfig } from './config.ts';

/**
 * Mock factories run before ordinary top-level code, so the map has to be hoisted with them. It
 * already holds user-anna's session when session.ts first reads its storage.
 */
const store = vi.hoisted(
  () => new Map<string, string>([['session', '{"userId":"user-anna","token":"t-anna"}']]),
);
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key answers null, so an empty store looks like a device without a stored session.
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
  },
}));

const { clearSession, currentSession, getSession, onSessionChange, setSession } =
  await import('./session.ts');
/**
 * Loading firebase.ts also registers its session listener, so the session calls made below reach
 * the database connection too.
 */
const { databaseReady, db } = await import('./firebase.ts');

const projectId = projectIdFor('firebase-port');

// Rules, configuration and the seeded document share one project id. The configuration must be set
// before the first db() call, which reads it to build the app and find the emulator.
beforeAll(async () => {
  await loadRules(projectId);
  setConfig({
    cloud: 'local',
    firebase: { apiKey: 'demo-key', projectId },
    firestoreEmulator: emulatorHostPort(),
    servicesUrl: '',
    settings: {},
  });
  // Seeded by the account service in the app; here with the emulator's owner token.
  const res = await fetch(
    `http://${emulatorHostPort()}/v1/projects/${projectId}/databases/(default)/documents/user?documentId=user-anna`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: {
          id: { stringValue: 'user-anna' },
          active: { booleanValue: true },
          admin: { booleanValue: false },
        },
      }),
    },
  );
  // Stops at a failed seed, which would otherwise show up later as a puzzling updateDoc failure.
  expect(res.ok).toBe(true);
});

afterAll(() => clearSession());

describe('session', () => {
  it('restores the stored session, and a write is read back at once', async () => {
    // Nothing is in memory until getSession has read the store.
    expect(currentSession()).toBeNull();
    expect(await getSession()).toEqual({ userId: 'user-anna', token: 't-anna' });
    const seen: unknown[] = [];
    const stop = onSessionChange((s) => void seen.push(s));
    // Left unawaited so that the next line checks the session in memory while the write may still
    // be pending.
    const write = setSession({ userId: 'user-ben', token: 't-ben' });
    expect(currentSession()?.userId).toBe('user-ben');
    await write;
    expect(JSON.parse(store.get('session')!)).toEqual({ userId: 'user-ben', token: 't-ben' });
    // Puts user-anna back, because the database test below connects as whoever the session names.
    await setSession({ userId: 'user-anna', token: 't-anna' });
    stop();
    expect(seen).toEqual([
      { userId: 'user-ben', token: 't-ben' },
      { userId: 'user-anna', token: 't-anna' },
    ]);
  });
});

describe('database connection', () => {
  it('connects as the session user and follows sign-out with a new instance', async () => {
    const mine = await databaseReady();
    // The user id is unchanged, so db() hands back the same instance instead of connecting again.
    expect(db()).toBe(mine);
    await updateDoc(doc(mine, 'user/user-anna'), { firstName: 'Anna' });
    expect((await getDocFromServer(doc(mine, 'user/user-anna'))).get('firstName')).toBe('Anna');
    // Owning the document is not enough: the rules refuse a change to the admin flag.
    await expect(updateDoc(doc(mine, 'user/user-anna'), { admin: true })).rejects.toThrow(
      /permission/i,
    );

    await clearSession();
    expect(store.has('session')).toBe(false);
    const signedOut = db();
    // The first instance was connected as 'user-anna' and the session's id now counts as '', so
    // db() has to build another.
    expect(signedOut).not.toBe(mine);
    // Reading from the server keeps a cached copy from answering in place of the rules.
    await expect(getDocFromServer(doc(signedOut, 'user/user-anna'))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await setSession({ userId: 'user-ben', token: 't-ben' });
    const ben = db();
    expect(ben).not.toBe(signedOut);
    await expect(setDoc(doc(ben, 'user/user-anna'), { id: 'user-anna' })).rejects.toThrow(
      /permission/i,
    );
    // connected as ben now: anna's own document is hers alone
    await expect(getDocFromServer(doc(ben, 'user/user-anna'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
