// The library's benchmark against the production build, loopback, headless chromium, phone
// viewport: the time from tapping the Library tab to its first tile drawn, and from tapping a
// 20-page PDF to its first page drawn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { doneMoving, PHONE_VIEWPORT } from '../e2e/harness.ts';
import { startLocalCloud } from '../server/localCloud.ts';
import { median, percentile } from './feed.ts';
import { signedInPreferences, storePreferences } from './signedIn.ts';

export interface LibraryBench {
  /** Library tab tapped until its first card has a size, per run. */
  tabToFirstTileMs: number[];
  /** The 20-page PDF tapped until its first page is drawn, per run. */
  pdfToFirstPageMs: number[];
}

const LIBRARY_TAB = 3;
const FIRST_TILE = '[data-page="NewLibraryScreen"] [data-testid="library-card"]';

export async function benchLibrary(distDir: string, runs = 5): Promise<LibraryBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-library-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
      baseURL: cloud.url,
    });
    const { user, session } = await signedInPreferences(cloud, 'user-anna');
    await context.addInitScript(storePreferences, [user, session] as [string, string]);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60000 });

    const tabToFirstTileMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.locator('[data-testid="shell-tabs"] [role="tab"]').nth(0).click();
      await page.locator('[data-page="NewLibraryScreen"]').waitFor({ state: 'detached' });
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
    }

    await page.getByRole('tab', { name: 'All Resources' }).click();
    await page.getByTestId('folder-tile').filter({ hasText: 'Products' }).last().click();
    const row = page.getByTestId('library-row').filter({ hasText: 'Instrument catalogue' });
    const pdfToFirstPageMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A page holds taps off while it slides in, as a person's finger would wait for it.
      await doneMoving(row);
      const t0 = await row.evaluate((el) => {
        (el as HTMLElement).click();
        return performance.now();
      });
      const t1 = await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="pdf-page"][data-drawn="true"]')
            ? performance.now()
            : false,
        undefined,
        { polling: 'raf', timeout: 60000 },
      );
      pdfToFirstPageMs.push(Math.round(Number(await t1.jsonValue()) - t0));
      await page
        .locator('[data-page="PdfViewScreen"]')
        .getByRole('button', { name: 'Back' })
        .click();
      await page.locator('[data-page="PdfViewScreen"]').waitFor({ state: 'detached' });
    }
    return { tabToFirstTileMs, pdfToFirstPageMs };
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
}
