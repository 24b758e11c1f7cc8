// The home shell's state: the remote-configuration copies, the stored user and its push topic,
// the unread marker, the invitation of the fifth start, the tabs, and the router of the
// observer bus. The platform reaches it only through `HomeDeps`.
import type { AppState } from '../../services/appState.ts';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { TrainingModel } from '../../models/TrainingModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { RemoteConfigPort } from '../../platform/remoteConfig.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { NotifyMap, Observable, Observer } from '../../services/Observable.ts';
import { HOME_OBSERVER, isSafeId } from '../../services/intake.ts';
import type { PageArgs } from '../../toolkit/pages.ts';
import type { AppDeps } from '../appDeps.tsx';

/** The hand-over variables the router clears and reads. */
export type HandOver = Omit<AppState, 'globalUserId'>;

/**
 * A name added here also needs a case in `routeFor`, which chooses among these pages.
 */
type RoutedName =
  | 'TrainingDetailScreen'
  | 'CommentScreen'
  | 'OfferNotify'
  | 'LibraryListScreen'
  | 'GalleryListScreen'
  | 'FullScreenVideoPlayer'
  | 'NotificationScreen';

/** A page the router opens, by name, with its arguments. */
export type RoutedPage = {
  /**
   * Builds one `{ page, ...arguments }` type per name and, through the index at the end, joins
   * them into a union. A page without arguments needs the `unknown` branch: intersecting with
   * `Record<string, never>` would make `page` itself impossible, while `{ page: N } & unknown` is
   * just `{ page: N }`.
   */
  [N in RoutedName]: { page: N } & (PageArgs<N> extends Record<string, never>
    ? unknown
    : PageArgs<N>);
}[RoutedName];

/**
 * Both listener functions must return their remover, since `dispose` has no other way to end them.
 * Failures of the promise-returning members are caught by the state and passed to `reportError`,
 * apart from the developer-mode call, whose failure is ignored.
 */
export interface HomeDeps extends Pick<AppDeps, 'prefs' | 'storedUser' | 'reportError'> {
  remoteConfig: RemoteConfigPort;
  settings: { eventForm: string; leadForm: string; storeRedirect: string };
  bus: Observable;
  /** The unread signal; returns the remover. */
  listenUnread(listener: (value: boolean) => void): () => void;
  onResume(listener: () => void): () => void;
  subscribeTopic(topic: string): Promise<void>;
  /**
   * Shared and mutable: the router clears four fields in this very object, so whoever else holds
   * it sees them emptied.
   */
  handOver: HandOver;
  /**
   * Either reader may throw on data that does not fit; `update` catches that.
   */
  records: {
    training(map: Record<string, unknown>): TrainingModel;
    post(map: Record<string, unknown>): ActivityFeedModel;
  };
  /** Pushes a page on top (the router's and the bell's `callNext`). */
  open(page: RoutedPage): void;
  /** Pushes the login page over the shell (no stored user). */
  openLogin(): void;
  /** Shows the invitation dialog; `onShare` runs when the user shares from it. */
  showInvitation(onShare: () => void): void;
  closeDialog(): void;
  share(text: string): Promise<void>;
}

/**
 * The position is the tab's index. The titles in the bar are written out separately in
 * `_onItemTapped`, so renaming tab 3 or 4 means changing both places.
 */
export const TAB_TITLES = ['Home', 'Events', 'Offers', 'Library', 'Fun Zone'] as const;

/**
 * The remote keys that get a default of '' before a fetch. `leadForm` is the remote name; the
 * preference holding the same value is called `leadFormUrl`.
 */
const SHELL_KEYS = [
  'eventForm',
  'leadForm',
  'suggestionEmail',
  'linkedInUrl',
  'twitterUrl',
  'websiteUrl',
  'game2048_url',
  'game_sudoku_url',
] as const;

/**
 * Addresses travel from the remote configuration into fields and preferences, and `getUser` reads
 * the preferences back into the same fields, which is how the stored addresses appear when a fetch
 * fails. The loads run side by side, without waiting for one another.
 */
export class _HomeScreenState extends PageState<Record<string, never>> implements Observer {
  readonly observerName = HOME_OBSERVER;

  selectedIndex = 0;
  showAppBar = false;
  title = '';
  hasNewNotification = false;
  /**
   * Used as a flag, 0 or 1. It lives as long as this object, so a new shell starts at 0 again and
   * relies on the stored count alone.
   */
  inviteShown = 0;
  userModel: UserModel | null = null;
  /**
   * '' until a load finishes; `getUser` may then set null, so readers have to handle both.
   */
  eventForm: string | null = '';
  leadFormUrl: string | null = '';
  linkedInUrl: string | null = '';
  twitterUrl: string | null = '';
  websiteUrl: string | null = '';
  /**
   * Only `getEventForm` writes this. It stays null until a fetch succeeds, and the menu's feedback
   * mail then opens without an address.
   */
  suggestionEmail: string | null = null;

  private stopUnread?: () => void;
  private stopResume?: () => void;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /**
   * Starts the loads without awaiting them, so a failing one holds up nothing else. The state
   * joins the bus before the user has been read, which means a message can be routed while
   * `userModel` is still null.
   */
  initState(): void {
    const p = this.deps;
    this.guard(() => this.getEventForm(), 'eventForm');
    this.guard(() => this.getLeadForm(), 'leadForm');
    p.bus.addObserver(this);
    this.guard(() => this.setNoticationView(), 'unread');
    this.stopUnread = p.listenUnread((value) =>
      this.guard(() => this.setNotificationStatus(value), 'unread'),
    );
    this.stopResume = p.onResume(() => this.onResume());
    this.selectedIndex = 0;
    this.guard(() => this.getUser(), 'user');
  }

  /**
   * Undoes the three registrations made in `initState`. The optional calls cover a state whose
   * listeners were not yet set.
   */
  dispose(): void {
    this.deps.bus.removeObserver(this);
    this.stopUnread?.();
    this.stopResume?.();
  }

  /**
   * Repeats the loads but not the registrations, which last until `dispose`.
   */
  onResume(): void {
    this.guard(() => this.getLeadForm(), 'leadForm');
    this.guard(() => this.getEventForm(), 'eventForm');
    this.guard(() => this.getUser(), 'user');
  }

  /**
   * The order matters: the defaults have to be in place before values are read, and fetched values
   * count only once activated. A rejected fetch leaves through this promise, so the calling load
   * stops before it touches fields or preferences.
   */
  private async loadRemote(defaults: Record<string, string>): Promise<void> {
    const rc = this.deps.remoteConfig;
    void rc.setDeveloperMode(true).catch(() => undefined);
    await rc.setDefaults(defaults);
    await rc.fetch(18000);
    await rc.activate();
  }

  async getEventForm(): Promise<void> {
    const s = this.deps.settings;
    const defaults: Record<string, string> = {};
    for (const k of SHELL_KEYS) defaults[k] = '';
    // The two form addresses fall back to the app's own settings, the other keys to ''.
    defaults.eventForm = s.eventForm;
    defaults.leadForm = s.leadForm;
    await this.loadRemote(defaults);
    // The fetch can outlast the shell. Returning here skips the field update and the preference
    // writes alike.
    if (!this.mounted) return;
    const v = (k: string) => this.deps.remoteConfig.getString(k) ?? '';
    this.setState(() => {
      this.eventForm = v('eventForm');
      this.suggestionEmail = v('suggestionEmail');
      this.linkedInUrl = v('linkedInUrl');
      this.twitterUrl = v('twitterUrl');
      this.websiteUrl = v('websiteUrl');
    });
    // `getUser` reads five of these keys back, on resume and on the next start. The two game
    // addresses have no field in this class and go into the preferences only.
    const prefs = this.deps.prefs;
    await Promise.all([
      prefs.setString('eventForm', v('eventForm')),
      prefs.setString('game2048_url', v('game2048_url')),
      prefs.setString('game_sudoku_url', v('game_sudoku_url')),
      prefs.setString('leadFormUrl', v('leadForm')),
      prefs.setString('suggestionEmail', v('suggestionEmail')),
      prefs.setString('linkedInUrl', v('linkedInUrl')),
      prefs.setString('twitterUrl', v('twitterUrl')),
      prefs.setString('websiteUrl', v('websiteUrl')),
    ]);
  }

  async getLeadForm(): Promise<void> {
    await this.loadRemote({ leadForm: this.deps.settings.leadForm });
    if (!this.mounted) return;
    const value = this.deps.remoteConfig.getString('leadForm') ?? '';
    this.setState(() => {
      this.leadFormUrl = value;
    });
    await this.deps.prefs.setString('leadFormUrl', value);
  }

  async getUser(): Promise<void> {
    const p = this.deps;
    // The names on the left must keep the order of the calls below. Several neighbours share a
    // type, so swapping two addresses would still compile.
    const [stored, loginCount, eventForm, leadFormUrl, linkedInUrl, twitterUrl, websiteUrl] =
      await Promise.all([
        p.storedUser(),
        p.prefs.getInt('loginCount'),
        p.prefs.getString('eventForm'),
        p.prefs.getString('leadFormUrl'),
        p.prefs.getString('linkedInUrl'),
        p.prefs.getString('twitterUrl'),
        p.prefs.getString('websiteUrl'),
      ]);
    if (!this.mounted) return;
    const user = stored ?? null;
    // The addresses are overwritten even when no user is stored, whereas `userModel` keeps the
    // last user found, so the pages beneath the login page do not lose theirs.
    this.setState(() => {
      this.eventForm = eventForm;
      this.leadFormUrl = leadFormUrl;
      this.linkedInUrl = linkedInUrl;
      this.twitterUrl = twitterUrl;
      this.websiteUrl = websiteUrl;
      if (user) this.userModel = user;
    });
    if (!user) {
      p.openLogin();
    } else {
      // The id becomes part of a topic name, so one that fails `isSafeId` gets no subscription.
      // `removeUser` in the side menu builds the same name to unsubscribe; the two must stay
      // alike.
      if (isSafeId(user.id)) {
        void p.subscribeTopic('/topics/u_' + user.id).catch((e) => p.reportError(e, 'topic'));
      }
    }
    // Matches exactly 5: a count of 4 or 6 shows nothing. This method runs again on every resume
    // and on menu taps, and the count stays 5 until the user shares, so the flag is set before the
    // dialog opens.
    if (loginCount === 5 && this.inviteShown === 0) {
      this.inviteShown = 1;
      p.showInvitation(() => this.guard(() => this.shareInvitation(), 'invite'));
    }
  }

  /** The invitation's share action. */
  async shareInvitation(): Promise<void> {
    const p = this.deps;
    p.closeDialog();
    // Stored before sharing, so a share that fails or is cancelled does not bring the invitation
    // back on the next start.
    await p.prefs.setInt('loginCount', 6);
    await p.share('Download Vantorel Quillo' + '  \n  ' + p.settings.storeRedirect);
  }

  /**
   * Writes first and then reloads through `setNoticationView`, so the field shows what the
   * preferences hold and not merely what was signalled.
   */
  async setNotificationStatus(value: boolean): Promise<void> {
    await this.deps.prefs.setBool('newNotification', value);
    await this.setNoticationView();
  }

  async setNoticationView(): Promise<void> {
    const stored = await this.deps.prefs.getBool('newNotification');
    this.setState(() => {
      // Only a stored true lights the marker; nothing stored counts as false.
      this.hasNewNotification = stored === true;
    });
  }

  /**
   * The title is set just for the two tabs that show the shell's bar. On the others the old text
   * stays, hidden with the bar.
   */
  _onItemTapped(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
      if (index === 3) {
        this.title = 'Library';
        this.showAppBar = true;
      } else if (index === 4) {
        this.title = 'Fun Zone';
        this.showAppBar = true;
      } else {
        this.showAppBar = false;
      }
    });
  }

  /** The home router: opens the page a tapped push message or an opened link names. */
  update(_observable: Observable, notifyName: string, map: NotifyMap): void {
    // Cleared before routing, so a message that opens nothing or fails to read clears them as
    // well. `deepLinkTitle` and `deepLinkImageUrl` are left alone because `routeFor` still needs
    // them.
    const h = this.deps.handOver;
    h.idStringName = '';
    h.idStringData = '';
    h.deepLinkValue = '';
    h.deepLinkName = '';
    let page: RoutedPage | null;
    try {
      page = this.routeFor(notifyName, map);
    } catch (e) {
      // A document that does not read as its record opens nothing.
      this.deps.reportError(e, 'router ' + notifyName);
      return;
    }
    if (page) this.deps.open(page);
  }

  /**
   * Turns a message into a page, or null when it lacks what that page needs. Record pages need a
   * map; library, album and video pages need an id that passes `isSafeId`, so `{ videoId: '../x'
   * }` gives null. It changes no state, and errors from the record readers pass through to
   * `update`.
   */
  routeFor(notifyName: string, map: NotifyMap): RoutedPage | null {
    const r = this.deps.records;
    const h = this.deps.handOver;
    // A missing map or key ends up as undefined and is refused like a malformed id, so callers
    // only test for null.
    const text = (key: string) => {
      const v = map?.[key];
      return isSafeId(v) ? v : null;
    };
    switch (notifyName) {
      case 'training':
        return map ? { page: 'TrainingDetailScreen', training: r.training(map) } : null;
      case 'activity':
        return map ? { page: 'CommentScreen', post: r.post(map), user: this.userModel } : null;
      case 'library': {
        const folderId = text('libraryId');
        return folderId
          ? {
              page: 'LibraryListScreen',
              folderId,
              title: 'Library',
              subFolder: false,
              subFolder2: false,
            }
          : null;
      }
      // The message supplies just the album's id; title and cover come from the hand-over, with ''
      // for a missing title.
      case 'images': {
        const albumId = text('albumId');
        return albumId
          ? {
              page: 'GalleryListScreen',
              albumId,
              title: h.deepLinkTitle ?? '',
              coverImageUrl: h.deepLinkImageUrl,
              isVisibleShare: false,
            }
          : null;
      }
      // Only the id is known here, so the player gets an empty address together with `isDeepLink`
      // and the id.
      case 'videos': {
        const videoId = text('videoId');
        return videoId
          ? {
              page: 'FullScreenVideoPlayer',
              videoUrl: '',
              title: h.deepLinkTitle ?? '',
              isShare: false,
              socialImageUrl: '',
              isDeepLink: true,
              videoId,
            }
          : null;
      }
      // Offers are read with the same record reader as activity posts.
      case 'offers':
        return map ? { page: 'OfferNotify', offer: r.post(map), user: this.userModel } : null;
      // A message literally named "default" opens the notification list. The unquoted `default`
      // below handles unknown names and opens nothing.
      case 'default':
        return { page: 'NotificationScreen' };
      default:
        return null;
    }
  }

  /**
   * Lets `initState` and the listeners start a load without awaiting it and without an unhandled
   * rejection. It catches rejections only, so a task must be an async function; a plain one that
   * throws directly would escape to the caller.
   */
  private guard(task: () => Promise<void>, context: string): void {
    task().catch((e: unknown) => this.deps.reportError(e, context));
  }
}
