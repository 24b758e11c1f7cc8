// The library's reads: live lists of folders and items as records, from the queries of the
// query service. An unreadable document is reported and left out.
import type { Timestamp } from 'firebase/firestore';
import { LibraryItemModel, LibraryModel } from '../../models/LibraryModel.ts';
import { currentSession, onSessionChange } from '../../platform/session.ts';
import {
  FirebaseFirestoreService,
  type QueryStream,
} from '../../utils/FirebaseFirestoreService.ts';
import { liveRecords, type LiveStream } from '../../services/liveStream.ts';
import { SharedStream } from '../../services/sharedStream.ts';

/** A folder's entries in the two orders its page shows. */
export interface FolderEntries {
  /** A to Z; an entry without a name is left out. */
  byName: LibraryItemModel[];
  /** Newest first; an entry without a date is left out. */
  byDate: LibraryItemModel[];
}

// Strings compare as the database compares them, not by locale.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byTime = (a: Timestamp, b: Timestamp) =>
  a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;

/**
 * Both orders from entries in document order, as the database would sort them: equal keys stay
 * in document order by name and in reverse document order by date.
 */
export function inBothOrders(entries: LibraryItemModel[]): FolderEntries {
  return {
    byName: entries.filter((e) => e.name !== null).sort((a, b) => byText(a.name!, b.name!)),
    byDate: entries
      .filter((e) => e.dateCreated !== null)
      .reverse()
      .sort((a, b) => byTime(b.dateCreated!, a.dateCreated!)),
  };
}

/**
 * The search corpus: every active item, one live query for as long as the app runs, shared by
 * every opening of the library (it is large, and a tab opened again finds it at once); a
 * change of the signed-in user ends it.
 */
let searchCorpus: SharedStream<LibraryItemModel[]> | undefined;

function sharedCorpus(open: () => LiveStream<LibraryItemModel[]>) {
  if (searchCorpus) return searchCorpus;
  const corpus = new SharedStream(open);
  let user = currentSession()?.userId;
  onSessionChange((session) => {
    if (session?.userId !== user) corpus.end();
    user = session?.userId;
  });
  return (searchCorpus = corpus);
}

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

  /** Every active item of the flat item list: what the search looks through (shared). */
  allItems(): LiveStream<LibraryItemModel[]> {
    return sharedCorpus(() => this.items(this.queries.getAllItems()));
  }

  allFolders(): LiveStream<LibraryModel[]> {
    return this.folders(this.queries.getLibraryFolders());
  }

  /** At most three folders; the stream ends after three results. */
  pinnedFolders(): LiveStream<LibraryModel[]> {
    return this.folders(this.queries.getPinnedItems());
  }

  /** The entries of the folder at `path` (folder ids from the top folder down), from one query. */
  folderEntries(path: string[]): LiveStream<FolderEntries> {
    const entries = this.items(this.queries.getFolderEntries({ folderIds: path }));
    return {
      listen: (onNext, onError) => entries.listen((e) => onNext(inBothOrders(e)), onError),
    };
  }
}

/** The library's reads for a page; unreadable documents go to the crash reporter. */
export function libraryReads(reportError: (error: unknown, context?: string) => void) {
  return new LibraryReads(FirebaseFirestoreService.instance(), (e) =>
    reportError(e, 'library record'),
  );
}
