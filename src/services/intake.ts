// What push messages and links name, and the observer-bus message each one becomes.
// Ids come from outside the app, so they are checked before they reach a database path,
// a page's query or a video address.

import type { NotifyMap } from './Observable.ts';

/** The observer that every intake message is addressed to. */
export const HOME_OBSERVER = '_HomeScreenState';

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

export type PushPlatform = 'android' | 'ios' | 'other';
export type PushMessageMap = Record<string, unknown>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Kind and id of a received message: Android carries them in its "data" map, iOS at the top
 * level. No "name" entry gives empty texts for both; each message is read on its own.
 */
export function readKindAndId(
  message: PushMessageMap | null | undefined,
  platform: PushPlatform,
): { kind: string; id: string } {
  let source: unknown;
  if (platform === 'android') source = message?.data;
  else if (platform === 'ios') source = message;
  if (!source || typeof source !== 'object') return { kind: '', id: '' };
  const m = source as Record<string, unknown>;
  if (!('name' in m)) return { kind: '', id: '' };
  return { kind: textOf(m.name), id: textOf(m.id) };
}

export interface LinkParams {
  idString?: string;
  idName?: string;
  title?: string;
}

/**
 * The parameters of an app link, URL-decoded. An unreadable address gives none.
 */
export function readLinkParams(link: string | URL | null | undefined): LinkParams | null {
  if (!link) return null;
  let url: URL;
  try {
    url = typeof link === 'string' ? new URL(link, 'http://app.invalid/') : link;
  } catch {
    return null;
  }
  const out: LinkParams = {};
  for (const key of ['idString', 'idName', 'title'] as const) {
    const v = url.searchParams.get(key);
    if (v !== null) out[key] = v;
  }
  return out;
}

/** What the dispatch needs from the app: a one-time read and the bus. */
export interface IntakeDeps {
  /** The stored fields of collection/id, or none when the document does not exist. */
  readDocument(
    collection: 'event' | 'activity',
    id: string,
  ): Promise<Record<string, unknown> | null>;
  post(notifyName: string, map: NotifyMap): void;
  reportError(error: unknown): void;
}

type Builder = (id: string, deps: IntakeDeps) => Promise<void>;

const fromDocument =
  (collection: 'event' | 'activity', notifyName: string): Builder =>
  async (id, deps) => {
    let fields: Record<string, unknown> | null;
    try {
      fields = await deps.readDocument(collection, id);
    } catch (e) {
      // A failed read opens nothing.
      deps.reportError(e);
      return;
    }
    deps.post(notifyName, fields);
  };

const withId =
  (notifyName: string, key: string): Builder =>
  async (id, deps) =>
    deps.post(notifyName, { [key]: id });

export const getTrianingDocument = fromDocument('event', 'training');
export const getactivityDocument = fromDocument('activity', 'activity');
export const getOfferDocument = fromDocument('activity', 'offers');
export const getLibaryDocument = withId('library', 'libraryId');
export const getGalleryDocument = withId('images', 'albumId');
export const getVideosDocument = withId('videos', 'videoId');

const byNotification: Record<string, Builder> = {
  training: getTrianingDocument,
  activity: getactivityDocument,
  library: getLibaryDocument,
  offers: getOfferDocument,
};

const byDeepLink: Record<string, Builder> = {
  training: getTrianingDocument,
  activity: getactivityDocument,
  images: getGalleryDocument,
  videos: getVideosDocument,
};

async function dispatch(
  table: Record<string, Builder>,
  id: string,
  kind: string,
  deps: IntakeDeps,
) {
  const builder = Object.hasOwn(table, kind) ? table[kind] : undefined;
  if (!builder) return;
  if (!isSafeId(id)) {
    console.warn('intake: ignored an unusable id for', kind);
    return;
  }
  await builder(id, deps);
}

export function navigateAcordingToNotification(id: string, kind: string, deps: IntakeDeps) {
  return dispatch(byNotification, id, kind, deps);
}

export function navigateAcordingToDeepLink(id: string, kind: string, deps: IntakeDeps) {
  return dispatch(byDeepLink, id, kind, deps);
}

/** A message tapped while the app runs: its page, or the notification list when it names none. */
export async function onTappedMessage(
  message: PushMessageMap | null | undefined,
  platform: PushPlatform,
  deps: IntakeDeps,
): Promise<void> {
  const { kind, id } = readKindAndId(message, platform);
  if (kind !== '' && id !== '') await navigateAcordingToNotification(id, kind, deps);
  else deps.post('default', null);
}
