// The program entry: configuration first, then the platform services in their order, then the
// app component with the splash page as its home.
// Ionic's core directly: its React wrappers load with the pages that use them.
import { initialize as initializeIonic } from '@ionic/core/components';
import { createElement, lazy, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { databaseOrigin, loadConfig, getConfig } from './platform/config.ts';
import { HandledError, installCrashHooks, reportError } from './platform/crashReporter.ts';
import { platformLook } from './platform/platformLook.ts';
import { lockPortrait, showSystemBars } from './platform/systemUi.ts';
import { keepAppCode } from './platform/appCache/register.ts';
import { checkConnection } from './platform/network.ts';
import { getSession } from './platform/session.ts';
import { setShareSheetHost } from './platform/share.tsx';
import { appNavigator } from './toolkit/navigator.ts';
import { bindBackButtons } from './toolkit/backButtons.ts';
import { guardSideSwipes } from './toolkit/swipeGuard.ts';
import { MyApp, analyticsObserver, applyTheme } from './MyApp.tsx';
import { pageElement, preloadPage } from './toolkit/pages.ts';
import { registerPageTable } from './pageTable.ts';

// Development pages (only against the local cloud): /?devpage=shell (shared dialogs and
// alerts), /?devpage=library (the older library page, the album pager).
const devPages: Record<string, () => ReactNode> = {
  shell: () =>
    createElement(
      lazy(() =>
        import('./screens/shell/DevShellPage.tsx').then((m) => ({ default: m.DevShellPage })),
      ),
    ),
  library: () =>
    createElement(
      lazy(() =>
        import('./screens/LibraryScreen/DevLibraryPage.tsx').then((m) => ({
          default: m.DevLibraryPage,
        })),
      ),
    ),
};

/** Lets the browser open the connection to the database while the first pages load. */
function preconnect(origin: string | undefined): void {
  if (!origin) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = '';
  document.head.appendChild(link);
}

/**
 * A device with a stored session goes on to the home feed, whose account check and first query
 * wait for the database's code, the largest file of the start: it loads while the splash is
 * drawn. Never offline, where the browser would keep the failed fetch.
 */
async function preloadDatabase(): Promise<void> {
  if ((await getSession()) && (await checkConnection())) await import('./platform/firebase.ts');
}

async function main(): Promise<void> {
  registerPageTable();
  // The first page's code loads while the configuration is fetched.
  preloadPage('SplashScreen');
  void preloadDatabase().catch(() => undefined);
  const config = await loadConfig();
  preconnect(databaseOrigin(config));

  // Ionic's components are the custom-element build; back presses are the navigator's.
  document.documentElement.classList.add('ion-ce');
  initializeIonic({
    mode: platformLook() === 'ios' ? 'ios' : 'md',
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  applyTheme();

  installCrashHooks();

  // Requests only; a refusal leaves the platform as it was.
  void showSystemBars().catch(() => undefined);
  void lockPortrait().catch(() => undefined);

  appNavigator.observers.push(analyticsObserver);
  setShareSheetHost(appNavigator);
  void appNavigator.push(homePage());
  bindBackButtons(appNavigator);
  guardSideSwipes();
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => void reportError(error, 'render', true),
    // the page boundaries report what they catch; a failure the user was told of is no error
    onCaughtError: (error) => {
      if (!(error instanceof HandledError)) console.error(error);
    },
  }).render(createElement(StrictMode, null, createElement(MyApp)));
  // A frame with the page beneath it first, so the hand-over shows no gap.
  whenDrawn('.pq-page > *', () =>
    requestAnimationFrame(() => requestAnimationFrame(removeStartSplash)),
  );
  whenDrawn('.pq-page > :not([data-page="SplashScreen"])', preloadOfflineMessages);
}

/** The splash index.html paints until the app draws its own. */
function removeStartSplash(): void {
  document.getElementById('start-splash')?.remove();
}

/** Runs `then` once the page holds an element matching `selector`. */
function whenDrawn(selector: string, then: () => void): void {
  const root = document.getElementById('root')!;
  const drawn = () => root.querySelector(selector) !== null;
  if (drawn()) return then();
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    then();
  });
  watch.observe(root, { childList: true, subtree: true });
}

/**
 * What the app shows when the network is gone must not need the network: once the page after
 * the splash is drawn, the no-internet dialog and the alert and toast code are loaded ahead, and
 * the rest of the app's code is kept on the device. Not sooner, so they never share a slow
 * network with what the splash fetches for the page after it.
 */
function preloadOfflineMessages(): void {
  const load = () => {
    void import('./utils/Widget.tsx').then((m) => m.preloadNoInternetDialog());
    void import('./toolkit/ionicOverlays.ts');
    keepAppCode();
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(load, { timeout: 4000 })
      : setTimeout(load, 2000);
  requestAnimationFrame(whenIdle);
}

function homePage(): () => ReactNode {
  const dev = new URLSearchParams(location.search).get('devpage');
  if (dev && getConfig().cloud === 'local' && devPages[dev]) {
    const page = devPages[dev]();
    return () => page;
  }
  const splash = pageElement('SplashScreen', {});
  return () => splash;
}

main().catch((error) => {
  void reportError(error, 'start-up', true);
  removeStartSplash();
  const root = document.getElementById('root');
  if (root) root.textContent = 'PelQuin could not start. Please try again later.';
});
