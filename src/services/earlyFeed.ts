// The feed's live query opened while the splash waits, so the feed draws from its first answer
// instead of starting its query when it is drawn. The feed's first subscription takes it over
// and owns it from then on.
import type { Firestore } from 'firebase/firestore';
import type { ActivityFeedModel } from '../models/ActivityFeedModel.ts';
import { db } from '../platform/firebase.ts';
import type { FirestoreService } from './FirestoreService.ts';

type Posts = ActivityFeedModel[] | null | undefined;

interface EarlyFeed {
  database: Firestore;
  stop: () => void;
  /** The newest answer, kept until the feed takes the query over. */
  latest?: { posts: Posts };
  failed?: unknown;
  taker?: { onPosts: (posts: Posts) => void; onError: (error: unknown) => void };
}

let waiting: EarlyFeed | undefined;

/**
 * Opens the feed's query on `database` (the session's, ready); the returned function ends it
 * unless the feed has taken it over.
 */
export function openEarlyFeed(
  service: Pick<FirestoreService, 'listenToPostsRealTime'>,
  database: Firestore,
): () => void {
  waiting?.stop();
  const early: EarlyFeed = { database, stop: () => undefined };
  early.stop = service.listenToPostsRealTime().listen(
    (posts) => {
      if (early.taker) early.taker.onPosts(posts);
      else early.latest = { posts };
    },
    (error) => {
      if (early.taker) early.taker.onError(error);
      else early.failed = error;
    },
  );
  waiting = early;
  return () => {
    if (waiting !== early) return;
    waiting = undefined;
    early.stop();
  };
}

/**
 * The query opened ahead, when it still serves the current session: its answer so far reaches
 * `onPosts` before this returns, the next ones as they come; the returned function ends it.
 * None when there is nothing to take over.
 */
export function takeEarlyFeed(
  onPosts: (posts: Posts) => void,
  onError: (error: unknown) => void,
  currentDatabase: () => Firestore = db,
): (() => void) | undefined {
  const early = waiting;
  waiting = undefined;
  if (!early) return undefined;
  if (early.failed !== undefined || early.database !== currentDatabase()) {
    early.stop();
    return undefined;
  }
  let ended = false;
  early.taker = {
    onPosts: (posts) => !ended && onPosts(posts),
    onError: (error) => !ended && onError(error),
  };
  // At once: the feed's first frame already shows it.
  if (early.latest) onPosts(early.latest.posts);
  return () => {
    ended = true;
    early.stop();
  };
}
