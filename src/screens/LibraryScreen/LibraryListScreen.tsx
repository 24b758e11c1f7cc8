// A library folder's contents, sorted by name or by date; a folder row opens the next level.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, swapVertical } from 'ionicons/icons';
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { back, callNext } from '../../utils/Extension.ts';
import { EmptyScreen } from '../../components/EmptyScreen.tsx';
import { LibraryItems } from './LibraryItemViews.tsx';
import { LibraryListScreenState } from './LibraryListScreenState.ts';
import { BusyOverlay, libraryStyles, PageBar } from './LibraryParts.tsx';
import { openActionFor, subFolderPage, type FolderPageProps } from './libraryLogic.ts';
import { libraryReads } from './libraryReads.ts';
import { openLibraryItem } from './openItem.ts';
import { usePageVideoLookups, VideoLookups, type VideoLookup } from './useVideoLookup.ts';
import styles from './LibraryListScreen.module.css';

/**
 * Draws one folder's entries under a bar whose sort menu picks between two ready-made orders. The
 * chosen order lives in the page state: a menu choice goes to state.sort, and the next render
 * takes the matching list through state.shown. The menu keeps just its own open flag. Tapping a
 * row goes through open, which either shows the item or pushes this same page again for a
 * subfolder, so folders nest as further pages on the navigation stack.
 */
function SortMenu({ byName, onChoose }: { byName: boolean; onChoose: (byName: boolean) => void }) {
  const [open, setOpen] = useState(false);
  // Both entries are built here, each standing for one value of byName. With byName false, the
  // date entry compares false === false and carries the check mark.
  const entry = (label: string, value: boolean) => (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={byName === value}
      className={styles.entry}
      onClick={() => {
        setOpen(false);
        onChoose(value);
      }}
    >
      <span>{label}</span>
      <IonIcon
        icon={checkmark}
        aria-hidden="true"
        className={byName === value ? `${styles.check} ${styles.chosen}` : styles.check}
      />
    </button>
  );
  return (
    <>
      <button
        type="button"
        className={libraryStyles.barButton}
        aria-label="Sort"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" className={libraryStyles.barIcon} />
      </button>
      {open && (
        <>
          <div className={styles.scrim} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            {entry('Sort by name', true)}
            {entry('Sort by date', false)}
          </div>
        </>
      )}
    </>
  );
}

export function LibraryListScreen(props: FolderPageProps) {
  const state = usePageState(() => {
    const deps = appDeps();
    return new LibraryListScreenState({ ...deps, reads: libraryReads(deps.reportError) });
  }, props);

  // The 'row' argument selects how openActionFor treats a tap from this page. A video's file and
  // thumbnail, if the row passes them, go along to the opener. A folder gets its page props from
  // subFolderPage, which derives them from this page's own props and the tapped item.
  const open = (item: LibraryItemModel, video?: VideoLookup) =>
    openLibraryItem(item, openActionFor(item.type, 'row'), {
      videoFile: video?.file,
      thumbnail: video?.thumbnail,
      onFolder: () => callNext('LibraryListScreen', subFolderPage(props, item)),
    });

  const videoLookups = usePageVideoLookups();
  // The by-name list decides between rows and the empty screen, whichever order is shown. The
  // empty screen also waits for loading to end, so it does not flash under the busy overlay. Row
  // keys append the index, so two items without an id still differ: '0' and '1'.
  return (
    <VideoLookups.Provider value={videoLookups}>
      <div className={libraryStyles.page} data-page="LibraryListScreen">
        <PageBar
          title="Library"
          onBack={() => back()}
          right={<SortMenu byName={state.sortByName} onChoose={(v) => state.sort(v)} />}
        />
        <div className={libraryStyles.body}>
          {state.byName.length > 0 ? (
            <RecordList
              items={state.shown}
              itemKey={(item, i) => (item.id ?? '') + i}
              renderItem={(item) => <LibraryItems model={item} onOpen={open} />}
              header={<div className={styles.heading}>{props.title}</div>}
              empty={null}
              testId="library-rows"
            />
          ) : (
            !state.loading && <EmptyScreen title="Files" />
          )}
          <BusyOverlay busy={state.loading} />
        </div>
      </div>
    </VideoLookups.Provider>
  );
}
