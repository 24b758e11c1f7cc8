// The tile of a video in a list: its thumbnail from the video host, a play button once the
// look-up has answered (an error mark when the host refused or could not be reached), and the
// player on a tap. Offline, a tile without an answer says so rather than "Invalid Video".
import { IonIcon } from '@ionic/react';
import { alertCircle, playCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useOnlineAgain } from '../../toolkit/useOnlineAgain.ts';
import {
  lookUpVideo,
  tileThumbnail,
  vimeoId,
  type LookUpVideo,
  type VideoLookup,
} from '../../platform/videoHost.ts';
import { appDeps } from '../appDeps.tsx';
import { callNext, displayDialog } from '../../utils/Extension.ts';
import loadingGif from '../../assets/images/video.gif';
import styles from './Gallery.module.css';

const lookUpForTile: LookUpVideo = (address) => lookUpVideo(address, 'tile');

interface Shown {
  kind: VideoLookup['kind'];
  thumbnail: string;
  file?: string;
}

const shown = (a: VideoLookup): Shown => ({
  kind: a.kind,
  thumbnail: tileThumbnail(a),
  file: a.kind === 'found' ? a.file : undefined,
});

export function VideoThumbnail({
  url,
  title,
  lookUp = lookUpForTile,
}: {
  /** The video page address at the video host. */
  url: string;
  title: string;
  /** The page's look-ups (each address once per page). */
  lookUp?: LookUpVideo;
}) {
  const [answer, setAnswer] = useState<Shown>();
  // No answer for want of a network: asked again once the connection is back.
  const attempt = useOnlineAgain(answer?.kind === 'unreachable');
  useEffect(() => {
    let alive = true;
    void lookUp(url).then((a) => {
      if (alive) setAnswer(shown(a));
    });
    return () => {
      alive = false;
    };
  }, [url, lookUp, attempt]);

  const loading = answer === undefined;
  const thumbnail = answer?.thumbnail ?? '';
  const [broken, setBroken] = useState<string | null>(null);
  const open = async () => {
    let a = answer;
    if (a?.kind === 'unreachable') {
      const deps = appDeps();
      if (!(await deps.check())) {
        deps.noInternet();
        return;
      }
      a = shown(await lookUp(url));
      setAnswer(a);
    }
    if (a?.thumbnail === 'error') {
      displayDialog(undefined, 'Invalid Video', '');
      return;
    }
    callNext('FullScreenVideoPlayer', {
      videoUrl: a?.file ?? '',
      title,
      isShare: true,
      socialImageUrl: a?.thumbnail ?? '',
      isDeepLink: false,
      videoId: vimeoId(url) ?? '',
    });
  };

  return (
    <div
      className={styles.videoTile}
      data-testid="video-thumbnail"
      data-state={loading ? 'loading' : thumbnail === 'error' ? 'error' : 'ready'}
    >
      {thumbnail && thumbnail !== 'error' && broken !== thumbnail && (
        <img src={thumbnail} alt="" onError={() => setBroken(thumbnail)} />
      )}
      {!loading && (
        <button
          type="button"
          className={styles.videoButton}
          data-error={thumbnail === 'error'}
          aria-label={thumbnail === 'error' ? `${title}: invalid video` : `Play ${title}`}
          onClick={() => void open()}
        >
          <IonIcon
            icon={thumbnail === 'error' ? alertCircle : playCircleOutline}
            aria-hidden="true"
          />
        </button>
      )}
      {loading && <img className={styles.videoLoading} src={loadingGif} alt="" />}
    </div>
  );
}
