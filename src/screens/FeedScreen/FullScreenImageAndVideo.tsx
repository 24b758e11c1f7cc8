// The black full-screen viewer of a post's media; it may turn to landscape while it is shown.
import { useEffect } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { changeStatusColor } from '../../utils/Extension.ts';
import { purple } from '../../utils/AppColors.ts';
import { isIosLook } from '../../platform/platformLook.ts';
import {
  allowAnyOrientation,
  hideStatusBar,
  lockPortrait,
  showSystemBars,
} from '../../platform/systemUi.ts';
import { FullScreenSlider } from './FullScreenCaurosel.tsx';
import { back } from '../../utils/Extension.ts';
import { Icon } from '../../toolkit/icons.tsx';
import { close } from 'ionicons/icons';
import page from '../../components/pageFrame.module.css';
import styles from './FullScreenImageAndVideo.module.css';

/**
 * `position` is the page the slider opens on, counted in the order of post.media.
 */
export interface FullScreenImageAndVideoScreenProps {
  position: number;
  post: ActivityFeedModel;
  user: UserModel | null | undefined;
}

export function FullScreenImageAndVideoScreen({
  position,
  post,
  user,
}: FullScreenImageAndVideoScreenProps) {
  // The empty dependency list ties the screen's system settings to its lifetime: applied once on
  // mounting, undone on unmounting. Each call catches its own rejection, so one that fails neither
  // stops the others nor surfaces as an unhandled error.
  useEffect(() => {
    void changeStatusColor(isIosLook() ? 0x00000000 : 0xff000000).catch(() => {});
    void hideStatusBar().catch(() => {});
    void allowAnyOrientation().catch(() => {});
    // Every setting made above has its counterpart here: status bar colour, system bars and
    // orientation. Hanging this on the unmount rather than on the close button covers other ways
    // of leaving too. A setting added above needs its reversal here, or it would stay in force on
    // the page below.
    return () => {
      void changeStatusColor(purple).catch(() => {});
      void showSystemBars().catch(() => {});
      void lockPortrait().catch(() => {});
    };
  }, []);

  // A post without media is passed on as an empty list. The slider also gets the post itself,
  // since likes are written against it.
  return (
    <div className={styles.viewer} data-page="FullScreenImageAndVideoScreen">
      <div className={`${page.bar} ${page.flat} ${styles.bar}`}>
        <button aria-label="Close" onClick={() => back()} data-testid="viewer-close">
          <Icon icon={close} color="var(--ion-color-secondary)" size={24} />
        </button>
      </div>
      <div className={styles.body}>
        <FullScreenSlider
          position={position}
          mediaList={post.media ?? []}
          post={post}
          user={user}
        />
      </div>
    </div>
  );
}
