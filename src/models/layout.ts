// A record's stored layout, declared once: each key with the reader of its value. Reading
// takes every key of a layout; writing gives a record's values back under the keys, in order.
import { readMap, readMapList, type DataMap } from './fields.ts';

/** Reads the value under `key`; a value of the wrong type throws `FieldTypeError`. */
export type FieldReader<T> = (m: DataMap, key: string) => T;

export type Layout = Readonly<Record<string, FieldReader<unknown>>>;

/** The values a layout reads, by key. */
export type Fields<L extends Layout> = { -readonly [K in keyof L]: ReturnType<L[K]> };

export function readFields<L extends Layout>(m: DataMap, layout: L): Fields<L> {
  const out: DataMap = {};
  for (const [key, read] of Object.entries(layout)) out[key] = read(m, key);
  return out as Fields<L>;
}

/**
 * The base class of the records of a layout: a property per key, no value (null) until given
 * or read; `defaults` gives the values a new record starts with instead.
 */
export function recordOf<L extends Layout>(
  layout: L,
  defaults: () => Partial<Fields<L>> = () => ({}),
): new (init?: Partial<Fields<L>>) => Fields<L> {
  return class {
    constructor(init: Partial<Fields<L>> = {}) {
      for (const key of Object.keys(layout)) (this as DataMap)[key] = null;
      Object.assign(this, defaults(), init);
    }
  } as new (init?: Partial<Fields<L>>) => Fields<L>;
}

/** Reads the record's property from the stored key `key` of another name. */
export function storedAs<T>(key: string, read: FieldReader<T>): FieldReader<T> {
  return (m) => read(m, key);
}

/** The layout's keys, in its order. */
export function keysOf<L extends Layout>(layout: L): (keyof L & string)[] {
  return Object.keys(layout);
}

/** The stored map of `record`'s values under `keys`, in their order. */
export function writeFields<R extends object>(record: R, keys: readonly (keyof R & string)[]) {
  const out: DataMap = {};
  for (const key of keys) out[key] = stored(record[key]);
  return out;
}

/** A nested record is stored as its `toJson`, a list of them as a list of those. */
function stored(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(stored);
  if (typeof v === 'object' && v !== null && 'toJson' in v && typeof v.toJson === 'function')
    return v.toJson() as unknown;
  return v;
}

/** The value as stored, of any type. */
export const anyValue: FieldReader<unknown> = (m, key) => m[key] ?? null;

/** A map read as the record `read` makes of it. */
export function nested<T>(read: (m: DataMap) => T): FieldReader<T | null> {
  return (m, key) => {
    const v = readMap(m, key);
    return v ? read(v) : null;
  };
}

/** A list of maps, each read as a record; a bad entry is left out when reads allow it. */
export function listOf<T>(read: (m: DataMap) => T): FieldReader<T[] | null> {
  return (m, key) => readMapList(m, key, read);
}

/** A missing value reads as `fallback`. */
export function orElse<T>(read: FieldReader<T | null>, fallback: () => T): FieldReader<T> {
  return (m, key) => read(m, key) ?? fallback();
}
