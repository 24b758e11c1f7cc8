// The tile of a video in a list: its thumbnail from the video host, a play button once the
// look-up has answered (an error mark when the host refused), and the player on a tap.
import { IonIcon } from '@ionic/react';
import { alertCircle, playCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { lookUpVideo, tileThumbnail, vimeoId, type LookUpVideo } from '../../platform/videoHost.ts';
import { callNext, displayDialog } from '../../utils/Extension.ts';
import loadingGif from '../../assets/images/video.gif';
import styles from './Gallery.module.css';

const lookUpForTile: LookUpVideo = (address) => lookUpVideo(address, 'tile');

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
  const [answer, setAnswer] = useState<{ thumbnail: string; file?: string }>();
  useEffect(() => {
    let alive = true;
    void lookUp(url).then((a) => {
      if (alive)
        setAnswer({
          thumbnail: tileThumbnail(a),
          file: a.kind === 'found' ? a.file : undefined,
        });
    });
    return () => {
      alive = false;
    };
  }, [url, lookUp]);

  const loading = answer === undefined;
  const thumbnail = answer?.thumbnail ?? '';
  const [broken, setBroken] = useState<string | null>(null);
  const open = () => {
    if (thumbnail === 'error') {
      displayDialog(undefined, 'Invalid Video', '');
      return;
    }
    callNext('FullScreenVideoPlayer', {
      videoUrl: answer?.file ?? '',
      title,
      isShare: true,
      socialImageUrl: thumbnail,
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
          onClick={open}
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
