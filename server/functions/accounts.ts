// The account and code service: what the signed-out pages (login, registration, code) need,
// so they never read or write user documents themselves, and the keys of a user document that
// only this service writes ("email", "id", "accountId", the verified flags, "roles", …).
// Shared by the local cloud and the cloud functions.
import { createHash } from 'node:crypto';
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { v1 as timeUuid } from 'uuid';
import { HttpError } from '../http.ts';
import { checkCode, countLookup, issueCode } from './codes.ts';
import { FieldError, emailOf, isDocumentId, newEmailOf, textOf, type Body } from './input.ts';
import { toPlain } from './plain.ts';
import { USER_FIELD_LIMITS } from '../../src/models/userFieldLimits.ts';

export interface AccountDeps {
  db: Firestore;
  now(): Date;
  /** Delivers the code to the address (locally: the developer outbox). */
  sendCode(recipient: string, code: string): Promise<void> | void;
  /** A session for a verified user (locally: a token of our own; in a real project: a custom token). */
  issueSession(
    userId: string,
  ): Promise<{ userId: string; token: string }> | { userId: string; token: string };
  /** The user of a live session token, or undefined. */
  sessionUser(token: string): Promise<string | undefined> | string | undefined;
  /** Ends the session of a token (sign-out). */
  endSession(token: string): Promise<void> | void;
  /**
   * How long a registration whose code was never verified holds its address (default a day);
   * after that the address may be registered again, which replaces it.
   */
  registrationHoldMs?: number;
}

export const REGISTRATION_HOLD_MS = 24 * 60 * 60 * 1000;

/** Who is asking: the client's network address, and the session token it sent, if any. */
export interface Caller {
  client: string;
  token?: string;
}

const users = (db: Firestore) => db.collection('user');
const leaderboard = (db: Firestore) => db.collection('leaderboard');

/**
 * A registration whose code was not verified within the hold: it no longer holds its address.
 * Only the service's own registrations (no distributor yet, a creation time) ever lapse.
 */
function lapsed(deps: AccountDeps, account: DocumentSnapshot): boolean {
  const created = account.get('dateCreated');
  const accountId = account.get('accountId');
  return (
    account.get('userVerified') !== true &&
    !(typeof accountId === 'string' && accountId.length > 0) &&
    created instanceof Timestamp &&
    deps.now().getTime() - created.toMillis() >= (deps.registrationHoldMs ?? REGISTRATION_HOLD_MS)
  );
}

const byEmail = (db: Firestore, email: string) =>
  users(db).where('email', '==', email).where('deleted', '==', false);

/**
 * One document per address naming the account the registration made for it, which
 * registrations of the address contend on in place of a query of every user.
 */
export const ADDRESSES_COLLECTION = 'account-addresses';
const addressClaim = (db: Firestore, email: string) =>
  db.collection(ADDRESSES_COLLECTION).doc(createHash('sha256').update(email).digest('hex'));

/** The not-deleted accounts that hold an address. */
async function accountsOf(deps: AccountDeps, email: string): Promise<DocumentSnapshot[]> {
  return (await byEmail(deps.db, email).get()).docs.filter((a) => !lapsed(deps, a));
}

/**
 * The one active account of an address, if any. Two active accounts for one address are a
 * fault in the data: refused and reported, since either could be signed into with the code.
 */
function activeAccount(accounts: DocumentSnapshot[]): DocumentSnapshot | undefined {
  const active = accounts.filter((a) => a.get('active') === true);
  if (active.length > 1) {
    console.error(
      `[account service] ${active.length} active accounts share one address: ` +
        active.map((a) => a.id).join(', '),
    );
    throw new HttpError(409, 'more than one account uses this address');
  }
  return active[0];
}

/** POST /sendOtp/ {"email"}: the same answer, by the same path, whether or not the address has an account. */
export async function sendOtp(deps: AccountDeps, body: Body, caller: Caller) {
  const email = emailOf(body);
  const account = activeAccount(await accountsOf(deps, email));
  const code = await issueCode(
    deps.db,
    { email, userId: account?.id ?? null, client: caller.client },
    deps.now(),
  );
  // Delivery is not awaited: its time would tell known addresses from unknown ones.
  if (account) {
    void Promise.resolve()
      .then(() => deps.sendCode(email, code))
      .catch((e: unknown) => console.error('[account service] code not delivered', e));
  }
  return { success: true };
}

/**
 * POST /verifyOtp/ {"email", "code"}: a session and the user's document on a match. The first
 * match verifies the account, which only then shows to others (public profile, leaderboard).
 */
export async function verifyOtp(deps: AccountDeps, body: Body, caller: Caller) {
  const email = emailOf(body);
  const code = textOf(body, 'code', 32, true);
  const userId = await checkCode(deps.db, { email, code, client: caller.client }, deps.now());
  if (!userId) throw new HttpError(401, 'invalid code');
  // The code's account must still be the address's one active account.
  const account = activeAccount(await accountsOf(deps, email));
  if (account?.id !== userId) throw new HttpError(401, 'invalid code');
  const ref = users(deps.db).doc(userId);
  const entry = leaderboard(deps.db).doc(userId);
  // The verification date is the first one; a later sign-in never moves it.
  const firstVerified = !(account.get('dateVerified') instanceof Timestamp);
  await deps.db.runTransaction(async (tx) => {
    const hasEntry = (await tx.get(entry)).exists;
    tx.update(ref, {
      userVerified: true,
      ...(firstVerified ? { dateVerified: Timestamp.fromDate(deps.now()) } : {}),
    });
    if (!hasEntry)
      tx.create(entry, { active: true, id: userId, points: 0, rank: 0, user: { id: userId } });
  });
  const data = (await ref.get()).data()!;
  return { session: await deps.issueSession(userId), user: toPlain(data) };
}

/** POST /accountState/ {"email"}: what the signed-out pages need to know about an address. */
export async function accountState(deps: AccountDeps, body: Body, caller: Caller) {
  const email = emailOf(body);
  await countLookup(deps.db, caller.client, deps.now());
  const accounts = await accountsOf(deps, email);
  const account = activeAccount(accounts) ?? accounts[0];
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

/**
 * POST /register/ {firstName, lastName, email, phone, age?, qualification?}: a new account,
 * not verified until its code is; its leaderboard entry comes with the verification. The code
 * page requests the code. A lapsed registration of the address is replaced.
 */
export async function register(deps: AccountDeps, body: Body, caller: Caller) {
  const email = newEmailOf(body);
  const limit = USER_FIELD_LIMITS;
  const firstName = inCaps(textOf(body, 'firstName', limit.firstName, true));
  const lastName = inCaps(textOf(body, 'lastName', limit.lastName, true));
  const phone = textOf(body, 'phone', limit.phone, true);
  const age = textOf(body, 'age', limit.age);
  const qualification = textOf(body, 'qualification', limit.qualification);
  await countLookup(deps.db, caller.client, deps.now());
  const id = timeUuid();
  const now = Timestamp.fromDate(deps.now());
  const db = deps.db;
  const claim = addressClaim(db, email);
  // Accounts made otherwise (seeded, imported, before the claims) are found by a query; those
  // registered here are named by the claim, which the transaction holds.
  const found = (await byEmail(db, email).get()).docs.map((d) => d.ref);
  await db.runTransaction(async (tx) => {
    const claimed: unknown = (await tx.get(claim)).get('userId');
    const refs = new Map(found.map((r) => [r.path, r]));
    if (typeof claimed === 'string' && isDocumentId(claimed)) {
      const ref = users(db).doc(claimed);
      refs.set(ref.path, ref);
    }
    const read = refs.size > 0 ? await tx.getAll(...refs.values()) : [];
    const existing = read.filter((a) => a.get('email') === email && a.get('deleted') === false);
    if (existing.some((a) => !lapsed(deps, a)))
      throw new HttpError(409, 'an account with this address exists');
    tx.set(claim, { userId: id });
    for (const old of existing) {
      tx.delete(old.ref);
      tx.delete(leaderboard(db).doc(old.id));
    }
    // The fields the registration form writes. The code itself never goes into the document.
    tx.create(users(db).doc(id), {
      accountId: null,
      company: '',
      userVerified: false,
      email,
      phone,
      qualification,
      sendWelcomeEmail: false,
      title: '',
      age,
      areaOfSpecialization: '',
      // Set when the code is verified.
      dateVerified: null,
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
  });
  return { userId: id };
}

async function sessionUserOf(deps: AccountDeps, caller: Caller): Promise<string> {
  const userId = caller.token ? await deps.sessionUser(caller.token) : undefined;
  if (!userId) throw new HttpError(401, 'a signed-in session is required');
  return userId;
}

/**
 * POST /registerDistributor/ {email, distributorId, designation?, specialization?, city?,
 * pincode?} with the session: completes the signed-in account with its distributor, once.
 */
export async function registerDistributor(deps: AccountDeps, body: Body, caller: Caller) {
  const userId = await sessionUserOf(deps, caller);
  const email = emailOf(body);
  const distributorId = textOf(body, 'distributorId', 200, true);
  if (!isDocumentId(distributorId))
    throw new FieldError('distributorId', '"distributorId" is not a distributor id');
  const limit = USER_FIELD_LIMITS;
  const title = textOf(body, 'designation', limit.title);
  const areaOfSpecialization = textOf(body, 'specialization', limit.areaOfSpecialization);
  const city = textOf(body, 'city', limit.city);
  const zipCode = textOf(body, 'pincode', limit.zipCode);
  const db = deps.db;
  const ref = users(db).doc(userId);
  await db.runTransaction(async (tx) => {
    const distributorRef = db.collection('distributor').doc(distributorId);
    const [user, distributor] = await Promise.all([tx.get(ref), tx.get(distributorRef)]);
    if (
      user.get('active') !== true ||
      user.get('deleted') !== false ||
      user.get('email') !== email
    ) {
      throw new HttpError(404, 'User Not Found');
    }
    const accountId = user.get('accountId');
    if (typeof accountId === 'string' && accountId) {
      throw new HttpError(409, 'the account already has a distributor');
    }
    if (distributor.get('active') !== true) throw new HttpError(400, 'no such distributor');
    // The keys of the distributor step; the rest of the document stays as it is.
    tx.update(ref, {
      id: userId,
      accountId: distributor.get('accountId') ?? null,
      active: true,
      distributorVerified: true,
      userVerified: user.get('userVerified') ?? false,
      admin: false,
      company: distributor.get('name') ?? '',
      deleted: false,
      email,
      firstName: user.get('firstName') ?? '',
      imageUrl: '',
      lastName: user.get('lastName') ?? '',
      phone: user.get('phone') ?? '',
      title,
      age: user.get('age') ?? '',
      qualification: user.get('qualification') ?? '',
      areaOfSpecialization,
      distributor: distributorRef,
      address: { address1: '', address2: '', city, state: '', zipCode },
    });
  });
  return { userId };
}

/** POST /signOut/ {} with the session: ends it. Without a live session there is nothing to end. */
export async function signOut(deps: AccountDeps, _body: Body, caller: Caller) {
  if (caller.token) await deps.endSession(caller.token);
  return { success: true };
}
