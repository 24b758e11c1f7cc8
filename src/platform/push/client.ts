// The push-messaging client the app uses (`firebaseMessaging`): permission, device token,
// topics and the three ways a message reaches the app — in the foreground (`onMessage`), by
// launching the app (`getInitialMessage`) and by a tap while it runs (`onMessageOpenedApp`).
// The transport underneath (the development server's socket, or the phone's push plugin) only
// moves raw messages; this file gives them the platform's shape and hands them out.
import type { NotificationPermission } from '../notificationPermission.ts';
import type { PlatformLook } from '../platformLook.ts';

/**
 * The "click_action" of the messages the app sends: a phone build's main activity declares an
 * intent filter for it, so a tapped notification brings the app to the front.
 */
export const PUSH_CLICK_ACTION = 'com.vantorelquillo.OPEN_APP';

/** A message as the push service carries it. */
export interface RawPushMessage {
  notification?: Record<string, string>;
  data?: Record<string, string>;
}

/**
 * A message as the app receives it: on Android the data under "data" (and the notification
 * under "notification"); on iOS the data entries at the top level beside "aps".
 */
export type PushMessage = Record<string, unknown>;

export type PermissionAnswer = NotificationPermission;

export interface PushSink {
  deliver(message: RawPushMessage, tapped: boolean): void;
}

export interface PushTransport {
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** The message whose tap launched the app, once; null when there is none. */
  initialMessage(): Promise<RawPushMessage | null>;
}

export interface PushClient {
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

const TOPIC_NAME = /^[A-Za-z0-9_.~%-]{1,900}$/;

/** "/topics/u_1" and "u_1" name the same topic; anything that is no topic name is an error. */
export function topicName(topic: string): string {
  const name = topic.startsWith('/topics/') ? topic.slice('/topics/'.length) : topic;
  if (!TOPIC_NAME.test(name)) throw new Error(`invalid topic name: ${topic}`);
  return name;
}

export function shapeMessage(raw: RawPushMessage, look: PlatformLook): PushMessage {
  const notification = { ...(raw.notification ?? {}) };
  const data = { ...(raw.data ?? {}) };
  if (look === 'ios') {
    return {
      ...data,
      aps: { alert: { title: notification.title ?? '', body: notification.body ?? '' } },
    };
  }
  return { notification, data };
}

export function createPushClient(
  loadTransport: (sink: PushSink) => Promise<PushTransport>,
  look: () => PlatformLook,
): PushClient {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  // A tap that arrives before anyone listens is kept for the first listener.
  const pendingTaps: PushMessage[] = [];
  const sink: PushSink = {
    deliver(raw, tapped) {
      const message = shapeMessage(raw, look());
      const listeners = tapped ? opened : foreground;
      if (tapped && listeners.size === 0) {
        pendingTaps.push(message);
        return;
      }
      for (const l of [...listeners]) {
        try {
          l(message);
        } catch (e) {
          console.error('push listener failed', e);
        }
      }
    },
  };
  let transport: Promise<PushTransport> | undefined;
  const transportReady = () => (transport ??= loadTransport(sink));
  const listen = (set: Set<(m: PushMessage) => void>, l: (m: PushMessage) => void) => {
    set.add(l);
    void transportReady().catch((e) => console.error('push unavailable', e));
    return () => {
      set.delete(l);
    };
  };

  return {
    requestPermission: async () => (await transportReady()).requestPermission(),
    getToken: async () => (await transportReady()).getToken(),
    subscribeToTopic: async (topic) => (await transportReady()).subscribe(topicName(topic)),
    unsubscribeFromTopic: async (topic) => (await transportReady()).unsubscribe(topicName(topic)),
    onMessage: (l) => listen(foreground, l),
    async getInitialMessage() {
      const raw = await (await transportReady()).initialMessage();
      return raw ? shapeMessage(raw, look()) : null;
    },
    onMessageOpenedApp(l) {
      const stop = listen(opened, l);
      for (const m of pendingTaps.splice(0)) l(m);
      return stop;
    },
  };
}
