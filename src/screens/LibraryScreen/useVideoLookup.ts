// The video host's look-up of a library video: its thumbnail ("error" when the host refuses or
// cannot be reached, "" when its answer is unreadable) and its playable file. Each address is
// asked once per page (rows that scroll away and back reuse the answer), and again once the
// connection is back when it got none; an answer for an address the row no longer shows is
// dropped.
import { createContext, useContext, useEffect, useState } from 'react';
import { useOnlineAgain } from '../../toolkit/useOnlineAgain.ts';
import {
  lookUpVideo,
  pageVideoLookups,
  tileThumbnail,
  type LookUpVideo,
} from '../../platform/videoHost.ts';

/** The look-ups of one page; a page provides its own when it is created. */
export const VideoLookups = createContext<LookUpVideo | null>(null);

/** A page's own look-ups, made once with the page. */
export function usePageVideoLookups(): LookUpVideo {
  return useState(() => pageVideoLookups('tile'))[0];
}

export interface VideoLookup {
  loading: boolean;
  thumbnail: string;
  file: string;
}

const LOADING: VideoLookup = { loading: true, thumbnail: '', file: '' };

export function useVideoLookup(url: string): VideoLookup {
  const pageLookUp = useContext(VideoLookups);
  const [result, setResult] = useState<{ url: string; lookup: VideoLookup; unreachable?: boolean }>(
    { url, lookup: LOADING },
  );
  // No answer for want of a network: asked again once the connection is back.
  const attempt = useOnlineAgain(result.url === url && result.unreachable === true);
  useEffect(() => {
    let current = true;
    const answer = pageLookUp ? pageLookUp(url) : lookUpVideo(url, 'tile');
    void answer.then((r) => {
      if (!current) return;
      const file = r.kind === 'found' ? r.file : '';
      setResult({
        url,
        lookup: { loading: false, thumbnail: tileThumbnail(r), file },
        unreachable: r.kind === 'unreachable',
      });
    });
    return () => {
      current = false;
    };
  }, [url, pageLookUp, attempt]);
  return result.url === url ? result.lookup : LOADING;
}
