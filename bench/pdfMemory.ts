// The PDF viewer's memory against the production build, headless chromium on the phone viewport
// at a device pixel ratio of 3: a 200-page PDF with a picture on every page (about 20 MB) and a
// 5,000-page one, generated here and put in the library; each opened and scrolled deep, with the
// canvases held, the page's JavaScript heap and the browser's memory (all its processes) at the
// first page and deep in; and the tap to the first page drawn and jumps far into the file until
// their page is drawn, beside bare pdf.js drawing the same pages of the same file in the same
// browser.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { PHONE_VIEWPORT } from '../e2e/harness.ts';
import { addLibraryPdf, makePdf } from '../e2e/makePdf.ts';
import { pageInViewDrawn } from '../e2e/pdfView.ts';
import { startLocalCloud } from '../server/localCloud.ts';
import { downloadUrl } from '../server/services/storage.ts';
import { median, signedInPage } from './feed.ts';
import { tapToFirstPdfPageMs } from './library.ts';

const TARGET_CANVASES = 5;
const TARGET_MEMORY_RATIO = 1.5;
const TARGET_FIRST_PAGE_RATIO = 1.2;
const PIXEL_RATIO = 3;

interface Memory {
  canvases: number;
  jsHeapMb: number;
  browserMb: number;
}

export interface PdfDocumentBench {
  pages: number;
  fileMb: number;
  deepPage: number;
  atFirst: Memory;
  deep: Memory;
  /** The most canvases the page held at once from opening to deep in. */
  mostCanvases: number;
}

export interface PdfMemoryBench {
  documents: PdfDocumentBench[];
  appFirstPageMs: number[];
  bareFirstPageMs: number[];
  /** A jump far into the 200-page PDF until its page is drawn, per page of JUMPS. */
  appJumpMs: number[];
  /** Bare pdf.js drawing the same pages of the open document. */
  bareJumpMs: number[];
}

const JUMPS = [40, 80, 120, 160, 190];

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** The proportional memory of every process of the browser, in MB. */
async function browserMemoryMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number }[];
  };
  await cdp.detach();
  let kb = 0;
  for (const { id } of processInfo) {
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // the process ended meanwhile
    }
  }
  return mb(kb * 1024);
}

async function memory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  await cdp.detach();
  const canvases = await page.evaluate(
    () => [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0).length,
  );
  return {
    canvases,
    jsHeapMb: mb(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0),
    browserMb: await browserMemoryMb(page.context().browser()!),
  };
}

const drawn = (page: Page, n: number) =>
  page
    .locator(`[data-testid="pdf-page"][data-page-number="${n}"][data-drawn="true"]`)
    .waitFor({ timeout: 60000 });

/** From now on, the most canvases the page holds at once. */
async function watchCanvases(page: Page): Promise<() => Promise<number>> {
  // as source text: tsx would name a function defined in here after a helper the page lacks
  await page.evaluate(`
    window.mostCanvases = 0;
    const count = () => {
      window.mostCanvases = Math.max(window.mostCanvases, document.querySelectorAll('canvas').length);
    };
    count();
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  `);
  return () => page.evaluate(() => (window as unknown as { mostCanvases: number }).mostCanvases);
}

/** Scrolls a screen at a time until the page in view is n, each step's page drawn. */
async function scrollTo(page: Page, n: number) {
  const view = page.getByTestId('pdf-view');
  for (;;) {
    if ((await pageInViewDrawn(page, 60000)) >= n) return;
    await view.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
  }
}

async function openFromLibrary(page: Page, name: string) {
  await page.getByTestId('library-row').filter({ hasText: name }).click();
  await drawn(page, 1);
}

async function closeViewer(page: Page) {
  await page.locator('[data-page="PdfViewScreen"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-page="PdfViewScreen"]').waitFor({ state: 'detached' });
}

/** A page outside the app that opens a PDF with pdf.js as it comes and draws a page of it. */
const BARE_PAGE = `<!doctype html><body style="margin:0"><script type="module">
import * as pdfjs from './pdf.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.mjs';
window.drawPage = async (url, n) => {
  let t0 = performance.now();
  const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  if (n > 1) t0 = performance.now();
  const page = await doc.getPage(n);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: ((innerWidth - 16) / natural.width) * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = innerWidth - 16 + 'px';
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  const ms = performance.now() - t0;
  canvas.remove();
  await doc.destroy();
  return ms;
};
window.bareReady = true;
</script>`;

/** Bare pdf.js drawing the first page of the file (opening included) runs times, then each page
 * of JUMPS of the open file. */
async function barePages(browser: Browser, baseURL: string, fileUrl: string, runs: number) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    baseURL,
  });
  const build = 'node_modules/pdfjs-dist/build';
  const files: Record<string, [string, string]> = {
    'bare.html': [BARE_PAGE, 'text/html'],
    'pdf.mjs': [readFileSync(`${build}/pdf.min.mjs`, 'utf8'), 'text/javascript'],
    'pdf.worker.mjs': [readFileSync(`${build}/pdf.worker.min.mjs`, 'utf8'), 'text/javascript'],
  };
  await context.route('**/bench-bare/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const [body, contentType] = files[name];
    return route.fulfill({ body, contentType });
  });
  const page = await context.newPage();
  await page.goto('/bench-bare/bare.html');
  await page.waitForFunction(() => (window as unknown as { bareReady?: boolean }).bareReady);
  const draw = async (n: number) =>
    Math.round(
      await page.evaluate(
        ([url, n]) =>
          (window as unknown as { drawPage(u: string, n: number): Promise<number> }).drawPage(
            url,
            n,
          ),
        [fileUrl, n] as const,
      ),
    );
  await draw(1); // the reader's code loaded once, as the app has it after its first opening
  const firstPageMs: number[] = [];
  for (let i = 0; i < runs; i++) firstPageMs.push(await draw(1));
  const jumpMs: number[] = [];
  for (const n of JUMPS) jumpMs.push(await draw(n));
  await context.close();
  return { firstPageMs, jumpMs };
}

export async function benchPdfMemory(distDir = 'dist', runs = 5): Promise<PdfMemoryBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-pdf-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    const specs = [
      { id: 'bench-pictured', name: 'Bench pictured', pages: 200, picturePixels: 184, deep: 150 },
      { id: 'bench-long', name: 'Bench long', pages: 5000, picturePixels: 0, deep: 4000 },
    ];
    const sizes = new Map<string, number>();
    for (const s of specs) {
      const file = makePdf({ pages: s.pages, picturePixels: s.picturePixels });
      sizes.set(s.id, file.length);
      await addLibraryPdf(cloud, s.id, s.name, file);
    }

    const page = await signedInPage(browser, cloud, 'user-anna', {
      deviceScaleFactor: PIXEL_RATIO,
    });
    await page.goto('/');
    await page.locator('[data-testid="shell-tabs"]').getByText('Library', { exact: true }).click();
    await page.getByRole('tab', { name: 'All Resources' }).click();
    await page.getByTestId('folder-tile').filter({ hasText: 'Products' }).last().click();
    await page.getByTestId('library-row').first().waitFor({ timeout: 60000 });

    const documents: PdfDocumentBench[] = [];
    for (const s of specs) {
      await openFromLibrary(page, s.name);
      const most = await watchCanvases(page);
      const atFirst = await memory(page);
      // halfway by a finger's scrolling, then a jump, then scrolled on to the page
      const jump = Math.max(1, s.deep - 20);
      await scrollTo(page, Math.min(s.deep, 60));
      await page.locator(`[data-page-number="${jump}"]`).scrollIntoViewIfNeeded();
      await drawn(page, jump);
      await scrollTo(page, s.deep);
      const deep = await memory(page);
      documents.push({
        pages: s.pages,
        fileMb: mb(sizes.get(s.id)!),
        deepPage: s.deep,
        atFirst,
        deep,
        mostCanvases: await most(),
      });
      await closeViewer(page);
    }

    const pictured = specs[0];
    const appFirstPageMs: number[] = [];
    const row = page.getByTestId('library-row').filter({ hasText: pictured.name });
    for (let i = 0; i < runs + 1; i++) {
      const ms = await tapToFirstPdfPageMs(row);
      // the first opening loads the reader's code, which bare pdf.js is given beforehand
      if (i > 0) appFirstPageMs.push(ms);
      if (i < runs) await closeViewer(page);
    }
    const appJumpMs: number[] = [];
    for (const n of JUMPS) {
      const box = page.locator(`[data-page-number="${n}"]`);
      const t0 = await box.evaluate((el) => {
        el.scrollIntoView();
        return performance.now();
      });
      const t1 = await page.waitForFunction(
        (n) =>
          document.querySelector(`[data-page-number="${n}"][data-drawn="true"]`)
            ? performance.now()
            : false,
        n,
        { polling: 'raf', timeout: 60000 },
      );
      appJumpMs.push(Math.round(Number(await t1.jsonValue()) - t0));
    }
    await page.context().close();
    const fileUrl = downloadUrl(cloud.url, cloud.ctx.dataDir, `bench/${pictured.id}.pdf`);
    const bare = await barePages(browser, cloud.url, fileUrl, runs);
    return {
      documents,
      appFirstPageMs,
      bareFirstPageMs: bare.firstPageMs,
      appJumpMs,
      bareJumpMs: bare.jumpMs,
    };
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const verdict = (value: number, target: number) =>
  value <= target ? 'meets' : `misses by ${Math.round((value / target - 1) * 100)}%`;

export function printPdfMemoryBench(r: PdfMemoryBench) {
  const at = (m: Memory) =>
    `${m.canvases} canvases, JS heap ${m.jsHeapMb} MB, browser ${m.browserMb} MB`;
  console.log(`pdf viewer memory (device pixel ratio ${PIXEL_RATIO}; shared machine: noisy)`);
  for (const d of r.documents) {
    const ratio = d.deep.browserMb / d.atFirst.browserMb;
    console.log(`  ${d.pages}-page PDF (${d.fileMb} MB)`);
    console.log(`    page 1: ${at(d.atFirst)}`);
    console.log(
      `    page ${d.deepPage}: ${at(d.deep)}; ${ratio.toFixed(2)}x of page 1 ` +
        `(target <= ${TARGET_MEMORY_RATIO}x: ${verdict(ratio, TARGET_MEMORY_RATIO)})`,
    );
    console.log(
      `    canvases held at most: ${d.mostCanvases} ` +
        `(target <= ${TARGET_CANVASES}: ${verdict(d.mostCanvases, TARGET_CANVASES)})`,
    );
  }
  const app = median(r.appFirstPageMs);
  const bare = median(r.bareFirstPageMs);
  console.log(
    `  first page of the 200-page PDF: app median ${app} ms (${r.appFirstPageMs.join(', ')} ms), ` +
      `bare pdf.js median ${bare} ms (${r.bareFirstPageMs.join(', ')} ms); ` +
      `${(app / bare).toFixed(2)}x (target <= ${TARGET_FIRST_PAGE_RATIO}x: ` +
      `${verdict(app / bare, TARGET_FIRST_PAGE_RATIO)})`,
  );
  console.log(
    `  a jump to pages ${JUMPS.join(', ')} until drawn: app median ${median(r.appJumpMs)} ms ` +
      `(${r.appJumpMs.join(', ')} ms), bare pdf.js the same pages of the open document ` +
      `median ${median(r.bareJumpMs)} ms (${r.bareJumpMs.join(', ')} ms)`,
  );
}
