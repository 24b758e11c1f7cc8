// Push on a phone: the Firebase Cloud Messaging plugin (@capacitor-firebase/messaging) for
// permission, token, topics and messages. It must be the phone build's only push plugin.
import {
  FirebaseMessaging,
  type Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import { fromPluginAnswer } from '../notificationPermission.ts';
import type { PushSink, PushTransport, RawPushMessage } from './client.ts';

function raw(n: PluginNotification): RawPushMessage {
  const data: Record<string, string> = {};
  const entries = n.data && typeof n.data === 'object' ? Object.entries(n.data) : [];
  for (const [k, v] of entries) {
    if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { notification: { title: n.title ?? '', body: n.body ?? '' }, data };
}

export async function createCapacitorPushTransport(sink: PushSink): Promise<PushTransport> {
  let taps = 0;
  // The plugin keeps a tap that launched the app for the first action listener; a tap seen
  // before start-up asked for it counts as the launching message.
  let launching: RawPushMessage | null = null;
  let startedUp = false;

  await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
    sink.deliver(raw(notification), false),
  );
  await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
    taps++;
    if (!startedUp && taps === 1) launching = raw(notification);
    else sink.deliver(raw(notification), true);
  });

  return {
    async requestPermission() {
      return fromPluginAnswer((await FirebaseMessaging.requestPermissions()).receive);
    },
    async getToken() {
      try {
        return (await FirebaseMessaging.getToken()).token || null;
      } catch {
        return null;
      }
    },
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribe: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
    async initialMessage() {
      // Let a retained launch tap arrive first.
      await new Promise((r) => setTimeout(r, 0));
      startedUp = true;
      const m = launching;
      launching = null;
      return m;
    },
  };
}
