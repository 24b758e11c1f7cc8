// Keeps the emulator's documents in the data folder: the last export is imported at start and
// the change journal replayed over it; every change seen goes to the journal at once, a new
// export (the journal's checkpoint) is written once writes settle, and a final one when the
// cloud stops, or at once when the journal has grown past a size (a start replays what the
// journal holds, so its size is the start's time). An export goes to a fresh folder first and
// then replaces the old one, so a crash while exporting never leaves a half-written copy behind,
// and one between the two renames leaves the previous export, which the next start takes back.
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import type { RunningEmulator } from './emulator.ts';
import { openJournal } from './journal.ts';
import { CLIENTS_COLLECTION, CODES_COLLECTION } from './functions/codes.ts';

const EXPORT_DIR = 'firestore';
const SETTLE_MS = 1500;
const MAX_WAIT_MS = 8000;
/** Journal bytes after which an export is written without waiting for writes to settle. */
export const CHECKPOINT_BYTES = 4 * 1024 * 1024;
const TMP_EXPORT = new RegExp(`^\\.${EXPORT_DIR}-(old-)?\\d+-(\\d+)$`);

/**
 * The collections (and sub-collections) the browser and the services write at run time.
 * Collections that grow without bound are journaled by their service instead: the emulator
 * runs out of memory serving a listener on one that takes thousands of writes.
 */
export const WATCHED_COLLECTIONS = [
  'activity',
  'poll-response',
  'shares',
  'user',
  'leaderboard',
  'event',
  'registeredUsers',
  'notification',
  'game-activity',
  'public-profile',
  'poll-key',
  'game',
  'game-key',
  CODES_COLLECTION,
  CLIENTS_COLLECTION,
];

function metadataIn(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const sub of readdirSync(dir)) {
    const file = join(dir, sub, `${sub}.overall_export_metadata`);
    if (existsSync(file)) return file;
  }
  return undefined;
}

/**
 * The metadata file of the last export in the data folder, which the emulator imports. A kill
 * between an export's two renames left the previous export aside: it is put back (the journal
 * still holds everything after it). Leftovers of unfinished exports are removed.
 */
export function findExport(dataDir: string): string | undefined {
  const root = resolve(dataDir);
  const dir = join(root, EXPORT_DIR);
  const leftovers = existsSync(root)
    ? readdirSync(root)
        .map((name) => ({ name, m: TMP_EXPORT.exec(name) }))
        .filter((e) => e.m)
        .sort((a, b) => Number(b.m![2]) - Number(a.m![2]))
    : [];
  if (!metadataIn(dir)) {
    const previous = leftovers.find((e) => e.m![1] && metadataIn(join(root, e.name)));
    if (previous) {
      rmSync(dir, { recursive: true, force: true });
      renameSync(join(root, previous.name), dir);
    }
  }
  for (const e of leftovers) rmSync(join(root, e.name), { recursive: true, force: true });
  return metadataIn(dir);
}

export interface Persistence {
  /** Something changed: export once writes have settled. */
  markDirty(): void;
  /** Journals a document's new state (undefined: deleted) and marks the data dirty. */
  record(path: string, data: Record<string, unknown> | undefined): void;
  /** Exports now when anything changed since the last export (or always with force). */
  flush(force?: boolean): Promise<void>;
  /** Stops watching and the timers (does not export). */
  close(): void;
}

/**
 * Replays the journal left by an earlier run (which then needs a checkpoint: `replayed` > 0)
 * and starts journaling what changes.
 */
export async function openPersistence(opts: {
  emulator: RunningEmulator;
  db: Firestore;
  dataDir: string;
  quiet?: boolean;
}): Promise<{ persistence: Persistence; replayed: number }> {
  const dataDir = resolve(opts.dataDir);
  const report = (what: string, e: Error) => {
    if (!closed && !opts.quiet) console.error(`[persistence] ${what}:`, e.message);
  };
  const { journal, replayed } = await openJournal(opts.db, dataDir, (e) =>
    report('writing the journal failed', e),
  );
  let dirty = false;
  let closed = false;
  let firstDirtyAt = 0;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();

  const exportNow = async () => {
    dirty = false;
    firstDirtyAt = 0;
    const tmp = join(dataDir, `.${EXPORT_DIR}-${process.pid}-${Date.now()}`);
    const old = join(dataDir, `.${EXPORT_DIR}-old-${process.pid}-${Date.now()}`);
    const target = join(dataDir, EXPORT_DIR);
    // What the journal holds up to here is in this export; later changes go to a new segment.
    const removeCovered = journal.cut();
    try {
      await opts.emulator.exportTo(tmp);
      if (existsSync(target)) renameSync(target, old);
      renameSync(tmp, target);
      rmSync(old, { recursive: true, force: true });
      removeCovered();
    } catch (e) {
      dirty = true;
      rmSync(tmp, { recursive: true, force: true });
      if (!opts.quiet) console.error('[persistence] export failed:', (e as Error).message);
    }
  };

  const flush = (force = false) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    running = running.then(() => (dirty || force ? exportNow() : undefined));
    return running;
  };

  const markDirty = () => {
    if (closed) return;
    dirty = true;
    const now = Date.now();
    if (!firstDirtyAt) firstDirtyAt = now;
    if (timer) clearTimeout(timer);
    const wait = Math.max(0, Math.min(SETTLE_MS, firstDirtyAt + MAX_WAIT_MS - now));
    timer = setTimeout(() => void flush(), wait);
    timer.unref();
  };

  let checkpointing = false;
  const record = (path: string, data: Record<string, unknown> | undefined) => {
    if (closed) return;
    journal.append(path, data);
    if (journal.size() > CHECKPOINT_BYTES && !checkpointing) {
      dirty = true;
      checkpointing = true;
      void flush().finally(() => (checkpointing = false));
      return;
    }
    markDirty();
  };

  // The browser writes to the emulator directly; listening to the collections is how its
  // changes are seen. The first snapshot of each is the start state.
  const unsubscribers = WATCHED_COLLECTIONS.map((name) => {
    let first = true;
    return opts.db.collectionGroup(name).onSnapshot(
      (snap) => {
        if (first) {
          first = false;
          return;
        }
        for (const change of snap.docChanges()) {
          const { ref } = change.doc;
          record(ref.path, change.type === 'removed' ? undefined : change.doc.data());
        }
      },
      (e) => report(`watching ${name} failed`, e),
    );
  });

  const persistence: Persistence = {
    markDirty,
    record,
    flush,
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      unsubscribers.forEach((u) => u());
      journal.close();
    },
  };
  return { persistence, replayed };
}
