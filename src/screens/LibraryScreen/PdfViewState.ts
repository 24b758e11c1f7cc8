// The PDF viewer's state: the file fetched into memory (only a 200 answer that is a PDF is
// shown; any other answer is "Invalid Url", and no answer for want of a network the no-internet
// dialog), the document opened from those bytes, and the download control (Android look: a
// download; iOS look: the file to the share sheet).
import type { LibraryItemModel } from '../../models/LibraryModel.ts';
import { downloadFileName } from '../../platform/downloadName.ts';
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../../toolkit/appDeps.tsx';
import { startDownload, type DownloadProgress, type FileActionDeps } from './fileActions.ts';
import { looksLikePdf, type PdfDocument } from './pdfDocument.ts';

export interface PdfViewProps {
  item: LibraryItemModel;
}

export interface PdfViewDeps
  extends FileActionDeps, Pick<AppDeps, 'alert' | 'check' | 'noInternet'> {
  fetchFile(url: string): Promise<Response>;
  openPdf(bytes: Uint8Array): Promise<PdfDocument>;
}

/** A fetch that got no answer at all. */
const NO_ANSWER = 'no answer';

export class PdfViewState extends PageState<PdfViewProps> {
  loading = true;
  document: PdfDocument | null = null;
  /** The download under way, shown on its control. */
  downloading: DownloadProgress | null = null;
  /** The file as fetched; the reader gets a copy, which it may take over. */
  private bytes: Uint8Array | null = null;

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
    const bytes = await this.fetchBytes(url);
    return bytes === NO_ANSWER ? null : bytes;
  }

  private async fetchBytes(url: string): Promise<Uint8Array | null | typeof NO_ANSWER> {
    try {
      const res = await this.deps.fetchFile(url);
      if (res.status !== 200) return null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      return looksLikePdf(bytes) ? bytes : null;
    } catch {
      return NO_ANSWER;
    }
  }

  async loadPdf(): Promise<void> {
    const answer = await this.fetchBytes(this.props.item.url ?? '');
    // No answer at all: the device being offline is said as such; else the address is at fault.
    const offline = answer === NO_ANSWER && !(await this.deps.check());
    if (!this.mounted) return;
    const bytes = answer === NO_ANSWER ? null : answer;
    let document: PdfDocument | null = null;
    if (bytes) {
      try {
        document = await this.deps.openPdf(bytes.slice());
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
      this.bytes = document ? bytes : null;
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
      const bytes = this.bytes ?? (await this.fetchPost(item.url ?? ''));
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
