// What the feed's pages take from the app: part of the app's dependencies plus the feed's own
// database, queries, analytics events, the hand-over of a start and the filter sheet; and the
// live feed of the feed page.
import type { ReactNode } from 'react';
import type { Firestore } from 'firebase/firestore';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { reportError } from '../../platform/crashReporter.ts';
import { takeEarlyFeed } from '../../services/earlyFeed.ts';
import { feedService } from '../../services/feedService.ts';
import type { FeedSource } from './HomeViewModel.ts';
import { appState, type AppState } from '../../services/appState.ts';
import { db } from '../../platform/firebase.ts';
import { appDeps, type AppDeps } from '../appDeps.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { back } from '../../utils/Extension.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';

export interface FeedDeps extends Pick<
  AppDeps,
  | 'check'
  | 'alert'
  | 'noInternet'
  | 'celebrate'
  | 'hideKeyboard'
  | 'logScreen'
  | 'prefs'
  | 'storedUser'
  | 'reportError'
> {
  db(): Firestore;
  queries(): Pick<
    FirebaseFirestoreService,
    'getFilteredFeedActivity' | 'getFeedActivityById' | 'getAllusers'
  >;
  analytics: Pick<typeof AnalyticsHelper, 'logEvents' | 'logEventsForLike'>;
  /** The hand-over of the push message or link that started the app, and the analytics user. */
  appState: AppState;
  showSheet(render: () => ReactNode): Promise<unknown>;
  /** Closes what is on top (the filter sheet). */
  back(): void;
}

export function feedDeps(): FeedDeps {
  return {
    ...appDeps(),
    db,
    queries: () => FirebaseFirestoreService.instance(),
    analytics: AnalyticsHelper,
    appState,
    showSheet: (render) => appNavigator.showSheet(render),
    back,
  };
}

/** The live feed through the app's one feed service; the query ends with the view model. */
export const liveFeedSource: FeedSource<ActivityFeedModel> = (onPosts) => {
  const early = takeEarlyFeed(onPosts, (e) => void reportError(e, 'feed'));
  if (early) return early;
  let stop: (() => void) | null = null;
  let ended = false;
  feedService()
    .then((service) => {
      if (!ended) stop = service.listenToPostsRealTime().listen(onPosts);
    })
    .catch((e) => void reportError(e, 'feed service'));
  return () => {
    ended = true;
    stop?.();
  };
};
