// What the app gives every page state, in one object: the connectivity test, the platform
// alerts and dialogs, the keyboard, analytics screens, the preferences and the stored user. Page states
// take the part they use (`Pick<AppDeps, ...>`); tests give them `fakeAppDeps()`.
import type { UserModel } from '../models/UserModel.ts';
import { reportError } from '../platform/crashReporter.ts';
import { openUrl } from '../platform/openUrl.ts';
import { preferences, type PreferencesPort } from '../platform/preferences.ts';
import { storedUser } from '../services/storedUser.ts';
import { AnalyticsHelper } from '../utils/AnalyticsHelper.ts';
import { check, displayDialog, hideKeyboard, showAppDialog } from '../utils/Extension.ts';
import { showToast } from '../toolkit/overlays.tsx';

export interface AppDeps {
  /** True when the connection is mobile data or wifi. */
  check(): Promise<boolean>;
  /** The platform alert with one "Close" button. */
  alert(title: string, message: string): void;
  /** The no-internet dialog. */
  noInternet(): void;
  /** The celebration dialog of points won. */
  celebrate(points: number): void;
  hideKeyboard(): void;
  /** A short message at the bottom of the screen. */
  snack(message: string): void;
  openUrl(url: string): void;
  logScreen(name: string, screenClass: string): void;
  prefs: Pick<
    PreferencesPort,
    'getString' | 'setString' | 'getInt' | 'setInt' | 'getBool' | 'setBool' | 'remove'
  >;
  /** The signed-in user kept on the device; an unreadable one counts as none. */
  storedUser(): Promise<UserModel | undefined>;
  reportError(error: unknown, context?: string): void;
}

/** Shows the no-internet dialog; its code loads with the first one shown. */
function showNoInternet(): void {
  void import('../utils/Widget.tsx').then(({ NoInternetDialog }) =>
    showAppDialog(<NoInternetDialog />),
  );
}

/** Shows the celebration dialog with its burst of pieces; its code loads with the first one. */
export function showCelebration(points: number): void {
  void import('../utils/Widget.tsx').then(({ CustomDialog }) =>
    showAppDialog(<CustomDialog points={points} />),
  );
}

/** The app's own services. */
export function appDeps(): AppDeps {
  return {
    check,
    alert: (title, message) => displayDialog(undefined, title, message),
    noInternet: showNoInternet,
    celebrate: showCelebration,
    hideKeyboard: () => hideKeyboard(),
    snack: (message) => showToast(message),
    openUrl: (url) => void openUrl(url),
    logScreen: (name, screenClass) => void AnalyticsHelper.logscreens(name, screenClass),
    prefs: preferences,
    storedUser: () => storedUser(preferences),
    reportError: (e, context) => void reportError(e, context),
  };
}
