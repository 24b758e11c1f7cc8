// One library picture, full size and zoomable, with its download control in the bar.
import { useNavEntry } from '../../toolkit/NavigatorView.tsx';
import { appNavigator } from '../../toolkit/navigator.ts';
import { usePageState } from '../../toolkit/PageState.ts';
import { useOneTap } from '../../toolkit/useOneTap.ts';
import { isIosLook } from '../../platform/platformLook.ts';
import downloadIcon from '../../assets/images/download.svg';
import { Spinner } from '../../toolkit/ProgressRing.tsx';
import { fileActionDeps, type DownloadProgress } from './fileActions.ts';
import { ImageViewerState, type ImageViewerProps } from './ImageViewerState.ts';
import { libraryStyles as styles, PageBar } from './LibraryParts.tsx';
import { ZoomableImage } from './ZoomableImage.tsx';

/** Closes the page the calling component is drawn in, whatever lies above it. */
export function useCloseSelf(): () => void {
  const ctx = useNavEntry();
  return () => (ctx ? ctx.navigator.remove(ctx.entry) : appNavigator.pop());
}

/** The download control's picture: the icon, or how far the download under way has come. */
export function DownloadMark({
  progress,
  size,
}: {
  progress: DownloadProgress | null;
  size: number;
}) {
  if (!progress) return <img src={downloadIcon} alt="" width={size} height={size} />;
  const percent = progress.total
    ? Math.min(100, Math.round((progress.received / progress.total) * 100))
    : null;
  return (
    <span
      role="progressbar"
      aria-label="Downloading"
      aria-valuenow={percent ?? undefined}
      data-testid="download-progress"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size + 8,
        height: size + 8,
        color: '#fff',
        fontSize: 10,
        fontWeight: 600,
      }}
    >
      <Spinner
        style={{ position: 'absolute', inset: 0, width: 'auto', height: 'auto', borderWidth: 3 }}
      />
      {percent !== null && `${percent}%`}
    </span>
  );
}

export function DownloadButton({
  onTap,
  progress = null,
}: {
  onTap: () => unknown;
  progress?: DownloadProgress | null;
}) {
  const tap = useOneTap(onTap);
  return (
    <button type="button" className={styles.barButton} aria-label="Download" onClick={tap}>
      <DownloadMark progress={progress} size={24} />
    </button>
  );
}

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
