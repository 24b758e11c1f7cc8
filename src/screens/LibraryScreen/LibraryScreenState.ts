// The older library page's state: the five newest items, the folders, the search over tags,
// and the busy overlay until the newest items have arrived (or failed).
import type { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { searchLegacyItems } from './libraryLogic.ts';
import type { LibraryReads } from './libraryReads.ts';
import { LiveListsState } from './LiveListsState.ts';

/** The pause before the page starts its queries. */
export const START_DELAY_MS = 200;

export type LibraryScreenDeps = Pick<AppDeps, 'reportError'> & {
  reads: Pick<LibraryReads, 'recentItems' | 'allItems' | 'allFolders'>;
};

export class LibraryScreenState extends LiveListsState {
  searchText = '';
  recentItems: LibraryItemModel[] = [];
  corpus: LibraryItemModel[] = [];
  folders: LibraryModel[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: LibraryScreenDeps) {
    super(deps.reportError);
  }

  /** Null shows the default view (recent items and folders). */
  get searchResults(): LibraryItemModel[] | null {
    return searchLegacyItems(this.corpus, this.searchText);
  }

  override initState(): void {
    this.timer = setTimeout(() => {
      const { reads } = this.deps;
      this.follow(reads.recentItems(5), (items) => (this.recentItems = items), true);
      this.follow(reads.allFolders(), (folders) => (this.folders = folders), false);
      this.follow(reads.allItems(), (items) => (this.corpus = items), false);
    }, START_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  searchLibraryItems(text: string): void {
    this.setState(() => (this.searchText = text));
  }
}
