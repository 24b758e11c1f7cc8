// The black full-screen page that plays one video, looping, while it is entirely visible; it
// may turn to landscape, where it has no bar.
import { IonIcon } from '@ionic/react';
import { close, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { isIosLook } from '../../platform/platformLook.ts';
import { shareText } from '../../platform/share.tsx';
import { allowAnyOrientation, lockPortrait, showSystemBars } from '../../platform/systemUi.ts';
import { lookUpVideo } from '../../platform/videoHost.ts';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { back, changeStatusColor } from '../../utils/Extension.ts';
import { useFullyVisible } from '../../toolkit/useFullyVisible.ts';
import { videoShortLink } from './galleryLinks.ts';
import {
  FullScreenVideoPlayerState,
  type FullScreenVideoPlayerProps,
} from './FullScreenVideoPlayerState.ts';
import gallery from './Gallery.module.css';
import styles from './FullScreenVideoPlayer.module.css';

function createState() {
  const deps = appDeps();
  const quietly = (p: Promise<unknown>) => void p.catch((e) => console.error(e));
  return new FullScreenVideoPlayerState({
    ...deps,
    share: (text) => quietly(shareText({ text })),
    lookUp: (videoId) => lookUpVideo(videoId, 'player'),
    makeLink: videoShortLink,
    isIos: isIosLook,
    setStatusColor: (argb) => quietly(changeStatusColor(argb)),
    allowAnyOrientation: () => quietly(allowAnyOrientation()),
    restoreSystemUi: () => {
      quietly(showSystemBars());
      quietly(lockPortrait());
    },
    back: () => back(),
  });
}

function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const [landscape, setLandscape] = useState(() => matchMedia(query).matches);
  useEffect(() => {
    const list = matchMedia(query);
    const update = () => setLandscape(list.matches);
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return landscape;
}

/** Plays; when the browser refuses sound without a tap, plays muted (the controls unmute). */
function play(video: HTMLVideoElement) {
  video.play().catch((e: unknown) => {
    if ((e as Error)?.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      void video.play().catch(() => undefined);
    }
    // an AbortError is a pause that came first; a file that cannot play raises "error"
  });
}

export function FullScreenVideoPlayer(props: FullScreenVideoPlayerProps) {
  const state = usePageState(createState, props);
  const landscape = useLandscape();
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const source = state.source;

  useFullyVisible(
    box,
    (fully) => {
      const v = video.current;
      if (!v) return;
      if (fully) play(v);
      else v.pause();
    },
    !!source,
  );

  // Stops and lets go of the file when the page goes.
  useEffect(() => {
    const v = video.current;
    return () => {
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [source?.file]);

  const closePlayer = () => {
    const v = video.current;
    if (v) {
      // Silent at once, while the page still slides away. The controls go first: a pause
      // brings them back, and their showing up while the page moves makes the browser's own
      // size observer of the controls report a ResizeObserver loop on every frame of the slide.
      v.controls = false;
      v.volume = 0;
      v.pause();
    }
    state.close();
  };

  return (
    <div
      className={styles.page}
      data-page="FullScreenVideoPlayer"
      data-orientation={landscape ? 'landscape' : 'portrait'}
    >
      {!landscape && (
        <div className={styles.bar}>
          <button
            type="button"
            className={`${gallery.iconButton} ${styles.close}`}
            aria-label="Close"
            data-testid="player-close"
            onClick={closePlayer}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          {props.isShare && (
            <button
              type="button"
              className={`${gallery.iconButton} ${styles.share}`}
              aria-label="Share"
              data-testid="player-share"
              onClick={() => void state._makePostRequest()}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
      <div className={styles.body}>
        <div className={styles.box} ref={box} data-testid="player-box">
          {source && (
            <video
              key={source.file}
              ref={video}
              className={styles.video}
              style={{ '--ratio': source.aspectRatio } as CSSProperties}
              src={source.file}
              controls
              loop
              playsInline
              preload="auto"
              controlsList={source.fullScreenAllowed ? undefined : 'nofullscreen'}
              data-aspect-ratio={source.aspectRatio.toFixed(4)}
              onError={() => state.onPlaybackError()}
            />
          )}
        </div>
      </div>
    </div>
  );
}
