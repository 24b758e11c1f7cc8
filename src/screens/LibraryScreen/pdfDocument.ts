// The PDF reader, loaded with the viewer that needs it. Documents are read from bytes in memory
// or, where the server answers byte ranges, a range at a time as pages need them; they never
// evaluate code of their own.
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

export type PdfDocument = Pick<PDFDocumentProxy, 'numPages' | 'getPage' | 'destroy'>;

/** A file read by ranges: its length, its first bytes, and a reader of any other range. */
export interface RangedPdf {
  length: number;
  start: Uint8Array;
  /** Bytes begin..end-1. */
  readRange(begin: number, end: number): Promise<Uint8Array>;
}

/** The file whole in memory, or read by ranges. */
export type PdfSource = { bytes: Uint8Array } | RangedPdf;

/** The size of the ranges asked for, and of the first one the viewer reads itself. */
export const RANGE_CHUNK_BYTES = 256 * 1024;

/** Pictures larger than this many pixels are left out rather than decoded into memory. */
const MAX_IMAGE_PIXELS = 4096 * 4096;

/** A range that could not be read is asked for again after this long, e.g. once back online. */
const RANGE_RETRY_MS = 3000;

interface Reader {
  pdfjs: typeof import('pdfjs-dist');
  /** The reader's thread, started with it and kept for every document: a document opens
   * without waiting for a thread to start, and an idle thread holds little. */
  worker: PDFWorker;
}

let reader: Promise<Reader> | undefined;

/** The reader's code and thread; the viewer asks for them when it opens, while the file is on
 * its way. */
export function pdfReader(): Promise<Reader> {
  reader ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  reader.catch(() => (reader = undefined));
  return reader;
}

export async function openPdfDocument(source: PdfSource): Promise<PdfDocument> {
  const { pdfjs, worker } = await pdfReader();
  const common = { isEvalSupported: false, maxImageSize: MAX_IMAGE_PIXELS, worker };
  if ('bytes' in source) return pdfjs.getDocument({ ...common, data: source.bytes }).promise;

  let aborted = false;
  const transport = new pdfjs.PDFDataRangeTransport(source.length, source.start);
  transport.requestDataRange = (begin: number, end: number) => {
    const read = () => {
      if (aborted) return;
      source.readRange(begin, end).then(
        (chunk) => {
          // the reader may have let go of the request meanwhile (its page cleaned up)
          if (!aborted) {
            try {
              transport.onDataRange(begin, chunk);
            } catch {
              // nobody waits for it any more
            }
          }
        },
        () => setTimeout(read, RANGE_RETRY_MS),
      );
    };
    read();
  };
  transport.abort = () => {
    aborted = true;
  };
  return pdfjs.getDocument({
    ...common,
    range: transport,
    rangeChunkSize: RANGE_CHUNK_BYTES,
    // only the ranges a drawn page needs; nothing read ahead, nothing kept beyond that
    disableAutoFetch: true,
    disableStream: true,
  }).promise;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** True when the bytes start like a PDF file. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}
