// Everything the feed needs from the rest of the app, in one place.
import type { ReactNode } from 'react';
import type { Firestore } from 'firebase/firestore';
import { appNavigator } from '../../toolkit/navigator.ts';
import { getConfig } from '../../platform/config.ts';
import { db } from '../../platform/firebase.ts';
import { reportError } from '../../platform/crashReporter.ts';
import {
  back,
  check as extCheck,
  displayDialog as extDisplayDialog,
  hideKeyboard as extHideKeyboard,
} from '../../utils/Extension.ts';
import { AnalyticsHelper } from '../../utils/AnalyticsHelper.ts';
import { shareText as platformShareText } from '../../platform/share.tsx';
import { showToast as toolkitToast } from '../../toolkit/overlays.tsx';
import { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import { canOpen, openUrl } from '../../platform/openUrl.ts';

export { preferences } from '../../platform/preferences.ts';
export { appState, controller, handedOver } from '../../appState.ts';
export { canOpen, openUrl };

export const feedDb = (): Firestore => db();

export function backPage() {
  back();
}

export function showSheet(render: () => ReactNode): Promise<unknown> {
  return appNavigator.showSheet(render);
}

export function showDialog(render: () => ReactNode): Promise<unknown> {
  return appNavigator.showDialog(render);
}

/** A platform alert with one "Close" button. */
export function displayDialog(title: string, message: string) {
  extDisplayDialog(undefined, title, message);
}

export const hideKeyboard = () => extHideKeyboard();

export const check = (): Promise<boolean> => extCheck();

export const queries = () => FirebaseFirestoreService.instance();

export function settings(): Record<string, string> {
  try {
    return getConfig().settings ?? {};
  } catch {
    return {};
  }
}

export function logError(...args: unknown[]) {
  console.error(...args);
}

/** A line of the debug console. */
export function logLine(...args: unknown[]) {
  console.log(...args);
}

/** An unreadable document or a failed background step: to the crash reporter, not the user. */
export function reportFeedError(error: unknown, context: string) {
  void reportError(error, context);
}

// ---- analytics ----

export const feedAnalytics = AnalyticsHelper;

// ---- share sheet, toast ----

/** Opens the share sheet; does not wait for the person to finish with it. */
export function shareText(text: string): void {
  void platformShareText({ text }).catch((e) => logError('share failed', e));
}

export function showToast(message: string) {
  toolkitToast(message);
}
// ---- dialogs ----

export { showCelebration, showNoInternet } from '../../toolkit/appDeps.tsx';
