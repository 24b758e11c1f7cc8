// Posts of a live query, shared by the feed and the comment page.
import type { DocumentData, QuerySnapshot } from 'firebase/firestore';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { liveRecords, type LiveStream } from '../../utils/liveStream.ts';
import { reportFeedError } from './feedPorts.tsx';

/** The query's posts; an unreadable document is reported under `context` and left out. */
export function livePosts(
  results: LiveStream<QuerySnapshot<DocumentData>>,
  context: string,
): LiveStream<ActivityFeedModel[]> {
  return liveRecords(results, ActivityFeedModel.fromMaps, (e) => reportFeedError(e, context));
}
