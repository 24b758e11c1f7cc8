// The folder page's state: the folder's entries in both orders (from one live query followed
// for as long as the page lives, so switching the order is instant), the order shown, and the
// busy overlay until the entries have arrived or failed.
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { folderPath, type FolderPageProps } from './libraryLogic.ts';
import type { LibraryReads } from './libraryReads.ts';
import { LiveListsState } from './LiveListsState.ts';

export type LibraryListDeps = Pick<AppDeps, 'reportError'> & {
  reads: Pick<LibraryReads, 'folderEntries'>;
};

export class LibraryListScreenState extends LiveListsState<FolderPageProps> {
  byName: LibraryItemModel[] = [];
  byDate: LibraryItemModel[] = [];
  sortByName = true;
  constructor(private readonly deps: LibraryListDeps) {
    super(deps.reportError);
  }

  override initState(): void {
    const entries = this.deps.reads.folderEntries(folderPath(this.props));
    this.follow(
      entries,
      ({ byName, byDate }) => {
        this.byName = byName;
        this.byDate = byDate;
      },
      true,
    );
  }

  /** The rows shown; whether there are any is decided by the by-name list. */
  get shown(): LibraryItemModel[] {
    return this.sortByName ? this.byName : this.byDate;
  }

  sort(byName: boolean): void {
    this.setState(() => (this.sortByName = byName));
  }
}
