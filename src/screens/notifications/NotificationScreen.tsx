// The notification list: the notices addressed to the user, "New" and "Earlier", searchable by
// title; a tap opens the training, post, offer or folder the notice names.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { controller } from '../../services/appState.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import { db } from '../../platform/firebase.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { replaceAllWithPage } from '../../toolkit/pages.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { back, callNext } from '../../utils/Extension.ts';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { BusyOverlay } from '../../toolkit/BusyOverlay.tsx';
import { liveNotices, readPost, readTraining } from './noticeReads.ts';
import { noticeTimeAgo } from './noticeTime.ts';
import { _NotificationScreenState, type NotificationDeps } from './NotificationScreenState.ts';
import searchIcon from '../../assets/images/search.svg';
import appIcon from '../../assets/images/vantorel-icon.svg';
import styles from './NotificationScreen.module.css';

/**
 * Binds the page's state to the running app. The three notice readers share one error path: a
 * record they cannot read is reported under 'notice'.
 */
function notificationDeps(): NotificationDeps {
  const app = appDeps();
  return {
    ...app,
    notices: (userId) =>
      liveNotices(FirebaseFirestoreService.instance(), userId, (e) => app.reportError(e, 'notice')),
    // The date is taken on each call and not when these functions are built, so a page left open
    // for hours still passes the moment of the read.
    readTraining: (id) => readTraining(db(), id, new Date(), (e) => app.reportError(e, 'notice')),
    readPost: (id) => readPost(db(), id, new Date(), (e) => app.reportError(e, 'notice')),
    open: callNext,
    toLogin: () => void replaceAllWithPage('LoginScreen', {}),
    // The unread mark is held in the shared app state and not by this page, so clearing it means
    // adding false to that controller.
    clearUnread: () => controller.add(false),
    now: () => new Date(),
  };
}

/**
 * Headings and notices travel in one flat array because RecordList takes a single list of items;
 * the presence of the heading key tells the two apart.
 */
type Row = { heading: string } | { notice: NotificationModel };

/** The notice's picture; the app's icon while it loads, where there is none and where it fails. */
function NoticePicture({ url }: { url: string | null }) {
  // Both states hold the url they apply to instead of a plain flag. When the row gets another url,
  // neither matches any more, so the icon returns and the new picture gets its own attempt without
  // a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The picture stays mounted but hidden while it loads, since its load event is what makes it
  // visible. After an error it is removed and the icon stays; the same url is not tried again
  // while this component lives.
  const own = !!url && failed !== url;
  const shown = own && loaded === url;
  return (
    <>
      {!shown && (
        <img
          className={`${styles.picture} ${styles.fallback}`}
          src={appIcon}
          alt=""
          data-testid="notice-picture"
          data-own="false"
        />
      )}
      {own && (
        <img
          className={styles.picture}
          src={url}
          alt=""
          hidden={!shown}
          data-testid={shown ? 'notice-picture' : undefined}
          data-own="true"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </>
  );
}

/**
 * A row keeps its title line even when the title is null, but drops the message line when there is
 * no message.
 */
export function ItemNotification({
  notice,
  onTap,
}: {
  notice: NotificationModel;
  onTap: () => void;
}) {
  // The age is worked out while rendering, so the text moves on only when the row is drawn again.
  // A notice without a scheduled date shows an empty time.
  const when = notice.dateScheduled ? noticeTimeAgo(notice.dateScheduled.toDate(), new Date()) : '';
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="notice-row">
      <NoticePicture url={notice.imageUrl} />
      <span className={styles.texts}>
        <span className={styles.title}>{notice.title ?? ''}</span>
        {notice.message ? <span className={styles.message}>{notice.message}</span> : null}
        <span className={styles.time}>{when}</span>
      </span>
    </button>
  );
}

/**
 * Shows one of two lists, chosen by state.isSearch: the search results, or the notices under their
 * headings. The search box is controlled by state.searchText, so typing and clearing both have to
 * go through the state to change what it shows.
 */
export function NotificationScreen(props: Record<string, never>) {
  const state = usePageState(() => new _NotificationScreenState(notificationDeps()), props);
  // Shared by both lists, so a notice tapped in the search results takes the same path as one
  // tapped under a heading.
  const row = (n: NotificationModel) => (
    <ItemNotification notice={n} onTap={() => void state.getTappedDetails(n)} />
  );
  // A group without notices adds no heading. Two new notices and no earlier ones give three rows:
  // "New" and the two notices. With both groups empty the array is empty too.
  const sections: Row[] = [];
  if (state.newList.length > 0)
    sections.push({ heading: 'New' }, ...state.newList.map((notice) => ({ notice })));
  if (state.earlierList.length > 0)
    sections.push({ heading: 'Earlier' }, ...state.earlierList.map((notice) => ({ notice })));

  // The two lists have different keys, so React mounts a fresh list when a search starts or ends
  // and carries no list state, such as the scroll position, from one to the other. A search
  // without results shows the empty panel, while the sections list passes null and shows no such
  // message.
  return (
    <div className={styles.page} data-page="NotificationScreen">
      <header className={styles.bar}>
        <span className={styles.side} />
        <h1>Notification</h1>
        <button type="button" className={styles.side} aria-label="Close" onClick={() => back()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      <div className={styles.search}>
        <img src={searchIcon} alt="" />
        <input
          type="search"
          placeholder="Search "
          value={state.searchText}
          onChange={(e) => state.searchNotificationListDetails(e.target.value)}
          data-testid="notice-search"
        />
        {state.isSearch && (
          <button
            type="button"
            aria-label="Clear search"
            className={styles.clear}
            onClick={() => state.clearSearch()}
            data-testid="notice-search-clear"
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      {state.isSearch ? (
        <RecordList
          key="search"
          className={styles.list}
          items={state.searchList}
          testId="notice-results"
          empty={
            <div className={styles.emptyPanel}>
              <EmptyScreen title="Notifications" />
            </div>
          }
          itemKey={(n, i) => n.id ?? i}
          renderItem={row}
        />
      ) : (
        <RecordList
          key="sections"
          className={styles.list}
          items={sections}
          testId="notice-list"
          empty={null}
          itemKey={(r, i) => ('heading' in r ? r.heading : (r.notice.id ?? i))}
          renderItem={(r) =>
            'heading' in r ? (
              <h2 className={styles.heading} data-testid="notice-heading">
                {r.heading}
              </h2>
            ) : (
              row(r.notice)
            )
          }
        />
      )}
      <BusyOverlay busy={state.isLoading} />
    </div>
  );
}
