// A video of a post: resolved through the video host's player configuration, shown with its
// thumbnail while loading, playing (muted in the feed) only while entirely on screen.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { lookUpVideo } from '../../platform/videoHost.ts';
import { displayDialog } from '../../utils/Extension.ts';
import { openFullScreen, preloadFullScreen } from '../../utils/SliderWidget.tsx';
import { useDoubleTap } from '../../toolkit/useDoubleTap.ts';
import { useFullyVisible } from '../../toolkit/useFullyVisible.ts';
import { Icon } from '../../toolkit/icons.tsx';
import { playCircle, volumeHigh, volumeMute, warning } from 'ionicons/icons';
import { Spinner } from '../../toolkit/ProgressRing.tsx';
import styles from './ItemVideoScreen.module.css';

export interface ItemVideoScreenProps {
  url: string;
  position: number;
  isFullScreen: boolean;
  userModel: UserModel | null | undefined;
  feedModel: ActivityFeedModel;
}

export function ItemVideoScreen(props: ItemVideoScreenProps) {
  return <VideoTestWidget {...props} />;
}

/**
 * Moves through three stages: no `file` while the look-up runs, a `<video>` that is still loading,
 * then a loaded one. The thumbnail and spinner cover the first two, as `isLoading` ends only with
 * `onLoadedData`. In the feed a tap opens the viewer and sound is a button; full screen uses the
 * browser's own controls instead.
 */
export function VideoTestWidget({
  url,
  position,
  isFullScreen,
  userModel,
  feedModel,
}: ItemVideoScreenProps) {
  const [thumbnailUrl, setThumbnailUrl] = useState('');
  const [file, setFile] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isValidUrl, setIsValidUrl] = useState(true);
  const [isPaused, setIsPaused] = useState(false);
  const [isSoundOn, setIsSoundOn] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // Keeps the address of the first render, and the look-up below runs once per mount. Showing
  // another video therefore takes a new mount, for example through a different `key`.
  const firstUrl = useRef(url);

  useEffect(() => {
    let alive = true;
    void lookUpVideo(firstUrl.current, 'player').then((r) => {
      // The answer may come after the tile has scrolled out of the list and been removed; it is
      // then ignored.
      if (!alive) return;
      if (r.kind === 'found') {
        setThumbnailUrl(r.thumbnail);
        setFile(r.file);
      } else {
        // a look-up that cannot give a video ends in the error view, not in a spinner for good
        setIsValidUrl(false);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  // play only while the whole tile is on screen
  useFullyVisible(
    area,
    (full) => {
      // No element exists until the look-up has given a `file`, which is also why watching is tied
      // to `!!file`.
      const v = video.current;
      if (!v) return;
      // Visibility overrides a pause made by hand: a tile that leaves the screen and comes back
      // whole plays again.
      setIsPaused(!full);
      // Browsers reject `play()` when they refuse to start a video or when a pause interrupts it.
      // Either is expected here, so the rejection is swallowed.
      if (full) void v.play().catch(() => {});
      else v.pause();
    },
    !!file,
  );

  // Sets the property on the element itself, because the `muted` prop below depends only on
  // `isFullScreen` and knows nothing of the sound button. `file` is a dependency since the element
  // first appears with it; without that, the first run would find nothing to set.
  useEffect(() => {
    if (video.current) video.current.muted = isFullScreen ? false : !isSoundOn;
  }, [isSoundOn, isFullScreen, file]);

  // Asks the element whether it is paused, not `isPaused`, which is only this component's record
  // of it and drives the large play button.
  const togglePlay = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused) {
      v.pause();
      setIsPaused(true);
    } else {
      void v.play().catch(() => {});
      setIsPaused(false);
    }
  };

  const onVideoTap = () => {
    video.current?.pause();
    openFullScreen(position, feedModel, userModel);
    togglePlay();
  };
  // A double tap reaches the post card, which likes the post; only a single tap opens the viewer.
  const taps = useDoubleTap(onVideoTap, () => {});

  // Stays below all the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!isValidUrl) {
    return (
      <div className={styles.tile} data-testid="video-tile">
        <div className={styles.invalid}>
          <Icon icon={warning} color="var(--pq-yellow)" size={42} />
          <span>Invalid Url</span>
        </div>
      </div>
    );
  }

  return (
    <div
      className={styles.tile}
      data-testid="video-tile"
      data-paused={isPaused}
      data-loading={isLoading}
    >
      <div
        ref={area}
        style={{ position: 'absolute', inset: 0 }}
        {...(isFullScreen
          ? {}
          : {
              ...taps,
              // Replaces the handler of the same name spread in from `taps`, so it has to pass the
              // event on or taps would no longer be recognised. The viewer starts preloading at
              // the press, before it is known whether this is a single or a double tap.
              onPointerDown: (e: PointerEvent) => {
                preloadFullScreen();
                taps.onPointerDown(e);
              },
            })}
        data-testid="video-area"
      >
        {file && (
          <video
            ref={video}
            src={file}
            loop
            playsInline
            muted={!isFullScreen}
            controls={isFullScreen}
            controlsList="nofullscreen"
            preload="auto"
            onLoadedData={() => setIsLoading(false)}
            onError={() => isFullScreen && displayDialog(undefined, 'Invalid Video', '')}
          />
        )}
        {!isLoading && isPaused && (
          <div className={styles.center}>
            <button
              className={styles.play}
              aria-label="Play"
              onClick={(e) => {
                // Keeps the click from bubbling, so pressing play is not also handled by the
                // elements around the button.
                e.stopPropagation();
                togglePlay();
              }}
            >
              <Icon icon={playCircle} color="var(--pq-yellow)" size={62} />
            </button>
          </div>
        )}
      </div>
      {!isFullScreen && (
        <button
          className={styles.sound}
          aria-label={isSoundOn ? 'Sound off' : 'Sound on'}
          data-testid="sound"
          onClick={(e) => {
            e.stopPropagation();
            setIsSoundOn((s) => !s);
          }}
        >
          <Icon
            icon={isSoundOn ? volumeHigh : volumeMute}
            color="rgba(255, 255, 255, 0.6)"
            size={24}
          />
        </button>
      )}
      {isLoading && (
        <>
          {thumbnailUrl && <img className={styles.thumb} src={thumbnailUrl} alt="" />}
          <div className={styles.center} style={{ pointerEvents: 'none' }}>
            <Spinner testId="video-progress" />
          </div>
        </>
      )}
    </div>
  );
}
