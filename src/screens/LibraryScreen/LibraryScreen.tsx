// The older one-screen library page (route "/LibraryScreen"): a tag search, the newest items
// in a row, the folders, and a sheet to view, download or share an item.
import type { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import { shareText } from '../../platform/share.tsx';
import { appDeps } from '../appDeps.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { RecordList } from '../../toolkit/RecordList.tsx';
import { back, callNext } from '../../utils/Extension.ts';
import searchIcon from '../../assets/images/search.svg';
import defaultPicture from '../../assets/images/default_library.jpg';
import folderIcon from '../../assets/images/ic_folder.png';
import sheetPicture from '../../assets/images/bottom_sheet.png';
import eyeIcon from '../../assets/images/eye.png';
import downloadIcon from '../../assets/images/download.png';
import shareIcon from '../../assets/images/share.png';
import { fileActionDeps, saveToPhotos, startDownload } from '../fileActions.ts';
import { countLine, ItemList, legacyIcon } from './LibraryItemViews.tsx';
import { BusyOverlay, libraryStyles } from './LibraryParts.tsx';
import { inRows, openActionFor } from './libraryLogic.ts';
import { libraryReads } from './libraryReads.ts';
import { LibraryScreenState } from './LibraryScreenState.ts';
import { openLibraryItem } from './openItem.ts';
import styles from './LibraryScreen.module.css';

/**
 * Puts a search field above either the search results or the newest items and folders, and offers
 * actions on a tapped item in a sheet. Cards and result rows both go through showOptions, which
 * opens ItemSheet. Each sheet entry calls back() first, to close the sheet, and then views,
 * downloads or shares the item; the reverse order would make back() act on whatever had just been
 * opened. Folders skip the sheet and go straight to the folder page. The text typed is kept in the
 * page state, from which the results are derived on render.
 */
function view(item: LibraryItemModel) {
  back();
  openLibraryItem(item, openActionFor(item.type, 'legacy'));
}

/**
 * On iOS a png, jpg or jpeg is saved to the photos; other types, and pictures on other platforms,
 * go through startDownload. A missing name or address is passed on as an empty string where a
 * plain string is needed.
 */
function download(item: LibraryItemModel) {
  back();
  const deps = fileActionDeps();
  // Logged before the work starts, so the entry records a request, not a finished download.
  deps.logDownload({ fileName: item.name ?? '' });
  const url = item.url ?? '';
  const picture = item.type === 'png' || item.type === 'jpg' || item.type === 'jpeg';
  if (deps.isIos() && picture) void saveToPhotos(deps, url, item.name);
  else void startDownload(deps, { url, name: item.name, type: item.type, id: item.id });
}

/**
 * The shared text is the name and the address on two lines, with two spaces on either side of the
 * line break. Nobody awaits the promise, so a rejection is caught here and reported.
 */
function share(item: LibraryItemModel) {
  back();
  void shareText({ text: (item.name ?? '') + '  \n  ' + (item.url ?? '') }).catch((e) =>
    appDeps().reportError(e, 'library share'),
  );
}

/**
 * The sheet is itself an entry that back() removes, which is why the close button needs nothing
 * more than that call.
 */
function ItemSheet({ item }: { item: LibraryItemModel }) {
  const entry = (label: string, icon: string, action: () => void) => (
    <button type="button" className={styles.sheetEntry} onClick={action}>
      <img src={icon} alt="" width={32} height={32} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.sheet} data-sheet="library-item">
      <button type="button" className={styles.sheetClose} aria-label="Close" onClick={() => back()}>
        <img src={legacyIcon(item.type)} alt="" width={26} height={32} />
      </button>
      <div className={styles.sheetPanel} style={{ backgroundImage: `url("${sheetPicture}")` }}>
        <div className={styles.sheetName}>{item.name ?? ''}</div>
        <div className={styles.sheetEntries}>
          {entry('View', eyeIcon, () => view(item))}
          {entry('Download', downloadIcon, () => download(item))}
          {entry('Share', shareIcon, () => share(item))}
        </div>
      </div>
    </div>
  );
}

function showOptions(item: LibraryItemModel) {
  // The zero timeout opens the sheet in a later task, once handling of the current tap has
  // finished, so that same tap is not still being dispatched when the sheet appears.
  setTimeout(() => void appNavigator.showSheet(() => <ItemSheet item={item} />), 0);
}

/**
 * The large picture is the same for every card; the small icon, chosen from the item's type, is
 * what tells kinds apart.
 */
function LegacyCard({ item }: { item: LibraryItemModel }) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => showOptions(item)}
      data-testid="legacy-card"
    >
      <img src={defaultPicture} alt="" className={styles.cardPicture} />
      <div className={styles.cardRow}>
        <img src={legacyIcon(item.type)} alt="" width={20} height={25} />
        <span className={styles.cardName}>{item.name ?? ''}</span>
      </div>
    </button>
  );
}

/**
 * Draws one row of the folder list. Opening a folder passes subFolder false, marking it as a
 * top-level folder for the page that follows. Keys add the index so that folders lacking an id
 * stay distinct.
 */
function FolderRow({ folders }: { folders: LibraryModel[] }) {
  return (
    <div className={styles.folders}>
      {folders.map((f, i) => (
        <button
          key={(f.id ?? '') + i}
          type="button"
          className={styles.folder}
          onClick={() =>
            callNext('LibraryListScreen', {
              folderId: f.id ?? '',
              title: f.name ?? '',
              subFolder: false,
            })
          }
          data-testid="legacy-folder"
        >
          <img src={folderIcon} alt="" width={40} height={33} />
          <span>
            <span className={styles.folderName}>{f.name ?? ''}</span>
            <span className={styles.folderCount}>{countLine(f.itemsCount, 'Items')}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

export function LibraryScreen(_props: Record<string, never>) {
  const state = usePageState(() => {
    const deps = appDeps();
    return new LibraryScreenState({ ...deps, reads: libraryReads(deps.reportError) });
  }, _props);
  // Null means no search is active and selects the default view. An empty array is a search
  // without matches: it still takes the results branch and leaves the search field alone on the
  // page.
  const results = state.searchResults;

  // Built once and used as the header in both branches, so the field stays reachable whichever
  // list is shown. Its value comes from the state, and each keystroke goes back there.
  const search = (
    <label className={styles.search}>
      <input
        className={libraryStyles.searchInput}
        type="search"
        placeholder="Search file"
        aria-label="Search file"
        value={state.searchText}
        onChange={(e) => state.searchLibraryItems(e.target.value)}
      />
      <img src={searchIcon} alt="" width={20} height={20} />
    </label>
  );

  // The overlay starts with the page, since loading begins as true, and stays through the state's
  // start delay until the newest items arrive or fail. Folders may therefore fill in after it has
  // gone. A folder row is keyed by its first folder's id plus the row index.
  return (
    <div className={styles.page} data-page="LibraryScreen">
      {results !== null ? (
        <RecordList
          items={results}
          itemKey={(item, i) => (item.id ?? '') + i}
          renderItem={(item) => (
            <div role="button" tabIndex={0} onClick={() => showOptions(item)}>
              <ItemList item={item} />
            </div>
          )}
          header={search}
          empty={null}
          className={styles.column}
          testId="legacy-results"
        />
      ) : (
        <RecordList
          items={inRows(state.folders, 2)}
          itemKey={(row, i) => (row[0]?.id ?? '') + i}
          renderItem={(row) => <FolderRow folders={row} />}
          header={
            <>
              {search}
              <div className={styles.heading}>RECENTLY ADDED</div>
              <div className={styles.recent}>
                {state.recentItems.map((item, i) => (
                  <LegacyCard key={(item.id ?? '') + i} item={item} />
                ))}
              </div>
              <div className={styles.heading}>RESOURCES</div>
            </>
          }
          empty={null}
          className={styles.column}
          testId="legacy-folders"
        />
      )}
      <BusyOverlay busy={state.loading} />
    </div>
  );
}

// Attaches the route to the component function itself when the module loads, so it can be read
// without rendering the page.
LibraryScreen.tag = '/LibraryScreen';
