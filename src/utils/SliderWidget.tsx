// The media block of a post: pictures and videos in a pager, page dots, the item's link bar,
// the full-screen viewer on a tap and a like with a heart on a double tap.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ActivityFeedModel, MediaModel } from '../models/ActivityFeedModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { canOpen, openUrl } from '../platform/openUrl.ts';
import { ProgressRing } from '../toolkit/ProgressRing.tsx';
import { preloadPage } from '../toolkit/pages.ts';
import { FeedCarouselSlider, PageDots } from './Slider.tsx';
import { HeartEvents, HeartOverlayAnimator } from './heart_overlay_animator.tsx';
import { callNext, displayDialog } from './Extension.ts';
import { useDoubleTap } from '../toolkit/useDoubleTap.ts';
import { BrokenPicture, Icon } from '../toolkit/icons.tsx';
import { arrowForward } from 'ionicons/icons';
import styles from './SliderWidget.module.css';

export interface SliderWidgetProps {
  mediaList: MediaModel[];
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
  /** The video tile of an item that is not a picture, given the item's address and the page. */
  renderVideo(url: string, position: number): ReactNode;
  /** Adds the user's like to the post unless it is there already. */
  onLikeClick(post: ActivityFeedModel): void;
}

/** Fetches the viewer's code ahead of a tap that may open it, so the tap does not wait for it. */
export function preloadFullScreen() {
  preloadPage('FullScreenImageAndVideoScreen');
}

export function openFullScreen(
  position: number,
  post: ActivityFeedModel,
  user: UserModel | null | undefined,
) {
  callNext('FullScreenImageAndVideoScreen', { position, post, user });
}

function Picture({
  url,
  onTap,
  onDoubleTap,
}: {
  url: string;
  onTap: () => void;
  onDoubleTap: () => void;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const taps = useDoubleTap(onTap, onDoubleTap, true);
  return (
    <button
      type="button"
      className={`${styles.item} ${styles.picture}`}
      aria-label="Open picture"
      {...taps}
      onPointerDown={(e) => {
        preloadFullScreen();
        taps.onPointerDown(e);
      }}
      data-testid="slider-picture"
    >
      {state === 'failed' ? (
        <BrokenPicture />
      ) : (
        <img
          className={styles.image}
          src={url}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ProgressRing overlay />}
    </button>
  );
}

export function SliderWidget({
  mediaList,
  post,
  user,
  renderVideo,
  onLikeClick,
}: SliderWidgetProps) {
  const [current, setCurrent] = useState(0);
  const heartEvents = useMemo(() => new HeartEvents(), []);
  useEffect(() => () => heartEvents.close(), [heartEvents]);

  const items = mediaList.map((m, i) => (
    <div key={i} className={styles.item}>
      {m.mediaType === 'image' ? (
        <Picture
          url={m.mediaUrl ?? ''}
          onTap={() => openFullScreen(current, post, user)}
          onDoubleTap={() => {
            heartEvents.add();
            onLikeClick(post);
          }}
        />
      ) : (
        renderVideo(m.mediaUrl ?? '', current)
      )}
      <HeartOverlayAnimator triggerStream={heartEvents} />
    </div>
  ));

  const item = mediaList[current];
  const hasLink = !!item?.url;
  const openLink = () => {
    if (!item?.url || !canOpen(item.url) || !openUrl(item.url))
      displayDialog(undefined, 'Alert', 'Could not launch');
  };

  return (
    <div className={styles.slider} data-testid="slider">
      <div style={{ position: 'relative' }}>
        <FeedCarouselSlider items={items} height="70vw" onPageChanged={setCurrent} />
        <PageDots count={mediaList.length} current={current} />
      </div>
      {hasLink && (
        <button className={styles.linkBar} onClick={openLink} data-testid="link-bar">
          <span>{item.urlName ? item.urlName : 'Learn More'}</span>
          <Icon icon={arrowForward} color="#fff" size={14} />
        </button>
      )}
    </div>
  );
}
