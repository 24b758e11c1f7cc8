// The video host's look-up of a library video: its thumbnail ("error" when the host refuses or
// cannot be reached, "" when its answer is unreadable) and its playable file. A new address is
// looked up anew; an answer for an address the row no longer shows is dropped.
import { useEffect, useState } from 'react';
import { getVideoDetails } from '../FeedScreen/ItemVideoScreen.tsx';

export interface VideoLookup {
  loading: boolean;
  thumbnail: string;
  file: string;
}

const LOADING: VideoLookup = { loading: true, thumbnail: '', file: '' };

export function useVideoLookup(url: string): VideoLookup {
  const [result, setResult] = useState<{ url: string; lookup: VideoLookup }>({
    url,
    lookup: LOADING,
  });
  useEffect(() => {
    let current = true;
    void getVideoDetails(url).then((r) => {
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
  }, [url]);
  return result.url === url ? result.lookup : LOADING;
}
