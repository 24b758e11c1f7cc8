// The signed-in root page: one tab page above the five-tab bar, the shell's own bar on the
// library and games tabs, the side menu, and the router of push messages and links.
import { Suspense, useState, useSyncExternalStore } from 'react';
import { appState, controller } from '../../services/appState.ts';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { TrainingModel } from '../../models/TrainingModel.ts';
import { readLeavingOutBadEntries } from '../../models/fields.ts';
import { onResume } from '../../platform/appInfo.ts';
import { getConfig } from '../../platform/config.ts';
import { reportError } from '../../platform/crashReporter.ts';
import { firebaseMessaging } from '../../platform/push/index.ts';
import { remoteConfig } from '../../platform/remoteConfig.ts';
import { shareText } from '../../platform/share.tsx';
import { appDeps } from '../appDeps.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { BottomNavigation } from '../../utils/BottomNavigationBar.tsx';
import { pink, purple } from '../../utils/AppColors.ts';
import { back } from '../../utils/Extension.ts';
import { Observable } from '../../services/Observable.ts';
import { _HomeScreenState, TAB_TITLES, type HomeDeps, type RoutedPage } from './HomeScreenState.ts';
import { callNext } from '../../utils/Extension.ts';
import { openPage, pageElement } from '../../toolkit/pages.ts';
import { PageErrorBoundary } from '../../toolkit/PageErrorBoundary.tsx';
import { SideMenu, showInvitation } from './SideMenu.tsx';
import { useEdgeSwipe } from './useEdgeSwipe.ts';
import menuIcon from '../../assets/images/menu.svg';
import bellIcon from '../../assets/images/bell.gif';
import styles from './HomeScreen.module.css';

/**
 * The rest pattern strips `page`, so `{ page: 'CommentScreen', post, user }` becomes the name plus
 * `{ post, user }`. The cast is needed because destructuring loses the compiler's link between a
 * name and its arguments. The returned promise is dropped, since the router has nothing to do
 * after a page it opened.
 */
function openRoutedPage({ page, ...args }: RoutedPage): void {
  // Each member of RoutedPage pairs a page name with that page's own arguments.
  void openPage(page, args as never);
}

/** A record of a push message's data; a malformed list entry is left out and reported. */
function pushed<T>(read: () => T): T {
  return readLeavingOutBadEntries(read, (e) => void reportError(e, 'pushed record'));
}

/**
 * Gathers the platform services behind the `HomeDeps` interface, which lets `_HomeScreenState` run
 * on fakes in its tests. The three addresses are copied out of the configuration here, with '' for
 * a missing one, so a state keeps the values of the moment it was built.
 */
function homeDeps(): HomeDeps {
  const settings = getConfig().settings;
  return {
    ...appDeps(),
    remoteConfig: remoteConfig(),
    settings: {
      eventForm: settings.eventFormUrl ?? '',
      leadForm: settings.leadFormUrl ?? '',
      storeRedirect: settings.storeRedirectUrl ?? '',
    },
    bus: Observable.instance,
    // The remover that `listen` returns must be passed on, because the state calls it in
    // `dispose`.
    listenUnread: (l) => controller.listen(l),
    onResume,
    subscribeTopic: (topic) => firebaseMessaging.subscribeToTopic(topic),
    handOver: appState,
    records: {
      // An error that still gets out of `fromMap` is thrown on into the router, whose catch
      // reports it and opens no page.
      training: (map) => pushed(() => TrainingModel.fromMap(map)),
      post: (map) => pushed(() => ActivityFeedModel.fromMap(map)),
    },
    open: openRoutedPage,
    openLogin: () => callNext('LoginScreen', {}),
    showInvitation,
    // `back()` is given no target, so `shareInvitation` calls this first, while the invitation is
    // still open.
    closeDialog: () => back(),
    share: (text) => shareText({ text }),
  };
}

/** The side menu drawn from the shell's current fields, so it follows every shell redraw. */
function ShellMenu({ state }: { state: _HomeScreenState }) {
  // The state object is changed in place, so React cannot tell from the `state` prop that a field
  // is new. The redraw depends on `version` giving a different value after a change, for instance
  // when `getUser` finishes while the menu is already open.
  useSyncExternalStore(state.subscribe, state.version, state.version);
  // This is the shell's copy of the user, null until its first load. The menu takes the initials
  // and the email from it, while the name it prints comes from its own read of the stored user.
  const u = state.userModel;
  return (
    <SideMenu
      firstName={u?.firstName ?? ''}
      lastName={u?.lastName ?? ''}
      email={u?.email ?? ''}
      imageUrl={u ? u.imageUrl : null}
      eventForm={state.eventForm}
      leadForm={state.leadFormUrl}
      emailSuggestion={state.suggestionEmail}
      linkedInUrl={state.linkedInUrl}
      twitterUrl={state.twitterUrl}
      websiteUrl={state.websiteUrl}
      onProfileClosed={() => void state.getUser().catch((e) => reportError(e, 'user'))}
    />
  );
}

/**
 * Draws what `_HomeScreenState` holds and sends taps back to it. The page itself keeps only the
 * retry counter; the selected tab, the bar and the unread dot are fields of the state.
 */
export function HomeScreen(props: Record<string, never>) {
  const state = usePageState(() => new _HomeScreenState(homeDeps()), props);
  // Part of the error boundary's key. Going from 0 to 1 on the Offers tab turns the key "2:0" into
  // "2:1", so React drops the failed subtree and mounts a new one without a change of tab.
  const [attempt, setAttempt] = useState(0);
  // The dialog receives the state object and not its present values, because `ShellMenu`
  // subscribes to it. The first three tabs get this function to draw their own menu button; the
  // last two sit under the shell's bar, which has one.
  const openMenu = () => void appNavigator.showDialog(() => <ShellMenu state={state} />);
  const edgeSwipe = useEdgeSwipe(openMenu);

  // Leaving a tab disposes its page; coming back creates it anew.
  const tabs = [
    () =>
      pageElement('HomeView', {
        userId: state.userModel?.id ?? null,
        user: state.userModel,
        onMenuPressed: openMenu,
      }),
    () => pageElement('TrainingScreen', { onMenuPressed: openMenu }),
    () => pageElement('OfferScreen', { onPressed: openMenu, userModel: state.userModel }),
    () => pageElement('NewLibraryScreen', {}),
    () => pageElement('LeaderScreen', { userModel: state.userModel }),
  ];

  // The order of `tabs` has to match `TAB_TITLES` and the indexes 3 and 4 that `_onItemTapped`
  // treats specially. Each entry is a function, so only the selected page's element is created.
  // The index must stay within 0 to 4: the call in `<main>` runs while HomeScreen itself renders,
  // outside the error boundary.
  return (
    <div className={styles.home} data-page="HomeScreen" {...edgeSwipe}>
      {state.showAppBar && (
        <header className={styles.bar} data-testid="shell-bar">
          <button
            type="button"
            aria-label="Menu"
            data-testid="shell-menu"
            onClick={() => {
              // Not awaited, so the menu opens at once and redraws when the fresh user arrives.
              // The edge swipe and the tabs' own buttons call `openMenu` alone and show the user
              // already loaded.
              void state.getUser().catch((e) => reportError(e, 'user'));
              openMenu();
            }}
          >
            <img src={menuIcon} alt="" className={styles.menuIcon} />
          </button>
          <h1>{state.title}</h1>
          <button
            type="button"
            aria-label="Notifications"
            data-testid="shell-bell"
            className={styles.bell}
            onClick={() => callNext('NotificationScreen', {})}
          >
            <img src={bellIcon} alt="" className={styles.bellIcon} />
            <span
              className={
                state.hasNewNotification ? `${styles.bellDot} ${styles.on}` : styles.bellDot
              }
              data-testid="shell-bell-dot"
              data-on={state.hasNewNotification ? 'true' : 'false'}
            />
          </button>
        </header>
      )}
      <main className={styles.body}>
        {/* a tab that fails leaves the shell working; coming back to it, or the network coming
            back after its code could not be fetched, tries afresh */}
        <PageErrorBoundary
          key={`${state.selectedIndex}:${attempt}`}
          label={TAB_TITLES[state.selectedIndex]}
          retry={() => setAttempt((n) => n + 1)}
        >
          <Suspense fallback={null}>{tabs[state.selectedIndex]()}</Suspense>
        </PageErrorBoundary>
      </main>
      <nav className={styles.tabs} data-testid="shell-tabs" aria-label={TAB_TITLES.join(', ')}>
        <BottomNavigation
          currentIndex={state.selectedIndex}
          onTap={(i) => state._onItemTapped(i)}
          type="fixed"
          backgroundColor={purple}
          selectedItemColor={pink}
          elevation={20}
          selectedIconTheme={{ size: 22 }}
          unselectedIconTheme={{ size: 28 }}
          selectedLabelStyle={{ fontFamily: 'SFRegular' }}
        />
      </nav>
    </div>
  );
}

HomeScreen.tag = '/HomeScreen';
