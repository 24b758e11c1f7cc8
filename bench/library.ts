// The library's benchmark against the production build, loopback, headless chromium, phone
// viewport: the time from tapping the Library tab to its first tile drawn, and from tapping a
// 20-page PDF to its first page drawn; with 2,000 more items (in the search and in one folder),
// what an open of the tab and of that folder reads from the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import type { Locator, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { doneMoving } from '../e2e/harness.ts';
import { startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { median, percentile, signedInPage } from './feed.ts';

export interface LibraryBench {
  /** Library tab tapped until its first card has a size, per run. */
  tabToFirstTileMs: number[];
  /** The 20-page PDF tapped until its first page is drawn, per run. */
  pdfToFirstPageMs: number[];
  items: number;
  /** What the database sent and the queries opened, per open of the tab. */
  tabReads: DatabaseReads[];
  /** The same for an open of the folder holding all the bench items. */
  folderReads: DatabaseReads;
}

export interface DatabaseReads {
  bytes: number;
  queries: number;
}

const BENCH_FOLDER = 'bench-folder';

async function seedItems(cloud: LocalCloud, n: number) {
  const db = cloud.ctx.db;
  const now = Date.now();
  await db.doc(`library/${BENCH_FOLDER}`).set({
    id: BENCH_FOLDER,
    name: 'Bench folder',
    itemsCount: n,
    imageUrl: '',
    active: true,
    deleted: false,
    sortOrder: 9,
  });
  for (let start = 0; start < n; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(n, start + 400); i++) {
      const id = `bench-item-${String(i).padStart(4, '0')}`;
      const item = {
        id,
        name: `Bench document ${i}`,
        type: 'pdf',
        url: `${cloud.url}/storage/o/seed%2Fdocs%2Fbench-${i}.pdf?alt=media&token=x`,
        itemsCount: 0,
        dateCreated: Timestamp.fromMillis(now - 365 * 86_400_000 - i * 60_000),
        tags: ['bench', `bench-${i}`],
        active: true,
        deleted: false,
      };
      batch.set(db.doc(`library-items/${id}`), item);
      batch.set(db.doc(`library/${BENCH_FOLDER}/items/${id}`), item);
    }
    await batch.commit();
  }
  cloud.ctx.markDirty();
}

/**
 * Counts what the database's channel brings into the page and the queries the page opens on it,
 * from `start()` until nothing has arrived for a second.
 */
async function databaseReads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const channel = new Set<string>();
  let bytes = 0;
  let queries = 0;
  let lastData = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('google.firestore.v1.Firestore/Listen')) return;
    channel.add(e.requestId);
    const body = e.request.postData ? decodeURIComponent(e.request.postData) : '';
    queries += body.split('"addTarget"').length - 1;
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!channel.has(e.requestId)) return;
    bytes += e.dataLength;
    lastData = Date.now();
  });
  return {
    start() {
      bytes = 0;
      queries = 0;
      lastData = Date.now();
    },
    async settled(): Promise<DatabaseReads> {
      const until = Date.now() + 60_000;
      while (Date.now() - lastData < 1000 && Date.now() < until) await page.waitForTimeout(200);
      return { bytes, queries };
    },
  };
}

/**
 * Zero-based position among the shell's tabs, so the fourth one.
 */
const LIBRARY_TAB = 3;
const FIRST_TILE = '[data-page="NewLibraryScreen"] [data-testid="library-card"]';

export async function benchLibrary(
  distDir: string,
  { runs = 5, items = 2000 } = {},
): Promise<LibraryBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-library-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    await seedItems(cloud, items);
    const page = await signedInPage(browser, cloud, 'user-anna');
    const reads = await databaseReads(page);
    await page.goto('/');
    await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60000 });

    const tabToFirstTileMs: number[] = [];
    const tabReads: DatabaseReads[] = [];
    for (let i = 0; i < runs; i++) {
      await page.locator('[data-testid="shell-tabs"] [role="tab"]').nth(0).click();
      await page.locator('[data-page="NewLibraryScreen"]').waitFor({ state: 'detached' });
      await reads.settled();
      reads.start();
      const t0 = await page.evaluate((tab) => {
        (
          document.querySelectorAll('[data-testid="shell-tabs"] [role="tab"]')[tab] as HTMLElement
        ).click();
        return performance.now();
      }, LIBRARY_TAB);
      const t1 = await page.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        FIRST_TILE,
        { polling: 'raf', timeout: 60000 },
      );
      tabToFirstTileMs.push(Math.round(Number(await t1.jsonValue()) - t0));
      tabReads.push(await reads.settled());
    }

    await page.getByRole('tab', { name: 'All Resources' }).click();
    await reads.settled();
    reads.start();
    const benchFolder = page.getByTestId('folder-tile').filter({ hasText: 'Bench folder' }).last();
    await doneMoving(benchFolder);
    await benchFolder.click();
    await page.getByTestId('library-row').first().waitFor({ timeout: 60000 });
    const folderReads = await reads.settled();
    await page
      .locator('[data-page="LibraryListScreen"]')
      .getByRole('button', { name: 'Back' })
      .click();
    await page.locator('[data-page="LibraryListScreen"]').waitFor({ state: 'detached' });

    await page.getByTestId('folder-tile').filter({ hasText: 'Products' }).last().click();
    const row = page.getByTestId('library-row').filter({ hasText: 'Instrument catalogue' });
    const pdfToFirstPageMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      pdfToFirstPageMs.push(await tapToFirstPdfPageMs(row));
      await page
        .locator('[data-page="PdfViewScreen"]')
        .getByRole('button', { name: 'Back' })
        .click();
      await page.locator('[data-page="PdfViewScreen"]').waitFor({ state: 'detached' });
    }
    return { tabToFirstTileMs, pdfToFirstPageMs, items, tabReads, folderReads };
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printLibraryBench(r: LibraryBench) {
  const line = (xs: number[]) =>
    `median ${median(xs)} ms, p95 ${percentile(xs, 95)} ms (${xs.join(', ')} ms)`;
  console.log('library');
  console.log(`  Library tab to first tile: ${line(r.tabToFirstTileMs)}`);
  console.log(`  20-page PDF tapped to first page drawn: ${line(r.pdfToFirstPageMs)}`);
  const kb = (d: DatabaseReads) => `${(d.bytes / 1024).toFixed(0)} KB in ${d.queries} queries`;
  const [first, second] = r.tabReads;
  console.log(
    `  with ${r.items} more items, database reads of the Library tab: first open ${kb(first)}, second open ${kb(second)}`,
  );
  console.log(`  database reads of a ${r.items}-item folder: ${kb(r.folderReads)}`);
}

/** Taps a library row once its page has slid in: the time until the PDF's first page is drawn. */
export async function tapToFirstPdfPageMs(row: Locator): Promise<number> {
  // A page holds taps off while it slides in, as a person's finger would wait for it.
  await doneMoving(row);
  const t0 = await row.evaluate((el) => {
    (el as HTMLElement).click();
    return performance.now();
  });
  const t1 = await row
    .page()
    .waitForFunction(
      () =>
        document.querySelector('[data-testid="pdf-page"][data-drawn="true"]')
          ? performance.now()
          : false,
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
  return Math.round(Number(await t1.jsonValue()) - t0);
}
