// Typed reads of document maps. A key that is absent or null reads as null; a value of any
// other type than the field's is an error for the caller, never a silently different value.
import type { DocumentReference, Timestamp } from 'firebase/firestore';

/** A document's data or a decoded JSON object. */
export type DataMap = Record<string, unknown>;

export class FieldTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, found ${describe(actual)}`);
    this.name = 'FieldTypeError';
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (typeof v === 'object') return isTimestamp(v) ? 'a timestamp' : 'a map';
  return `${typeof v} ${JSON.stringify(v)}`;
}

export function isMap(v: unknown): v is DataMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Checked by shape so that the records do not pull the database SDK into every page.
export function isTimestamp(v: unknown): v is Timestamp {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Partial<Timestamp>;
  return (
    typeof t.seconds === 'number' &&
    typeof t.nanoseconds === 'number' &&
    typeof t.toDate === 'function'
  );
}

export function isReference(v: unknown): v is DocumentReference {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<DocumentReference>;
  return r.type === 'document' && typeof r.path === 'string' && typeof r.id === 'string';
}

/** The argument of a reader must itself be a map. */
export function asMap(v: unknown, what: string): DataMap {
  if (!isMap(v)) throw new FieldTypeError(what, 'a map', v);
  return v;
}

function present(m: DataMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}

export function readText(m: DataMap, key: string): string | null {
  const v = present(m, key);
  if (v === null || typeof v === 'string') return v;
  throw new FieldTypeError(key, 'a text', v);
}

export function readBool(m: DataMap, key: string): boolean | null {
  const v = present(m, key);
  if (v === null || typeof v === 'boolean') return v;
  throw new FieldTypeError(key, 'a boolean', v);
}

/** A whole number. */
export function readInt(m: DataMap, key: string): number | null {
  const v = present(m, key);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw new FieldTypeError(key, 'a whole number', v);
}

export function readTimestamp(m: DataMap, key: string): Timestamp | null {
  const v = present(m, key);
  if (v === null || isTimestamp(v)) return v;
  throw new FieldTypeError(key, 'a timestamp', v);
}

export function readReference(m: DataMap, key: string): DocumentReference | null {
  const v = present(m, key);
  if (v === null || isReference(v)) return v;
  throw new FieldTypeError(key, 'a document reference', v);
}

export function readMap(m: DataMap, key: string): DataMap | null {
  const v = present(m, key);
  if (v === null || isMap(v)) return v;
  throw new FieldTypeError(key, 'a map', v);
}

export function readList(m: DataMap, key: string): unknown[] | null {
  const v = present(m, key);
  if (v === null || Array.isArray(v)) return v;
  throw new FieldTypeError(key, 'a list', v);
}

/** A list whose elements must all be texts. */
export function readTextList(m: DataMap, key: string): string[] | null {
  return readEntries(m, key, (e, i) => {
    if (typeof e !== 'string') throw new FieldTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list whose elements are maps, each turned into a record. */
export function readMapList<T>(m: DataMap, key: string, read: (e: DataMap) => T): T[] | null {
  return readEntries(m, key, (e, i) => {
    if (!isMap(e)) throw new FieldTypeError(`${key}[${i}]`, 'a map', e);
    return read(e);
  });
}

/** Reads each element of a list; a bad one goes to `leaveOutEntry`. */
function readEntries<T>(m: DataMap, key: string, read: (e: unknown, i: number) => T): T[] | null {
  const list = readList(m, key);
  if (list === null) return null;
  const out: T[] = [];
  list.forEach((e, i) => {
    try {
      out.push(read(e, i));
    } catch (error) {
      leaveOutEntry(`${key}[${i}]`, error);
    }
  });
  return out;
}

/** A list entry (or a count of a map of counts) that a record was read without. */
export class LeftOutEntryError extends Error {
  constructor(
    readonly entry: string,
    readonly reason: FieldTypeError,
  ) {
    super(`"${entry}" left out: ${reason.message}`, { cause: reason });
    this.name = 'LeftOutEntryError';
  }
}

let reportLeftOut: ((error: LeftOutEntryError) => void) | null = null;

/**
 * Runs the reader `read` so that a malformed entry of one of the record's lists is left out
 * and reported, and the record kept; only a bad key of the record itself still fails it.
 * Outside such a read a malformed entry fails the whole read, as any other bad value.
 */
export function readLeavingOutBadEntries<T>(
  read: () => T,
  report: (error: LeftOutEntryError) => void,
): T {
  const outer = reportLeftOut;
  reportLeftOut = report;
  try {
    return read();
  } finally {
    reportLeftOut = outer;
  }
}

/** Reports the malformed entry `entry`, or fails the read when nobody takes the reports. */
export function leaveOutEntry(entry: string, error: unknown): void {
  if (!(error instanceof FieldTypeError) || !reportLeftOut) throw error;
  reportLeftOut(new LeftOutEntryError(entry, error));
}
