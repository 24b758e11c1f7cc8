// The video host's player configuration: the playable file and the thumbnail of a video page
// address (or of a bare video id). Every video of the app is looked up here.
import { getConfig, serviceFetch } from './config.ts';

/** What the host accepts as a video id; anything else is never sent. */
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

function settings(): Record<string, string> {
  try {
    return getConfig().settings ?? {};
  } catch {
    return {};
  }
}

/** The host part of the video pages' addresses: a setting, else the video host's own. */
function videoHostDomain(): string {
  const s = settings();
  if (s.videoHostDomain) return s.videoHostDomain;
  try {
    return new URL(s.videoHostUrl ?? '').host;
  } catch {
    return '';
  }
}

const escapeRegExp = (s: string) => s.replace(/[\\^$*+?()[\]{}|/]/g, '\\$&');

/**
 * Page addresses that name no video: a channel, group or "d…" path on the host. "w" and "d" are
 * the letters themselves; each dot of the domain stands for any character.
 */
function noVideoPage(domain: string): RegExp {
  const host = domain.split('.').map(escapeRegExp).join('.');
  return new RegExp(`://(www.)?${host}/(channels/(w+/)?|groups/[^/]+/videos/)?d+`);
}

/**
 * The video id of a page address: its text after the last "/" (a bare id is its own), or
 * undefined when the address names none or the text is not a valid id.
 */
export function vimeoId(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  if (noVideoPage(videoHostDomain()).test(address)) return undefined;
  const id = address.slice(address.lastIndexOf('/') + 1);
  return isVideoId(id) ? id : undefined;
}

/**
 * Which playable file a caller takes: tiles and rows the third of three or more (a smaller
 * rendition), the player and everything else the first.
 */
export type VideoUse = 'tile' | 'player';

export type VideoLookup =
  | { kind: 'found'; thumbnail: string; file: string }
  /** No valid id: nothing was asked. */
  | { kind: 'noId' }
  | { kind: 'refused'; status: number }
  | { kind: 'notJson' }
  /** JSON without the members read, or without the entry the caller takes. */
  | { kind: 'incomplete' }
  /** No answer: no network, host unreachable or the time limit passed. */
  | { kind: 'unreachable'; error: unknown };

interface PlayerConfig {
  video?: { thumbs?: unknown };
  request?: { files?: { progressive?: unknown } };
}

/** The entry of "progressive" that the caller takes. */
export function fileIndex(entries: number, use: VideoUse): number {
  return use === 'tile' && entries > 2 ? 2 : 0;
}

/** Reads a decoded configuration; undefined when a member read is missing. */
export function readConfig(
  body: unknown,
  use: VideoUse,
): { thumbnail: string; file: string } | undefined {
  const config = (body ?? {}) as PlayerConfig;
  const thumbs = config.video?.thumbs;
  const files = config.request?.files?.progressive;
  if (!thumbs || typeof thumbs !== 'object' || !Array.isArray(files)) return undefined;
  const thumbnail = (thumbs as Record<string, unknown>)['640'];
  // Tiles and rows show the thumbnail; the player does without one.
  if (use === 'tile' && typeof thumbnail !== 'string') return undefined;
  const file = (files[fileIndex(files.length, use)] as { url?: unknown } | undefined)?.url;
  if (typeof file !== 'string') return undefined;
  return { thumbnail: typeof thumbnail === 'string' ? thumbnail : '', file };
}

/** Asks the video host for the player configuration of a page address or video id. */
export async function lookUpVideo(
  addressOrId: string | null | undefined,
  use: VideoUse,
  fetchImpl: typeof fetch = serviceFetch,
): Promise<VideoLookup> {
  const id = vimeoId(addressOrId);
  if (!id) return { kind: 'noId' };
  const host = settings().videoHostUrl ?? '';
  let res: Response;
  let text: string;
  try {
    res = await fetchImpl(`${host}/video/${encodeURIComponent(id)}/config`);
    text = await res.text();
  } catch (error) {
    return { kind: 'unreachable', error };
  }
  if (res.status !== 200) return { kind: 'refused', status: res.status };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  const found = readConfig(body, use);
  return found ? { kind: 'found', ...found } : { kind: 'incomplete' };
}

/**
 * What a video tile or row shows for an answer: the thumbnail address, "error" (its error mark
 * and "Invalid Video"), or "" for an answer that was not JSON (no picture, a player without file).
 */
export function tileThumbnail(answer: VideoLookup): string {
  if (answer.kind === 'found') return answer.thumbnail;
  return answer.kind === 'notJson' ? '' : 'error';
}

export type LookUpVideo = (address: string) => Promise<VideoLookup>;

/**
 * The look-ups of one page: each address is asked once while the page lives. A look-up that got
 * no answer (no network, the host out of reach) is not kept: the next use asks again.
 */
export function pageVideoLookups(
  use: VideoUse,
  lookUp: (address: string, use: VideoUse) => Promise<VideoLookup> = lookUpVideo,
): LookUpVideo {
  const asked = new Map<string, Promise<VideoLookup>>();
  return (address) => {
    let answer = asked.get(address);
    if (!answer) {
      const asking = lookUp(address, use);
      answer = asking;
      asked.set(address, asking);
      const forget = () => {
        if (asked.get(address) === asking) asked.delete(address);
      };
      asking.then((a) => a.kind === 'unreachable' && forget(), forget);
    }
    return answer;
  };
}
