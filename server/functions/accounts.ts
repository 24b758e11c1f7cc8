// The account and code service: what the signed-out pages (login, registration, code) need,
// so they never read or write user documents themselves. Shared by the local cloud and the
// cloud functions.
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { v1 as timeUuid } from 'uuid';
import { HttpError } from '../http.ts';
import { checkCode, issueCode } from './codes.ts';
import { emailOf, textOf, type Body } from './input.ts';
import { toPlain } from './plain.ts';

export interface AccountDeps {
  db: Firestore;
  now(): Date;
  /** Delivers the code to the address (locally: the developer outbox). */
  sendCode(recipient: string, code: string): Promise<void> | void;
  /** A session for a verified user (locally: a token of our own; in a real project: a custom token). */
  issueSession(
    userId: string,
  ): Promise<{ userId: string; token: string }> | { userId: string; token: string };
}

const users = (db: Firestore) => db.collection('user');

/** The not-deleted account of an address, if any (the first, like the pages' look-ups). */
const accountQuery = (db: Firestore, email: string) =>
  users(db).where('email', '==', email).where('deleted', '==', false).limit(1);

async function accountOf(db: Firestore, email: string): Promise<DocumentSnapshot | undefined> {
  return (await accountQuery(db, email).get()).docs[0];
}

async function sendCodeIfAccount(deps: AccountDeps, email: string) {
  const account = await accountOf(deps.db, email);
  if (!account || account.get('active') !== true) return;
  const code = await issueCode(deps.db, email, account.id, deps.now());
  await deps.sendCode(email, code);
}

/** POST /sendOtp/ {"email"}: the same answer whether or not the address has an account. */
export async function sendOtp(deps: AccountDeps, body: Body) {
  await sendCodeIfAccount(deps, emailOf(body));
  return { success: true };
}

/** POST /verifyOtp/ {"email", "code"}: a session and the user's document on a match. */
export async function verifyOtp(deps: AccountDeps, body: Body) {
  const email = emailOf(body);
  const code = textOf(body, 'code', 32, true);
  const userId = await checkCode(deps.db, email, code, deps.now());
  if (!userId) throw new HttpError(401, 'invalid code');
  const ref = users(deps.db).doc(userId);
  const user = await ref.get();
  if (!user.exists || user.get('active') !== true || user.get('deleted') === true) {
    throw new HttpError(401, 'invalid code');
  }
  await ref.update({ userVerified: true, dateVerified: Timestamp.fromDate(deps.now()) });
  const data = (await ref.get()).data()!;
  return { session: await deps.issueSession(userId), user: toPlain(data) };
}

/** POST /accountState/ {"email"}: what the signed-out pages need to know about an address. */
export async function accountState(deps: AccountDeps, body: Body) {
  const account = await accountOf(deps.db, emailOf(body));
  if (!account)
    return { state: 'none', active: false, deleted: false, verified: false, hasDistributor: false };
  const accountId = account.get('accountId');
  return {
    state: 'exists',
    active: account.get('active') === true,
    deleted: account.get('deleted') === true,
    verified: account.get('userVerified') === true,
    hasDistributor: typeof accountId === 'string' && accountId.length > 0,
  };
}

const inCaps = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : s);

/** POST /register/ {firstName, lastName, email, phone, age?, qualification?}: a new account. */
export async function register(deps: AccountDeps, body: Body) {
  const email = emailOf(body);
  const firstName = inCaps(textOf(body, 'firstName', 100, true));
  const lastName = inCaps(textOf(body, 'lastName', 100, true));
  const phone = textOf(body, 'phone', 40, true);
  const age = textOf(body, 'age', 10);
  const qualification = textOf(body, 'qualification', 200);
  const id = timeUuid();
  const now = Timestamp.fromDate(deps.now());
  const db = deps.db;
  await db.runTransaction(async (tx) => {
    const existing = await tx.get(accountQuery(db, email));
    if (!existing.empty) throw new HttpError(409, 'an account with this address exists');
    // The fields the registration form writes. The code itself never goes into the document.
    tx.create(users(db).doc(id), {
      accountId: null,
      company: '',
      userVerified: true,
      email,
      phone,
      qualification,
      sendWelcomeEmail: false,
      title: '',
      age,
      areaOfSpecialization: '',
      dateVerified: now,
      distributorVerified: true,
      distributorOtp: '',
      address: { address1: '', address2: '', city: '', state: '', zipCode: '' },
      dateCreated: now,
      roles: [],
      active: true,
      deleted: false,
      id,
      firstName,
      lastName,
      distributor: null,
      uid: '',
      imageUrl: '',
    });
    tx.create(db.collection('leaderboard').doc(id), {
      active: true,
      id,
      points: 0,
      rank: 0,
      user: { id },
    });
  });
  await sendCodeIfAccount(deps, email);
  return { userId: id };
}
