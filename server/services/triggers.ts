// The document triggers of server/functions/triggers.ts on the local cloud: each collection is
// followed with a live query, and every added, changed or removed document runs its trigger,
// one at a time per collection. The emulator can leave a write made while a live query starts
// out of its first result, so that result is answered by a pass over the whole collection.
import type { DocumentData } from 'firebase-admin/firestore';
import type { ServerContext } from '../context.ts';
import { triggers } from '../functions/triggers.ts';

export function register(ctx: ServerContext) {
  for (const [collection, trigger] of Object.entries(triggers)) {
    let queue = Promise.resolve();
    let first = true;
    const run = (
      id: string,
      data: () => Promise<DocumentData | undefined> | DocumentData | undefined,
    ) => {
      queue = queue
        .then(async () => trigger(ctx.db, id, await data()))
        .then((wrote) => {
          if (wrote) ctx.markDirty();
        })
        .catch((e) => console.error(`[triggers] ${collection}/${id}:`, e));
    };
    const unsubscribe = ctx.db.collection(collection).onSnapshot(
      (snap) => {
        if (first) {
          first = false;
          queue = queue.then(async () => {
            for (const d of (await ctx.db.collection(collection).get()).docs)
              run(d.id, () => d.data());
          });
          return;
        }
        for (const change of snap.docChanges()) {
          const { doc } = change;
          run(doc.id, () => (change.type === 'removed' ? undefined : doc.data()));
        }
      },
      (e) => console.error(`[triggers] following "${collection}" stopped:`, e.message),
    );
    ctx.onStop(unsubscribe);
  }
}
