// One-time codes and the limits on them, kept in collections no client may read. A code is six
// digits, stored only as a salted hash with its time; it lasts 10 minutes and serves once, and
// a new request replaces it. Limits count per client network and address together, so that a
// stranger can neither guess a code nor keep its owner out:
// - one client and one address: a new code no sooner than 30 s after the last and at most 5 an
//   hour; wrong tries count across codes, and every fifth spends the code for that client and
//   locks it out of the address for a wait that doubles each time (1 min, 2, 4, … at most 1 h);
// - one address, all clients: at most 20 codes and 40 wrong tries an hour, more than one client
//   can reach, so guessing a code takes many networks for a chance of 1 in 25,000 an hour;
// - one client: at most 20 codes and 60 account look-ups an hour.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpError } from '../http.ts';
import { clientNetwork } from '../clientAddress.ts';

export const CODES_COLLECTION = 'otp-codes';
export const CLIENTS_COLLECTION = 'otp-clients';
/** One client network's record for one address. */
export const ATTEMPTS_COLLECTION = 'otp-attempts';
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 30 * 1000;
export const CODES_PER_HOUR = 5;
export const MAX_WRONG_TRIES = 5;
export const FIRST_LOCK_MS = 60 * 1000;
const MAX_LOCK_MS = 60 * 60 * 1000;
export const ADDRESS_CODES_PER_HOUR = 20;
export const ADDRESS_WRONG_TRIES_PER_HOUR = 40;
/** Wrong tries are forgotten after a day without one. */
const FAILURES_KEPT_MS = 24 * 60 * 60 * 1000;
export const CLIENT_CODES_PER_HOUR = 20;
export const CLIENT_LOOKUPS_PER_HOUR = 60;
const HOUR_MS = 60 * 60 * 1000;

/** The text of the mail that carries a code. */
export const codeMessage = (code: string) =>
  `Your PelQuin verification code is ${code}. It is valid for 10 minutes.`;

/** One address: its current code (if any) and what all clients did with it in the last hour. */
interface AddressDoc {
  /** The account the current code is for; null when the address has none (no code is sent). */
  userId: string | null;
  salt: string;
  hash: string | null;
  created: Timestamp | null;
  /** Code requests of the last hour. */
  sent: Timestamp[];
  /** Wrong tries of the last hour. */
  wrong: Timestamp[];
}

/** One client network and one address. */
interface AttemptsDoc {
  sent: Timestamp[];
  failures: number;
  lastFailure: Timestamp | null;
  lockedUntil: Timestamp | null;
  /** The time of the code this client spent its tries on; that code no longer serves it. */
  spentCode: Timestamp | null;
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
  db.collection(CLIENTS_COLLECTION).doc(idOf(clientNetwork(client)));
const attemptsRef = (db: Firestore, client: string, email: string) =>
  db.collection(ATTEMPTS_COLLECTION).doc(idOf(`${clientNetwork(client)}\n${email}`));

function refuse(message: string, waitMs: number): never {
  throw new HttpError(429, message, seconds(waitMs));
}

function lockWait(doc: Partial<AttemptsDoc>, now: Date): number {
  return doc.lockedUntil ? doc.lockedUntil.toMillis() - now.getTime() : 0;
}

/** The client's wrong tries at the address, unless the last one is a day old. */
function failuresOf(doc: Partial<AttemptsDoc>, now: Date): number {
  const last = doc.lastFailure?.toMillis();
  return last !== undefined && now.getTime() - last < FAILURES_KEPT_MS ? (doc.failures ?? 0) : 0;
}

/** Takes one slot of an hourly budget, or refuses when it is used up. */
function takeHourly(times: Timestamp[] | undefined, now: Date, max: number, message: string) {
  const recent = within(times, now, HOUR_MS);
  if (recent.length >= max) refuse(message, recent[0].toMillis() + HOUR_MS - now.getTime());
  return [...recent, Timestamp.fromDate(now)];
}

/** Requests of one client network waiting here for its record; past them, a 429 at once. */
export const MAX_WAITING_PER_CLIENT = 8;
const clientQueues = new Map<string, { tail: Promise<unknown>; waiting: number }>();

/**
 * Runs work on a client's record after that client's earlier work in this process, so that a
 * burst of one client's requests never has the database's transactions wait on each other
 * (and time out); a request beyond the few waiting is refused at once.
 */
async function asClient<T>(client: string, work: () => Promise<T>): Promise<T> {
  const key = clientNetwork(client);
  const queue = clientQueues.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
  if (queue.waiting >= MAX_WAITING_PER_CLIENT) refuse('too many requests at once', 1000);
  queue.waiting++;
  clientQueues.set(key, queue);
  const run = queue.tail.then(work);
  queue.tail = run.catch(() => undefined);
  try {
    return await run;
  } finally {
    if (--queue.waiting === 0) clientQueues.delete(key);
  }
}

/** Counts one account look-up of a client, or refuses when the client has made too many. */
export async function countLookup(db: Firestore, client: string, now: Date): Promise<void> {
  const ref = clientRef(db, client);
  await asClient(client, () =>
    db.runTransaction(async (tx) => {
      const doc = ((await tx.get(ref)).data() ?? {}) as Partial<ClientDoc>;
      const lookups = takeHourly(doc.lookups, now, CLIENT_LOOKUPS_PER_HOUR, 'too many look-ups');
      tx.set(ref, { lookups }, { merge: true });
    }),
  );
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
  const pRef = attemptsRef(db, request.client, request.email);
  const cRef = clientRef(db, request.client);
  await asClient(request.client, () =>
    db.runTransaction(async (tx) => {
      const [aSnap, pSnap, cSnap] = await Promise.all([tx.get(aRef), tx.get(pRef), tx.get(cRef)]);
      const address = (aSnap.data() ?? {}) as Partial<AddressDoc>;
      const attempts = (pSnap.data() ?? {}) as Partial<AttemptsDoc>;
      const client = (cSnap.data() ?? {}) as Partial<ClientDoc>;
      const locked = lockWait(attempts, now);
      if (locked > 0) refuse('too many wrong codes', locked);
      const last = within(attempts.sent, now, HOUR_MS).at(-1);
      const sinceLast = last ? now.getTime() - last.toMillis() : Infinity;
      if (sinceLast < RESEND_AFTER_MS)
        refuse('a code was sent moments ago', RESEND_AFTER_MS - sinceLast);
      const mine = takeHourly(
        attempts.sent,
        now,
        CODES_PER_HOUR,
        'too many codes for this address',
      );
      const all = takeHourly(
        address.sent,
        now,
        ADDRESS_CODES_PER_HOUR,
        'too many codes for this address',
      );
      const codes = takeHourly(client.codes, now, CLIENT_CODES_PER_HOUR, 'too many code requests');
      const next: AddressDoc = {
        userId: request.userId,
        salt,
        hash: hashOf(salt, code),
        created: Timestamp.fromDate(now),
        sent: all,
        wrong: within(address.wrong, now, HOUR_MS),
      };
      tx.set(aRef, next);
      tx.set(pRef, { sent: mine }, { merge: true });
      tx.set(cRef, { codes }, { merge: true });
    }),
  );
  return code;
}

/**
 * The account the code was made for when it matches; undefined otherwise. A wrong try counts
 * against the client at the address and against the address; the client's fifth (and every
 * fifth after it) spends the code for that client and locks it out of the address, first for a
 * minute, then twice as long each time. Refuses (429) while the client is locked out or the
 * address has had its wrong tries of the hour.
 */
export async function checkCode(
  db: Firestore,
  request: { email: string; code: string; client: string },
  now: Date,
): Promise<string | undefined> {
  const ref = addressRef(db, request.email);
  const pRef = attemptsRef(db, request.client, request.email);
  return db.runTransaction(async (tx) => {
    const [snap, pSnap] = await Promise.all([tx.get(ref), tx.get(pRef)]);
    if (!snap.exists) return undefined;
    const doc = snap.data() as Partial<AddressDoc>;
    const attempts = (pSnap.data() ?? {}) as Partial<AttemptsDoc>;
    const locked = lockWait(attempts, now);
    if (locked > 0) refuse('too many wrong codes', locked);
    const wrong = within(doc.wrong, now, HOUR_MS);
    if (wrong.length >= ADDRESS_WRONG_TRIES_PER_HOUR)
      refuse('too many wrong codes', wrong[0].toMillis() + HOUR_MS - now.getTime());
    if (!doc.hash || !doc.created || !doc.salt) return undefined;
    if (now.getTime() - doc.created.toMillis() > CODE_LIFETIME_MS) {
      tx.update(ref, { hash: null, created: null });
      return undefined;
    }
    if (attempts.spentCode?.isEqual(doc.created)) return undefined;
    const given = Buffer.from(hashOf(doc.salt, request.code), 'hex');
    const matches =
      /^\d{6}$/.test(request.code) && timingSafeEqual(given, Buffer.from(doc.hash, 'hex'));
    if (matches && doc.userId) {
      // A code serves once; a right code clears the client's wrong tries.
      tx.update(ref, { hash: null, created: null });
      tx.set(pRef, { failures: 0, lastFailure: null }, { merge: true });
      return doc.userId;
    }
    const failures = failuresOf(attempts, now) + 1;
    const update: Partial<AttemptsDoc> = { failures, lastFailure: Timestamp.fromDate(now) };
    if (failures % MAX_WRONG_TRIES === 0) {
      const wait = Math.min(FIRST_LOCK_MS * 2 ** (failures / MAX_WRONG_TRIES - 1), MAX_LOCK_MS);
      Object.assign(update, {
        spentCode: doc.created,
        lockedUntil: Timestamp.fromMillis(now.getTime() + wait),
      });
    }
    tx.set(pRef, update, { merge: true });
    tx.update(ref, { wrong: [...wrong, Timestamp.fromDate(now)] });
    return undefined;
  });
}
