// The PDF viewer's state: the file's first range fetched (only a PDF is shown; any other answer
// is "Invalid Url", and no answer for want of a network the no-internet dialog), the document
// opened from it and read further a range at a time (or whole, from a server that answers no
// ranges), and the download control (Android look: a download; iOS look: the file fetched whole
// to the share sheet).
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { downloadFileName } from '../../platform/downloadName.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';
import type { DownloadProgress } from '../../platform/downloads.ts';
import { startDownload, type FileActionDeps } from '../fileActions.ts';
import {
  looksLikePdf,
  RANGE_CHUNK_BYTES,
  type PdfDocument,
  type PdfSource,
} from './pdfDocument.ts';

export interface PdfViewProps {
  item: LibraryItemModel;
}

export interface PdfViewDeps
  extends FileActionDeps, Pick<AppDeps, 'alert' | 'check' | 'noInternet'> {
  fetchFile(url: string, init?: RequestInit): Promise<Response>;
  openPdf(source: PdfSource): Promise<PdfDocument>;
}

/** A fetch that got no answer at all. */
const NO_ANSWER = 'no answer';

export class PdfViewState extends PageState<PdfViewProps> {
  loading = true;
  document: PdfDocument | null = null;
  /** The download under way, shown on its control. */
  downloading: DownloadProgress | null = null;

  constructor(private readonly deps: PdfViewDeps) {
    super();
  }

  override initState(): void {
    void this.loadPdf();
  }

  override dispose(): void {
    void this.document?.destroy();
    this.document = null;
  }

  /** The file's bytes, or null when the address gives no PDF or no answer. */
  async fetchPost(url: string): Promise<Uint8Array | null> {
    try {
      const res = await this.deps.fetchFile(url);
      if (res.status !== 200) return null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      return looksLikePdf(bytes) ? bytes : null;
    } catch {
      return null;
    }
  }

  /** The file's first range (or the whole file), or null when the address gives no PDF. */
  private async fetchSource(url: string): Promise<PdfSource | null | typeof NO_ANSWER> {
    try {
      const res = await this.deps.fetchFile(url, {
        headers: { range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` },
      });
      const length = /^bytes 0-\d+\/(\d+)$/.exec(res.headers.get('content-range') ?? '')?.[1];
      if (res.status === 206 && !length) {
        // a range whose place in the file cannot be read: the file whole, then
        void res.body?.cancel();
        const bytes = await this.fetchPost(url);
        return bytes && { bytes };
      }
      if (res.status !== 200 && res.status !== 206) return null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (!looksLikePdf(bytes)) return null;
      if (res.status === 200 || Number(length) <= bytes.length) return { bytes };
      return {
        length: Number(length),
        start: bytes,
        readRange: (b, e) => this.readRange(url, b, e),
      };
    } catch {
      return NO_ANSWER;
    }
  }

  private async readRange(url: string, begin: number, end: number): Promise<Uint8Array> {
    const res = await this.deps.fetchFile(url, { headers: { range: `bytes=${begin}-${end - 1}` } });
    if (res.status !== 206) throw new Error(`range ${begin}-${end} answered ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async loadPdf(): Promise<void> {
    const answer = await this.fetchSource(this.props.item.url ?? '');
    // No answer at all: the device being offline is said as such; else the address is at fault.
    const offline = answer === NO_ANSWER && !(await this.deps.check());
    if (!this.mounted) return;
    const source = answer === NO_ANSWER ? null : answer;
    let document: PdfDocument | null = null;
    if (source) {
      try {
        document = await this.deps.openPdf(source);
      } catch (e) {
        this.deps.reportError(e, 'pdf');
      }
    }
    if (!this.mounted) {
      void document?.destroy();
      return;
    }
    this.setState(() => {
      this.loading = false;
      this.document = document;
    });
    if (offline) this.deps.noInternet();
    else if (!document) this.deps.alert('Alert', 'Invalid Url');
  }

  async download(): Promise<void> {
    const { item } = this.props;
    this.deps.logDownload({ fileName: item.name ?? '' });
    if (!this.deps.isIos()) {
      await startDownload(
        this.deps,
        { url: item.url ?? '', name: item.name, type: item.type, id: item.id },
        (progress) => this.setState(() => (this.downloading = progress)),
      );
      return;
    }
    await this.sharefile();
  }

  /** The iOS look: the PDF to the share sheet as a file; no message when that fails. */
  async sharefile(): Promise<void> {
    const { item } = this.props;
    this.setState(() => (this.loading = true));
    try {
      const bytes = await this.fetchPost(item.url ?? '');
      if (bytes)
        await this.deps.downloads.shareFile(
          bytes,
          downloadFileName(item.name, 'pdf', item.id ?? ''),
          'application/pdf',
        );
    } catch (e) {
      this.deps.reportError(e, 'pdf share');
    } finally {
      this.setState(() => (this.loading = false));
    }
  }
}
