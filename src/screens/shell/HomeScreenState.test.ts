/*
 * Drives the shell's state class without rendering, through fakes that record its effects in a
 * log, a list of opened pages and a preference map. `setup` builds a fresh set for each case, so
 * the cases do not influence each other. The first group mostly attaches the state, lets the
 * pending promises run and then compares fields, preferences and log. The second sends messages
 * through a real `Observable` and compares the page asked for; `attach` has to come first there,
 * since it registers the state on the bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import { Observable } from '../../services/Observable.ts';
import {
  _HomeScreenState,
  type HandOver,
  type HomeDeps,
  type RoutedPage,
} from './HomeScreenState.ts';

/**
 * A zero timeout fires after the queued promise callbacks have run, so one call lets a whole chain
 * of awaits finish, as long as none of the fakes waits on a timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: {
    /**
     * Stored values are text here, numbers and flags included: a count goes in as '5' and the
     * unread flag reads back as 'true'.
     */
    prefs?: Record<string, string>;
    remote?: Record<string, string>;
    fetchFails?: boolean;
  } = {},
) {
  const app = fakeAppDeps({ reportError: vi.fn() }, opts.prefs);
  const log: string[] = [];
  const opened: RoutedPage[] = [];
  // The listeners are kept in sets so that a test can fire them by hand and see whether `detach`
  // has removed them.
  const unread = new Set<(v: boolean) => void>();
  const resume = new Set<() => void>();
  const bus = new Observable();
  // The fields the router clears start out non-empty, otherwise the check for '' would pass
  // without any clearing. 'Summer' is also the title expected on the album and video pages.
  const handOver: HandOver = {
    idStringName: 'training',
    idStringData: 'e1',
    deepLinkName: 'images',
    deepLinkValue: 'a1',
    deepLinkTitle: 'Summer',
    deepLinkImageUrl: undefined,
  };
  // Filled when the state shows the invitation. The returned `share` then plays the user's tap,
  // and does nothing if no invitation was shown.
  let onShare: (() => void) | undefined;
  const deps: HomeDeps = {
    ...app,
    remoteConfig: {
      setDeveloperMode: async () => undefined,
      setDefaults: async () => undefined,
      fetch: async () => {
        // A rejected fetch ends `loadRemote` before `activate`, so neither of the two remote loads
        // goes on to write fields or preferences.
        if (opts.fetchFails) throw new Error('offline');
      },
      activate: async () => true,
      // A key the test leaves out reads as '', which is why the first test finds '' stored for
      // `game_sudoku_url`.
      getString: (k) => opts.remote?.[k] ?? '',
    },
    settings: {
      eventForm: 'https://e',
      leadForm: 'https://l',
      storeRedirect: 'https://store.example/r',
    },
    bus,
    listenUnread: (l) => {
      unread.add(l);
      return () => unread.delete(l);
    },
    onResume: (l) => {
      resume.add(l);
      return () => resume.delete(l);
    },
    subscribeTopic: async (t) => void log.push('subscribe ' + t),
    handOver,
    records: {
      training: (m) => {
        // Lets the last router test provoke a record that cannot be read: `{ title: 5 }` throws
        // here.
        if (typeof m.title !== 'string') throw new Error('title is not a text');
        return { id: m.id, title: m.title } as never;
      },
      post: (m) => ({ id: m.id }) as never,
    },
    open: (p) => void opened.push(p),
    openLogin: () => void log.push('LOGIN'),
    showInvitation: (fn) => {
      log.push('INVITE');
      onShare = fn;
    },
    closeDialog: () => void log.push('close dialog'),
    share: async (t) => void log.push('share ' + t),
  };
  // Returned unattached; a test that needs the loads, the listeners or the bus calls `attach`
  // itself.
  const state = new _HomeScreenState(deps);
  return {
    state,
    deps,
    prefs: app.stored,
    log,
    opened,
    unread,
    resume,
    bus,
    handOver,
    share: () => onShare?.(),
  };
}

const anna = JSON.stringify({ id: 'user-anna', firstName: 'Anna', lastName: 'Berg' });

describe('home shell bookkeeping', () => {
  it('copies the remote values into fields and preferences, reads the user and follows its topic', async () => {
    const s = setup({
      prefs: { user: anna, loginCount: '2' },
      remote: {
        eventForm: 'https://ev',
        leadForm: 'https://lead',
        suggestionEmail: 'fb@x',
        game2048_url: 'https://g',
      },
    });
    s.state.attach();
    await settle();
    expect(s.state.userModel?.firstName).toBe('Anna');
    // This field comes from the remote load alone, as `getUser` does not read it back from the
    // preferences.
    expect(s.state.suggestionEmail).toBe('fb@x');
    // The remote key is `leadForm`, but the preference it is stored under is `leadFormUrl`.
    expect(s.prefs.get('leadFormUrl')).toBe('https://lead');
    expect(s.prefs.get('game2048_url')).toBe('https://g');
    expect(s.prefs.get('game_sudoku_url')).toBe('');
    expect(s.log).toContain('subscribe /topics/u_user-anna');
    expect(s.log).not.toContain('INVITE');
    expect(s.bus.count).toBe(1);
    s.state.detach();
    expect(s.bus.count).toBe(0);
    expect(s.unread.size).toBe(0);
  });

  it('offline keeps the stored addresses; no stored user opens the login page', async () => {
    const s = setup({ prefs: { eventForm: 'https://old', user: '' }, fetchFails: true });
    s.state.attach();
    await settle();
    // With the fetch failing, only `getUser` can have filled this field, from the stored copy.
    expect(s.state.eventForm).toBe('https://old');
    // Still null, its starting value, because `getUser` leaves this field alone.
    expect(s.state.suggestionEmail).toBeNull();
    expect(s.log).toContain('LOGIN');
  });

  it.each([
    [4, false],
    [5, true],
    [6, false],
  ])('loginCount %i → invitation %s, once per shell', async (count, shown) => {
    const s = setup({ prefs: { user: anna, loginCount: String(count) } });
    s.state.attach();
    await settle();
    // Makes `getUser` run again while the stored count is still 5, so only `inviteShown` can keep
    // the dialog from appearing twice.
    for (const r of s.resume) r();
    await settle();
    expect(s.log.filter((l) => l === 'INVITE').length).toBe(shown ? 1 : 0);
    if (shown) {
      s.share();
      await settle();
      // Moving the count from 5 to 6 is what keeps the next shell from inviting again.
      expect(s.prefs.get('loginCount')).toBe('6');
      expect(s.log).toContain('share Download Vantorel Quillo  \n  https://store.example/r');
    }
  });

  it('every unread value is stored and shown', async () => {
    const s = setup({ prefs: { user: anna } });
    s.state.attach();
    await settle();
    expect(s.state.hasNewNotification).toBe(false);
    // The value is stored first and then read back into the field, so the field is right only
    // after `settle`.
    for (const l of s.unread) l(true);
    await settle();
    expect(s.state.hasNewNotification).toBe(true);
    expect(s.prefs.get('newNotification')).toBe('true');
    for (const l of s.unread) l(false);
    await settle();
    expect(s.state.hasNewNotification).toBe(false);
  });

  // Needs neither `attach` nor `settle`: a tap changes the fields synchronously, even on an
  // unattached state. The title is not compared after the last tap because it keeps its old text
  // while the bar is hidden.
  it('tabs 3 and 4 show the shell bar with their titles', () => {
    const s = setup();
    s.state._onItemTapped(3);
    expect([s.state.showAppBar, s.state.title]).toEqual([true, 'Library']);
    s.state._onItemTapped(4);
    expect([s.state.showAppBar, s.state.title]).toEqual([true, 'Fun Zone']);
    s.state._onItemTapped(1);
    expect(s.state.showAppBar).toBe(false);
  });
});

describe('home router', () => {
  // Each row holds a message name, its data and the expected page, with null for a message that
  // opens nothing. `user` is null in the expected pages because the message follows `attach`
  // directly, before the stored user can have been read.
  it.each([
    [
      'training',
      { id: 'e1', title: 'T' },
      { page: 'TrainingDetailScreen', training: { id: 'e1', title: 'T' } },
    ],
    ['training', null, null],
    ['activity', { id: 'p1' }, { page: 'CommentScreen', post: { id: 'p1' }, user: null }],
    ['offers', { id: 'p1' }, { page: 'OfferNotify', offer: { id: 'p1' }, user: null }],
    [
      'library',
      { libraryId: 'f1' },
      {
        page: 'LibraryListScreen',
        folderId: 'f1',
        title: 'Library',
        subFolder: false,
        subFolder2: false,
      },
    ],
    [
      'images',
      { albumId: 'a1' },
      {
        page: 'GalleryListScreen',
        albumId: 'a1',
        title: 'Summer',
        coverImageUrl: undefined,
        isVisibleShare: false,
      },
    ],
    [
      'videos',
      { videoId: 'v1' },
      {
        page: 'FullScreenVideoPlayer',
        videoUrl: '',
        title: 'Summer',
        isShare: false,
        socialImageUrl: '',
        isDeepLink: true,
        videoId: 'v1',
      },
    ],
    ['videos', { videoId: '../x' }, null],
    ['default', null, { page: 'NotificationScreen' }],
    ['unknown', { a: 1 }, null],
  ])('%s %j', (name, map, page) => {
    const s = setup();
    s.state.attach();
    s.bus.notifyObservers(['_HomeScreenState'], name, map);
    // `toEqual` ignores properties that are undefined, so the `coverImageUrl: undefined` in the
    // album row documents the value without testing that the key exists.
    expect(s.opened).toEqual(page ? [page] : []);
    // Every message clears the hand-over of a start; the title stays.
    expect([
      s.handOver.idStringName,
      s.handOver.idStringData,
      s.handOver.deepLinkName,
      s.handOver.deepLinkValue,
    ]).toEqual(['', '', '', '']);
    expect(s.handOver.deepLinkTitle).toBe('Summer');
  });

  it('a document that does not read as its record opens nothing and is reported', () => {
    const s = setup();
    s.state.attach();
    s.bus.notifyObservers(['_HomeScreenState'], 'training', { title: 5 });
    expect(s.opened).toEqual([]);
    // Checked without `settle`, so the count covers the router's own report and not a later one
    // from a background load.
    expect(s.deps.reportError).toHaveBeenCalledOnce();
  });
});
