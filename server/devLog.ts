// What a person would otherwise receive elsewhere (mails, pushes, analytics, crash reports),
// kept in memory for the developer pages; bounded so a chatty client cannot grow it forever.
import type { DevLog, DevLogKind } from './context.ts';

const MAX_ENTRIES = 500;

export function createDevLog(): DevLog {
  const lists: Record<DevLogKind, Record<string, unknown>[]> = {
    outbox: [],
    push: [],
    analytics: [],
    crashes: [],
  };
  return {
    add(kind, entry) {
      const list = lists[kind];
      list.unshift({
        ...entry,
        time: typeof entry.time === 'string' ? entry.time : new Date().toISOString(),
      });
      if (list.length > MAX_ENTRIES) list.length = MAX_ENTRIES;
    },
    list(kind) {
      return lists[kind].slice();
    },
  };
}
