// Posts of a live query, shared by the feed and the comment page.
import type { DocumentData, QuerySnapshot } from 'firebase/firestore';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { liveRecords, type LiveStream } from '../../utils/liveStream.ts';

/** The query's posts; an unreadable document goes to `report` and is left out. */
export function livePosts(
  results: LiveStream<QuerySnapshot<DocumentData>>,
  report: (error: unknown) => void,
): LiveStream<ActivityFeedModel[]> {
  return liveRecords(results, ActivityFeedModel.fromMaps, report);
}
