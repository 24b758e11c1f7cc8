// The offers tab: "Recent" and "Expired" offers as cards, the category filter and the bell.
import { useRef, type ReactNode } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { appDeps } from '../appDeps.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { back, callNext } from '../../utils/Extension.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { Tinted } from '../../toolkit/icons.tsx';
import page from '../../components/pageFrame.module.css';
import { FilterSheet } from '../../components/FilterSheet.tsx';
import { useFullyVisible } from '../../toolkit/useFullyVisible.ts';
import { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';
import { OfferItem } from './OfferItem.tsx';
import { liveOffers } from './offerData.ts';
import { offerImpressionName } from './offerLogic.ts';
import { _OfferScreenState, type OfferDeps, type OfferScreenProps } from './OfferScreenState.ts';
import menuIcon from '../../assets/images/menu.svg';
import filterIcon from '../../assets/images/filter.svg';
import bellIcon from '../../assets/images/bell.gif';
import styles from './OfferScreen.module.css';

/**
 * Connects the page state to the database and the navigator. Both offer queries go through
 * liveOffers, which picks the query by whether the tag list is empty. The variable below outlives
 * a single sheet, so closeSheet reaches the sheet shown last.
 */
function offerDeps(): OfferDeps {
  const queries = FirebaseFirestoreService.instance();
  // the sheet closes once, whether by a button or by the back action
  let closeOpenSheet: (() => void) | null = null;
  return {
    ...appDeps(),
    // The empty list makes liveOffers take the unfiltered query.
    allOffers: () => liveOffers(queries, []),
    filteredOffers: (tags) => liveOffers(queries, tags),
    showFilterSheet(categories, filterTags, { onReset, onDone }) {
      // Belongs to this one sheet, so the late end of an earlier sheet cannot mark a newer one as
      // closed.
      let open = true;
      closeOpenSheet = () => {
        if (open) back();
        open = false;
      };
      void appNavigator
        .showSheet(() => (
          <FilterSheet
            categories={categories}
            filterTags={filterTags}
            onReset={onReset}
            onDone={onDone}
          />
        ))
        .then(() => {
          // Also reached when the user dismisses the sheet with the back action. A later
          // closeSheet then finds the flag false and does not call back() again, which would leave
          // the page underneath.
          open = false;
        });
    },
    // Does nothing before the first sheet has been shown.
    closeSheet: () => closeOpenSheet?.(),
    // A function rather than a fixed date, so every result is split by the time at which it
    // arrives.
    now: () => new Date(),
  };
}

/** Reports an impression each time the card becomes entirely visible. */
function Impression({ offer, children }: { offer: ActivityFeedModel; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFullyVisible(ref, (full) => {
    // The callback also reports the loss of full visibility, which is ignored. The name holds just
    // the first 15 characters of the text, so offers that begin alike are counted under one name.
    if (full) void AnalyticsHelper.logTimeForPost(offerImpressionName(offer));
  });
  return <div ref={ref}>{children}</div>;
}

/**
 * Headings and cards share one flat list. The presence of "heading" tells them apart, both for the
 * key and for the rendering.
 */
type Row = { heading: string } | { offer: ActivityFeedModel };

/**
 * Draws what the page state holds: its two lists become rows, and its busy flag drives the
 * overlay. The bell and the menu bypass the state, while the filter button goes through it, since
 * a new selection means a new query.
 */
export function OfferScreen(props: OfferScreenProps) {
  const state = usePageState(() => new _OfferScreenState(offerDeps()), props);
  const rows: Row[] = [];
  // A heading is added along with its offers, never alone. Two recent offers and no expired one
  // give three rows; with both lists empty there are no rows, and the empty screen can show.
  if (state.recentList.length > 0)
    rows.push({ heading: 'Recent' }, ...state.recentList.map((offer) => ({ offer })));
  if (state.expiredList.length > 0)
    rows.push({ heading: 'Expired' }, ...state.expiredList.map((offer) => ({ offer })));
  // Null items mean that no answer has come yet, an empty array that the answer held nothing. When
  // a filter is applied over earlier offers this stays false, so the list remains mounted and the
  // overlay alone marks the wait.
  const waiting = state.isLoading && state.offerList.length === 0;

  return (
    <div className={page.page} data-page="OfferScreen">
      <div className={page.bar}>
        <button onClick={() => props.onPressed?.()} aria-label="Menu" data-testid="menu">
          <img src={menuIcon} alt="" className={page.menuIcon} />
        </button>
        <h1 className={page.title}>Offers</h1>
        <div className={page.right}>
          <button onClick={() => state.filterMenu()} aria-label="Filter" data-testid="filter">
            <Tinted src={filterIcon} color="var(--ion-color-secondary)" width={20} height={20} />
          </button>
          <button
            onClick={() => callNext('NotificationScreen', {})}
            aria-label="Notifications"
            data-testid="bell"
          >
            <Tinted src={bellIcon} color="var(--ion-color-secondary)" width={24} height={24} />
          </button>
        </div>
      </div>
      <div className={styles.body}>
        <RecordList
          items={waiting ? null : rows}
          loading={<></>}
          testId="offer-list"
          className={styles.list}
          empty={<EmptyScreen title="Offers" />}
          itemKey={(r, i) => ('heading' in r ? r.heading : (r.offer.id ?? i))}
          renderItem={(r) =>
            'heading' in r ? (
              <h2 className={styles.heading} data-testid="offer-heading">
                {r.heading}
              </h2>
            ) : (
              <Impression offer={r.offer}>
                <OfferItem offer={r.offer} user={props.userModel} />
              </Impression>
            )
          }
        />
        <BusyOverlay busy={state.isLoading} />
      </div>
    </div>
  );
}
