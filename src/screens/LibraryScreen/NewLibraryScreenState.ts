// The library home's state: the newest items, the pinned and all folders, the search over every
// item, the tab shown, and the busy overlay until the first list has arrived (or failed).
import type { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { searchLibraryItems } from './libraryLogic.ts';
import type { LibraryReads } from './libraryReads.ts';
import { LiveListsState } from './LiveListsState.ts';

export const RECENT_SCREEN = 'libary_recent_screen';
export const ALL_RESOURCES_SCREEN = 'libary_allResource_screen';

export type NewLibraryDeps = Pick<AppDeps, 'logScreen' | 'hideKeyboard' | 'reportError'> & {
  reads: Pick<LibraryReads, 'recentItems' | 'allItems' | 'allFolders' | 'pinnedFolders'>;
};

export class NewLibraryScreenState extends LiveListsState {
  searchText = '';
  recentItems: LibraryItemModel[] = [];
  /** Every active item: what the search looks through. */
  corpus: LibraryItemModel[] = [];
  allFolders: LibraryModel[] = [];
  pinnedFolders: LibraryModel[] = [];
  tab: 0 | 1 = 0;

  constructor(private readonly deps: NewLibraryDeps) {
    super(deps.reportError);
  }

  /** The results of the search text, recomputed as the library arrives; null outside a search. */
  get searchResults(): LibraryItemModel[] | null {
    return searchLibraryItems(this.corpus, this.searchText);
  }

  override initState(): void {
    this.deps.logScreen(RECENT_SCREEN, 'NewLibraryScreen');
    const { reads } = this.deps;
    this.follow(reads.recentItems(6), (items) => (this.recentItems = items), true);
    this.follow(reads.allFolders(), (folders) => (this.allFolders = folders), true);
    this.follow(reads.pinnedFolders(), (folders) => (this.pinnedFolders = folders), false);
    this.follow(reads.allItems(), (items) => (this.corpus = items), false);
  }

  searchLibraryItems(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The close cross: clears the search and shows the tabs again. */
  clearSearch(): void {
    this.setState(() => (this.searchText = ''));
    this.deps.hideKeyboard();
  }

  /** A swipe to the other tab: shown, not reported. */
  showTab(tab: 0 | 1): void {
    this.setState(() => (this.tab = tab));
  }

  _onItemTapped(tab: 0 | 1): void {
    this.deps.logScreen(tab === 0 ? RECENT_SCREEN : ALL_RESOURCES_SCREEN, 'NewLibraryScreen');
    this.setState(() => (this.tab = tab));
  }
}
