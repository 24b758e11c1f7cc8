// The media block of a post: pictures and videos in a pager, page dots, the item's link bar,
// the full-screen viewer on a tap and a like with a heart on a double tap.
import { useEffect, useMemo, useState } from 'react';
import type { ActivityFeedModel, MediaModel } from '../models/ActivityFeedModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { FeedCarouselSlider, PageDots } from './Slider.tsx';
import { HeartEvents, HeartOverlayAnimator } from './heart_overlay_animator.tsx';
import { ItemVideoScreen } from '../screens/FeedScreen/ItemVideoScreen.tsx';
import { callNext } from './Extension.ts';
import { canOpen, displayDialog, openUrl } from '../screens/FeedScreen/feedPorts.tsx';
import { useAddLike } from '../screens/FeedScreen/useAddLike.ts';
import { useDoubleTap } from '../screens/FeedScreen/useDoubleTap.ts';
import { BrokenPicture, FeedIcon } from '../screens/FeedScreen/FeedIcons.tsx';
import { arrowForward } from 'ionicons/icons';
import '../screens/FeedScreen/feed.css';

export interface SliderWidgetProps {
  mediaList: MediaModel[];
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
}

/** Fetches the viewer's code ahead of a tap that may open it, so the tap does not wait for it. */
export function preloadFullScreen() {
  void import('../screens/FeedScreen/FullScreenImageAndVideo.tsx');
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
      className="slider-item slider-picture"
      aria-label="Open picture"
      {...taps}
      onPointerDown={() => {
        preloadFullScreen();
        taps.onPointerDown();
      }}
      data-testid="slider-picture"
    >
      {state === 'failed' ? (
        <BrokenPicture />
      ) : (
        <img
          className="picture"
          src={url}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className="feed-progress" style={{ position: 'absolute', inset: 0 }}>
          <div className="spinner" />
        </div>
      )}
    </button>
  );
}

export function SliderWidget({ mediaList, post, user }: SliderWidgetProps) {
  const [current, setCurrent] = useState(0);
  const heartEvents = useMemo(() => new HeartEvents(), []);
  useEffect(() => () => heartEvents.close(), [heartEvents]);
  const onLikeClick = useAddLike(user, user?.id);

  const items = mediaList.map((m, i) => (
    <div key={i} className="slider-item">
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
        <ItemVideoScreen
          url={m.mediaUrl ?? ''}
          position={current}
          isFullScreen={false}
          userModel={user}
          feedModel={post}
        />
      )}
      <HeartOverlayAnimator triggerStream={heartEvents} />
    </div>
  ));

  const item = mediaList[current];
  const hasLink = !!item?.url;
  const openLink = () => {
    if (!item?.url || !canOpen(item.url) || !openUrl(item.url))
      displayDialog('Alert', 'Could not launch');
  };

  return (
    <div className="slider" data-testid="slider">
      <div style={{ position: 'relative' }}>
        <FeedCarouselSlider items={items} height="70vw" onPageChanged={setCurrent} />
        <PageDots count={mediaList.length} current={current} />
      </div>
      {hasLink && (
        <button className="link-bar" onClick={openLink} data-testid="link-bar">
          <span>{item.urlName ? item.urlName : 'Learn More'}</span>
          <FeedIcon icon={arrowForward} color="#fff" size={14} />
        </button>
      )}
    </div>
  );
}
