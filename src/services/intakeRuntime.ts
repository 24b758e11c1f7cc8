// Wires push messages and links to the app, once per process: the push client's permission,
// topics and three handlers, the link that started the app and the links opened while it runs.
//
// Links opened while the app runs: on phones Capacitor's App "appUrlOpen" event; in a browser
// there is no such event, so the same intake listens for a window event of the same name,
// `new CustomEvent('appUrlOpen', { detail: { url } })`, which developer tools and tests send.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appState, controller } from './appState.ts';
import { reportError } from '../platform/crashReporter.ts';
import { platformLook } from '../platform/platformLook.ts';
import { preferences } from '../platform/preferences.ts';
import { firebaseMessaging, type PushMessage } from '../platform/push/index.ts';
import { Observable } from './Observable.ts';
import {
  HOME_OBSERVER,
  isSafeId,
  navigateAcordingToDeepLink,
  onTappedMessage,
  readKindAndId,
  readLinkParams,
  type IntakeDeps,
} from './intake.ts';

export const URL_OPEN_EVENT = 'appUrlOpen';

const ignore = () => undefined;

export const intakeDeps: IntakeDeps = {
  async readDocument(collection, id) {
    // Loaded on demand, like every database read of the start-up path.
    const [{ databaseReady }, { doc, getDoc }] = await Promise.all([
      import('../platform/firebase.ts'),
      import('firebase/firestore'),
    ]);
    const fs = await databaseReady();
    const snap = await getDoc(doc(fs, collection, id));
    return snap.exists() ? (snap.data() as Record<string, unknown>) : null;
  },
  post: (notifyName, map) => Observable.instance.notifyObservers([HOME_OBSERVER], notifyName, map),
  reportError: (e) => void reportError(e, 'intake'),
};

/** An id handed over to the feed page: only a usable one, else nothing. */
const handedId = (id: string | undefined) => (isSafeId(id) ? id : '');

/** A message that arrives while the app is in the foreground only raises the unread marker. */
export function onForegroundMessage(): void {
  controller.add(true);
  void preferences.setBool('newNotification', true).catch(ignore);
}

/** A message whose tap launched the app is parked for the feed page. */
export function onLaunchMessage(message: PushMessage | null): void {
  if (!message) return;
  const { kind, id } = readKindAndId(message, platformLook());
  appState.idStringData = handedId(id);
  appState.idStringName = kind;
}

/** A link opened while the app runs goes straight to the home router. */
export async function onLinkOpened(url: string | null | undefined): Promise<void> {
  if (!url) return;
  const params = readLinkParams(url);
  if (!params) return;
  appState.deepLinkValue = params.idString;
  appState.deepLinkName = params.idName;
  if (params.idName === 'images' || params.idName === 'videos') {
    appState.deepLinkTitle = params.title;
  }
  await navigateAcordingToDeepLink(params.idString ?? '', params.idName ?? '', intakeDeps);
}

/** The link that started the app: parked for the feed page. */
async function readLaunchLink(): Promise<void> {
  let url: string | undefined;
  if (Capacitor.isNativePlatform()) {
    url = (await App.getLaunchUrl())?.url;
  } else {
    url = location.href;
  }
  const params = url ? readLinkParams(url) : null;
  if (!params || (params.idString === undefined && params.idName === undefined)) return;
  appState.deepLinkValue = handedId(params.idString);
  appState.deepLinkName = params.idName;
  // the album or video page opened from it shows the title the link carries
  if (params.idName === 'images' || params.idName === 'videos') {
    appState.deepLinkTitle = params.title;
  }
  if (!Capacitor.isNativePlatform()) {
    // A reload must not open the same content again.
    const clean = new URL(location.href);
    for (const k of ['idString', 'idName', 'title', 'imageUrl']) clean.searchParams.delete(k);
    history.replaceState(history.state, '', clean.pathname + clean.search + clean.hash);
  }
}

let linksStarted = false;
let pushStarted = false;

/** The link handlers and the link that started the app; once per process. */
export async function initDynamicLinks(): Promise<void> {
  if (linksStarted) return;
  linksStarted = true;
  const onError = (e: unknown) => console.log('link error', e instanceof Error ? e.message : e);
  if (Capacitor.isNativePlatform()) {
    void App.addListener(URL_OPEN_EVENT, (ev) => void onLinkOpened(ev.url).catch(onError));
  } else {
    window.addEventListener(URL_OPEN_EVENT, (ev) => {
      const url = (ev as CustomEvent<{ url?: unknown }>).detail?.url;
      void onLinkOpened(typeof url === 'string' ? url : null).catch(onError);
    });
  }
  await readLaunchLink().catch(onError);
}

/** Permission, topics, token and the three push handlers; once per process. */
export function setUpPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  const m = firebaseMessaging;
  void m.requestPermission().catch(ignore);
  // A topic that is not subscribed means no broadcast reaches this device: that is recorded.
  const topicFailed = (e: unknown) => void reportError(e, 'push topic');
  void m.subscribeToTopic('all').catch(topicFailed);
  void m.subscribeToTopic('tarnwell_demos1').catch(topicFailed);
  void m.getToken().catch(ignore);
  m.onMessage(() => onForegroundMessage());
  void m.getInitialMessage().then(onLaunchMessage, ignore);
  m.onMessageOpenedApp((message) => void onTappedMessage(message, platformLook(), intakeDeps));
}
