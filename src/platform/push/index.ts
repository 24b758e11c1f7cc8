// The app's one push-messaging client. On a phone the push plugin carries the messages; in a
// browser (development, tests) the development server's socket does.
import { Capacitor } from '@capacitor/core';
import { getConfig } from '../config.ts';
import { requestNotificationPermission } from '../notificationPermission.ts';
import { platformLook } from '../platformLook.ts';
import { currentSession, onSessionChange } from '../session.ts';
import { createPushClient, type PushClient } from './client.ts';
import { createLocalPushTransport, socketUrl, type SocketLike } from './local.ts';

export { PUSH_CLICK_ACTION } from './client.ts';
export type { PushClient, PushMessage, RawPushMessage } from './client.ts';

const DEVICE_TOKEN_KEY = 'push.deviceToken';

/**
 * Creates the token on first use and keeps it in `localStorage`, so later page loads answer the
 * same one.
 */
function deviceToken(): string {
  let token = localStorage.getItem(DEVICE_TOKEN_KEY);
  if (!token) {
    token = 'local-' + crypto.randomUUID();
    localStorage.setItem(DEVICE_TOKEN_KEY, token);
  }
  return token;
}

/**
 * The callback runs at the client's first use, not at import, and the plugin adapter is imported
 * just on a native platform.
 */
export const firebaseMessaging: PushClient = createPushClient(async (sink) => {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPushTransport } = await import('./capacitor.ts');
    return createCapacitorPushTransport(sink);
  }
  return createLocalPushTransport(sink, {
    // Evaluated anew at every connection attempt, so a reconnect uses the configuration of that
    // moment.
    url: () => socketUrl(getConfig().servicesUrl, location.origin),
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    sessionToken: () => currentSession()?.token,
    // Drops whatever the session change passes along; the transport reads the current token
    // through `sessionToken` instead.
    onSessionChange: (listener) => onSessionChange(() => listener()),
    requestPermission: requestNotificationPermission,
    deviceToken,
  });
}, platformLook);
