// The video host's look-up of a library video: its thumbnail ("error" when the host refuses or
// cannot be reached, "" when its answer is unreadable) and its playable file. Each address is
// asked once per page (rows that scroll away and back reuse the answer); an answer for an
// address the row no longer shows is dropped.
import { createContext, useContext, useEffect, useState } from 'react';
import { getVideoDetails, type VideoConfigResult } from '../FeedScreen/ItemVideoScreen.tsx';

/** The look-ups of one page, by address; a page provides a new map when it is created. */
export const VideoLookups = createContext<Map<string, Promise<VideoConfigResult>> | null>(null);

/** A page's own map of look-ups, made once with the page. */
export function usePageVideoLookups(): Map<string, Promise<VideoConfigResult>> {
  return useState(() => new Map<string, Promise<VideoConfigResult>>())[0];
}

function lookUp(cache: Map<string, Promise<VideoConfigResult>> | null, url: string) {
  let pending = cache?.get(url);
  if (!pending) {
    pending = getVideoDetails(url);
    cache?.set(url, pending);
  }
  return pending;
}

export interface VideoLookup {
  loading: boolean;
  thumbnail: string;
  file: string;
}

const LOADING: VideoLookup = { loading: true, thumbnail: '', file: '' };

export function useVideoLookup(url: string): VideoLookup {
  const cache = useContext(VideoLookups);
  const [result, setResult] = useState<{ url: string; lookup: VideoLookup }>({
    url,
    lookup: LOADING,
  });
  useEffect(() => {
    let current = true;
    void lookUp(cache, url).then((r) => {
      if (!current) return;
      const lookup: VideoLookup =
        r.kind === 'ok'
          ? { loading: false, thumbnail: r.config.thumb, file: r.config.file }
          : { loading: false, thumbnail: r.kind === 'unreadable' ? '' : 'error', file: '' };
      setResult({ url, lookup });
    });
    return () => {
      current = false;
    };
  }, [url, cache]);
  return result.url === url ? result.lookup : LOADING;
}
