// Status bar, navigation bar and orientation. Phones use the Capacitor plugins; a browser has
// none of these, so the requests are recorded (the browser tests read them).
import { Capacitor } from '@capacitor/core';

export type SystemUiRequest =
  | { kind: 'statusBarColor'; color: string }
  | { kind: 'statusBarIcons'; icons: 'light' | 'dark' }
  | { kind: 'navigationBarColor'; color: string }
  | { kind: 'showSystemBars' }
  | { kind: 'hideStatusBar' }
  | { kind: 'orientation'; orientation: 'portrait' | 'any' };

/** Requests made in a browser, oldest first. */
export const recordedRequests: SystemUiRequest[] = [];

function record(r: SystemUiRequest) {
  recordedRequests.push(r);
  if (typeof window !== 'undefined')
    (window as unknown as { __systemUi?: SystemUiRequest[] }).__systemUi = recordedRequests;
}

const native = () => Capacitor.isNativePlatform();

export async function setStatusBarColor(color: string): Promise<void> {
  if (!native()) return record({ kind: 'statusBarColor', color });
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color });
}

/** "light" icons suit dark bars. */
export async function setStatusBarIcons(icons: 'light' | 'dark'): Promise<void> {
  if (!native()) return record({ kind: 'statusBarIcons', icons });
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
}

export async function setNavigationBarColor(color: string): Promise<void> {
  // Capacitor has no navigation-bar plugin; the request is kept on every platform.
  record({ kind: 'navigationBarColor', color });
}

export async function showSystemBars(): Promise<void> {
  if (!native()) return record({ kind: 'showSystemBars' });
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.show();
}

/** Leaves only the bottom system bar, for pages that want the whole screen. */
export async function hideStatusBar(): Promise<void> {
  if (!native()) return record({ kind: 'hideStatusBar' });
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.hide();
}

export async function lockPortrait(): Promise<void> {
  if (!native()) return record({ kind: 'orientation', orientation: 'portrait' });
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** For the full-screen media pages. */
export async function allowAnyOrientation(): Promise<void> {
  if (!native()) return record({ kind: 'orientation', orientation: 'any' });
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.unlock();
}
