// Document values in a JSON answer, in the JSON forms the Firebase JS SDK reads back with
// Timestamp.fromJSON and DocumentReference.fromJSON.
import { DocumentReference, Timestamp } from 'firebase-admin/firestore';

export function toPlain(value: unknown): unknown {
  if (value instanceof Timestamp) {
    return {
      type: 'firestore/timestamp/1.0',
      seconds: value.seconds,
      nanoseconds: value.nanoseconds,
    };
  }
  if (value instanceof DocumentReference)
    return { type: 'firestore/documentReference/1.0', referencePath: value.path };
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}
