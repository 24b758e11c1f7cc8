// One library picture, full size and zoomable, with its download control in the bar.
import { usePageState } from '../../toolkit/PageState.ts';
import { useCloseSelf } from '../../toolkit/useCloseSelf.ts';
import { isIosLook } from '../../platform/platformLook.ts';
import { fileActionDeps } from '../fileActions.ts';
import { ImageViewerState, type ImageViewerProps } from './ImageViewerScreenState.ts';
import { DownloadButton, libraryStyles as styles, PageBar } from './LibraryParts.tsx';
import { ZoomableImage } from '../../components/ZoomableImage.tsx';

/**
 * The same closeSelf serves the back control and the state, which calls it after saving a picture
 * under the iOS look. Tapping the download control runs the state's download; the progress it sets
 * through setState comes back here as `downloading`. A picture without a name or address is passed
 * on with empty strings.
 */
export function ImageViewerScreen(props: ImageViewerProps) {
  const closeSelf = useCloseSelf();
  const state = usePageState(() => new ImageViewerState(fileActionDeps(), closeSelf), props);
  return (
    <div className={styles.page} data-page="ImageViewerScreen">
      <PageBar
        title={props.item.name ?? ''}
        onBack={closeSelf}
        titleAtStart={!isIosLook()}
        right={<DownloadButton onTap={() => state.download()} progress={state.downloading} />}
      />
      <div className={`${styles.body} ${styles.aboveHomeIndicator}`}>
        <ZoomableImage url={props.item.url ?? ''} background="#fff" />
      </div>
    </div>
  );
}
