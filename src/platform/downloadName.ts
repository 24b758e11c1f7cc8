// The name a downloaded file is saved under: one safe file-name segment built from the item's
// name, with the extension its type (or the answer's content type) gives. Names come from
// documents, so nothing in them may reach outside the download folder.

/** Longest name kept before the extension (file systems allow 255 bytes in all). */
export const MAX_BASE_LENGTH = 120;

const EXTENSION_BY_TYPE: Record<string, string> = {
  pdf: '.pdf',
  PDF: '.pdf',
  ppt: '.ppt',
  png: '.png',
  jpeg: '.jpg',
  jpg: '.jpg',
  mp4: '.mp4',
  xlsx: '.xlsx',
  doc: '.doc',
};

const EXTENSION_BY_CONTENT_TYPE: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'application/msword': '.doc',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
  'text/csv': '.csv',
};

/** The extension of an item type, else of the answer's content type; "" when neither names one. */
export function extensionFor(type: string | null | undefined, contentType?: string | null): string {
  const byType = type ? EXTENSION_BY_TYPE[type] : undefined;
  if (byType) return byType;
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return EXTENSION_BY_CONTENT_TYPE[mime] ?? '';
}

/**
 * The item's name as one file-name segment: path separators, control characters and characters
 * that file systems refuse become "_", runs of dots become one and
 * leading dots and blanks go (no "..", no hidden file),
 * and it is cut to `MAX_BASE_LENGTH`; `fallback` (the item's id) when nothing is left.
 */
export function cleanBaseName(name: string | null | undefined, fallback: string): string {
  const cleaned = (name ?? '')
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  const cut = Array.from(cleaned).slice(0, MAX_BASE_LENGTH).join('').trimEnd();
  if (cut && /[^_\s]/.test(cut)) return cut;
  const id = (fallback ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_BASE_LENGTH);
  return id || 'download';
}

/** The file name of a download: the cleaned name and the type's extension (once). */
export function downloadFileName(
  name: string | null | undefined,
  type: string | null | undefined,
  fallback: string,
  contentType?: string | null,
): string {
  const base = cleanBaseName(name, fallback);
  const ext = extensionFor(type, contentType);
  if (!ext || base.toLowerCase().endsWith(ext)) return base;
  return base + ext;
}

/** The first of "name.ext", "name (1).ext", "name (2).ext", … that `taken` does not hold. */
export async function freeFileName(
  fileName: string,
  taken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  const dot = fileName.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  let candidate = fileName;
  for (let n = 1; await taken(candidate); n++) candidate = `${base} (${n})${ext}`;
  return candidate;
}
