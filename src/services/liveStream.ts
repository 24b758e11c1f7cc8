// The app's live stream: each `listen` opens its own subscription, which the caller owns and
// ends with the returned function (pages do so when they go).
import { onSnapshot, type DocumentData, type Query, type QuerySnapshot } from 'firebase/firestore';
import { readLeavingOutBadEntries } from '../models/fields.ts';
import { wasShutDown } from '../platform/firestoreShutdown.ts';

export type Unsubscribe = () => void;

export interface LiveStream<T> {
  listen(onNext: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export const logError = (error: unknown) => console.error(error);

/**
 * The live results of a query. `build` runs at once (so the query's "now" is the call's);
 * a query that cannot be built reports its error to each listener. With `maxDeliveries`
 * the subscription ends by itself after that many results.
 */
export function queryStream(
  build: () => Query<DocumentData>,
  maxDeliveries?: number,
): LiveStream<QuerySnapshot<DocumentData>> {
  let query: Query<DocumentData> | undefined;
  let buildError: unknown;
  try {
    query = build();
  } catch (e) {
    buildError = e;
  }
  return {
    listen(onNext, onError = logError) {
      if (!query) {
        queueMicrotask(() => onError(buildError));
        return () => undefined;
      }
      let delivered = 0;
      let ended = false;
      const end = () => {
        ended = true;
        // Snapshots arrive asynchronously, so `stop` is set by the time they do.
        stop();
      };
      const stop: Unsubscribe = onSnapshot(
        query,
        (snap) => {
          if (ended) return;
          delivered++;
          if (maxDeliveries !== undefined && delivered >= maxDeliveries) end();
          onNext(snap);
        },
        (e) => {
          if (!ended && !wasShutDown(query.firestore)) onError(e);
        },
      );
      return end;
    },
  };
}

/** Reads one document's data as its record; null leaves it out quietly. */
export type RecordReader<T> = (data: DocumentData) => T | null | undefined;

/**
 * The live results of a query as records: each document read by `read`, one that cannot be
 * read reported and left out, the rest delivered in the query's order. A malformed entry of
 * a record's list is reported and left out of the record, which is kept.
 */
export function liveRecords<T>(
  results: LiveStream<QuerySnapshot<DocumentData>>,
  read: RecordReader<T>,
  reportUnreadable: (error: unknown) => void,
): LiveStream<T[]> {
  return {
    listen: (onNext, onError) => {
      const readResult = resultReader(read, reportUnreadable);
      return results.listen((snap) => onNext(readResult(snap)), onError);
    },
  };
}

/**
 * Reads the results of one subscription one after another: a document unchanged since the
 * previous result keeps its record (the same object), so a list redraws only the rows whose
 * document changed. An unreadable document is reported and left out.
 */
export function resultReader<T>(
  read: RecordReader<T>,
  reportUnreadable: (error: unknown) => void,
): (snap: QuerySnapshot<DocumentData>) => T[] {
  let previous = new Map<string, T>();
  return (snap) => {
    const changed = new Set(snap.docChanges().map((c) => c.doc.id));
    const kept = new Map<string, T>();
    const out: T[] = [];
    for (const d of snap.docs) {
      let record = changed.has(d.id) ? undefined : previous.get(d.id);
      if (record === undefined) {
        try {
          record = readLeavingOutBadEntries(() => read(d.data()), reportUnreadable) ?? undefined;
        } catch (e) {
          reportUnreadable(e);
        }
      }
      if (record === undefined) continue;
      kept.set(d.id, record);
      out.push(record);
    }
    previous = kept;
    return out;
  };
}
