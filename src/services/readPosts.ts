// Posts of a live query, shared by the feed, the comment page and the offers.
import type { DocumentData, QuerySnapshot } from 'firebase/firestore';
import { ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { reportError } from '../platform/crashReporter.ts';
import { liveRecords, type LiveStream } from './liveStream.ts';

/** The query's posts; an unreadable document is reported under `context` and left out. */
export function livePosts(
  results: LiveStream<QuerySnapshot<DocumentData>>,
  context: string,
): LiveStream<ActivityFeedModel[]> {
  return liveRecords(results, ActivityFeedModel.fromMaps, (e) => void reportError(e, context));
}
