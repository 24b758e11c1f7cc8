// The offers tab against the local cloud's demo offers: both sections, links and the filter.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from 'firebase-admin/firestore';
import { listDrawn, scrollToRow, startBench, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * Drives the offers tab on a simulated phone against one bench that both tests share. Each test
 * opens the tab through offersTab, then reads it with shown, which scrolls through the list and
 * collects what it meets, or with card, which brings one offer into view. The tests also write to
 * the bench's database while the page is open and look at what the app then does. Those writes
 * stay in place, so order matters: the exact list in the first test holds only until the second
 * adds its offer.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
// If startBench threw, bench is still undefined, and the optional call keeps that first error from
// being joined by another.
afterAll(async () => {
  await bench?.close();
});

async function offersTab(ios = false) {
  const { context, page } = await bench.device({ ios });
  await withStoredUser(context, 'user-anna');
  await page.goto('/');
  await page.getByTestId('shell-tabs').getByText('Offers', { exact: true }).click();
  await page.getByTestId('offer-card').first().waitFor();
  return { context, page };
}

/** Headings and offer ids in the order shown, scrolling through the list (only rows near the
 * screen are drawn); the list is left at its top. */
async function shown(page: Page): Promise<string[]> {
  const list = page.locator('[data-page="OfferScreen"] [data-testid="offer-list"]');
  // A locator's evaluate would wait for a missing list, so [] is returned at once and a poll
  // around this function can try again.
  if ((await list.count()) === 0) return [];
  // from the top, once the list has drawn the rows there
  await list.evaluate((el) => el.scrollTo(0, 0));
  await listDrawn(page);
  const seen: string[] = [];
  // Twenty reads, 400 pixels apart from 0 to 7600, bound the loop; rows drawn only further down
  // would be left out.
  for (let i = 0; i < 20; i++) {
    const now = await list
      .locator('[data-testid="offer-heading"], [data-testid="offer-card"]')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset.offerId ?? e.textContent ?? ''),
      );
    // Neighbouring reads overlap, so a value is kept the first time it is met. A row shown twice
    // would therefore appear once in the result.
    for (const x of now) if (!seen.includes(x)) seen.push(x);
    const atEnd = await list.evaluate((el) => {
      // Measured before the scroll, so true means the rows just read were the last ones. The one
      // pixel allows for a fractional scrollTop.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, 400);
      return end;
    });
    if (atEnd) break;
    await listDrawn(page);
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  return seen;
}

/** The card, scrolled into view. */
async function card(page: Page, id: string) {
  const list = page.locator('[data-page="OfferScreen"] [data-testid="offer-list"]');
  return scrollToRow(list, page.locator(`[data-offer-id="${id}"]`));
}

describe('offers', () => {
  test('recent offers, then expired ones in grey; links open web pages only', async () => {
    const { page } = await offersTab();
    await expect
      .poll(() => shown(page))
      .toEqual([
        'Recent',
        'post-offer',
        'post-offer-link',
        'post-offer-learn-more',
        'post-offer-plain',
        'Expired',
        'post-offer-expired',
      ]);
    const grey = async (id: string) =>
      (await card(page, id)).getByTestId('offer-picture').getAttribute('data-grey');
    expect([await grey('post-offer'), await grey('post-offer-expired')]).toEqual(['false', 'true']);
    // The empty string expected first in each list below is a button without text.
    const links = async (id: string) => (await card(page, id)).locator('button').allTextContents();
    expect(await links('post-offer-link')).toEqual(['', 'Order now', 'Contact us']);
    expect(await links('post-offer-learn-more')).toEqual(['', 'Learn more', 'Contact us']);
    expect(await links('post-offer-plain')).toEqual(['', 'Contact us']);

    // what the app hands to the browser to open in a new tab
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await (await card(page, 'post-offer-link')).getByText('Order now').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://vantorel.example/s-200',
    ]);

    // a link that is not a web page is never opened
    await bench.cloud.ctx.db.doc('activity/post-offer-link').update({
      media: [{ id: 'm-9', mediaUrl: '', url: 'javascript:alert(1)', urlName: 'Order now' }],
    });
    await (await card(page, 'post-offer-link')).getByText('Order now').click();
    // Ionic marks an overlay that is not on show with overlay-hidden, so this finds the alert that
    // is open.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Alert');
    expect(await alert.locator('.alert-message').textContent()).toBe('Could not launch');
  });

  test('the filter narrows the offers to the chosen categories, Reset brings all back', async () => {
    const { page } = await offersTab(true);
    await page.getByTestId('filter').click();
    await page.getByTestId('filter-sheet').getByText('Government').click();
    await page.getByTestId('filter-done').click();
    await expect.poll(() => shown(page)).toEqual(['Expired', 'post-offer-expired']);

    // a new offer outside the selection does not bring the whole list back
    await bench.cloud.ctx.db.doc('activity/post-offer-new').set({
      id: 'post-offer-new',
      type: 'offer',
      active: true,
      deleted: false,
      text: 'Brand new',
      tags: ['Biology'],
      media: [],
      comments: [],
      likes: [],
      pollOption: [],
      pollImage: [],
      dateScheduled: Timestamp.fromMillis(Date.now() - 60_000),
    });
    // The expected outcome is no change, which a poll would confirm before the new offer had a
    // chance to arrive; hence a fixed wait.
    await page.waitForTimeout(1000);
    expect(await shown(page)).toEqual(['Expired', 'post-offer-expired']);

    await page.getByTestId('filter').click();
    await page.getByTestId('filter-reset').click();
    await expect.poll(() => shown(page)).toContain('post-offer-new');
    // Its schedule time is a minute before the write, which puts the new offer first under Recent.
    expect((await shown(page)).slice(0, 2)).toEqual(['Recent', 'post-offer-new']);

    await page.getByTestId('filter').click();
    await page.getByTestId('filter-sheet').getByText('Academia').click();
    await page.getByTestId('filter-done').click();
    await page.getByText('No Offers Found').waitFor();
  });
});
