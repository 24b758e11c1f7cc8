// The library home (the shell's Library tab): a search over every item, the newest items, and
// the pinned and all folders.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { callNext } from '../../utils/Extension.ts';
import searchIcon from '../../assets/images/search.svg';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { FolderTile, RecentItems } from './LibraryItemViews.tsx';
import { BusyOverlay, libraryStyles } from './LibraryParts.tsx';
import { inRows, openActionFor } from './libraryLogic.ts';
import { libraryReads } from './libraryReads.ts';
import { NewLibraryScreenState } from './NewLibraryScreenState.ts';
import { openLibraryItem } from './openItem.ts';
import { TabPager } from '../../components/TabPager.tsx';
import { usePageVideoLookups, VideoLookups, type VideoLookup } from './useVideoLookup.ts';
import type { LibraryModel } from '../../models/LibraryModel.ts';
import styles from './NewLibraryScreen.module.css';

/**
 * Shows the library's home with a header that slides partly away as the lists scroll. The page
 * state supplies the search results, the newest items, the folders and the current tab; null
 * results mean the two tabs are shown, anything else replaces them with the result grid.
 * useScrollAwayHeader works on the DOM directly through two refs and finds the lists by their test
 * ids, so those ids are part of the behaviour and not just for tests. Cards open through
 * fullScreen, folder tiles through openFolder.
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
 * Uses the 'card' way of opening and, unlike the folder page, hands over no onFolder callback. The
 * video details are those the card has already looked up, if any.
 */
function fullScreen(item: LibraryItemModel, video?: VideoLookup) {
  openLibraryItem(item, openActionFor(item.type, 'card'), {
    videoFile: video?.file,
    thumbnail: video?.thumbnail,
  });
}

/**
 * Serves both the newest items and the search results, two cards to a row. The testId must match
 * the name the header hook searches for, or the header would not follow this grid when it comes
 * into view.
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
 * Used in two ways: the full folder list passes it rows of three, while the pinned folders arrive
 * as one undivided list and leave the wrapping to the grid style.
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

/**
 * Indexed by tab number, so the order must match the pager's children: 0 is the newest items, 1
 * the folders.
 */
const LISTS = ['library-recent', 'library-folders'];

/**
 * The header stands over the top of the lists, which leave room for it; the search bar moves up
 * with the list shown as far as its own height, so the tab bar under it ends at the top.
 */
function useScrollAwayHeader(searching: boolean, tab: number) {
  const body = useRef<HTMLDivElement>(null);
  const chrome = useRef<HTMLDivElement>(null);
  // Shifts the header up by the list's scroll offset, capped at the search bar's height. With a
  // bar of 60 px, an offset of 25 moves it 25 px and an offset of 400 moves it 60. No list, an
  // offset of 0 or a negative one from overscroll clears the shift. The search bar has to stay the
  // header's first child, since its height is measured there.
  const moveTo = (list: Element | null | undefined) => {
    const el = chrome.current;
    const bar = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !bar) return;
    const by = Math.min(list?.scrollTop ?? 0, bar.offsetHeight);
    el.style.transform = by > 0 ? `translateY(${-by}px)` : '';
  };
  // the lists' room at the top follows the header's height (the tab bar goes while searching);
  // a short list still scrolls far enough for the search bar to leave
  useLayoutEffect(() => {
    const el = chrome.current;
    const room = body.current;
    if (!el || !room) return;
    // Publishes two heights as CSS variables on the body: --header for the whole header and --away
    // for the search bar alone.
    const fit = () => {
      room.style.setProperty('--header', `${el.offsetHeight}px`);
      const bar = el.firstElementChild as HTMLElement | null;
      room.style.setProperty('--away', `${bar?.offsetHeight ?? 0}px`);
    };
    // Measuring once inside the layout effect sets the variables before the first paint, so the
    // lists do not start under the header and then jump.
    fit();
    // Watches the header's size from then on. The shift made by moveTo is a transform, which
    // leaves the layout size unchanged and so does not trigger another measurement.
    const seen = new ResizeObserver(fit);
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  // a list scrolls: scroll events do not bubble, so they are caught on their way down
  useEffect(() => {
    const room = body.current;
    if (!room) return;
    // The pager's own scroll events pass through here too and are skipped; otherwise its scrollTop
    // would place the header instead of a list's. This listener keeps the first render's moveTo,
    // which stays valid because it reads nothing but refs.
    const onScroll = (e: Event) => {
      const list = e.target as Element;
      if (list.getAttribute('data-testid') !== 'library-tabs') moveTo(list);
    };
    room.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // The capture flag must be repeated, as removal matches on it; without it the listener would
    // stay attached.
    return () => room.removeEventListener('scroll', onScroll, { capture: true });
  }, []);
  // another list shown: the header follows where that one stands
  useEffect(() => {
    // Effects run after the new list is in the DOM, so the query can find it. A search without
    // matches renders no result list, the query gives null, and the header returns to its full
    // position.
    const id = searching ? 'library-results' : LISTS[tab];
    moveTo(body.current?.querySelector(`[data-testid="${id}"]`));
  }, [searching, tab]);
  return { body, chrome };
}

export function NewLibraryScreen(_props: Record<string, never>) {
  const state = usePageState(() => {
    const deps = appDeps();
    return new NewLibraryScreenState({ ...deps, reads: libraryReads(deps.reportError) });
  }, _props);
  // Read once per render, so the header, the clear button and the lists below all agree on whether
  // a search is active.
  const results = state.searchResults;

  const videoLookups = usePageVideoLookups();
  const searching = results !== null;
  // The body ref must sit on an element containing both the header and the lists: the scroll
  // listener and the test id lookup work within it.
  const { body, chrome } = useScrollAwayHeader(searching, state.tab);
  // Tab and swipe both end in the state: a tap goes through _onItemTapped, a swipe through
  // showTab, which is given 1 for tab 1 and 0 for anything else. While searching, the pager is
  // unmounted rather than hidden, and the tab bar goes with it. The pinned folders are part of the
  // folder list's header, so they scroll along with it.
  return (
    <VideoLookups.Provider value={videoLookups}>
      <div className={styles.page} data-page="NewLibraryScreen">
        <div className={libraryStyles.body} ref={body}>
          {/* over the lists: the search bar scrolls away with them, the tab bar stays */}
          <div className={styles.chrome} ref={chrome} data-testid="library-header">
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
                {searching && (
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
            {!searching && (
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
          </div>
          {searching ? (
            results.length > 0 ? (
              <CardGrid items={results} testId="library-results" />
            ) : (
              <div className={styles.below}>
                <EmptyScreen title="Files" />
              </div>
            )
          ) : (
            <TabPager
              tab={state.tab}
              onSwiped={(tab) => state.showTab(tab === 1 ? 1 : 0)}
              testId="library-tabs"
            >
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
