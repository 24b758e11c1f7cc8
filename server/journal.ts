// The change journal of the data folder: every document change the local cloud sees is
// appended as one line (the document's whole new state, or its deletion), so a process that is
// killed loses only what it had not seen yet. The journal is cut into numbered segments; once an
// export has been written, the segments cut before it are covered and removed. At start the
// segments still there are replayed over the last export.
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import type { WriteStream } from 'node:fs';
import { join } from 'node:path';
import { DocumentReference, GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';

const JOURNAL_DIR = 'journal';
const SEGMENT = /^(\d{6})\.jsonl$/;
const BATCH_SIZE = 400;
const REPLAY_CONCURRENCY = 8;

type Encoded =
  | null
  | boolean
  | number
  | string
  | Encoded[]
  | { $map: Record<string, Encoded> }
  | { $ts: [number, number] }
  | { $geo: [number, number] }
  | { $ref: string }
  | { $bytes: string }
  | { $num: string };

/** A document value as JSON that keeps its Firestore type (timestamps, references, bytes…). */
export function encodeValue(value: unknown): Encoded {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (typeof value === 'object') {
    const map: Record<string, Encoded> = {};
    for (const [k, v] of Object.entries(value)) map[k] = encodeValue(v);
    return { $map: map };
  }
  throw new Error(`cannot journal a value of type ${typeof value}`);
}

export function decodeValue(db: Firestore, value: Encoded): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(db, v));
  if ('$map' in value) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value.$map)) out[k] = decodeValue(db, v);
    return out;
  }
  if ('$ts' in value) return new Timestamp(value.$ts[0], value.$ts[1]);
  if ('$geo' in value) return new GeoPoint(value.$geo[0], value.$geo[1]);
  if ('$ref' in value) return db.doc(value.$ref);
  if ('$bytes' in value) return Buffer.from(value.$bytes, 'base64');
  if ('$num' in value) return Number(value.$num);
  throw new Error('unknown journal value');
}

interface Entry {
  /** The document's path. */
  p: string;
  /** Its encoded data; null once deleted. */
  d: Encoded | null;
}

function segmentsIn(dir: string): number[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => SEGMENT.exec(name)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

const segmentFile = (dir: string, n: number) => join(dir, `${String(n).padStart(6, '0')}.jsonl`);

/** The last state of every document the journal names, in the order the lines were written. */
function readJournal(dir: string): Map<string, Encoded | null> {
  const last = new Map<string, Encoded | null>();
  for (const n of segmentsIn(dir)) {
    for (const line of readFileSync(segmentFile(dir, n), 'utf8').split('\n')) {
      if (!line) continue;
      let entry: Entry;
      try {
        entry = JSON.parse(line) as Entry;
      } catch {
        // A line cut short by a kill: nothing after it was acknowledged to the journal.
        continue;
      }
      if (typeof entry?.p === 'string') last.set(entry.p, entry.d ?? null);
    }
  }
  return last;
}

export interface Journal {
  /** Appends the new state of a document (undefined data: it was deleted). */
  append(path: string, data: Record<string, unknown> | undefined): void;
  /** Bytes appended since the last cut (with what an earlier run left). */
  size(): number;
  /** Starts a new segment; answers a function that removes every segment before it. */
  cut(): () => void;
  close(): void;
}

/**
 * Replays what the data folder's journal holds into the database and opens it for appending.
 * `replayed` is the number of documents written back.
 */
export async function openJournal(
  db: Firestore,
  dataDir: string,
  onError: (e: Error) => void,
): Promise<{ journal: Journal; replayed: number }> {
  const dir = join(dataDir, JOURNAL_DIR);
  mkdirSync(dir, { recursive: true });
  const pending = [...readJournal(dir)];
  // Each document is written once (its last state), so the batches may go in any order.
  let next = 0;
  const commitBatches = async () => {
    for (let i = next; i < pending.length; i = next) {
      next += BATCH_SIZE;
      const batch = db.batch();
      for (const [path, data] of pending.slice(i, i + BATCH_SIZE)) {
        if (data === null) batch.delete(db.doc(path));
        else batch.set(db.doc(path), decodeValue(db, data) as Record<string, unknown>);
      }
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: REPLAY_CONCURRENCY }, commitBatches));

  let segment = (segmentsIn(dir).at(-1) ?? 0) + 1;
  let stream: WriteStream | undefined;
  let bytes = 0;
  const closeStream = () => {
    stream?.end();
    stream = undefined;
  };
  const journal: Journal = {
    append(path, data) {
      if (!stream) {
        stream = createWriteStream(segmentFile(dir, segment), { flags: 'a' });
        stream.on('error', onError);
      }
      const entry: Entry = { p: path, d: data === undefined ? null : encodeValue(data) };
      const line = JSON.stringify(entry) + '\n';
      bytes += Buffer.byteLength(line);
      stream.write(line);
    },
    size: () => bytes,
    cut() {
      closeStream();
      bytes = 0;
      const before = segment++;
      return () => {
        for (const n of segmentsIn(dir))
          if (n <= before) rmSync(segmentFile(dir, n), { force: true });
      };
    },
    close: closeStream,
  };
  return { journal, replayed: pending.length };
}
