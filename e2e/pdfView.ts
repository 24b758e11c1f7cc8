// What the PDF viewer shows, for its browser tests and the benchmark.
import type { Page } from 'playwright-core';

/**
 * Waits until the page the counter names is drawn, and gives its number. Read afresh at every
 * try, since the counter follows a scroll a frame later.
 */
export async function pageInViewDrawn(page: Page, timeout?: number): Promise<number> {
  const found = await page.waitForFunction(
    () => {
      const counter = document.querySelector('[data-testid="pdf-counter"]');
      const n = Number((counter?.textContent ?? '').split(' / ')[0]);
      const drawn = `[data-testid="pdf-page"][data-page-number="${n}"][data-drawn="true"]`;
      return n > 0 && document.querySelector(drawn) ? n : 0;
    },
    undefined,
    { timeout },
  );
  return Number(await found.jsonValue());
}
