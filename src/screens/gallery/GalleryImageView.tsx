// An album's pictures full screen, one at a time: swipe from picture to picture, pinch to
// zoom, close, and download or save the picture shown.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { back } from '../../utils/Extension.ts';
import { FeedCarouselSlider } from '../../utils/Slider.tsx';
import { DownloadMark } from '../../components/DownloadMark.tsx';
import { fileActionDeps } from '../fileActions.ts';
import { ZoomableImage } from '../../components/ZoomableImage.tsx';
import { GalleryImageViewState, type GalleryImageViewProps } from './GalleryImageViewState.ts';
import styles from './GalleryImageView.module.css';
// the pager's own rules

export function GalleryImageView(props: GalleryImageViewProps) {
  // Both sets of services carry `snack` and `reportError`; `fileActionDeps` takes its own from
  // `appDeps` too, and adds the download, platform and event functions the state needs.
  const state = usePageState(
    () => new GalleryImageViewState({ ...appDeps(), ...fileActionDeps() }),
    props,
  );
  // Built in the order of `imageList`, so the page number the slider reports is also the index of
  // the picture in the album.
  const items = props.imageList.map((image, i) => (
    <ZoomableImage key={image.id ?? i} url={image.url ?? ''} background="#000" lazy />
  ));
  // `initialPage` comes from the props, held within the album, and does not move with swipes.
  // Swipes go to `currentIndex` through `_onPageViewChange`, and `download` reads that index, so
  // the button acts on the picture in view, not the one first tapped.
  return (
    <div className={styles.page} data-page="GalleryImageView" data-current={state.currentIndex}>
      <FeedCarouselSlider
        items={items}
        height="100%"
        initialPage={state.startIndex}
        onPageChanged={(i) => state._onPageViewChange(i)}
        className={styles.pager}
      />
      <button type="button" className={styles.close} aria-label="Close" onClick={() => back()}>
        <IonIcon icon={close} aria-hidden="true" className={styles.closeIcon} />
      </button>
      <button
        type="button"
        className={styles.download}
        aria-label="Download"
        onClick={() => void state.download()}
      >
        <DownloadMark progress={state.downloading} size={26} />
      </button>
    </div>
  );
}
