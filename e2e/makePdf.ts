// Writes a PDF of many numbered pages for the viewer's tests and benchmark, each page with a
// picture of its own when asked for (noise, so the file is as large as its pictures).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Timestamp } from 'firebase-admin/firestore';
import type { LocalCloud } from '../server/localCloud.ts';
import { SEED } from '../server/seed/ids.ts';
import { downloadUrl } from '../server/services/storage.ts';

export interface PdfOptions {
  pages: number;
  /** Width and height in pixels of each page's RGB picture; none when 0. */
  picturePixels?: number;
}

export function makePdf({ pages, picturePixels = 0 }: PdfOptions): Buffer {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let size = 0;
  const put = (b: Buffer | string) => {
    const buf = typeof b === 'string' ? Buffer.from(b, 'latin1') : b;
    parts.push(buf);
    size += buf.length;
  };
  const object = (id: number, body: Buffer | string, stream?: Buffer) => {
    offsets[id] = size;
    put(`${id} 0 obj\n`);
    put(body);
    if (stream) {
      put('\nstream\n');
      put(stream);
      put('\nendstream');
    }
    put('\nendobj\n');
  };

  // 1 catalog, 2 the page tree's root, 3 font, then the tree's branches (as writers build it:
  // a reader finds a page through a few small nodes), then per page: page, content, picture
  const perBranch = 50;
  const branches = Math.ceil(pages / perBranch);
  const perPage = picturePixels > 0 ? 3 : 2;
  const branchId = (b: number) => 4 + b;
  const pageId = (i: number) => 4 + branches + i * perPage;
  const refs = (ids: number[]) => ids.map((id) => `${id} 0 R`).join(' ');
  put('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  const branchList = Array.from({ length: branches }, (_, b) => branchId(b));
  object(2, `<< /Type /Pages /Count ${pages} /Kids [${refs(branchList)}] >>`);
  object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let b = 0; b < branches; b++) {
    const first = b * perBranch;
    const kids = Array.from({ length: Math.min(perBranch, pages - first) }, (_, k) =>
      pageId(first + k),
    );
    object(
      branchId(b),
      `<< /Type /Pages /Parent 2 0 R /Count ${kids.length} /Kids [${refs(kids)}] >>`,
    );
  }
  let seed = 12345;
  for (let i = 0; i < pages; i++) {
    const id = pageId(i);
    const picture = picturePixels > 0 ? `/XObject << /Im0 ${id + 2} 0 R >>` : '';
    object(
      id,
      `<< /Type /Page /Parent ${branchId(Math.floor(i / perBranch))} 0 R /MediaBox [0 0 612 792] /Contents ${id + 1} 0 R ` +
        `/Resources << /Font << /F1 3 0 R >> ${picture} >> >>`,
    );
    const draw = picturePixels > 0 ? 'q 512 0 0 512 50 230 cm /Im0 Do Q ' : '';
    const content = Buffer.from(`${draw}BT /F1 48 Tf 72 120 Td (Page ${i + 1}) Tj ET`);
    object(id + 1, `<< /Length ${content.length} >>`, content);
    if (picturePixels > 0) {
      const raw = Buffer.alloc(picturePixels * picturePixels * 3);
      for (let k = 0; k < raw.length; k++) {
        seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
        raw[k] = seed >> 16;
      }
      const data = deflateSync(raw, { level: 1 });
      object(
        id + 2,
        `<< /Type /XObject /Subtype /Image /Width ${picturePixels} /Height ${picturePixels} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${data.length} >>`,
        data,
      );
    }
  }
  const count = pageId(pages - 1) + perPage;
  const xref = size;
  put(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let id = 1; id < count; id++) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** Stores the file in the cloud and lists it as a PDF of the Products folder. */
export async function addLibraryPdf(cloud: LocalCloud, id: string, name: string, file: Buffer) {
  const path = `bench/${id}.pdf`;
  const stored = join(cloud.ctx.dataDir, 'storage', path);
  mkdirSync(dirname(stored), { recursive: true });
  writeFileSync(stored, file);
  await cloud.ctx.db.doc(`library/${SEED.library.products}/items/${id}`).set({
    id,
    name,
    type: 'pdf',
    url: downloadUrl(cloud.url, cloud.ctx.dataDir, path),
    itemsCount: 0,
    dateCreated: Timestamp.now(),
    tags: [],
    active: true,
    deleted: false,
  });
  cloud.ctx.markDirty();
}
