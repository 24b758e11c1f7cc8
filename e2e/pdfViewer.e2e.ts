// The PDF viewer with long documents: only the pages near the view hold a canvas, a page scrolled
// back to is drawn again, and a document is read a range at a time rather than whole.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startBench, type Bench } from './harness.ts';
import { addLibraryPdf, makePdf } from './makePdf.ts';
import { pageInViewDrawn } from './pdfView.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * Opens generated PDFs from the app's library and measures how many canvases the viewer holds, how
 * sharply it draws and how many bytes it reads. One bench serves the tests, and both documents are
 * added to it before they run. Each test goes through openPdf, which returns once page 1 is drawn,
 * along with a byte counter that goes on counting. From there the tests scroll, jump or zoom, and
 * wait on the data-drawn mark instead of on fixed times.
 */
let bench: Bench;
const LONG = { id: 'long-pdf', name: 'Long document', pages: 80 };
// pages with pictures, so the file is many of the ranges the viewer reads
const PICTURED = { id: 'pictured-pdf', name: 'Pictured document', pages: 60 };
/**
 * Kept outside the tests because the last one compares the bytes read with this file's length.
 */
const picturedFile = makePdf({ pages: PICTURED.pages, picturePixels: 120 });

beforeAll(async () => {
  bench = await startBench();
  await addLibraryPdf(bench.cloud, LONG.id, LONG.name, makePdf({ pages: LONG.pages }));
  await addLibraryPdf(bench.cloud, PICTURED.id, PICTURED.name, picturedFile);
});
afterAll(async () => {
  await bench?.close();
});

async function openPdf(name: string) {
  const { context, page } = await bench.device();
  const token = bench.cloud.ctx.sessions.issue('user-anna');
  await withStoredUser(context, 'user-anna', {
    session: JSON.stringify({ userId: 'user-anna', token }),
  });
  await page.goto('/');
  await page.locator('[data-testid="shell-tabs"]').getByText('Library', { exact: true }).click();
  await page.getByRole('tab', { name: 'All Resources' }).click();
  await page.getByTestId('folder-tile').filter({ hasText: 'Products' }).last().click();
  // An object, not a plain number, so the caller sees what the listener adds after openPdf has
  // returned.
  const bytesRead = { total: 0 };
  // Attached before the row is clicked, so the first reads of the file count too. The sum uses the
  // length each response declares; one without the header adds 0, and other documents are not
  // counted.
  page.on('response', (r) => {
    if (r.url().includes(`${PICTURED.id}.pdf`))
      bytesRead.total += Number(r.headers()['content-length'] ?? 0);
  });
  await page.getByTestId('library-row').filter({ hasText: name }).click();
  await drawnPage(page, 1).waitFor();
  return { context, page, bytesRead };
}

const drawnPage = (page: Page, n: number) =>
  page.locator(`[data-testid="pdf-page"][data-page-number="${n}"][data-drawn="true"]`);

/** From now on, the most canvases the page has held at once. */
async function countCanvases(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { mostCanvases: number };
    const count = () =>
      (w.mostCanvases = Math.max(w.mostCanvases, document.querySelectorAll('canvas').length));
    // The starting 0 is needed, as Math.max with undefined gives NaN. Counting once before
    // observing includes the canvases already there.
    w.mostCanvases = 0;
    count();
    // Runs after each batch of DOM changes, so a peak between two steps of a test is caught as
    // well.
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { mostCanvases: number }).mostCanvases);
}

describe('a long PDF', () => {
  test('holds a few canvases while it scrolls and jumps, and draws a page scrolled back to again', async () => {
    const { page, context } = await openPdf(LONG.name);
    const mostCanvases = await countCanvases(page);
    const view = page.getByTestId('pdf-view');
    const counter = page.getByTestId('pdf-counter');
    // All 80 page elements exist from the start; what comes and goes is the canvas inside them.
    expect(await page.getByTestId('pdf-page').count()).toBe(LONG.pages);

    // a finger's worth at a time, each step's page drawn before the next
    for (let step = 0; step < 12; step++) {
      await view.evaluate((el) => el.scrollBy(0, 350));
      await pageInViewDrawn(page);
    }
    // jumps far ahead
    for (const n of [40, 60, LONG.pages]) {
      await page.locator(`[data-page-number="${n}"]`).scrollIntoViewIfNeeded();
      await drawnPage(page, n).waitFor();
      await expect.poll(() => counter.innerText()).toBe(`${n} / ${LONG.pages}`);
    }
    // The first bound is on the peak since counting began, the second on the pages drawn now. Page
    // 1 must have lost its drawing, or scrolling back to it would show nothing about drawing
    // again.
    expect(await mostCanvases()).toBeLessThanOrEqual(5);
    expect(await page.locator('[data-drawn="true"]').count()).toBeLessThanOrEqual(4);
    expect(await page.locator('[data-page-number="1"]').getAttribute('data-drawn')).toBe('false');

    await view.evaluate((el) => el.scrollTo(0, 0));
    await drawnPage(page, 1).waitFor();
    expect(await page.locator('[data-page-number="1"] canvas').count()).toBe(1);
    await expect.poll(() => counter.innerText()).toBe(`1 / ${LONG.pages}`);
    expect(await mostCanvases()).toBeLessThanOrEqual(5);
    await context.close();
  });

  test("is drawn at the screen's pixels, and again sharper once a zoom settles", async () => {
    const { page, context } = await openPdf(LONG.name);
    const first = page.locator('[data-page-number="1"]');
    // Canvas pixels per CSS pixel of the page's box: a canvas 780 wide in a box 390 wide gives 2.
    // The checks accept a difference below 0.05.
    const canvasOverBox = () =>
      first.evaluate((box) => box.querySelector('canvas')!.width / box.clientWidth);
    expect(await canvasOverBox()).toBeCloseTo(1, 1); // the harness's phone has 1 pixel per point
    await page.getByTestId('pdf-view').dblclick({ position: { x: 100, y: 200 } });
    await expect.poll(canvasOverBox).toBeCloseTo(2, 1);
    expect(await page.locator('canvas').count()).toBeLessThanOrEqual(5);
    await context.close();
  });

  test('is read a range at a time: its first page comes before most of the file', async () => {
    const { page, context, bytesRead } = await openPdf(PICTURED.name);
    expect(picturedFile.length).toBeGreaterThan(1_000_000);
    expect(bytesRead.total).toBeGreaterThan(0);
    expect(bytesRead.total).toBeLessThan(picturedFile.length / 2);
    // a page far into the file reads its own range, and draws
    await page.locator(`[data-page-number="${PICTURED.pages}"]`).scrollIntoViewIfNeeded();
    // The total still includes the opening reads, so reaching page 60 must not have pulled in the
    // pages between.
    await drawnPage(page, PICTURED.pages).waitFor();
    expect(bytesRead.total).toBeLessThan(picturedFile.length / 2);
    await context.close();
  });
});
