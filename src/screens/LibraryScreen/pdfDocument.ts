// The PDF reader, loaded with the viewer that needs it. Documents are read from bytes in memory
// and never evaluate code of their own.
import type { PDFDocumentProxy } from 'pdfjs-dist';

export type PdfDocument = Pick<PDFDocumentProxy, 'numPages' | 'getPage' | 'destroy'>;

let reader: Promise<typeof import('pdfjs-dist')> | undefined;

/** The reader's code; the viewer asks for it when it opens, while the file is on its way. */
export function pdfReader(): Promise<typeof import('pdfjs-dist')> {
  reader ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  reader.catch(() => (reader = undefined));
  return reader;
}

export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await pdfReader();
  return pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** True when the bytes start like a PDF file. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}
