// Share links: the long link that names a piece of content, and the short link that the link
// service makes for it. Locally the development server answers the short-link request; a real
// deployment points the setting "shortLinkUrl" at its own link service.
import { getConfig, serviceFetch, serviceUrl } from './config.ts';
import { authorizationHeader, getSession } from './session.ts';

export type LinkKind = 'activity' | 'training' | 'images' | 'videos';

/**
 * The long link: link prefix + "/?idString=<id>&idName=<kind>", then "&title=" and "&imageUrl="
 * when given. Values are percent-encoded, so titles with blanks or "&" come back whole.
 */
export function longLink(
  kind: LinkKind,
  id: string,
  extra: { title?: string; imageUrl?: string } = {},
): string {
  let link = `${getConfig().settings.linkPrefix}/?idString=${encodeURIComponent(id)}&idName=${encodeURIComponent(kind)}`;
  if (extra.title !== undefined) link += `&title=${encodeURIComponent(extra.title)}`;
  if (extra.imageUrl !== undefined) link += `&imageUrl=${encodeURIComponent(extra.imageUrl)}`;
  return link;
}

/** The query keys of a link that opened the app (absent ones stay undefined). */
export function linkParams(address: string): {
  idString?: string;
  idName?: string;
  title?: string;
} {
  let query: URLSearchParams;
  try {
    query = new URL(address).searchParams;
  } catch {
    return {};
  }
  const get = (k: string) => query.get(k) ?? undefined;
  return { idString: get('idString'), idName: get('idName'), title: get('title') };
}

export interface SocialMeta {
  socialTitle: string;
  socialDescription: string;
  socialImageLink: string;
}

export interface ShortLinkOptions {
  social: SocialMeta;
  /** The store fall-back addresses and the App Store id (every share but a post's). */
  withFallbacks?: boolean;
}

export class ShortLinkError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
  }
}

/** The request body, members in the link service's order. */
export function shortLinkRequest(
  link: string,
  { social, withFallbacks = false }: ShortLinkOptions,
) {
  const s = getConfig().settings;
  const androidPackageName = s.androidPackageName ?? 'com.vantorelquillo';
  const iosBundleId = s.iosBundleId ?? 'com.vantorelquillo';
  const iosAppStoreId = s.iosAppStoreId ?? /\/id(\d+)/.exec(s.iosStoreUrl ?? '')?.[1] ?? '';
  return {
    dynamicLinkInfo: {
      domainUriPrefix: s.linkPrefix,
      link,
      androidInfo: withFallbacks
        ? { androidPackageName, androidFallbackLink: s.androidStoreUrl ?? '' }
        : { androidPackageName },
      iosInfo: withFallbacks
        ? { iosBundleId, iosAppStoreId, iosFallbackLink: s.iosStoreUrl ?? '' }
        : { iosBundleId },
      socialMetaTagInfo: {
        socialTitle: social.socialTitle,
        socialDescription: social.socialDescription,
        socialImageLink: social.socialImageLink,
      },
    },
  };
}

/** Asks the link service for a short link; a refusal or an answer without one is an error. */
export async function createShortLink(
  link: string,
  options: ShortLinkOptions,
  fetchImpl: typeof fetch = serviceFetch,
): Promise<string> {
  const s = getConfig().settings;
  const base = s.shortLinkUrl ?? serviceUrl('');
  const res = await fetchImpl(
    `${base}/v1/shortLinks?key=${encodeURIComponent(s.webApiKey ?? '')}`,
    {
      method: 'POST',
      // The service makes links for signed-in users only, a limited number each.
      headers: { 'Content-type': 'application/json', ...authorizationHeader(await getSession()) },
      body: JSON.stringify(shortLinkRequest(link, options)),
    },
  );
  const text = await res.text();
  console.log(text);
  if (res.status !== 200)
    throw new ShortLinkError(`short link refused (${res.status})`, res.status);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ShortLinkError('short link answer is not JSON', res.status);
  }
  const shortLink = (answer as { shortLink?: unknown } | null)?.shortLink;
  if (typeof shortLink !== 'string' || !shortLink)
    throw new ShortLinkError('short link answer has no link', res.status);
  return shortLink;
}
