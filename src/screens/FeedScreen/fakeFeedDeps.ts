// The feed's dependencies for tests: the app's fake plus a database, queries, analytics and a
// hand-over that do nothing unless a test gives its own.
import { appState } from '../../services/appState.ts';
import { fakeAppDeps, type FakeAppDeps } from '../fakeAppDeps.ts';
import type { FeedDeps } from './feedDeps.ts';

export type FakeFeedDeps = FeedDeps & FakeAppDeps;

export function fakeFeedDeps(
  over: Partial<FeedDeps> = {},
  stored: Record<string, string> = {},
): FakeFeedDeps {
  return {
    ...fakeAppDeps(over, stored),
    db: () => ({}) as never,
    queries: () => ({}) as never,
    analytics: { logEvents: async () => undefined, logEventsForLike: async () => undefined },
    // a copy of the start's values, so no test changes the process's own
    appState: { ...appState, globalUserId: 'user-anna' },
    showSheet: async () => undefined,
    back: () => undefined,
    ...over,
  };
}
