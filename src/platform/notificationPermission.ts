// Whether the app may show notifications, and asking for it.
import { Capacitor } from '@capacitor/core';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The push plugin's answer in these terms (its "prompt-with-rationale" is still a prompt). */
export const fromPluginAnswer = (receive: string): NotificationPermission =>
  receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';

/**
 * Reads the current state without asking the user.
 */
export async function notificationPermission(): Promise<NotificationPermission> {
  if (Capacitor.isNativePlatform()) {
    // Imported inside the native branch, so a browser does not load the plugin here.
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return fromPluginAnswer((await FirebaseMessaging.checkPermissions()).receive);
  }
  // Without the Notification API there is nothing to ask, so the answer is a refusal, not a
  // prompt.
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (Capacitor.isNativePlatform()) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return fromPluginAnswer((await FirebaseMessaging.requestPermissions()).receive);
  }
  if (typeof Notification === 'undefined') return 'denied';
  try {
    // A prompt closed without a choice gives "default", which stays "prompt" and is not taken as a
    // refusal.
    const r = await Notification.requestPermission();
    return r === 'default' ? 'prompt' : r;
  } catch {
    // A request that throws counts as refused, so callers need no error handling for the browser
    // path.
    return 'denied';
  }
}
