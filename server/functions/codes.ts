// One-time codes: six digits, kept only as a salted hash with the time it was made, in a
// collection no client may read. A code lasts 10 minutes and 5 wrong tries; a new request
// replaces the old code.
import { createHmac, randomBytes, randomInt, timingSafeEqual, createHash } from 'node:crypto';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

export const CODES_COLLECTION = 'otp-codes';
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/** The text of the mail that carries a code. */
export const codeMessage = (code: string) =>
  `Your PelQuin verification code is ${code}. It is valid for 10 minutes.`;

interface CodeDoc {
  userId: string;
  salt: string;
  hash: string;
  created: Timestamp;
  wrongTries: number;
}

const docIdOf = (email: string) => createHash('sha256').update(email).digest('hex');
const hashOf = (salt: string, code: string) =>
  createHmac('sha256', salt).update(code).digest('hex');

/** Makes a new code for the address (replacing any earlier one) and answers it. */
export async function issueCode(
  db: Firestore,
  email: string,
  userId: string,
  now: Date,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const doc: CodeDoc = {
    userId,
    salt,
    hash: hashOf(salt, code),
    created: Timestamp.fromDate(now),
    wrongTries: 0,
  };
  await db.collection(CODES_COLLECTION).doc(docIdOf(email)).set(doc);
  return code;
}

/** The user id the code was made for when it matches; undefined otherwise (and a wrong try counts). */
export async function checkCode(
  db: Firestore,
  email: string,
  code: string,
  now: Date,
): Promise<string | undefined> {
  const ref = db.collection(CODES_COLLECTION).doc(docIdOf(email));
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return undefined;
    const doc = snap.data() as CodeDoc;
    if (
      now.getTime() - doc.created.toMillis() > CODE_LIFETIME_MS ||
      doc.wrongTries >= MAX_WRONG_TRIES
    ) {
      tx.delete(ref);
      return undefined;
    }
    const given = Buffer.from(hashOf(doc.salt, code), 'hex');
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(doc.hash, 'hex'))) {
      tx.delete(ref); // a code serves once
      return doc.userId;
    }
    tx.update(ref, { wrongTries: doc.wrongTries + 1 });
    return undefined;
  });
}
