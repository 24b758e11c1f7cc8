// The live feed: the published posts, newest publication first, as complete lists of records.
// Each listener gets a query of its own that it cancels when it goes, so queries never pile
// up and an older query never overwrites a newer one's list.
import { collection, orderBy, query, Timestamp, where, type Firestore } from 'firebase/firestore';
import { ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { reportError as reportToCrashReporter } from '../platform/crashReporter.ts';
import { db } from '../platform/firebase.ts';
import { queryStream, resultReader, type LiveStream } from './liveStream.ts';

export interface FirestoreServiceOptions {
  /** The Firestore to query; by default the app's current one. */
  database?: () => Firestore;
  /** Where unreadable documents and query errors are reported. */
  reportError?: (error: unknown) => void;
}

/** A post with an id; one without stays out of the feed. */
const readPublishedPost = (data: unknown) => {
  const post = ActivityFeedModel.fromMaps(data);
  return post?.id != null ? post : null;
};

export class FirestoreService {
  private readonly database: () => Firestore;
  private readonly report: (error: unknown) => void;

  constructor(options: FirestoreServiceOptions = {}) {
    this.database = options.database ?? db;
    this.report = options.reportError ?? ((e) => void reportToCrashReporter(e, 'feed'));
  }

  /**
   * Posts that are active, not deleted and published by now (the clock at this call).
   * A result without documents delivers nothing, so listeners keep the list they have; a
   * document that cannot be read is reported and left out, as are records without an id.
   */
  listenToPostsRealTime(): LiveStream<ActivityFeedModel[]> {
    const now = Timestamp.now();
    const posts = queryStream(() =>
      query(
        collection(this.database(), 'activity'),
        where('active', '==', true),
        where('deleted', '==', false),
        where('dateScheduled', '<=', now),
        orderBy('dateScheduled', 'desc'),
      ),
    );
    return {
      listen: (onNext, onError = this.report) => {
        const readResult = resultReader(readPublishedPost, this.report);
        return posts.listen((snap) => {
          if (snap.empty) return;
          onNext(readResult(snap));
        }, onError);
      },
    };
  }
}
