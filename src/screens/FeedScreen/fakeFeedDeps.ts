// The feed's dependencies for tests: the app's fake plus a database, queries, analytics and a
// hand-over that do nothing unless a test gives its own.
import type { AppState } from '../../appState.ts';
import { fakeAppDeps, type FakeAppDeps } from '../../toolkit/fakeAppDeps.ts';
import type { FeedDeps } from './feedDeps.ts';

export type FakeFeedDeps = FeedDeps & FakeAppDeps;

export function fakeFeedDeps(
  over: Partial<FeedDeps> = {},
  stored: Record<string, string> = {},
): FakeFeedDeps {
  const appState: AppState = {
    globalUserId: 'user-anna',
    idStringName: undefined,
    idStringData: undefined,
    deepLinkName: undefined,
    deepLinkValue: undefined,
    deepLinkTitle: '',
    deepLinkImageUrl: undefined,
  };
  return {
    ...fakeAppDeps({}, stored),
    db: () => ({}) as never,
    queries: () => ({}) as never,
    analytics: { logEvents: async () => undefined, logEventsForLike: async () => undefined },
    appState,
    showSheet: async () => undefined,
    back: () => undefined,
    ...over,
  };
}
