// The folder page's state: the folder's entries in both orders (both followed for as long as
// the page lives, so switching the order is instant), the order shown, and the busy overlay
// until either list has arrived or failed.
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { folderPath, type FolderPageProps } from './libraryLogic.ts';
import type { LibraryReads } from './libraryReads.ts';
import { LiveListsState } from './LiveListsState.ts';

export type LibraryListDeps = Pick<AppDeps, 'reportError'> & {
  reads: Pick<LibraryReads, 'folderItems'>;
};

export class LibraryListScreenState extends LiveListsState<FolderPageProps> {
  byName: LibraryItemModel[] = [];
  byDate: LibraryItemModel[] = [];
  sortByName = true;
  constructor(private readonly deps: LibraryListDeps) {
    super(deps.reportError);
  }

  override initState(): void {
    const path = folderPath(this.props);
    const { reads } = this.deps;
    this.follow(reads.folderItems(path, 'name'), (items) => (this.byName = items), true);
    this.follow(reads.folderItems(path, 'date'), (items) => (this.byDate = items), true);
  }

  /** The rows shown; whether there are any is decided by the by-name list. */
  get shown(): LibraryItemModel[] {
    return this.sortByName ? this.byName : this.byDate;
  }

  sort(byName: boolean): void {
    this.setState(() => (this.sortByName = byName));
  }
}
