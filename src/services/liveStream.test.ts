/*
 * Checks how successive results of one query turn into records: which are reused as the same
 * object, which are read again, and which are left out. Each test keeps one reader across its
 * results, because the reader remembers the previous result's records.
 */
import type { DocumentData, QuerySnapshot } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { resultReader } from './liveStream.ts';

/** A query result: the documents in order, and the ids that changed since the previous one. */
function result(docs: Record<string, DocumentData>, changed: string[]) {
  return {
    docs: Object.entries(docs).map(([id, data]) => ({ id, data: () => data })),
    // The ids are given by hand and need not match the documents, so a test can present a document
    // as unchanged.
    docChanges: () => changed.map((id) => ({ doc: { id } })),
  } as unknown as QuerySnapshot<DocumentData>;
}

/**
 * Three outcomes: a record, null for a negative number (left out quietly), or an error for a value
 * that is not a number (left out and reported).
 */
const read = (d: DocumentData) => {
  if (typeof d.n !== 'number') throw new Error(`unreadable ${String(d.n)}`);
  return d.n < 0 ? null : { n: d.n };
};

describe('resultReader', () => {
  it('keeps the record of an unchanged document and reads the changed ones again', () => {
    const report = vi.fn();
    const next = resultReader(read, report);
    const [a1, b1] = next(result({ a: { n: 1 }, b: { n: 2 } }, ['a', 'b']));
    // The order is swapped and only `b` is marked changed, so `a` must be found by id, not by
    // position.
    const [b2, a2] = next(result({ b: { n: 3 }, a: { n: 1 } }, ['b']));
    expect(a2).toBe(a1);
    expect(b2).not.toBe(b1);
    expect(b2).toEqual({ n: 3 });
    expect(report).not.toHaveBeenCalled();
  });

  it('leaves out documents it cannot read, reports them, and forgets removed ones', () => {
    const report = vi.fn();
    const next = resultReader(read, report);
    expect(
      next(result({ a: { n: 1 }, bad: { n: 'x' }, hidden: { n: -1 } }, ['a', 'bad', 'hidden'])),
    ).toEqual([{ n: 1 }]);
    expect(report).toHaveBeenCalledOnce();
    expect(next(result({}, ['a']))).toEqual([]);
    // a document that comes back is read afresh
    const [again] = next(result({ a: { n: 5 } }, ['a']));
    expect(again).toEqual({ n: 5 });
  });

  it('keeps a record without its malformed list entry and reports the entry once', () => {
    const report = vi.fn();
    const next = resultReader(ActivityFeedModel.fromMaps, report);
    const post = { id: 'p', likes: [{ id: 'ok' }, { id: 'bad', dateCreated: 'today' }] };
    const [read] = next(result({ p: post }, ['p']));
    expect(read?.likes?.map((l) => l.id)).toEqual(['ok']);
    // With no changes the kept record is reused without reading the document again, so the bad
    // entry is not reported twice.
    next(result({ p: post }, []));
    expect(report).toHaveBeenCalledOnce();
    expect(String(report.mock.calls[0][0])).toContain('"dateCreated" should be a timestamp');
  });
});
