// The library's reads: live lists of folders and items as records, from the queries of the
// query service. An unreadable document is reported and left out.
import { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import {
  FirebaseFirestoreService,
  type QueryStream,
} from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream } from '../../services/liveStream.ts';

export type ItemOrder = 'name' | 'date';

export class LibraryReads {
  constructor(
    private readonly queries: FirebaseFirestoreService,
    private readonly reportUnreadable: (error: unknown) => void,
  ) {}

  private items(results: QueryStream) {
    return liveRecords(results, LibraryItemModel.fromMap, this.reportUnreadable);
  }

  private folders(results: QueryStream) {
    return liveRecords(results, LibraryModel.fromMap, this.reportUnreadable);
  }

  /** The newest items; the stream ends after `limit` results. */
  recentItems(limit: number): LiveStream<LibraryItemModel[]> {
    return this.items(this.queries.getRecentItems({ limit }));
  }

  /** Every active item of the flat item list: what the search looks through. */
  allItems(): LiveStream<LibraryItemModel[]> {
    return this.items(this.queries.getAllItems());
  }

  allFolders(): LiveStream<LibraryModel[]> {
    return this.folders(this.queries.getLibraryFolders());
  }

  /** At most three folders; the stream ends after three results. */
  pinnedFolders(): LiveStream<LibraryModel[]> {
    return this.folders(this.queries.getPinnedItems());
  }

  /** The entries of the folder at `path` (folder ids from the top folder down). */
  folderItems(path: string[], order: ItemOrder): LiveStream<LibraryItemModel[]> {
    const q = this.queries;
    const byName = order === 'name';
    const [documentId, subFolderId, subFolerId2] = path;
    switch (path.length) {
      case 1:
        return this.items(
          byName
            ? q.getLibraryItemById({ documentId })
            : q.getLibraryItemByIdByDate({ documentId }),
        );
      case 2:
        return this.items(
          byName
            ? q.getSubLibraryItemById({ documentId, subFolderId })
            : q.getSubLibraryItemByIdByDate({ documentId, subFolderId }),
        );
      case 3:
        return this.items(
          byName
            ? q.getSubLibraryItemById2({ documentId, subFolderId, subFolerId2 })
            : q.getSubLibraryItemByDate2({ documentId, subFolderId, subFolerId2 }),
        );
      default:
        return this.items(q.getNestedLibraryItems({ folderIds: path, byDate: !byName }));
    }
  }
}

/** The library's reads for a page; unreadable documents go to the crash reporter. */
export function libraryReads(reportError: (error: unknown, context?: string) => void) {
  return new LibraryReads(FirebaseFirestoreService.instance(), (e) =>
    reportError(e, 'library record'),
  );
}
