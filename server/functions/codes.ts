// One-time codes and the limits on them, kept per address and per client in collections no
// client may read. A code is six digits, stored only as a salted hash with its time; it lasts
// 10 minutes and serves once, and a new request replaces it. Per address: a new code no
// sooner than 30 s after the last and at most 5 an hour; wrong tries count across codes, and
// every fifth voids the code and locks the address for a wait that doubles each time. Per
// client: at most 20 codes and 60 account look-ups an hour.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';

export const CODES_COLLECTION = 'otp-codes';
export const CLIENTS_COLLECTION = 'otp-clients';
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 30 * 1000;
export const CODES_PER_HOUR = 5;
export const MAX_WRONG_TRIES = 5;
export const FIRST_LOCK_MS = 60 * 1000;
const MAX_LOCK_MS = 60 * 60 * 1000;
/** Wrong tries are forgotten after a day without one. */
const FAILURES_KEPT_MS = 24 * 60 * 60 * 1000;
export const CLIENT_CODES_PER_HOUR = 20;
export const CLIENT_LOOKUPS_PER_HOUR = 60;
const HOUR_MS = 60 * 60 * 1000;

/** The text of the mail that carries a code. */
export const codeMessage = (code: string) =>
  `Your PelQuin verification code is ${code}. It is valid for 10 minutes.`;

/** One address: its current code (if any) and its history. Kept for unknown addresses too. */
interface AddressDoc {
  /** The account the current code is for; null when the address has none (no code is sent). */
  userId: string | null;
  salt: string;
  hash: string | null;
  created: Timestamp | null;
  /** Code requests of the last hour. */
  sent: Timestamp[];
  failures: number;
  lastFailure: Timestamp | null;
  lockedUntil: Timestamp | null;
}

interface ClientDoc {
  codes: Timestamp[];
  lookups: Timestamp[];
}

const idOf = (text: string) => createHash('sha256').update(text).digest('hex');
const hashOf = (salt: string, code: string) =>
  createHmac('sha256', salt).update(code).digest('hex');
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const within = (times: Timestamp[] | undefined, now: Date, ms: number) =>
  (times ?? []).filter((t) => now.getTime() - t.toMillis() < ms);

const addressRef = (db: Firestore, email: string) =>
  db.collection(CODES_COLLECTION).doc(idOf(email));
const clientRef = (db: Firestore, client: string) =>
  db.collection(CLIENTS_COLLECTION).doc(idOf(client));

function refuse(message: string, waitMs: number): never {
  throw new HttpError(429, message, seconds(waitMs));
}

function lockWait(doc: Partial<AddressDoc>, now: Date): number {
  return doc.lockedUntil ? doc.lockedUntil.toMillis() - now.getTime() : 0;
}

/** The address's wrong tries, unless the last one is a day old. */
function failuresOf(doc: Partial<AddressDoc>, now: Date): number {
  const last = doc.lastFailure?.toMillis();
  return last !== undefined && now.getTime() - last < FAILURES_KEPT_MS ? (doc.failures ?? 0) : 0;
}

/** Takes one slot of an hourly budget, or refuses when it is used up. */
function takeHourly(times: Timestamp[] | undefined, now: Date, max: number, message: string) {
  const recent = within(times, now, HOUR_MS);
  if (recent.length >= max) refuse(message, recent[0].toMillis() + HOUR_MS - now.getTime());
  return [...recent, Timestamp.fromDate(now)];
}

/** Counts one account look-up of a client, or refuses when the client has made too many. */
export async function countLookup(db: Firestore, client: string, now: Date): Promise<void> {
  const ref = clientRef(db, client);
  await db.runTransaction(async (tx) => {
    const doc = ((await tx.get(ref)).data() ?? {}) as Partial<ClientDoc>;
    const lookups = takeHourly(doc.lookups, now, CLIENT_LOOKUPS_PER_HOUR, 'too many look-ups');
    tx.set(ref, { lookups }, { merge: true });
  });
}

/**
 * Makes a new code for the address, replacing any earlier one, and answers it; refuses (429)
 * when a limit is reached. The same work whether or not the address has an account (`userId`
 * null), so the answer does not tell them apart.
 */
export async function issueCode(
  db: Firestore,
  request: { email: string; userId: string | null; client: string },
  now: Date,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const aRef = addressRef(db, request.email);
  const cRef = clientRef(db, request.client);
  await db.runTransaction(async (tx) => {
    const [aSnap, cSnap] = await Promise.all([tx.get(aRef), tx.get(cRef)]);
    const address = (aSnap.data() ?? {}) as Partial<AddressDoc>;
    const client = (cSnap.data() ?? {}) as Partial<ClientDoc>;
    const locked = lockWait(address, now);
    if (locked > 0) refuse('too many wrong codes', locked);
    const last = within(address.sent, now, HOUR_MS).at(-1);
    const sinceLast = last ? now.getTime() - last.toMillis() : Infinity;
    if (sinceLast < RESEND_AFTER_MS)
      refuse('a code was sent moments ago', RESEND_AFTER_MS - sinceLast);
    const sent = takeHourly(address.sent, now, CODES_PER_HOUR, 'too many codes for this address');
    const codes = takeHourly(client.codes, now, CLIENT_CODES_PER_HOUR, 'too many code requests');
    const next: AddressDoc = {
      userId: request.userId,
      salt,
      hash: hashOf(salt, code),
      created: Timestamp.fromDate(now),
      sent,
      failures: failuresOf(address, now),
      lastFailure: address.lastFailure ?? null,
      lockedUntil: null,
    };
    tx.set(aRef, next);
    tx.set(cRef, { codes }, { merge: true });
  });
  return code;
}

/**
 * The account the code was made for when it matches; undefined otherwise. A wrong try counts
 * against the address; the fifth (and every fifth after it) voids the code and locks the
 * address, first for a minute, then twice as long each time. Refuses (429) while locked.
 */
export async function checkCode(
  db: Firestore,
  email: string,
  code: string,
  now: Date,
): Promise<string | undefined> {
  const ref = addressRef(db, email);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return undefined;
    const doc = snap.data() as AddressDoc;
    const locked = lockWait(doc, now);
    if (locked > 0) refuse('too many wrong codes', locked);
    if (!doc.hash || !doc.created) return undefined;
    if (now.getTime() - doc.created.toMillis() > CODE_LIFETIME_MS) {
      tx.update(ref, { hash: null, created: null });
      return undefined;
    }
    const given = Buffer.from(hashOf(doc.salt, code), 'hex');
    const matches = /^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(doc.hash, 'hex'));
    if (matches && doc.userId) {
      // A code serves once; a right code clears the wrong tries.
      tx.update(ref, { hash: null, created: null, failures: 0, lastFailure: null });
      return doc.userId;
    }
    const failures = failuresOf(doc, now) + 1;
    const update: Partial<AddressDoc> = { failures, lastFailure: Timestamp.fromDate(now) };
    if (failures % MAX_WRONG_TRIES === 0) {
      const wait = Math.min(FIRST_LOCK_MS * 2 ** (failures / MAX_WRONG_TRIES - 1), MAX_LOCK_MS);
      Object.assign(update, {
        hash: null,
        created: null,
        lockedUntil: Timestamp.fromMillis(now.getTime() + wait),
      });
    }
    tx.update(ref, update);
    return undefined;
  });
}
