// The first page: the product logo on purple while the intake starts, the version gate runs
// and, 3 s later, the stored sign-in is restored into the home shell or the login page.
import { createElement, useEffect } from 'react';
import { appState } from '../../services/appState.ts';
import { appVersion } from '../../platform/appInfo.ts';
import { getConfig } from '../../platform/config.ts';
import { notificationPermission } from '../../platform/notificationPermission.ts';
import { canOpen } from '../../platform/openUrl.ts';
import { isIosLook } from '../../platform/platformLook.ts';
import { remoteConfig } from '../../platform/remoteConfig.ts';
import { initDynamicLinks, setUpPush } from '../../services/intakeRuntime.ts';
import { appDeps } from '../appDeps.tsx';
import { useWillPop } from '../../toolkit/NavigatorView.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { redAccentToast, showToast } from '../../toolkit/overlays.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { changeStatusColor } from '../../utils/Extension.ts';
import { preloadPage, replaceAllWithPage } from '../../toolkit/pages.ts';
import { feedService } from '../../services/feedService.ts';
import { _SplashScreenState, type SplashDeps } from './SplashScreenState.ts';
import logo from '../../assets/images/vantorelquillo.png';
import styles from './SplashScreen.module.css';

const PURPLE = 0xff503291;

/**
 * Backs the session restore. The two modules load side by side, and a failed import rejects just
 * as a failed read does, which getUser answers with the login page.
 */
async function userIsActive(id: string): Promise<boolean> {
  // Loaded on demand: a first start without a stored user never needs the database SDK.
  const [{ databaseReady }, shell] = await Promise.all([
    import('../../platform/firebase.ts'),
    import('./shellData.ts'),
  ]);
  return shell.userIsActive(await databaseReady(), id);
}

/**
 * The button does not close the dialog either, so it is still there when the user comes back from
 * the store.
 */
function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  // Start-up ends here: neither a tap outside nor the back button closes it.
  useWillPop(() => false);
  return (
    <div className={styles.updateDialog} role="alertdialog" aria-labelledby="pq-update-title">
      <h2 id="pq-update-title">Dont miss out on latest updates from Vantorel Team.</h2>
      <p>Update your Vantorel Quillo application now for a better experience.</p>
      <button type="button" onClick={onUpdate}>
        Update Vantorel Quillo
      </button>
    </div>
  );
}

function splashDeps(): SplashDeps {
  const settings = () => getConfig().settings;
  return {
    ...appDeps(),
    notificationPermission,
    setUserProperty: (name, value) => AnalyticsHelper.analytics.setUserProperty(name, value),
    setUserId: (id) => AnalyticsHelper.analytics.setUserId(id),
    setGlobalUserId: (id) => {
      appState.globalUserId = id;
    },
    initDynamicLinks,
    setUpPush,
    appVersion,
    remoteConfig: remoteConfig(),
    isIos: isIosLook,
    leadFormDefault: () => settings().leadFormUrl ?? '',
    userIsActive,
    openLogin: () => {
      void earlyFeed?.then((drop) => drop());
      void replaceAllWithPage('LoginScreen', {});
    },
    openHome: () => void replaceAllWithPage('HomeScreen', {}),
    showUpdateDialog: (onUpdate) =>
      void appNavigator.showDialog(() => createElement(UpdateDialog, { onUpdate }), {
        dismissible: false,
      }),
    storeUrl: () => (isIosLook() ? settings().iosStoreUrl : settings().androidStoreUrl) ?? '',
    canOpen,
    toast: (message) => showToast(message, 3000, redAccentToast),
    setTimer: (fn, ms) => void setTimeout(fn, ms),
    shownFor,
    preloadNext: (signedIn) => {
      if (!signedIn) return preloadPage('LoginScreen');
      // The database's code first: the account check and the feed's query wait for it.
      earlyFeed = openFeedEarly();
      void earlyFeed.then(() => {
        preloadPage('HomeScreen');
        preloadPage('HomeView');
      });
    },
  };
}

/** Since the first paint, which is the splash of index.html. */
function shownFor(): number {
  const firstPaint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return firstPaint ? performance.now() - firstPaint.startTime : 0;
}

/** Ends the feed's query opened ahead, when the splash leads to the login page instead. */
let earlyFeed: Promise<() => void> | undefined;

/** The feed's live query, opened as the stored user while the splash waits. */
async function openFeedEarly(): Promise<() => void> {
  try {
    const [{ databaseReady }, { openEarlyFeed }, service] = await Promise.all([
      import('../../platform/firebase.ts'),
      import('../../services/earlyFeed.ts'),
      feedService(),
    ]);
    return openEarlyFeed(service, await databaseReady());
  } catch {
    // the feed opens its own query
    return () => undefined;
  }
}

export function SplashScreen(props: Record<string, never>) {
  // The start-up steps run in the state object, so nothing of their progress is drawn here; they
  // end in openLogin, openHome or the update dialog.
  usePageState(() => new _SplashScreenState(splashDeps()), props);
  // Without a dependency list this runs after every render, so the status colour is set again each
  // time; a failure is ignored and the logo still shows.
  useEffect(() => {
    void changeStatusColor(PURPLE).catch(() => undefined);
  });
  return (
    <div className={styles.splash} data-page="SplashScreen">
      <img src={logo} alt="Vantorel Quillo" />
    </div>
  );
}
