// Push on a phone: @capacitor/push-notifications for permission, token and messages.
// Topics are not part of that plugin: they go through the FCM plugin (@capacitor-community/fcm,
// registered natively as "FCM"), which a phone build must add; without it a subscription fails
// with that explanation and the rest keeps working.
import { registerPlugin } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { fromPluginAnswer } from '../notificationPermission.ts';
import type { PushSink, PushTransport, RawPushMessage } from './client.ts';

interface FcmPlugin {
  subscribeTo(options: { topic: string }): Promise<unknown>;
  unsubscribeFrom(options: { topic: string }): Promise<unknown>;
}

const FCM = registerPlugin<FcmPlugin>('FCM');

function raw(n: PushNotificationSchema): RawPushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { notification: { title: n.title ?? '', body: n.body ?? '' }, data };
}

async function topicCall(call: () => Promise<unknown>) {
  try {
    await call();
  } catch (e) {
    throw new Error(
      `push topics need the FCM plugin (@capacitor-community/fcm) in the phone build: ${String(e)}`,
    );
  }
}

export async function createCapacitorPushTransport(sink: PushSink): Promise<PushTransport> {
  let taps = 0;
  // The plugin hands a tap that launched the app to the first action listener; a tap seen
  // before start-up asked for it counts as the launching message.
  let launching: RawPushMessage | null = null;
  let startedUp = false;
  let token: Promise<string | null> | undefined;

  await PushNotifications.addListener('pushNotificationReceived', (n) =>
    sink.deliver(raw(n), false),
  );
  await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
    taps++;
    if (!startedUp && taps === 1) launching = raw(a.notification);
    else sink.deliver(raw(a.notification), true);
  });

  return {
    async requestPermission() {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') await PushNotifications.register();
      return fromPluginAnswer(receive);
    },
    getToken() {
      token ??= new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
        PushNotifications.register().catch(() => resolve(null));
      });
      return token;
    },
    subscribe: (topic) => topicCall(() => FCM.subscribeTo({ topic })),
    unsubscribe: (topic) => topicCall(() => FCM.unsubscribeFrom({ topic })),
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
