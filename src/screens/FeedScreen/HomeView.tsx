// The feed page, tab 0 of the home shell: the live feed (or the filtered list), its bar with
// the menu, the filter and the bell, the like toggle, impressions and the cold-start dispatch.
import { RecordList } from '../../toolkit/RecordList.tsx';
import { callNext } from '../../utils/Extension.ts';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { PostItem } from './PostItem.tsx';
import { impressionName } from './feedLogic.ts';
import { feedDeps, liveFeedSource } from './feedDeps.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { Tinted } from '../../toolkit/icons.tsx';
import { useFullyVisible } from '../../toolkit/useFullyVisible.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import menuIcon from '../../assets/images/menu.svg';
import filterIcon from '../../assets/images/filter.svg';
import bellIcon from '../../assets/images/bell.gif';
import page from '../../components/pageFrame.module.css';
import { _HomeViewState, type HomeViewProps } from './HomeViewState.ts';

/**
 * The wrapping div gives the visibility hook an element to watch. An impression is logged when the
 * hook reports the post as fully visible; reports of the opposite are ignored. Only rows of the
 * live list are wrapped, so the filtered list logs none.
 */
function Impression({ post, children }: { post: ActivityFeedModel; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFullyVisible(ref, (full) => {
    if (full) void AnalyticsHelper.logTimeForPost(impressionName(post));
  });
  return <div ref={ref}>{children}</div>;
}

function LiveList({ state }: { state: _HomeViewState }) {
  // Held in a local variable so that subscribing and unsubscribing reach the same model, even if
  // state.viewModel has been replaced or set to null in between.
  const vm = state.viewModel;
  const subscribe = (fn: () => void) => {
    vm?.addListener(fn);
    // removeListener compares by identity, so it must get the very function that was added.
    return () => vm?.removeListener(fn);
  };
  // React compares snapshots by reference, so this must return the model's own array; a copy made
  // here would look like a change on every read. A new list brings two notifications but only one
  // new reference, and an empty result notifies without changing the array, so neither extra call
  // redraws the rows.
  const posts = useSyncExternalStore(subscribe, () => vm?.posts ?? null);
  return (
    <RecordList
      items={posts}
      testId="feed-list"
      empty={<EmptyFeed />}
      itemKey={(p, i) => p.id ?? i}
      renderItem={(post, i) => (
        <Impression post={post}>
          <PostItem
            post={post}
            inFeed
            userId={state.props.userId}
            user={state.props.user}
            onLike={() => {
              // The post is looked up when the button is tapped, so the toggle works from the
              // newest likes rather than those drawn. The check below covers a list that has
              // become shorter and a view model that is gone, as it is while a filter is on.
              const current = state.viewModel?.posts?.[i];
              if (current) state.onLikeClick(current);
            }}
          />
        </Impression>
      )}
    />
  );
}

/**
 * Shows either the filtered list, fed from the page state, or the live one, which subscribes to
 * the view model by itself. LiveList is keyed by state.generation: a new generation mounts it
 * afresh, so it reads the view model of that moment.
 */
export function HomeView(props: HomeViewProps) {
  const state = usePageState(() => new _HomeViewState(feedDeps(), liveFeedSource), props);
  const openNotifications = () => callNext('NotificationScreen', {});
  return (
    <div className={page.page} data-page="HomeView">
      <div className={page.bar}>
        <button onClick={() => props.onMenuPressed?.()} aria-label="Menu" data-testid="menu">
          <img src={menuIcon} alt="" className={page.menuIcon} />
        </button>
        <div className={page.title}>Vantorel Quillo</div>
        <div className={page.right}>
          <button onClick={() => state.showFilterMenu()} aria-label="Filter" data-testid="filter">
            <Tinted src={filterIcon} color="var(--ion-color-secondary)" width={20} height={20} />
          </button>
          <button onClick={openNotifications} aria-label="Notifications" data-testid="bell">
            <Tinted
              src={bellIcon}
              color="var(--ion-color-secondary)"
              width={24}
              height={24}
              testId="bell-icon"
            />
            <span
              className={state.showNotificationDot ? `${page.bellDot} ${page.on}` : page.bellDot}
              data-testid="bell-dot"
              data-on={state.showNotificationDot}
            />
          </button>
        </div>
      </div>
      {state.isFiltered ? (
        <RecordList
          items={state.filteredPosts}
          testId="filtered-list"
          empty={<EmptyFeed />}
          itemKey={(p, i) => p.id ?? i}
          renderItem={(post) => (
            <PostItem
              post={post}
              inFeed
              userId={props.userId}
              user={props.user}
              onLike={() => state.onLikeClick(post)}
            />
          )}
        />
      ) : (
        <LiveList key={state.generation} state={state} />
      )}
    </div>
  );
}

/**
 * Shared by both lists, so an empty filter result looks the same as an empty feed.
 */
function EmptyFeed() {
  return (
    <div data-testid="feed-empty">
      <EmptyScreen title="Feed" />
    </div>
  );
}
