// Which platform's look the app takes where it branches (alerts, push data, version key,
// downloads). The configuration's `platform` forces it (tests); else a browser or phone that
// reports iOS gets the iOS branch, everything else the Android one.
import { Capacitor } from '@capacitor/core';
import { getConfig } from './config.ts';

export type PlatformLook = 'android' | 'ios';

export function lookFrom(
  forced: string | undefined,
  nativePlatform: string,
  userAgent: string,
): PlatformLook {
  if (forced === 'android' || forced === 'ios') return forced;
  if (nativePlatform === 'ios') return 'ios';
  if (nativePlatform === 'android') return 'android';
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android';
}

export function platformLook(): PlatformLook {
  let forced: string | undefined;
  try {
    forced = getConfig().platform;
  } catch {
    forced = undefined;
  }
  return lookFrom(
    forced,
    Capacitor.getPlatform(),
    typeof navigator === 'undefined' ? '' : navigator.userAgent,
  );
}

export const isIosLook = (): boolean => platformLook() === 'ios';
