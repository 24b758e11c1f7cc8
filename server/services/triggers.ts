// The document triggers of server/functions/triggers.ts on the local cloud: each collection is
// followed with a live query, and every added, changed or removed document runs its trigger,
// one at a time per collection. The emulator can leave a write made while a live query starts
// out of its first result, so that result is answered by a pass over the whole collection.
import type { DocumentData } from 'firebase-admin/firestore';
import type { ServerContext } from '../context.ts';
import { triggers } from '../functions/triggers.ts';

export function register(ctx: ServerContext) {
  let stopped = false;
  ctx.onStop(() => {
    stopped = true;
  });
  for (const [collection, trigger] of Object.entries(triggers)) {
    let queue: Promise<unknown> = Promise.resolve();
    // the database client closes after this: what is under way finishes first
    ctx.onStop(() => queue.then(() => undefined));
    let first = true;
    /** Queues work on this collection; none starts once the cloud stops. */
    const then = (what: string, work: () => Promise<unknown>) => {
      queue = queue
        .then(() => (stopped ? undefined : work()))
        .catch((e) => {
          if (!stopped) console.error(`[triggers] ${collection}/${what}:`, e);
        });
    };
    const run = (id: string, data: DocumentData | undefined) =>
      then(id, async () => {
        if (await trigger(ctx.db, id, data)) ctx.markDirty();
      });
    const unsubscribe = ctx.db.collection(collection).onSnapshot(
      (snap) => {
        if (first) {
          first = false;
          then('*', async () => {
            for (const d of (await ctx.db.collection(collection).get()).docs) run(d.id, d.data());
          });
          return;
        }
        for (const change of snap.docChanges()) {
          run(change.doc.id, change.type === 'removed' ? undefined : change.doc.data());
        }
      },
      (e) => {
        if (!stopped) console.error(`[triggers] following "${collection}" stopped:`, e.message);
      },
    );
    ctx.onStop(unsubscribe);
  }
}
