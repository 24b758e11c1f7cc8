// Counts the pictures a page fetches from the server (answers from the browser's cache left
// out), and scrolls lists through so their pictures load.
import type { Locator, Page } from 'playwright-core';

export interface PictureFetches {
  /**
   * Runs `pass` and counts the pictures it fetched from the server, and among them those whose
   * address had been fetched before (since the count began).
   */
  during(pass: () => Promise<void>): Promise<{ fetches: number; repeats: number }>;
}

export async function pictureFetches(page: Page): Promise<PictureFetches> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pictures = new Map<string, string>();
  const cached = new Set<string>();
  const fetched: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.startsWith('/storage/o/'))
      pictures.set(e.requestId, e.request.url);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    if (r.fromDiskCache || r.fromServiceWorker || r.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = pictures.get(e.requestId);
    if (url !== undefined && !cached.has(e.requestId)) fetched.push(url);
    pictures.delete(e.requestId);
    cached.delete(e.requestId);
  });
  return {
    async during(pass) {
      const seen = new Set(fetched);
      const from = fetched.length;
      await pass();
      const now = fetched.slice(from);
      return { fetches: now.length, repeats: now.filter((u) => seen.has(u)).length };
    },
  };
}

/**
 * Scrolls a list a screen at a time to its end (or back to its top), waiting at each screen
 * until the pictures in sight have loaded.
 */
export async function scrollThrough(list: Locator, to: 'end' | 'top'): Promise<void> {
  const scroller = await list.elementHandle();
  for (let step = 0; step < 5000; step++) {
    await list.page().waitForFunction(
      (el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll('img')].every((img) => {
          const r = img.getBoundingClientRect();
          return img.complete || r.bottom < view.top || r.top > view.bottom;
        });
      },
      scroller,
      { timeout: 30000, polling: 'raf' },
    );
    const done = await list.evaluate((el, down) => {
      const atEnd = down
        ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        : el.scrollTop <= 0;
      el.scrollBy(0, down ? el.clientHeight : -el.clientHeight);
      return atEnd;
    }, to === 'end');
    if (done) return;
  }
}
