// Posts of a query result, shared by the feed and the comment page.
import type { DocumentData, QuerySnapshot } from 'firebase/firestore';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { reportFeedError } from './feedPorts.tsx';

/** An unreadable document is reported and left out. */
export function readPosts(snap: QuerySnapshot<DocumentData>, context: string): ActivityFeedModel[] {
  const out: ActivityFeedModel[] = [];
  for (const d of snap.docs) {
    try {
      const p = ActivityFeedModel.fromMaps(d.data());
      if (p) out.push(p);
    } catch (e) {
      reportFeedError(e, context);
    }
  }
  return out;
}
