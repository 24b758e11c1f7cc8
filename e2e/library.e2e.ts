// The resource library against the local cloud's demo content: the home's tabs and search,
// folders three levels deep, the PDF and image viewers, downloads, items opened outside the
// app, the older library page and the album pager.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { offlineMessagesLoaded, startBench, touchSwipe, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * One bench, and so one local cloud, serves every test here. Each test takes its own device from
 * it and closes that device's context at the end, so stored users and open pages do not carry
 * over.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  // If startBench rejects, bench is still unset here; the optional call keeps a second error from
  // covering the first.
  await bench?.close();
});

/**
 * Signs in without the login form: a session is issued directly on the cloud, and its token goes
 * into the stored user. That has to happen before goto, because the app must find the user on its
 * first load. The caller owns the returned context and closes it.
 */
async function signedIn(url = '/', ios = false) {
  const { context, page } = await bench.device({ ios });
  const token = bench.cloud.ctx.sessions.issue('user-anna');
  await withStoredUser(context, 'user-anna', {
    session: JSON.stringify({ userId: 'user-anna', token }),
  });
  await page.goto(url);
  return { context, page };
}

/**
 * Signs in and taps through to the library. It returns only once a first card is there, so a test
 * may read the cards straight away, as the first test does with cardNames.
 */
async function libraryTab(ios = false) {
  const device = await signedIn('/', ios);
  await device.page.locator('[data-testid="shell-tabs"]').waitFor();
  await device.page
    .locator('[data-testid="shell-tabs"]')
    .getByText('Library', { exact: true })
    .click();
  await device.page.getByTestId('library-card').first().waitFor();
  return device;
}

/**
 * allTextContents does not wait: it returns what is in the DOM at that moment, an empty array
 * included. Callers therefore poll it or wait for a card first.
 */
const cardNames = (page: Page) =>
  page.locator('[data-testid="library-card"] [data-testid="item-name"]').allTextContents();
/** The rows of the folder page on top. */
const rowNames = (page: Page) =>
  page
    .locator('[data-page="LibraryListScreen"]')
    .last()
    .locator('[data-testid="library-row"] [data-testid="item-name"]')
    .allTextContents();
/**
 * Ionic renders the toast's text inside its shadow root, which the host element's own textContent
 * leaves out.
 */
const toastText = (page: Page) =>
  page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? '');
/**
 * Ionic keeps the overlay-hidden class on an alert that is not presented, so a count of 0 here
 * means that no alert is showing.
 */
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Starts from the library home, since it needs the tab there. A pinned folder has a tile among the
 * pinned items and another among all folders, hence last(). It waits for a first row, so it cannot
 * be used for an empty folder such as Archive.
 */
async function openFolder(page: Page, name: string) {
  await page.getByRole('tab', { name: 'All Resources' }).click();
  await page.getByTestId('folder-tile').filter({ hasText: name }).last().click();
  await page
    .locator('[data-page="LibraryListScreen"] [data-testid="library-row"]')
    .first()
    .waitFor();
}

/**
 * Folder pages stack up, so only the last one is searched. hasText matches any part of the text
 * and click insists on a single match: in Products, "Instruments" finds one row, while
 * "Instrument" would also find "Instrument catalogue" and throw.
 */
async function tapRow(page: Page, name: string) {
  await page
    .locator('[data-page="LibraryListScreen"]')
    .last()
    .getByTestId('library-row')
    .filter({ hasText: name })
    .click();
}

/**
 * Returns the names of the screen reports the cloud lists. The request names no device or test, so
 * callers look for names within the list or compare its length before and after a step, and do not
 * expect an exact list.
 */
async function screensReported(): Promise<string[]> {
  const events = (await (await fetch(`${bench.cloud.url}/dev/analytics.json`)).json()) as {
    kind: string;
    name: string;
  }[];
  return events.filter((e) => e.kind === 'screen').map((e) => e.name);
}

describe('the library home', () => {
  test('shows the newest items, then the pinned and all folders, and reports each tab', async () => {
    const { page, context } = await libraryTab();
    expect(await cardNames(page)).toEqual([
      'Product brochure',
      'Price list',
      'Partner training deck',
      'Sales figures',
      'Market chart',
      'Spectrometer photo',
    ]);
    await page.getByRole('tab', { name: 'All Resources' }).click();
    const folders = page.getByTestId('folder-tile');
    await expect.poll(() => folders.count()).toBe(7);
    expect(await page.getByText('Pinned items').count()).toBe(1);
    // The 7 counts direct entries, subfolders included: the folder test below finds the same seven
    // rows in Products, one of them the folder Instruments.
    expect(await folders.nth(0).innerText()).toBe('Products\n7 Files');
    expect(await folders.nth(3).innerText()).toBe('Archive\n0 Files');
    // Reports reach the cloud some time after the tap, hence the poll. The names must match letter
    // for letter, while their order and any other reports do not matter.
    await expect
      .poll(screensReported)
      .toEqual(expect.arrayContaining(['libary_recent_screen', 'libary_allResource_screen']));
    // a swipe back to the first tab shows it without a report
    const reported = (await screensReported()).length;
    const box = (await page.getByTestId('library-tabs').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first placed inside the tabs'
    // area, 40 pixels above the lower edge. The wheel then moves one full width to the left, which
    // is one tab back.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    await page.mouse.wheel(-box.width, 0);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Recently Added' }).getAttribute('aria-selected'))
      .toBe('true');
    // A missing report cannot be polled for, so a stray one gets 300 ms to arrive before the count
    // is compared.
    await page.waitForTimeout(300);
    expect((await screensReported()).length).toBe(reported);
    await context.close();
  });

  test('the search bar scrolls away with the list while the tab bar stays at the top', async () => {
    const { page, context } = await libraryTab();
    const library = page.locator('[data-page="NewLibraryScreen"]');
    const top = (await library.boundingBox())!.y;
    const box = async (what: Locator) => (await what.boundingBox())!;
    const search = library.getByRole('searchbox');
    const tabs = library.getByRole('tablist');
    const resting = (await box(tabs)).y;
    // The finger moves up by 300 pixels, which scrolls the list down. The tab bar must then sit at
    // the page's top edge; precision 0 accepts a difference below half a pixel.
    await touchSwipe(page, { x: 195, y: 650 }, { x: 195, y: 350 });
    await expect.poll(async () => (await box(tabs)).y).toBeCloseTo(top, 0);
    const gone = await box(search);
    // The bar's lower edge is at or above the page's top, so no part of it is still in view.
    expect(gone.y + gone.height).toBeLessThanOrEqual(top);
    // back at the top of the list, the search bar is back
    await page.getByTestId('library-recent').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await box(tabs)).y).toBeCloseTo(resting, 0);
    await context.close();
  });

  test('searches names and tags, shows "No Files Found", and the cross brings the tabs back', async () => {
    const { page, context } = await libraryTab();
    const search = page.getByRole('searchbox');
    // The capitals also show that the search ignores case.
    await search.fill('WELCOME'); // a name, on an item without tags
    await expect.poll(() => cardNames(page)).toEqual(['Welcome letter']);
    await search.fill('prices'); // a tag: each item once
    // Sorted because the test fixes which items are found and not their order. An item listed
    // twice would still fail, as toEqual compares the whole array.
    await expect
      .poll(async () => (await cardNames(page)).sort())
      .toEqual(['Price list', 'Q1/Q2 price update']);
    await search.fill('no such thing');
    await page.getByText('No Files Found').waitFor();
    expect(await page.getByRole('tab', { name: 'Recently Added' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await search.inputValue()).toBe('');
    await page.getByRole('tab', { name: 'Recently Added' }).waitFor();
    await context.close();
  });

  test('a video card whose look-up fails plays nothing from its name or date', async () => {
    const { page, context } = await libraryTab();
    await page.getByRole('searchbox').fill('webinar');
    const card = page.getByTestId('library-card').filter({ hasText: 'Webinar recording' });
    // The clicks below must meet a card whose look-up has already failed, not one still loading,
    // so this state is awaited first.
    await expect
      .poll(() => card.getByTestId('video-preview').getAttribute('data-state'))
      .toBe('error');
    await card.getByTestId('item-name').click();
    // The date is found by its four-digit year. Neither this click nor the one on the name may
    // start a video; only the button after them raises the alert.
    await card.getByText(/\d{4}/).click();
    await card.getByRole('button', { name: 'Invalid Video' }).click();
    await expect
      .poll(() => openAlert(page).locator('.alert-title').textContent())
      .toBe('Invalid Video');
    // Checked after the alert has appeared, so that a player opened by one of the three clicks
    // would have had time to show up.
    expect(await page.locator('[data-page="FullScreenVideoPlayer"]').count()).toBe(0);
    await context.close();
  });
});

describe('folders', () => {
  test('walks three levels and on to the folder below them, in both orders', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    // By name, the folder Instruments is sorted in among the files and not put ahead of them. The
    // same list is expected again after sorting by date and back.
    const byName = [
      'Instrument catalogue',
      'Instruments',
      'Lab entrance',
      'Partner terms',
      'Product brochure',
      'Safety data sheet',
      'Service manual',
    ];
    await expect.poll(() => rowNames(page)).toEqual(byName);
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitemradio', { name: 'Sort by date' }).click();
    await expect
      .poll(() => rowNames(page))
      .toEqual([
        'Product brochure',
        'Instruments',
        'Safety data sheet',
        'Instrument catalogue',
        'Service manual',
        'Lab entrance',
        'Partner terms',
      ]);
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitemradio', { name: 'Sort by name' }).click();
    await expect.poll(() => rowNames(page)).toEqual(byName);

    // The order of the entries is the path walked from Products: each folder must be among the
    // rows of the level before it, as Spectrometers is among those of Instruments.
    const levels: [string, string[]][] = [
      ['Instruments', ['Sales figures', 'Spectrometers']],
      ['Spectrometers', ['Accessories', 'Launch video', 'Market chart', 'Spectrometer photo']],
      ['Accessories', ['Instrument catalogue']],
    ];
    for (const [folder, rows] of levels) {
      await tapRow(page, folder);
      // Until the new page is on top, rowNames still returns the rows of the old one, so this has
      // to poll.
      await expect.poll(() => rowNames(page)).toEqual(rows);
      // None of the expected row names contains the name of its own folder ("Spectrometer photo"
      // lacks the final s), so the match has to come from elsewhere on the page, such as its
      // heading.
      expect(await page.locator('[data-page="LibraryListScreen"]').last().innerText()).toContain(
        folder,
      );
    }
    await context.close();
  });

  test('a video whose look-up fails shows its error and "Invalid Video"', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Marketing');
    const row = page.getByTestId('library-row').filter({ hasText: 'Webinar recording' });
    await expect
      .poll(() => row.getByTestId('video-preview').getAttribute('data-state'))
      .toBe('error');
    await row.getByRole('button', { name: 'Invalid Video' }).click();
    await expect
      .poll(() => openAlert(page).locator('.alert-title').textContent())
      .toBe('Invalid Video');
    await context.close();
  });
});

describe('opening items', () => {
  test('a 20-page PDF is drawn page by page as it is scrolled', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    await tapRow(page, 'Instrument catalogue');
    const pages = page.getByTestId('pdf-page');
    // and() keeps elements that match both locators, so this waits for the first page to be drawn
    // and not merely present.
    await pages.first().and(page.locator('[data-drawn="true"]')).waitFor();
    expect(await pages.count()).toBe(20);
    // All 20 page elements exist from the start, but index 14, the fifteenth page, stays undrawn
    // until it is scrolled to. The counter counts from one and then reads "15 / 20".
    expect(await pages.nth(14).getAttribute('data-drawn')).toBe('false');
    await pages.nth(14).scrollIntoViewIfNeeded();
    await pages.nth(14).and(page.locator('[data-drawn="true"]')).waitFor();
    await expect.poll(() => page.getByTestId('pdf-counter').innerText()).toBe('15 / 20');
    await context.close();
  });

  test('a PDF scrolls under a mouse wheel and under a finger', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    await tapRow(page, 'Instrument catalogue');
    await page.getByTestId('pdf-page').first().and(page.locator('[data-drawn="true"]')).waitFor();
    const top = () => page.getByTestId('pdf-view').evaluate((el) => el.scrollTop);
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 1200);
    await expect.poll(top).toBeGreaterThan(1000);
    const wheeled = await top();
    await touchSwipe(page, { x: 195, y: 700 }, { x: 195, y: 250 });
    // The wheel turns 1200 pixels and the poll above passes beyond 1000, so the bound here is over
    // 1300. The wheel alone cannot reach that; the finger's 450 pixels have to add to it, with
    // some slack for the start of the gesture.
    await expect.poll(top).toBeGreaterThan(wheeled + 300);
    await expect.poll(() => page.getByTestId('pdf-counter').innerText()).not.toBe('1 / 20');
    await context.close();
  });

  test('a PDF address that answers 404 says "Invalid Url" and the back arrow still leaves', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    await tapRow(page, 'Service manual');
    await expect
      .poll(() => openAlert(page).locator('.alert-message').textContent())
      .toBe('Invalid Url');
    expect(await openAlert(page).locator('.alert-title').textContent()).toBe('Alert');
    expect(await page.getByTestId('pdf-page').count()).toBe(0);
    // The alert lies over the viewer, so it has to go before the back arrow can be tapped.
    await openAlert(page).getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-page="PdfViewScreen"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-page="PdfViewScreen"]').waitFor({ state: 'detached' });
    await context.close();
  });

  test('offline, a PDF opened before shows the no-internet dialog, not "Invalid Url"', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    await tapRow(page, 'Instrument catalogue');
    const viewer = page.locator('[data-page="PdfViewScreen"]');
    await viewer.getByTestId('pdf-page').first().and(page.locator('[data-drawn="true"]')).waitFor();
    await viewer.getByRole('button', { name: 'Back' }).click();
    // The first viewer has to be out of the DOM, so that the second tap reaches the list and what
    // follows belongs to the second opening.
    await viewer.waitFor({ state: 'detached' });
    // Called while the device is still online; once the network is cut, nothing more can be
    // fetched.
    await offlineMessagesLoaded(page);
    await context.setOffline(true);
    await tapRow(page, 'Instrument catalogue');
    const dialog = page.locator('[data-dialog="no-internet"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('No Internet Connection');
    expect(await openAlert(page).count()).toBe(0);
    await context.setOffline(false);
    await context.close();
  });

  test('a picture opens in the viewer and zooms', async () => {
    const { page, context } = await libraryTab();
    await page.getByTestId('library-card').filter({ hasText: 'Market chart' }).click();
    const picture = page.locator('[data-page="ImageViewerScreen"] [data-testid="zoomable-image"]');
    // Waits for an img whose inline style does not mention opacity, so the double click does not
    // come while the viewer still sets one.
    await picture.locator('img').and(page.locator('img:not([style*="opacity"])')).waitFor();
    expect(await picture.getAttribute('data-zoomed')).toBe('false');
    await picture.dblclick();
    await expect.poll(() => picture.getAttribute('data-zoomed')).toBe('true');
    await context.close();
  });

  test('an item of another type opens outside the app; one that may not be opened says so', async () => {
    const { page, context } = await libraryTab();
    await openFolder(page, 'Products');
    // The listener is set up before the tap and awaited after it, because the new page could
    // otherwise open before anyone listens. The downloads below follow the same order.
    const outside = context.waitForEvent('page');
    await tapRow(page, 'Partner terms');
    const opened = await outside;
    expect(opened.url()).toContain('partner-terms.txt');
    await opened.close();
    // Goes back to the library home, where openFolder finds its tab.
    await page
      .locator('[data-page="LibraryListScreen"]')
      .getByRole('button', { name: 'Back' })
      .click();
    await openFolder(page, 'Marketing');
    await tapRow(page, 'Old handbook');
    await expect.poll(() => toastText(page)).toContain('Invalid URL');
    // Only the app's own page is left. This relies on the page opened earlier having been closed,
    // which would otherwise make it two.
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});

describe('downloads', () => {
  test.each([
    ['the PDF viewer', 'Products', 'Instrument catalogue', 'Instrument catalogue.pdf'],
    ['the image viewer', 'Products', 'Lab entrance', 'Lab entrance.jpg'],
  ])('%s downloads the file under its name and type', async (_, folder, item, fileName) => {
    const { page, context } = await libraryTab();
    await openFolder(page, folder);
    await tapRow(page, item);
    // The list page's name ends in "Screen" as well, so last() takes the page on top. Locators are
    // resolved anew at each use, so this finds either viewer once it has opened.
    const viewer = page.locator('[data-page$="Screen"]:visible').last();
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe(fileName);
    await expect.poll(() => toastText(page)).toContain('Started Downloading...');
    await context.close();
  });

  test('in the iOS look the image viewer saves the picture, closes, and says so', async () => {
    const { page, context } = await libraryTab(true);
    await page.getByTestId('library-card').filter({ hasText: 'Market chart' }).click();
    const viewer = page.locator('[data-page="ImageViewerScreen"]');
    await viewer.waitFor();
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('Market chart.png');
    // Nothing taps Back here: the viewer has to leave by itself after saving, with the library
    // home still beneath it.
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page)).toContain('Image saved to photo library');
    expect(await page.locator('[data-page="NewLibraryScreen"]').count()).toBe(1);
    await context.close();
  });

  test('the older page lists tag matches and its sheet downloads a file named with a "/"', async () => {
    const { page, context } = await signedIn('/?devpage=library');
    await page.getByRole('button', { name: 'Older library page' }).click();
    await page.getByText('RECENTLY ADDED').waitFor();
    await expect.poll(() => page.getByTestId('legacy-card').count()).toBe(5);
    await page.getByRole('searchbox').fill('pri');
    await expect
      .poll(async () => (await page.getByTestId('item-list').allInnerTexts()).sort())
      .toEqual(['Price list', 'Q1/Q2 price update']);
    await page.getByTestId('item-list').filter({ hasText: 'Q1/Q2' }).click();
    const sheet = page.locator('[data-sheet="library-item"]');
    await sheet.waitFor();
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    // The item is called "Q1/Q2 price update"; the slash would separate folders in a path, so the
    // file name has an underscore in its place, plus the extension.
    expect(file.suggestedFilename()).toBe('Q1_Q2 price update.xlsx');
    expect((await file.createReadStream()).readable).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the album pager', () => {
  test('starts at the tapped picture and downloads the picture shown', async () => {
    const { page, context } = await signedIn('/?devpage=library');
    await page.getByRole('button', { name: 'Album pager from the third picture' }).click();
    const pager = page.locator('[data-page="GalleryImageView"]');
    await pager.waitFor();
    // data-current counts from 0, so the third picture is 2. Scrolling to four widths shows index
    // 4, which is the fifth picture, and the download must be named after that one, not after the
    // picture tapped.
    expect(await pager.getAttribute('data-current')).toBe('2');
    await pager.getByTestId('pager').evaluate((el) => (el.scrollLeft = el.clientWidth * 4));
    await expect.poll(() => pager.getAttribute('data-current')).toBe('4');
    const download = page.waitForEvent('download');
    await pager.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('Demo picture 5.jpg');
    await expect.poll(screensReported).toContain('gallery_fullImage_screen');
    await context.close();
  });

  test('offline it opens over the no-internet dialog', async () => {
    const { page, context } = await signedIn('/?devpage=library');
    const open = page.getByRole('button', { name: 'Album pager from the third picture' });
    await open.click();
    const pager = page.locator('[data-page="GalleryImageView"]');
    await pager.waitFor();
    await pager.getByRole('button', { name: 'Close' }).click();
    // The pager opened online must be gone first, or the count of 1 at the end could be met by
    // this one and not by the pager opened offline.
    await pager.waitFor({ state: 'detached' });
    await offlineMessagesLoaded(page);
    await context.setOffline(true);
    await open.click();
    const dialog = page.locator('[data-dialog="no-internet"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('No Internet Connection');
    expect(await pager.count()).toBe(1);
    await context.setOffline(false);
    await context.close();
  });
});
