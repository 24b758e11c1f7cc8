// The notification list against the local cloud's demo notices: sections, search, and what a
// tapped notice opens.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startBench, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

/**
 * Opens the list by the bell on the home page and waits for a first row, since shown() reads the
 * DOM without waiting. The stored user has to be in place before the page loads.
 */
async function notificationList(ios = false): Promise<Page> {
  const { context, page } = await bench.device({ ios });
  await withStoredUser(context, 'user-anna');
  await page.goto('/');
  await page.locator('[data-page="HomeView"] [data-testid="bell"]').click();
  await page.getByTestId('notice-row').first().waitFor();
  return page;
}

/** Headings and titles in the order shown. */
const shown = (page: Page) =>
  page
    .locator('[data-page="NotificationScreen"]')
    .locator('[data-testid="notice-heading"], [data-testid="notice-row"] > span > span:first-child')
    .allTextContents();

/**
 * Reads the message property of the toast element. One toast may still be up when the next
 * appears, so hidden ones are left out and the last is taken.
 */
const toastText = (page: Page) =>
  page
    .locator('ion-toast:not(.overlay-hidden)')
    .last()
    .evaluate((t) => (t as { message?: string }).message ?? '');

describe('notification list', () => {
  test('lists the notices for the user in New and Earlier, and searches their titles', async () => {
    const page = await notificationList(true);
    // This heading comes below the new notices, so once it is there the list can be read in one go
    // and kept for the comparisons below.
    await expect.poll(() => shown(page)).toContain('Earlier');
    const list = await shown(page);
    expect(list.slice(0, 2)).toEqual(['New', 'New training']);
    // the notice at local midnight seven days ago is the last new one
    expect(list.slice(list.indexOf('Earlier') - 1)).toEqual([
      'Partner survey results',
      'Earlier',
      'Summit recording online',
    ]);
    for (const other of ['Your poll answer earned points', 'For nobody', 'Not yet'])
      expect(list).not.toContain(other);

    const search = page.getByTestId('notice-search');
    await search.fill('ne');
    // Two letters do not filter yet: "ne" leaves the whole list, headings included. Three letters
    // do, in either case, and the results then come without headings.
    expect(await shown(page)).toEqual(list);
    await search.fill('NEW');
    await expect
      .poll(() => shown(page))
      .toEqual(['New training', 'New documents', 'New offer', 'New pictures of our labs']);
    await search.fill('nothing like it');
    await page.getByText('No Notifications Found').waitFor();
    await page.getByTestId('notice-search-clear').click();
    await expect.poll(() => shown(page)).toEqual(list);
  });

  test.each([
    ['while its picture loads', () => new Promise<void>(() => undefined)],
    ['when its picture fails', (route: Route) => route.abort()],
  ])('a notice shows the app icon %s', async (_when, answer) => {
    // Does not use notificationList, because the route has to be in place before the page is first
    // loaded.
    const { context, page } = await bench.device();
    await withStoredUser(context, 'user-anna');
    let asked = 0;
    await context.route('**/storage/o/**', (route) => {
      asked++;
      return answer(route);
    });
    await page.goto('/');
    await page.locator('[data-page="HomeView"] [data-testid="bell"]').click();
    const rows = page.locator('[data-page="NotificationScreen"] [data-testid="notice-row"]');
    await rows.first().waitFor();
    // Makes sure a picture was really requested; otherwise the icons could be checked before any
    // row had tried to load its own.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // each row shows one picture, the app's icon, in place of its own
    const shownPictures = () =>
      rows.evaluateAll((all) =>
        all.map((row) =>
          [...row.querySelectorAll('img')]
            .filter((i) => !i.hidden)
            .map((i) => (i.src.includes('/storage/o/') ? 'own' : 'icon'))
            .join(),
        ),
      );
    // Each row gives one string, and the set folds equal ones. A row with two visible pictures
    // would add "icon,icon" or "own,icon", a row with none an empty string, and either would break
    // the match.
    await expect.poll(async () => [...new Set(await shownPictures())]).toEqual(['icon']);
    await context.close();
  });

  test('a tapped notice opens its training, post, offer or folder; others say why not', async () => {
    const page = await notificationList();
    const tap = (title: string) =>
      page.getByTestId('notice-row').filter({ hasText: title }).first().click();
    const opened: [string, string][] = [
      ['New training', 'TrainingDetailScreen'],
      ['Carla Diaz mentioned you', 'CommentScreen'],
      ['New offer', 'OfferNotify'],
      ['Last chance: spring bundle', 'OfferNotify'],
      ['New documents', 'LibraryListScreen'],
    ];
    for (const [title, pageName] of opened) {
      await tap(title);
      await page.locator(`[data-page="${pageName}"]`).waitFor();
      await page.goBack();
      // Two entries in a row open OfferNotify. Without waiting for the first to leave, its page
      // could satisfy the wait for the second.
      await expect.poll(() => page.locator(`[data-page="${pageName}"]`).count()).toBe(0);
    }
    // an expired offer still shows, grey
    await tap('Last chance: spring bundle');
    await expect
      .poll(() =>
        page
          .locator('[data-page="OfferNotify"] [data-testid="offer-picture"]')
          .getAttribute('data-grey'),
      )
      .toBe('true');
    await page.goBack();

    for (const [title, message] of [
      ['Winter sale', 'This offer is not available'],
      ['A post that was taken back', 'This post is not available'],
    ]) {
      await tap(title);
      await expect.poll(() => toastText(page)).toBe(message);
    }
    await tap('New pictures of our labs');
    await tap('Welcome to the partner app');
    // These two notices open none of the pages checked below. As there is nothing to wait for,
    // half a second is allowed for a page to appear wrongly.
    await page.waitForTimeout(500);
    for (const other of ['GalleryListScreen', 'OfferNotify', 'CommentScreen'])
      expect(await page.locator(`[data-page="${other}"]`).count()).toBe(0);
    await page.getByLabel('Close').click();
    await expect.poll(() => page.locator('[data-page="NotificationScreen"]').count()).toBe(0);
  });
});
