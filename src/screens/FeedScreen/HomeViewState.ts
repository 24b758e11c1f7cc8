// The feed page's state: the live feed (through its view model) or the filtered list, the
// notification dot, the like toggle, impressions and the cold-start dispatch.
import { callNext } from '../../utils/Extension.ts';
import { createElement } from 'react';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { readLeavingOutBadEntries, type DataMap } from '../../models/fields.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { PageState } from '../../toolkit/PageState.ts';
import { HomeViewModel, type FeedSource } from './HomeViewModel.ts';
import { FilterSheet } from '../../components/FilterSheet.tsx';
import { livePosts } from '../../services/readPosts.ts';
import { FILTER_CATEGORIES } from '../../models/filterCategories.ts';
import { findUserLike, likeLabel } from './feedLogic.ts';
import { readLinkedDocument, toggleLike } from './feedWrites.ts';
import type { FeedDeps } from './feedDeps.ts';
import { controller, handedOver } from '../../services/appState.ts';

export interface HomeViewProps {
  userId?: string | null;
  user?: UserModel | null;
  onMenuPressed?: () => void;
}

/**
 * The list has one source at a time: `viewModel` while the feed is live, `filteredPosts` while
 * `isFiltered` is true. `showLive` and `setFilterFunction` switch between them and stop the one
 * that is left. `initState` opens what `dispose` must end: the listener on the shared stream, the
 * running feed and the delayed cold-start calls.
 */
export class _HomeViewState extends PageState<HomeViewProps> {
  /**
   * One array for the whole class, handed to the filter sheet and read again by
   * `setFilterFunction`. It is emptied with `length = 0`, not replaced, so the sheet and this
   * class keep looking at the same selection.
   */
  static filterTags: string[] = [];
  static stream = controller;

  isFiltered = false;
  filteredPosts: ActivityFeedModel[] = [];
  showNotificationDot = false;
  readonly categories = FILTER_CATEGORIES;
  /**
   * Null while the filtered list is shown and after `dispose`; `showLive` takes null as the sign
   * to start a new one.
   */
  viewModel: HomeViewModel<ActivityFeedModel> | null = null;
  /** Changes with every new view model, so the list follows the new one. */
  generation = 0;
  private filteredStop: (() => void) | null = null;
  private streamStop: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly deps: FeedDeps,
    private readonly feedSource: FeedSource<ActivityFeedModel>,
  ) {
    super();
  }

  override initState() {
    void this.setNoticationView();
    // The tags are static and outlive a page. Without this a new page would start with the live
    // feed while an old selection was still stored.
    _HomeViewState.filterTags.length = 0;
    this.filteredPosts = [];
    this.deps.logScreen('feed_screen', 'HomeView');
    this.dispatchColdStart();
    this.streamStop = _HomeViewState.stream.listen((v) => void this.setNotificationStatus(v));
    this.startLiveFeed();
  }

  override dispose() {
    this.streamStop?.();
    this.filteredStop?.();
    this.viewModel?.dispose();
    this.viewModel = null;
    this.timers.forEach(clearTimeout);
  }

  // ---- live feed ----

  private startLiveFeed() {
    // The listener is added before `listenToPosts`, so even a result delivered at once redraws the
    // page.
    const vm = new HomeViewModel<ActivityFeedModel>(this.feedSource);
    this.viewModel = vm;
    this.generation++;
    vm.addListener(() => this.setState());
    vm.listenToPosts();
  }

  private stopLiveFeed() {
    this.viewModel?.dispose();
    this.viewModel = null;
  }

  // ---- unread dot ----

  async setNoticationView() {
    // Anything but a stored `true` hides the dot, including a flag that was never written.
    const v = await this.deps.prefs.getBool('newNotification');
    this.setState(() => {
      this.showNotificationDot = v === true;
    });
  }

  /**
   * Stores first, then reads back through `setNoticationView`, so the dot shows what the
   * preferences hold. Reading first would show the old value.
   */
  async setNotificationStatus(value: boolean) {
    await this.deps.prefs.setBool('newNotification', value);
    await this.setNoticationView();
  }

  // ---- cold-start dispatch ----

  private later(ms: number, fn: () => void) {
    // The handle is kept so `dispose` can cancel the call; the mounted check also stops `fn` if
    // the timer fires without a page.
    this.timers.push(setTimeout(() => this.mounted && fn(), ms));
  }

  /**
   * Starts at most one target, then clears the launch fields. The kinds are tested from top to
   * bottom: with `idStringName` 'activity' and `deepLinkName` 'offers', the post opens and the
   * offer does not.
   */
  dispatchColdStart() {
    const s = this.deps.appState;
    if (!handedOver(s.idStringName) && !handedOver(s.deepLinkName)) {
      s.idStringName = s.idStringData = s.deepLinkValue = s.deepLinkName = undefined;
      return;
    }
    const is = (kind: string) => s.idStringName === kind || s.deepLinkName === kind;
    const id = handedOver(s.idStringData) ? s.idStringData : (s.deepLinkValue ?? '');
    if (is('training')) void this.getTrianingDocument(id);
    else if (is('activity')) void this.getactivityDocument(id);
    else if (is('library'))
      callNext('LibraryListScreen', {
        folderId: s.idStringData ?? '',
        title: 'Library',
        subFolder: false,
        subFolder2: false,
      });
    else if (is('offers')) void this.getOfferDocument(id);
    else if (is('images')) {
      // Built now, not inside the timer: the fields are cleared below long before the 2000 ms are
      // over, and a late read would give an empty `albumId`.
      const props = {
        albumId: s.deepLinkValue ?? '',
        title: s.deepLinkTitle ?? '',
        coverImageUrl: s.deepLinkImageUrl ?? '',
        isVisibleShare: false,
      };
      this.later(2000, () => callNext('GalleryListScreen', props));
    } else if (is('videos')) {
      const props = {
        videoUrl: '',
        title: s.deepLinkTitle ?? '',
        isShare: false,
        socialImageUrl: '',
        isDeepLink: true,
        videoId: s.deepLinkValue ?? '',
      };
      this.later(2500, () => callNext('FullScreenVideoPlayer', props));
    } else if (s.idStringName === 'default') this.startTime();
    // Keeps a page opened later from following the same link again. Document reads still under way
    // are not affected, since each got its `id` as an argument.
    s.idStringName = s.idStringData = s.deepLinkValue = s.deepLinkName = undefined;
  }

  startTime() {
    this.later(3000, () => this.movetoNotification());
  }

  movetoNotification() {
    callNext('NotificationScreen', {});
  }

  /** The linked document read as `record` makes it; a malformed list entry is left out. */
  private async readOnce<T>(collectionName: string, id: string, record: (m: DataMap) => T) {
    // If this read rejects, nothing below it runs; the error reaches the caller's catch, which
    // reports it and leaves the user on the feed.
    const data = await readLinkedDocument(this.deps.db(), collectionName, id);
    this.deps.appState.deepLinkValue = '';
    this.deps.appState.deepLinkName = '';
    return readLeavingOutBadEntries(
      () => record(data),
      (e) => this.deps.reportError(e, `linked ${collectionName}`),
    );
  }

  async getTrianingDocument(id: string) {
    try {
      const training = await this.readOnce('event', id, TrainingModel.fromMap);
      // The page may have closed during the read; the document is then dropped and no screen
      // opens.
      if (this.mounted) callNext('TrainingDetailScreen', { training });
    } catch (e) {
      this.deps.reportError(e, 'cold start training');
    }
  }

  async getactivityDocument(id: string) {
    try {
      const post = await this.readOnce('activity', id, ActivityFeedModel.fromMap);
      if (this.mounted) {
        callNext('CommentScreen', { post, user: this.props.user });
      }
    } catch (e) {
      this.deps.reportError(e, 'cold start post');
    }
  }

  async getOfferDocument(id: string) {
    try {
      // An offer is read from the same collection and into the same model as a post; only the
      // screen it opens differs.
      const offer = await this.readOnce('activity', id, ActivityFeedModel.fromMap);
      if (this.mounted) callNext('OfferNotify', { offer, user: this.props.user });
    } catch (e) {
      this.deps.reportError(e, 'cold start offer');
    }
  }

  // ---- likes ----

  onLikeClick(post: ActivityFeedModel) {
    const userId = this.props.userId;
    const user = this.props.user;
    if (!userId || !user || !post.id) return;
    // Logs a new like but not one being taken back. The test comes before `toggleLike`, which is
    // about to change that state.
    if (!findUserLike(post.likes, userId)) {
      void this.deps.analytics.logEventsForLike(
        'feed_like',
        this.deps.appState.globalUserId,
        post.id,
        likeLabel(post),
      );
    }
    toggleLike(this.deps.db(), post, user, userId).catch((e) => console.error('like failed', e));
  }

  // ---- filter ----

  showFilterMenu() {
    // Tells whether the sheet is already gone. A second `back` would leave the feed page itself,
    // so Done or Reset steps back once, and a sheet dismissed in another way sets the flag when
    // its promise resolves.
    let closed = false;
    const close = () => {
      if (!closed) this.deps.back();
      closed = true;
    };
    void this.deps
      .showSheet(() =>
        createElement(FilterSheet, {
          categories: this.categories,
          filterTags: _HomeViewState.filterTags,
          onReset: () => {
            _HomeViewState.filterTags.length = 0;
            close();
            this.showLive();
          },
          onDone: () => {
            close();
            this.setFilterFunction();
          },
        }),
      )
      .then(() => {
        closed = true;
      });
  }

  /**
   * Can be called when the feed is already live: the running view model is then kept and nothing
   * redraws. The filtered query is stopped first, so no late result of it arrives after the
   * switch.
   */
  private showLive() {
    this.filteredStop?.();
    this.filteredStop = null;
    if (this.isFiltered || !this.viewModel) {
      this.setState(() => {
        this.isFiltered = false;
        if (!this.viewModel) this.startLiveFeed();
      });
    }
  }

  setFilterFunction() {
    if (_HomeViewState.filterTags.length === 0) {
      this.showLive();
      return;
    }
    // The flag and the live feed change in one `setState`, so no redraw falls between them with
    // both sources in use.
    this.setState(() => {
      this.isFiltered = true;
      this.stopLiveFeed();
    });
    this.getFilteredFeedList();
  }

  getFilteredFeedList() {
    // only the latest applied selection may fill the list
    this.filteredStop?.();
    // A copy, because the shared array goes on changing in place (Reset empties it) while this
    // query must keep the selection it was applied with.
    const tags = [..._HomeViewState.filterTags];
    this.filteredStop = livePosts(
      this.deps.queries().getFilteredFeedActivity({ tags }),
      'filtered feed',
    ).listen((posts) => {
      this.setState(() => {
        this.filteredPosts = posts;
      });
    }, console.error);
  }
}

/** Reports an impression each time the card becomes entirely visible. */
