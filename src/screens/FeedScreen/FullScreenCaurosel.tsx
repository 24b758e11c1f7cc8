// The post's media in the full-screen viewer: zoomable pictures, videos with sound and
// controls, page dots, and a like on a double tap that is written at most once.
import { useRef, useState } from 'react';
import type { ActivityFeedModel, MediaModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { PageDots } from '../../utils/Slider.tsx';
import { CarouselSlider } from './FullSlider.tsx';
import { ItemVideoScreen } from './ItemVideoScreen.tsx';
import { addLikeOnly } from './feedWrites.ts';
import { feedDeps } from './feedDeps.ts';
import { findUserLike } from './feedLogic.ts';
import { useDoubleTap } from '../../toolkit/useDoubleTap.ts';
import { Zoomable } from '../../toolkit/Zoomable.tsx';
import { ProgressRing } from '../../toolkit/ProgressRing.tsx';
import styles from './FullScreenCaurosel.module.css';

export interface FullScreenSliderProps {
  position: number;
  mediaList: MediaModel[];
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
}

/**
 * The ring shows until the picture has loaded or failed, so a broken address does not leave it
 * turning. It ignores pointer events, which lets taps reach the picture beneath. Zoomable's own
 * double tap is switched off because that gesture means a like here.
 */
function ZoomablePicture({ url, onDoubleTap }: { url: string; onDoubleTap: () => void }) {
  const [loading, setLoading] = useState(true);
  const taps = useDoubleTap(undefined, onDoubleTap);
  return (
    <div className={styles.page} {...taps} data-testid="viewer-picture">
      <Zoomable maxScale={8} doubleTap={false}>
        <img
          src={url}
          alt=""
          className={styles.picture}
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
        />
      </Zoomable>
      {loading && <ProgressRing overlay size={40} style={{ pointerEvents: 'none' }} />}
    </div>
  );
}

/**
 * `current` starts at `position` and then follows the pager through onPageChanged. It drives the
 * page dots and is handed to each video together with the post.
 */
export function FullScreenSlider({ position, mediaList, post, user }: FullScreenSliderProps) {
  // feedDeps is passed uncalled, as the initializer, so later renders keep the object from the
  // first one.
  const [deps] = useState(feedDeps);
  const [current, setCurrent] = useState(position);
  // The viewer keeps the post it was opened with, so it remembers its own like.
  const likedHere = useRef(false);

  const onLikeClick = (p: ActivityFeedModel) => {
    const uid = user?.id;
    // findUserLike knows only the likes the post had when the viewer opened; likedHere covers a
    // like given since then. Without a user id nothing is written.
    if (!user || !uid || likedHere.current || findUserLike(p.likes, uid)) return;
    // Set before the write starts, so another double tap while it is pending does nothing. A
    // failed write clears it again, which lets the user retry. A ref fits because the next tap
    // must see the change at once and nothing drawn depends on it.
    likedHere.current = true;
    addLikeOnly(deps.db(), p, user, uid).catch((e) => {
      likedHere.current = false;
      console.error('like failed', e);
    });
  };

  // Any media type other than 'image' is treated as a video, including a missing one. An entry
  // without an address still gets its page, so page numbers and dots keep matching mediaList.
  const items = mediaList.map((m, i) =>
    m.mediaType === 'image' ? (
      <ZoomablePicture key={i} url={m.mediaUrl ?? ''} onDoubleTap={() => onLikeClick(post)} />
    ) : (
      <div key={i} className={styles.page}>
        <div className={styles.square}>
          <ItemVideoScreen
            url={m.mediaUrl ?? ''}
            position={current}
            isFullScreen
            userModel={user}
            feedModel={post}
          />
        </div>
      </div>
    ),
  );

  return (
    <div className={styles.slider} data-testid="viewer-slider" data-current={current}>
      <CarouselSlider
        items={items}
        height="100%"
        initialPage={position}
        onPageChanged={setCurrent}
      />
      <PageDots count={mediaList.length} current={current} />
    </div>
  );
}
