// The library home (the shell's Library tab): a search over every item, the newest items, and
// the pinned and all folders.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { appDeps } from '../../toolkit/appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { callNext } from '../../utils/Extension.ts';
import searchIcon from '../../assets/images/search.svg';
import { EmptyScreen } from '../EmptyScreen.tsx';
import { FolderTile, RecentItems } from './LibraryItemViews.tsx';
import { BusyOverlay, libraryStyles } from './LibraryParts.tsx';
import { inRows, openActionFor } from './libraryLogic.ts';
import { libraryReads } from './libraryReads.ts';
import { NewLibraryScreenState } from './NewLibraryScreenState.ts';
import { openLibraryItem } from './openItem.ts';
import { usePageVideoLookups, VideoLookups, type VideoLookup } from './useVideoLookup.ts';
import type { LibraryModel } from '../../models/LibraryModel.ts';
import styles from './NewLibraryScreen.module.css';

/**
 * Both flags are false because the folder is entered from the library home, not from within
 * another folder. A missing id or name is passed on as an empty text.
 */
function openFolder(folder: LibraryModel) {
  callNext('LibraryListScreen', {
    folderId: folder.id ?? '',
    title: folder.name ?? '',
    subFolder: false,
    subFolder2: false,
  });
}

/**
 * The opener shared by the cards of the search results and the recent items. The file and
 * thumbnail come from the card's own lookup and are undefined for anything but a video. Unlike the
 * folder page, it passes no folder handler.
 */
function fullScreen(item: LibraryItemModel, video?: VideoLookup) {
  openLibraryItem(item, openActionFor(item.type, 'card'), {
    videoFile: video?.file,
    thumbnail: video?.thumbnail,
  });
}

/**
 * The list works on rows of two cards, not on single items, so the grid can use the same
 * RecordList as the other pages. The row key comes from its first item, and the card keys add
 * their position within the row.
 */
function CardGrid({ items, testId }: { items: LibraryItemModel[]; testId: string }) {
  return (
    <RecordList
      items={inRows(items, 2)}
      itemKey={(row, i) => (row[0]?.id ?? '') + i}
      renderItem={(row) => (
        <div className={styles.grid2}>
          {row.map((item, i) => (
            <RecentItems key={(item.id ?? '') + i} item={item} onOpen={fullScreen} />
          ))}
        </div>
      )}
      empty={<div className={styles.fill} />}
      className={styles.list}
      testId={testId}
    />
  );
}

/**
 * Used in two ways: for the rows of three under "All Items", and once for the pinned folders,
 * which arrive as one ungrouped list. It must therefore cope with any number of folders, including
 * none.
 */
function FolderRow({ folders }: { folders: LibraryModel[] }) {
  return (
    <div className={styles.grid3}>
      {folders.map((f, i) => (
        <FolderTile key={(f.id ?? '') + i} folder={f} onTap={() => openFolder(f)} />
      ))}
    </div>
  );
}

/** The two tab views side by side: a swipe turns to the other, a tab tap scrolls to its own. */
function TabPager({
  tab,
  onSwiped,
  children,
}: {
  /**
   * The parent owns the current tab. The pager reports a swipe through onSwiped and follows this
   * value, but does not change it on its own.
   */
  tab: 0 | 1;
  onSwiped: (tab: 0 | 1) => void;
  children: ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the pending timer between renders, so the next scroll event can cancel it.
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Moves the view when the tab changes from outside. At a width of 400, tab 1 belongs at 400:
  // from 0 it scrolls there, but after a swipe that already rests at 400 the difference is 0 and
  // nothing moves. The one pixel of tolerance absorbs fractional scroll positions. It also runs on
  // mount, so when a cleared search brings the pager back, it returns to the chosen tab.
  useEffect(() => {
    const el = ref.current;
    if (el && Math.abs(el.scrollLeft - tab * el.clientWidth) > 1)
      el.scrollTo({ left: tab * el.clientWidth, behavior: 'smooth' });
  }, [tab]);
  // A search replaces the pager, which may happen within the waiting time; clearing the timer
  // keeps a removed pager from reporting a tab.
  useEffect(() => () => clearTimeout(settle.current), []);
  // the page it comes to rest on, once the scrolling has stopped
  const onScroll = () => {
    // Each scroll event restarts the 120 ms wait, so the position is read once, after the last
    // event. Without the wait, the smooth scroll after a tab tap would report the old page while
    // still under way and turn the tab back.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      // A pager without width would divide zero by zero; the NaN fails the comparison below and
      // counts as page 0, which would switch away from tab 1.
      if (!el || el.clientWidth === 0) return;
      // Rounds to the nearer page: at a width of 400, a rest at 260 is 0.65 and gives page 1,
      // while 150 is 0.375 and gives page 0. The comparison also narrows the result to the 0 or 1
      // that onSwiped takes.
      const page = Math.round(el.scrollLeft / el.clientWidth) === 1 ? 1 : 0;
      if (page !== tab) onSwiped(page);
    }, 120);
  };
  // A child's position is its tab number, so the order of the children must match the order of the
  // tab labels. Both views stay mounted, and the one out of sight is hidden from screen readers.
  return (
    <div ref={ref} className={styles.pager} onScroll={onScroll} data-testid="library-tabs">
      {children.map((view, i) => (
        <div key={i} className={styles.pagerPage} aria-hidden={i !== tab}>
          {view}
        </div>
      ))}
    </div>
  );
}

export function NewLibraryScreen(_props: Record<string, never>) {
  const state = usePageState(() => {
    const deps = appDeps();
    return new NewLibraryScreenState({ ...deps, reads: libraryReads(deps.reportError) });
  }, _props);
  // Null means no search is active and shows the tabs with their pager. Any array, even an empty
  // one, hides the tabs and brings the clear button; an empty one then shows the empty screen
  // instead of the grid.
  const results = state.searchResults;

  // Provided around the whole page, so the video cards of the search results and those of the
  // recent items share the same lookups.
  const videoLookups = usePageVideoLookups();
  return (
    <VideoLookups.Provider value={videoLookups}>
      <div className={styles.page} data-page="NewLibraryScreen">
        <div className={styles.searchBar}>
          <label className={styles.search}>
            <img src={searchIcon} alt="" width={20} height={20} />
            <input
              className={libraryStyles.searchInput}
              type="search"
              enterKeyHint="search"
              placeholder="Search "
              aria-label="Search"
              value={state.searchText}
              onChange={(e) => state.searchLibraryItems(e.target.value)}
            />
            {results !== null && (
              <button
                type="button"
                className={styles.clear}
                aria-label="Clear search"
                onClick={() => state.clearSearch()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </label>
        </div>
        {results === null && (
          <div className={styles.tabs} role="tablist">
            {(['Recently Added', 'All Resources'] as const).map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={state.tab === i}
                className={styles.tab + (state.tab === i ? ' ' + styles.selected : '')}
                onClick={() => state._onItemTapped(i as 0 | 1)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <div className={libraryStyles.body}>
          {results !== null ? (
            results.length > 0 ? (
              <CardGrid items={results} testId="library-results" />
            ) : (
              <EmptyScreen title="Files" />
            )
          ) : (
            <TabPager tab={state.tab} onSwiped={(tab) => state.showTab(tab)}>
              <CardGrid items={state.recentItems} testId="library-recent" />
              <RecordList
                items={inRows(state.allFolders, 3)}
                itemKey={(row, i) => (row[0]?.id ?? '') + i}
                renderItem={(row) => <FolderRow folders={row} />}
                header={
                  <>
                    <div className={styles.heading}>Pinned items</div>
                    <FolderRow folders={state.pinnedFolders} />
                    <hr className={styles.rule} />
                    <div className={styles.heading}>All Items</div>
                  </>
                }
                empty={null}
                className={styles.list}
                testId="library-folders"
              />
            </TabPager>
          )}
          <BusyOverlay busy={state.loading} />
        </div>
      </div>
    </VideoLookups.Provider>
  );
}
