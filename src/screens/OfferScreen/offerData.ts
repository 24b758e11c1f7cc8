// The offers' reads: the published offers, or those of any of the categories, live; latest
// first. An unreadable document is reported and left out.
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { livePosts } from '../../services/readPosts.ts';

export function liveOffers(
  queries: Pick<FirebaseFirestoreService, 'getAllOffers' | 'getFilteredOffers'>,
  filterTags: readonly string[],
): LiveStream<ActivityFeedModel[]> {
  return filterTags.length > 0
    ? livePosts(queries.getFilteredOffers([...filterTags]), 'filtered offers')
    : livePosts(queries.getAllOffers(), 'offers');
}
