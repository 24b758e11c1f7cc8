// The small operations every page uses: opening and closing pages, the connectivity test,
// colour and text helpers, the status-bar colouring, the keyboard and the platform alerts.
import { CapacitorException } from '@capacitor/core';
import type { ReactElement } from 'react';
import { appNavigator } from '../toolkit/navigator.ts';
import { openPage, type PageArgs, type PageName } from '../toolkit/pages.ts';
import { checkConnection } from '../platform/network.ts';
import { isIosLook } from '../platform/platformLook.ts';
import {
  setNavigationBarColor,
  setStatusBarColor,
  setStatusBarIcons,
} from '../platform/systemUi.ts';
import { hexColor } from './AppColors.ts';

/**
 * Where a call comes from. There is one navigator, so it only keeps the call sites' shape;
 * any value (or none) will do.
 */
export type BuildContext = unknown;

/**
 * Pushes a full-screen page with its arguments and the platform's page transition; the covered
 * page keeps its state. The caller is not told when it closes (`openPage` tells).
 */
export function callNext<N extends PageName>(
  page: N,
  args: PageArgs<N>,
  _context?: BuildContext,
): void {
  void openPage(page, args);
}

/** Closes whatever is on top: a sheet, a dialog, an alert or the page. */
export function back(_context?: BuildContext, result?: unknown): void {
  appNavigator.pop(result);
}

/** Shows content as a modal dialog; a tap outside or the back action closes it. */
export function showAppDialog<T = unknown>(
  content: ReactElement,
  _context?: BuildContext,
): Promise<T | undefined> {
  return appNavigator.showDialog<T>(() => content);
}

/** True when the connection is mobile data or wifi; says nothing about servers answering. */
export function check(): Promise<boolean> {
  return checkConnection();
}

/** A colour (0xAARRGGBB) from six or eight hexadecimal digits, "#" ignored; else null. */
export function hexStringToHexInt(hex: string): number | null {
  let s = hex.replaceAll('#', '');
  if (s.length === 6) s = 'FF' + s;
  if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return null;
  return parseInt(s, 16) >>> 0;
}

/** The text with its first character in upper case. */
export function inCaps(value: string): string {
  if (!value) return '';
  const first = String.fromCodePoint(value.codePointAt(0)!);
  return first.toUpperCase() + value.slice(first.length);
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** Relative luminance of a colour (alpha ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** White icons when white contrasts with the colour by more than 4.5. */
export function statusIconsFor(argb: number): 'light' | 'dark' {
  return 1.05 / (luminance(argb) + 0.05) > 4.5 ? 'light' : 'dark';
}

/** Colours the status and navigation bars, with icons that stay readable on the colour. */
export async function changeStatusColor(argb: number): Promise<void> {
  const hex = hexColor(argb);
  try {
    await setStatusBarColor(hex);
    void setStatusBarIcons(statusIconsFor(argb)).catch((e) => console.error(e));
    await setNavigationBarColor(hex);
  } catch (e) {
    // The platform refusing is not the caller's problem; anything else is.
    if (e instanceof CapacitorException) {
      console.error(e);
      return;
    }
    throw e;
  }
}

/** Takes the focus from whatever field has it, which closes the on-screen keyboard. */
export function hideKeyboard(_context?: BuildContext): void {
  const el = document.activeElement as HTMLElement | null;
  el?.blur?.();
}

function alert(
  header: string,
  message: string,
  buttons: { text: string; handler(close: () => void): void }[],
) {
  const ios = isIosLook();
  void appNavigator.showAlert({
    header,
    message,
    buttons,
    mode: ios ? 'ios' : 'md',
    boldButtons: ios,
  });
}

/** A button handler that closes the alert, then opens the code page. */
function openCodePage(type: number, email: string) {
  return (close: () => void) => {
    close();
    callNext('OtpVerifyScreen', { type, email });
  };
}

/** An alert with one "Close" button; a tap outside leaves it open. */
export function displayDialog(_context: BuildContext, title: string, message: string): void {
  alert(title, message, [{ text: 'Close', handler: (close) => close() }]);
}

/** An account that awaits its code: cancel goes back past the page, continue opens the code page. */
export function displayDialogNotVerified(
  _context: BuildContext,
  title: string,
  message: string,
  type: number,
  email: string,
): void {
  const ios = isIosLook();
  alert(title, message, [
    {
      text: ios ? 'cancel' : 'Cancel',
      handler: (close) => {
        close();
        back();
      },
    },
    { text: ios ? 'continue' : 'Continue', handler: openCodePage(type, email) },
  ]);
}

/** An account without a distributor: opens the registration's distributor step over the alert. */
export function displayDialogDistributor(
  _context: BuildContext,
  title: string,
  message: string,
  type: number,
  email: string,
): void {
  alert(title, message, [
    {
      text: isIosLook() ? 'Close' : 'Ok',
      handler: () => callNext('RegistrationScreen', { step: type, email }),
    },
  ]);
}

/** A code was sent: "Verify" opens the code page. */
export function displayUserVerifyDialog(
  _context: BuildContext,
  title: string,
  message: string,
  type: number,
  email: string,
): void {
  alert(title, message, [{ text: 'Verify', handler: openCodePage(type, email) }]);
}
