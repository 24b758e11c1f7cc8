// The notification list's state: the live notices addressed to the user in "New" and
// "Earlier", the title search, and opening what a tapped notice names.
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { TrainingModel } from '../../models/TrainingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { PageArgs, PageName } from '../../toolkit/pages.ts';
import type { LiveStream, Unsubscribe } from '../../services/liveStream.ts';
import { UNAVAILABLE, type Target } from './noticeReads.ts';
import { splitSections } from './noticeTime.ts';

export interface NotificationDeps extends Pick<
  AppDeps,
  'logScreen' | 'hideKeyboard' | 'snack' | 'storedUser' | 'reportError'
> {
  /**
   * Listening starts with the stream's `listen`, and the function that returns is the only handle
   * for ending it.
   */
  notices(userId: string): LiveStream<NotificationModel[]>;
  /**
   * Resolves to the training, to UNAVAILABLE or to null when there is none; a rejection is
   * reported by the caller and opens nothing.
   */
  readTraining(id: string): Promise<Target<TrainingModel>>;
  readPost(id: string): Promise<Target<ActivityFeedModel>>;
  /**
   * The page name fixes the type of the arguments, so a page cannot be opened with those of
   * another.
   */
  open<N extends PageName>(page: N, args: PageArgs<N>): void;
  /** No signed-in user: the login page in place of the whole stack. */
  toLogin(): void;
  /** Clears the bell's unread marker. */
  clearUnread(): void;
  /**
   * Asked again for each result, so the split follows the clock when a result arrives, not at
   * midnight by itself.
   */
  now(): Date;
}

/**
 * Counts the text as typed, untrimmed: "we" plus a space has three characters and does search.
 */
export const SEARCH_FROM = 3;

/**
 * Start-up reads the stored user, then listens to that user's notices; each result passes through
 * the split into the two lists. Searching works on the latest result in memory, and tapping reads
 * a single target. Fields change inside `setState` once the page is running.
 */
export class _NotificationScreenState extends PageState<Record<string, never>> {
  user: UserModel | null = null;
  /** The addressed notices of the latest result: what the search looks through. */
  notificationList: NotificationModel[] = [];
  /**
   * Also takes notices without a date, since only a date before the boundary moves one to
   * `earlierList`.
   */
  newList: NotificationModel[] = [];
  earlierList: NotificationModel[] = [];
  /**
   * Outlives the search: leaving it resets `isSearch` but not this list, so it means something
   * only while `isSearch` is true.
   */
  searchList: NotificationModel[] = [];
  /**
   * Shared by the first load and the reading of a tapped target; taps are dropped while it is
   * true.
   */
  isLoading = true;
  isSearch = false;
  searchText = '';
  private stop: Unsubscribe | null = null;

  constructor(private readonly deps: NotificationDeps) {
    super();
  }

  override initState() {
    // Not awaited: it runs up to its first await, so the screen is logged and the marker cleared
    // without waiting for the user.
    void this.getUser();
    this.deps.logScreen('notification_screen', 'NotificationScreen');
    this.deps.clearUnread();
  }

  override dispose() {
    this.stop?.();
    this.stop = null;
  }

  async getUser() {
    const user = await this.deps.storedUser();
    // The page may close during the lookup. Going on would start a query after `dispose` had run,
    // with nothing left to end it.
    if (!this.mounted) return;
    if (!user?.id) {
      this.deps.toLogin();
      return;
    }
    this.user = user;
    this.getAllNotifications(user.id);
  }

  getAllNotifications(userId: string) {
    // A repeated call ends the earlier query first; otherwise two would feed the same lists and
    // only the later could be stopped.
    this.stop?.();
    this.stop = this.deps.notices(userId).listen(
      (notices) => this.setState(() => this.filterNotification(notices)),
      (e) => {
        this.deps.reportError(e, 'notifications');
        // Only the busy state ends; lists from an earlier result stay as they are.
        this.setState(() => {
          this.isLoading = false;
        });
      },
    );
  }

  /**
   * Assigns fields without announcing the change, so it is called from within `setState`.
   */
  filterNotification(notices: NotificationModel[]) {
    const { recent, earlier } = splitSections(
      notices,
      (n) => n.dateScheduled?.toDate() ?? null,
      this.deps.now(),
    );
    this.notificationList = notices;
    this.newList = recent;
    this.earlierList = earlier;
    this.isLoading = false;
  }

  searchNotificationListDetails(text: string) {
    if (text === this.searchText) return;
    this.setState(() => {
      this.searchText = text;
      // One or two characters match neither branch: going from "web" to "we" keeps the search open
      // with its old results, while typing "we" first opens none. Emptying the field ends the
      // search.
      if (text.length >= SEARCH_FROM) {
        const needle = text.toLowerCase();
        this.isSearch = true;
        // A notice without a title is compared as empty text and so matches no needle.
        this.searchList = this.notificationList.filter((n) =>
          (n.title ?? '').toLowerCase().includes(needle),
        );
      } else if (text === '' && this.isSearch) {
        this.isSearch = false;
        this.deps.hideKeyboard();
      }
    });
  }

  /** The close button of the search field. */
  clearSearch() {
    this.setState(() => {
      this.searchText = '';
      this.isSearch = false;
    });
    this.deps.hideKeyboard();
  }

  async getTappedDetails(notice: NotificationModel) {
    // Keeps a second tap from starting another read while the first is still running.
    if (this.isLoading) return;
    const id = notice.eventId ?? '';
    switch (notice.eventName) {
      case 'training':
        return this.openTarget(
          () => this.deps.readTraining(id),
          'This event is not available',
          (training) => this.deps.open('TrainingDetailScreen', { training }),
        );
      case 'activity':
        return this.openTarget(
          () => this.deps.readPost(id),
          'This post is not available',
          (post) => this.deps.open('CommentScreen', { post, user: this.user }),
        );
      // Offers are read the same way as posts; only the message and the page differ.
      case 'offers':
        return this.openTarget(
          () => this.deps.readPost(id),
          'This offer is not available',
          (offer) => this.deps.open('OfferNotify', { offer, user: this.user }),
        );
      case 'library':
        this.deps.open('LibraryListScreen', {
          folderId: id,
          title: 'Library',
          subFolder: false,
          subFolder2: false,
        });
        return;
      default:
        return;
    }
  }

  /** Reads the target once under the busy overlay, then opens it or says it is not available. */
  private async openTarget<T>(
    read: () => Promise<Target<T>>,
    notAvailable: string,
    open: (target: T) => void,
  ) {
    this.setState(() => {
      this.isLoading = true;
    });
    // Stays null when the read throws, so a failed read is reported and then ends like a missing
    // target: no message, no page.
    let target: Target<T> = null;
    try {
      target = await read();
    } catch (e) {
      this.deps.reportError(e, 'notice target');
    }
    // Someone who left during the read gets neither a message nor a page opened over where they
    // are now.
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
    });
    // The marker is a plain string, so it has to be ruled out before the target is passed on as a
    // model.
    if (target === UNAVAILABLE) this.deps.snack(notAvailable);
    else if (target !== null) open(target);
  }
}
