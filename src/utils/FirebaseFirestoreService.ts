// The catalogue of list queries. Each method builds its query when called ("now" is the
// device clock at that moment) and returns its live results; callers map the documents to
// records. Arguments named `limit`/`offset` are accepted and ignored unless a query uses them.
import {
  collection,
  limit as limitTo,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { db } from '../platform/firebase.ts';
import { queryStream, type LiveStream } from '../services/liveStream.ts';

export type QueryStream = LiveStream<QuerySnapshot<DocumentData>>;

/** Paging arguments that the queries ignore. */
export interface Ignored {
  /**
   * A query that honours the limit redeclares it: in getRecentItems the intersection of `{ limit:
   * number }` with this type makes the field required there, while it stays optional and unread
   * elsewhere.
   */
  limit?: number;
  offset?: number;
}

/** An id that becomes one segment of a database path: a "/" would change the path. */
function segment(id: unknown, name: string): string {
  // Firestore splits path strings at "/", so the id "a/b/c" in activity/<id>/poll-response would
  // give activity/a/b/c/poll-response, five segments and therefore a valid but different
  // collection. The parameter is `unknown` because ids can come from loosely typed data, so a
  // missing id is refused here too.
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    // JSON.stringify keeps the quotes, so an empty id shows as "" in the message instead of
    // vanishing.
    throw new Error(`${name} is not a document id: ${JSON.stringify(id)}`);
  }
  return id;
}

export class FirebaseFirestoreService {
  private static _instance: FirebaseFirestoreService | undefined;

  /** The shared instance; a separately created one behaves the same. */
  static instance(): FirebaseFirestoreService {
    // Created on the first call and kept in the static field, so later calls return the same
    // object with the default database getter.
    return (FirebaseFirestoreService._instance ??= new FirebaseFirestoreService());
  }

  /** `database` gives the Firestore to query; by default the app's current one. */
  constructor(private readonly database: () => Firestore = db) {}

  /**
   * The database getter runs each time a query is built, not in the constructor, so an instance
   * does not tie itself to one Firestore early. The ids are passed on unchecked: callers put them
   * through `segment` first.
   */
  private col(path: string, ...ids: string[]) {
    return collection(this.database(), path, ...ids);
  }

  // "activity"

  getFilteredFeedActivity(args: { tags: string[] } & Ignored): QueryStream {
    // Taken outside the builder, so the bound stays the same however often the builder runs. It
    // also stays fixed for the life of the stream: an activity scheduled for later does not appear
    // when its time comes, only after this method is called again.
    const now = Timestamp.now();
    // Firestore refuses an empty array for array-contains-any, so `tags` needs at least one entry;
    // a document matching several tags still comes once. Mixing these filters with an order needs
    // a matching composite index, so changing a field or the direction calls for a new index.
    return queryStream(() =>
      query(
        this.col('activity'),
        where('active', '==', true),
        where('tags', 'array-contains-any', args.tags),
        where('dateScheduled', '<=', now),
        orderBy('dateScheduled', 'desc'),
      ),
    );
  }

  getAllOffers(_args: Ignored = {}): QueryStream {
    const now = Timestamp.now();
    // Offers are activity documents with type "offer", in the same collection as the feed, so an
    // offer can also turn up in getFilteredFeedActivity when its tags match.
    return queryStream(() =>
      query(
        this.col('activity'),
        where('active', '==', true),
        where('type', '==', 'offer'),
        where('dateScheduled', '<=', now),
        orderBy('dateScheduled', 'desc'),
      ),
    );
  }

  getFilteredOffers(tags: string[], _args: Ignored = {}): QueryStream {
    const now = Timestamp.now();
    return queryStream(() =>
      query(
        this.col('activity'),
        where('active', '==', true),
        where('type', '==', 'offer'),
        where('tags', 'array-contains-any', tags),
        where('dateScheduled', '<=', now),
        orderBy('dateScheduled', 'desc'),
      ),
    );
  }

  getFeedActivityById(args: { id: string } & Ignored): QueryStream {
    // Matches the stored field `id`, not the document's key, and tests neither `active` nor the
    // date, so an inactive or future activity is found as well. No match gives an empty snapshot.
    return queryStream(() => query(this.col('activity'), where('id', '==', args.id)));
  }

  getPollResponse(args: { documentId: string; userId: string } & Ignored): QueryStream {
    // Only documentId becomes part of the path and needs the segment check; userId is a compared
    // value, where a "/" does no harm.
    return queryStream(() =>
      query(
        this.col('activity', segment(args.documentId, 'documentId'), 'poll-response'),
        where('userId', '==', args.userId),
      ),
    );
  }

  // "user", "distributor", "team"

  /** Other users are read from their public profiles (name, title, picture). */
  getAllusers(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('public-profile'), where('active', '==', true), orderBy('firstName', 'asc')),
    );
  }

  /** The signed-in user's own document: only its owner reads it, so the query names the id. */
  getProfile(args: { email: string; userId: string } & Ignored): QueryStream {
    // An equality filter skips documents that lack the field, so a user document without `deleted`
    // is not found; it must hold false explicitly.
    return queryStream(() =>
      query(
        this.col('user'),
        where('id', '==', args.userId),
        where('email', '==', args.email),
        where('active', '==', true),
        where('deleted', '==', false),
      ),
    );
  }

  getDistributor(args: { accountId: string } & Ignored): QueryStream {
    // There is no `active` filter, unlike getAllDistributors, so an account's inactive distributor
    // is still returned.
    return queryStream(() =>
      query(this.col('distributor'), where('accountId', '==', args.accountId)),
    );
  }

  getAllDistributors(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('distributor'), where('active', '==', true), orderBy('name', 'asc')),
    );
  }

  getVantorelTeam(args: { query: string[] } & Ignored): QueryStream {
    // `args.query` is the list of regions to match, at least one, while the bare `query` is
    // Firestore's function.
    return queryStream(() =>
      query(
        this.col('team'),
        where('active', '==', true),
        where('regions', 'array-contains-any', args.query),
        orderBy('firstName', 'asc'),
      ),
    );
  }

  // "notification"

  /** The notices addressed to the user or to "all" ("userIds" lists the addressees). */
  getAllNotifications(userId: string, _args: Ignored = {}): QueryStream {
    const now = Timestamp.now();
    // One filter covers both personal and general notices, and a notice listing both the user and
    // "all" comes once. Two separate queries would need merging and removal of duplicates.
    return queryStream(() =>
      query(
        this.col('notification'),
        where('active', '==', true),
        where('userIds', 'array-contains-any', [userId, 'all']),
        where('dateScheduled', '<=', now),
        orderBy('dateScheduled', 'desc'),
      ),
    );
  }

  // "event"

  getAllTrainings(_args: Ignored = {}): QueryStream {
    // No date bound applies, so past and coming trainings arrive together, the latest start first.
    return queryStream(() =>
      query(this.col('event'), where('active', '==', true), orderBy('start', 'desc')),
    );
  }

  getFilteredTrainings(args: { filterTags: string[] } & Ignored): QueryStream {
    return queryStream(() =>
      query(
        this.col('event'),
        where('tags', 'array-contains-any', args.filterTags),
        where('active', '==', true),
        orderBy('start', 'desc'),
      ),
    );
  }

  // "game", "game-activity", "leaderboard"

  getGames(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('game'), where('active', '==', true), orderBy('dateCreated', 'asc')),
    );
  }

  getGamesActivity(args: { id: string } & Ignored): QueryStream {
    // Restricted to type "game" and left unsorted; getTransactions reads the same collection for
    // every type, newest first.
    return queryStream(() =>
      query(
        this.col('game-activity'),
        where('active', '==', true),
        where('user.id', '==', args.id),
        where('type', '==', 'game'),
      ),
    );
  }

  getTransactions(args: { userId: string } & Ignored): QueryStream {
    return queryStream(() =>
      query(
        this.col('game-activity'),
        where('user.id', '==', args.userId),
        where('active', '==', true),
        orderBy('dateCreated', 'desc'),
      ),
    );
  }

  getMyScore(args: { userid: string } & Ignored): QueryStream {
    // No rank condition, so a user whose rank is 0, left out of getLeaderboard, still gets a
    // score.
    return queryStream(() => query(this.col('leaderboard'), where('user.id', '==', args.userid)));
  }

  getLeaderboard(_args: Ignored = {}): QueryStream {
    // The limit counts documents, not ranks: with ranks 0, 1, 2, 2, 3 the result holds 1, 2, 2.
    // The range filter and the first order must stay on the same field.
    return queryStream(() =>
      query(this.col('leaderboard'), where('rank', '>', 0), orderBy('rank', 'asc'), limitTo(3)),
    );
  }

  // "library", "library-items" and the folders' nested "items"

  getLibraryFolders(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(
        this.col('library'),
        where('active', '==', true),
        where('deleted', '==', false),
        orderBy('name', 'asc'),
      ),
    );
  }

  /** At most 3 folders; the stream ends after its third result. */
  getPinnedItems(_args: Ignored = {}): QueryStream {
    // The two 3s are independent: limitTo caps the folders in one result, the last argument caps
    // the number of results. Equal sortOrder values fall back to the name, so (1, "B"), (2, "C"),
    // (1, "A") comes as A, B, C.
    return queryStream(
      () =>
        query(
          this.col('library'),
          where('active', '==', true),
          where('deleted', '==', false),
          orderBy('sortOrder', 'asc'),
          orderBy('name', 'asc'),
          limitTo(3),
        ),
      3,
    );
  }

  getAllItems(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('library-items'), where('active', '==', true), where('deleted', '==', false)),
    );
  }

  /** At most `limit` items, newest first; the stream ends after `limit` results. */
  getRecentItems(args: { limit: number } & Ignored): QueryStream {
    // args.limit serves twice: 5 means at most five items per result and an end after five
    // results. It must be positive, since Firestore rejects a limit of zero or less.
    return queryStream(
      () =>
        query(
          this.col('library-items'),
          where('deleted', '==', false),
          where('active', '==', true),
          orderBy('dateCreated', 'desc'),
          limitTo(args.limit),
        ),
      args.limit,
    );
  }

  getLibraryItemById(args: { documentId: string } & Ignored): QueryStream {
    return this.items(['library', args.documentId], 'name', 'asc');
  }

  getLibraryItemByIdByDate(args: { documentId: string } & Ignored): QueryStream {
    return this.items(['library', args.documentId], 'dateCreated', 'desc');
  }

  getSubLibraryItemById(args: { documentId: string; subFolderId: string } & Ignored): QueryStream {
    // `items` appends the final "items", so the folders A and B give library/A/items/B/items.
    // Paths passed to it must therefore end with an id.
    return this.items(['library', args.documentId, 'items', args.subFolderId], 'name', 'asc');
  }

  getSubLibraryItemByIdByDate(
    args: { documentId: string; subFolderId: string } & Ignored,
  ): QueryStream {
    return this.items(
      ['library', args.documentId, 'items', args.subFolderId],
      'dateCreated',
      'desc',
    );
  }

  getSubLibraryItemById2(
    args: { documentId: string; subFolderId: string; subFolerId2: string } & Ignored,
  ): QueryStream {
    return this.items(
      ['library', args.documentId, 'items', args.subFolderId, 'items', args.subFolerId2],
      'name',
      'asc',
    );
  }

  getSubLibraryItemByDate2(
    args: { documentId: string; subFolderId: string; subFolerId2: string } & Ignored,
  ): QueryStream {
    return this.items(
      ['library', args.documentId, 'items', args.subFolderId, 'items', args.subFolerId2],
      'dateCreated',
      'desc',
    );
  }

  /** The entries of a folder below the third level (folder ids from the top folder down). */
  getNestedLibraryItems(args: { folderIds: string[]; byDate: boolean } & Ignored): QueryStream {
    // Each id after the first adds an "items" level: [a, b, c, d] reads
    // library/a/items/b/items/c/items/d/items. With an empty list `top` is undefined, which
    // `segment` turns into an error when the query is built.
    const [top, ...below] = args.folderIds;
    return this.items(
      ['library', top, ...below.flatMap((id) => ['items', id])],
      args.byDate ? 'dateCreated' : 'name',
      args.byDate ? 'desc' : 'asc',
    );
  }

  /** The entries of a folder (folder ids from the top folder down), in document order. */
  getFolderEntries(args: { folderIds: string[] } & Ignored): QueryStream {
    const [top, ...below] = args.folderIds;
    // Built without `items` because that helper always sorts, and Firestore leaves out documents
    // lacking the sorted field. Here an entry without a name or dateCreated is still returned.
    return queryStream(() => {
      const path = ['library', top, ...below.flatMap((id) => ['items', id])];
      // Odd positions hold ids and even ones collection names, so only the ids are checked.
      const [first, ...rest] = path.map((p, i) => (i % 2 === 1 ? segment(p, 'folder id') : p));
      return query(this.col(first, ...rest, 'items'), where('deleted', '==', false));
    });
  }

  /** The "items" below a folder path (alternating collection names and ids). */
  private items(path: string[], field: string, direction: 'asc' | 'desc'): QueryStream {
    // Filters on `deleted` alone, so entries with `active` false are included. The path check sits
    // inside the builder, so a bad folder id throws when the query is built.
    return queryStream(() => {
      const [first, ...rest] = path.map((p, i) => (i % 2 === 1 ? segment(p, 'folder id') : p));
      return query(
        this.col(first, ...rest, 'items'),
        where('deleted', '==', false),
        orderBy(field, direction),
      );
    });
  }

  // "album"

  getGalleryFolders(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('album'), where('active', '==', true), where('type', '==', 'image')),
    );
  }

  getAllVideos(_args: Ignored = {}): QueryStream {
    return queryStream(() =>
      query(this.col('album'), where('active', '==', true), where('type', '==', 'video')),
    );
  }

  getGalleryItems(args: { albumId: string } & Ignored): QueryStream {
    // The album is addressed by its document key, and only its active images are read, in document
    // order because no sort is given.
    return queryStream(() =>
      query(
        this.col('album', segment(args.albumId, 'albumId'), 'items'),
        where('active', '==', true),
        where('type', '==', 'image'),
      ),
    );
  }

  getVideos(args: { id: string } & Ignored): QueryStream {
    // Selects by `active` alone, not by type, and sorts newest first, so an item needs a
    // dateCreated to appear.
    return queryStream(() =>
      query(
        this.col('album', segment(args.id, 'album id'), 'items'),
        where('active', '==', true),
        orderBy('dateCreated', 'desc'),
      ),
    );
  }
}
