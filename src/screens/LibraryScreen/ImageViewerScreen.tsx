// One library picture, full size and zoomable, with its download control in the bar.
import { useNavEntry } from '../../toolkit/NavigatorView.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { isIosLook } from '../../platform/platformLook.ts';
import downloadIcon from '../../assets/images/download.svg';
import { fileActionDeps } from './fileActions.ts';
import { ImageViewerState, type ImageViewerProps } from './ImageViewerState.ts';
import { libraryStyles as styles, PageBar } from './LibraryParts.tsx';
import { ZoomableImage } from './ZoomableImage.tsx';

/** Closes the page the calling component is drawn in, whatever lies above it. */
export function useCloseSelf(): () => void {
  const ctx = useNavEntry();
  // Inside a navigator entry, exactly that entry is removed, even when another page has been
  // pushed on top. Outside one there is no entry to name, so the app navigator's top page is
  // popped.
  return () => (ctx ? ctx.navigator.remove(ctx.entry) : appNavigator.pop());
}

/**
 * The icon has an empty alt text because the button's label already names it to screen readers.
 */
export function DownloadButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.barButton} aria-label="Download" onClick={onTap}>
      <img src={downloadIcon} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * The title and picture come straight from the props, while downloading goes through the state.
 * The back control and the state share one closeSelf, so both act on this page's own entry. A
 * missing name or url is passed on as an empty string.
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
        right={<DownloadButton onTap={() => void state.download()} />}
      />
      <div className={styles.body} style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <ZoomableImage url={props.item.url ?? ''} background="#fff" />
      </div>
    </div>
  );
}
