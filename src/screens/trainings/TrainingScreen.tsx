// The Events tab: upcoming and past trainings in two tabs, with the filter, the bell and the
// menu in its own bar.
import { useEffect, useRef, type ReactNode } from 'react';
import { appState } from '../../services/appState.ts';
import { db } from '../../platform/firebase.ts';
import { remoteConfig } from '../../platform/remoteConfig.ts';
import { appDeps } from '../appDeps.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { callNext } from '../../utils/Extension.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { FilterSheet } from '../../components/FilterSheet.tsx';
import { Tinted } from '../../toolkit/icons.tsx';
import page from '../../components/pageFrame.module.css';
import { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';
import { feedbackDefault, getFeedFormDetails } from './feedbackAddress.ts';
import { liveTrainings, toggleInterest } from './trainingData.ts';
import type { ListedTraining } from './trainingLogic.ts';
import { TrainingCard } from './TrainingCard.tsx';
import {
  TrainingScreenState,
  type TrainingScreenDeps,
  type TrainingScreenProps,
} from './TrainingScreenState.ts';
import menuIcon from '../../assets/images/menu.svg';
import filterIcon from '../../assets/images/filter.svg';
import bellIcon from '../../assets/images/bell.gif';
import styles from './TrainingScreen.module.css';

/**
 * Builds the real dependencies for `TrainingScreenState`: the shared app ones first, then the
 * queries, configuration, analytics and navigation this screen needs.
 */
export function trainingScreenDeps(): TrainingScreenDeps {
  const app = appDeps();
  return {
    ...app,
    // Called with the chosen tags for a new query. The last argument passes errors on to the app's
    // reporting under a label of their own.
    trainings: (tags) =>
      liveTrainings(FirebaseFirestoreService.instance(), tags, (e) =>
        app.reportError(e, 'unreadable training'),
      ),
    toggleInterest: (listed, user) => toggleInterest(db(), listed, user),
    feedbackAddress: () =>
      getFeedFormDetails(remoteConfig(), feedbackDefault(), (e) =>
        app.reportError(e, 'remote configuration'),
      ),
    analytics: AnalyticsHelper,
    // Read at the time of each call, so an id that is set after the screen was built is still
    // picked up.
    globalUserId: () => appState.globalUserId,
    openDetail: (training) => callNext('TrainingDetailScreen', { training }),
    openForm: (url, title) => callNext('FormScreen', { url, title }),
    now: () => Date.now(),
  };
}

/**
 * The sheet works on a draft, and `onDone` passes that same array to `applyFilter`. `onDone`
 * carries no selection of its own, so the sheet has to change the array in place. Closing the
 * sheet in another way drops the draft and leaves the applied filter alone.
 */
function showFilter(state: TrainingScreenState) {
  const draft = state.filterDraft();
  // Tells whether the sheet is still there to be popped. Without it a second tap on Done or Reset
  // would pop whatever lies beneath the sheet.
  let open = true;
  const close = () => {
    if (open) appNavigator.pop();
    open = false;
  };
  void appNavigator
    .showSheet(() => (
      <FilterSheet
        categories={state.categories}
        filterTags={draft}
        onReset={() => {
          close();
          state.resetFilter();
        }}
        onDone={() => {
          close();
          state.applyFilter(draft);
        }}
      />
    ))
    .then(() => {
      // The sheet can also go away without `close`; once its promise resolves, a late tap must not
      // pop another page.
      open = false;
    });
}

/**
 * Serves both tabs. `past` picks the test ids and is handed on to the cards, while the actions go
 * to the one shared state.
 */
function TrainingList({
  state,
  items,
  past,
  empty,
}: {
  state: TrainingScreenState;
  /**
   * Null means that nothing has been delivered yet; an empty array means a delivery without
   * trainings for this tab.
   */
  items: ListedTraining[] | null;
  past: boolean;
  empty: string;
}) {
  return (
    <RecordList
      items={items}
      testId={past ? 'past-list' : 'upcoming-list'}
      loading={<div />}
      empty={
        <div data-testid={past ? 'past-empty' : 'upcoming-empty'} className={styles.empty}>
          <EmptyScreen title={empty} />
        </div>
      }
      itemKey={(l, i) => l.training.id ?? i}
      renderItem={(listed) => (
        <TrainingCard
          training={listed.training}
          past={past}
          interested={state.isInterested(listed)}
          onOpen={() => state.openDetail(listed.training)}
          onInterest={() => void state.postInterstTraining(listed)}
          onFeedback={() => void state.feedback(listed.training)}
          onImpression={() => state.reportImpression(listed.training)}
        />
      )}
    />
  );
}

/**
 * The selected tab lives in the state and the visible pane in the scroll position. A tap changes
 * the state and scrolls the panes, a swipe scrolls the panes and then updates the state, so the
 * two stay in step.
 */
export function TrainingScreen(props: TrainingScreenProps) {
  const state = usePageState(() => new TrainingScreenState(trainingScreenDeps()), props);
  const panes = useRef<HTMLDivElement>(null);
  // An effect also runs after the first render. This flag skips that run, because attaching the
  // state has already done the start work; later runs come when the parent passes another
  // `onMenuPressed`.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else state.didUpdateWidget();
  }, [state, props.onMenuPressed]);

  // A tap goes through `_onItemTapped`, which reports the screen view, and then scrolls. With
  // panes 360 pixels wide, index 1 scrolls to 360 and index 0 back to 0.
  const showTab = (index: number) => {
    state._onItemTapped(index);
    const el = panes.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // Picks the nearest pane: at a width of 360, a scroll of 200 gives 0.56 and rounds to tab 1,
  // while 170 gives 0.47 and stays at tab 0. The width check avoids dividing by zero before
  // layout. The smooth scroll of `showTab` fires this as well, so it uses `selectTab`, which
  // reports no screen view.
  const onSwipe = () => {
    const el = panes.current;
    if (el && el.clientWidth) state.selectTab(Math.round(el.scrollLeft / el.clientWidth));
  };
  // The highlight follows the state and not the click, so it also moves after a swipe.
  const tab = (index: number, label: string): ReactNode => (
    <button
      type="button"
      role="tab"
      className={styles.tab}
      aria-selected={state.selectedTab === index}
      data-testid={index === 0 ? 'tab-upcoming' : 'tab-past'}
      onClick={() => showTab(index)}
    >
      {label}
    </button>
  );
  // Until the first delivery both lists receive null, so neither tab claims to be empty too early.
  const lists = state.delivered;

  return (
    <div className={styles.page} data-page="TrainingScreen">
      <div className={page.bar}>
        <button type="button" aria-label="Menu" onClick={() => props.onMenuPressed?.()}>
          <img src={menuIcon} alt="" className={page.menuIcon} />
        </button>
        <h1 className={page.title}>Events</h1>
        <div className={page.right}>
          <button
            type="button"
            aria-label="Filter"
            data-testid="filter"
            onClick={() => showFilter(state)}
          >
            <Tinted src={filterIcon} color="var(--ion-color-secondary)" width={20} height={20} />
          </button>
          <button
            type="button"
            aria-label="Notifications"
            data-testid="bell"
            onClick={() => callNext('NotificationScreen', {})}
          >
            <Tinted src={bellIcon} color="var(--ion-color-secondary)" width={24} height={24} />
            <span
              className={state.showNotificationDot ? `${page.bellDot} ${page.on}` : page.bellDot}
              data-testid="bell-dot"
              data-on={state.showNotificationDot}
            />
          </button>
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.tabs} role="tablist">
          {tab(0, 'Upcoming ')}
          {tab(1, 'Past ')}
        </div>
        <div className={styles.panes} ref={panes} onScroll={onSwipe} data-testid="tab-panes">
          <section className={styles.pane} aria-label="Upcoming">
            <TrainingList
              state={state}
              items={lists ? state.upcoming : null}
              past={false}
              empty="Upcoming Trainings"
            />
          </section>
          <section className={styles.pane} aria-label="Past">
            <TrainingList
              state={state}
              items={lists ? state.past : null}
              past
              empty="Past Trainings"
            />
          </section>
        </div>
        <BusyOverlay busy={state.loading} />
      </div>
    </div>
  );
}
