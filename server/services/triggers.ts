// The document triggers of server/functions/triggers.ts on the local cloud: each collection is
// followed with a live query, and every added or changed document runs its trigger, one at a
// time per collection. The first result also brings imported and seeded data up to date.
import type { ServerContext } from '../context.ts';
import { triggers } from '../functions/triggers.ts';

export function register(ctx: ServerContext) {
  for (const [collection, trigger] of Object.entries(triggers)) {
    let queue = Promise.resolve();
    ctx.db.collection(collection).onSnapshot(
      (snap) => {
        for (const change of snap.docChanges()) {
          const { id } = change.doc;
          const data = change.type === 'removed' ? undefined : change.doc.data();
          queue = queue
            .then(() => trigger(ctx.db, id, data))
            .then((wrote) => {
              if (wrote) ctx.markDirty();
            })
            .catch((e) => console.error(`[triggers] ${collection}/${id}:`, e));
        }
      },
      (e) => console.error(`[triggers] following "${collection}" stopped:`, e.message),
    );
  }
}
