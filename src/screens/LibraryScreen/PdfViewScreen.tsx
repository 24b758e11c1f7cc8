// One library PDF inside the app: its pages, zoomable, with its download control in the bar.
import { appDeps } from '../appDeps.tsx';
import { usePageState } from '../../toolkit/PageState.ts';
import { serviceFetch } from '../../platform/config.ts';
import { fileActionDeps } from '../fileActions.ts';
import { useCloseSelf } from '../../toolkit/useCloseSelf.ts';
import { BusyOverlay, DownloadButton, libraryStyles as styles, PageBar } from './LibraryParts.tsx';
import { openPdfDocument, pdfReader } from './pdfDocument.ts';
import { PdfPages } from './PdfPages.tsx';
import { PdfViewState, type PdfViewProps } from './PdfViewScreenState.ts';

/**
 * The page draws only what the state holds: once a load fails, `loading` is false and `document`
 * still null, so the body stays empty under the bar.
 */
export function PdfViewScreen(props: PdfViewProps) {
  const closeSelf = useCloseSelf();
  const state = usePageState(() => {
    // Not awaited, so building the state never waits for it; the catch keeps a rejection from
    // going unhandled, and `loadPdf` reports a failed open itself.
    void pdfReader().catch(() => undefined);
    const { alert, check, noInternet } = appDeps();
    return new PdfViewState({
      ...fileActionDeps(),
      alert,
      check,
      noInternet,
      // `init` must be passed on because it carries the range header: `readRange` throws on any
      // answer but 206.
      fetchFile: (url, init) => serviceFetch(url, init),
      openPdf: openPdfDocument,
    });
  }, props);
  return (
    <div className={styles.page} data-page="PdfViewScreen">
      <PageBar
        title={props.item.name ?? ''}
        onBack={closeSelf}
        right={<DownloadButton onTap={() => state.download()} progress={state.downloading} />}
      />
      <div className={styles.body}>
        {state.document && <PdfPages document={state.document} />}
        <BusyOverlay busy={state.loading} />
      </div>
    </div>
  );
}
