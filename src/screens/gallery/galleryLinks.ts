// The share links of an album and of a video, made by the link service.
import { createShortLink, longLink } from '../../platform/links.ts';
import { vimeoId } from '../../platform/videoHost.ts';
import type { AppDeps } from '../appDeps.tsx';

export const ALBUM_SHARE_DESCRIPTION = 'Check out this gallery images';
export const VIDEO_SHARE_DESCRIPTION = 'Check out this gallery video';
export const SHARE_FAILED = 'Oops something went wrong ';

export function albumShortLink(album: {
  albumId: string;
  title: string;
  coverImageUrl?: string;
}): Promise<string> {
  const image = album.coverImageUrl ?? '';
  return createShortLink(
    longLink('images', album.albumId, { title: album.title, imageUrl: image }),
    {
      social: {
        socialTitle: album.title,
        socialDescription: ALBUM_SHARE_DESCRIPTION,
        socialImageLink: image,
      },
      withFallbacks: true,
    },
  );
}

export async function videoShortLink(video: {
  videoId: string;
  title: string;
  socialImageUrl: string;
}): Promise<string> {
  const id = vimeoId(video.videoId);
  // a link without a video would open an empty player on the other device
  if (!id) throw new Error(`no video id in ${JSON.stringify(video.videoId)}`);
  return createShortLink(longLink('videos', id, { title: video.title }), {
    social: {
      socialTitle: video.title,
      socialDescription: VIDEO_SHARE_DESCRIPTION,
      socialImageLink: video.socialImageUrl,
    },
    withFallbacks: true,
  });
}

export interface ShareDeps extends Pick<AppDeps, 'check' | 'noInternet' | 'snack' | 'reportError'> {
  /** Hands the text to the share sheet. */
  share(text: string): void;
}

/**
 * Shares a link once online: the no-internet dialog when offline, the toast when the link
 * service fails (the page stays).
 */
export async function shareLink(deps: ShareDeps, make: () => Promise<string>): Promise<void> {
  if (!(await deps.check())) {
    deps.noInternet();
    return;
  }
  let link: string;
  try {
    link = await make();
  } catch (e) {
    deps.reportError(e, 'gallery share link');
    deps.snack(SHARE_FAILED);
    return;
  }
  deps.share(link);
}
