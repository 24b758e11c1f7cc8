// The gallery and the video player against the local cloud with its demo content.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signedInPreferences, storePreferences } from '../bench/signedIn.ts';
import { SEED } from '../server/seed/ids.ts';
import {
  checkPagesDidNotFail,
  offlineMessagesLoaded,
  startBench,
  touchSwipe,
  type Bench,
} from './harness.ts';

/**
 * Drives browser devices against one bench whose cloud and demo data all the tests share. One
 * page, signed in as anna, is carried through most of the run: each test on it starts on the
 * screen the one before left open, so the order matters and a test that ends elsewhere breaks its
 * successor. Tests that need another user, a cold start or the iOS look open a device of their own
 * and close its context at the end. Changes to the data last as well: the album item switched off
 * midway stays off for the tests after it.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  // If the bench failed to start, the variable is still unset; the optional call keeps a second
  // error from piling onto the first.
  await bench?.close();
});

/** A device with a signed-in demo user, on the feed. */
async function signedIn(userId: string, opts: { ios?: boolean; url?: string } = {}) {
  const { context, page } = await bench.device({ ios: opts.ios });
  const { user, session } = await signedInPreferences(bench.cloud, userId);
  // Must be registered before the goto, since init scripts run only in documents loaded
  // afterwards. It takes a single argument, hence the pair.
  await context.addInitScript(storePreferences, [user, session] as [string, string]);
  await page.goto(opts.url ?? '/');
  return { context, page };
}

/**
 * Expects a page on the feed and waits for a first post before touching the menu. The returned
 * locator lets callers look for tabs inside the gallery page only.
 */
async function openGallery(page: Page) {
  await page.locator('[data-testid="post-card"]').first().waitFor();
  await page.locator('[data-testid="menu"]').click();
  await page.getByTestId('side-menu').getByText('Gallery', { exact: true }).click();
  const gallery = page.locator('[data-page="GalleryScreen"]');
  await gallery.waitFor();
  return gallery;
}

/**
 * Reads what is there at this moment without waiting, so callers poll it or first wait for the
 * rows.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const player = (page: Page) => page.locator('[data-page="FullScreenVideoPlayer"]');
const playerVideo = (page: Page) => player(page).locator('video');
/**
 * A video stops being "paused" as soon as play is requested, even with no data yet; a current time
 * above 0 shows that playback really moved.
 */
const playing = (page: Page) =>
  playerVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Reads the list of system bar and orientation calls kept on the window, in the order they were
 * added, or an empty list when there is none.
 */
const systemUi = (page: Page) =>
  page.evaluate(() => (window as unknown as { __systemUi?: unknown[] }).__systemUi ?? []);

describe('gallery', () => {
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => {
    ({ page, context } = await signedIn('user-anna'));
  });

  test('Photos lists the image albums, Videos the first video album with its unknown video', async () => {
    const gallery = await openGallery(page);
    // The text of a card runs together without a space: the title "Our labs" and the count "6
    // Files" read as "Our labs6 Files".
    await expect
      .poll(() => texts(page, '[data-testid="album-card"]'))
      .toEqual(['Summit & Workshops3 Files', 'Our labs6 Files']);
    await gallery.getByRole('tab', { name: 'Videos' }).click();
    // Once all three rows are there, the names below can be read a single time without polling.
    await expect.poll(() => texts(page, '[data-testid="video-row"]')).toHaveLength(3);
    const names = await texts(page, '[data-testid="video-row"] [class*="videoName"]');
    expect(names).toEqual(['S-200 launch', 'Demo reel', 'Removed from the video host']);
    const states = () =>
      page
        .locator('[data-testid="video-thumbnail"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    // The states follow the row order and settle as each lookup answers, so they are polled. The
    // third video is unknown to the host and ends in "error" while its row stays listed.
    await expect.poll(states).toEqual(['ready', 'ready', 'error']);
    await page.locator('[data-testid="video-thumbnail"][data-state="error"] button').click();
    await expect.poll(() => openAlert(page).textContent()).toContain('Invalid Video');
    await openAlert(page).getByRole('button', { name: 'Close' }).click();
    // Back to Photos, because the next test starts its swipe from that tab.
    await gallery.getByRole('tab', { name: 'Photos' }).click();
    await page.locator('[data-testid="album-card"]').first().waitFor();
  });

  test('a finger swipes between the tabs without a report, each tab keeping its own list', async () => {
    const gallery = page.locator('[data-page="GalleryScreen"]');
    const selected = (name: string) =>
      gallery.getByRole('tab', { name }).getAttribute('aria-selected');
    // Counts the reports that reached the cloud, not calls in the page. The tap of the test before
    // gives 1, and the same 1 after two swipes shows that swiping added none.
    const videoReports = async () =>
      (
        (await (await fetch(`${bench.cloud.url}/dev/analytics.json`)).json()) as { name: string }[]
      ).filter((e) => e.name === 'gallery_video_screen').length;
    // the tap on "Videos" before
    await expect.poll(videoReports).toBe(1);
    // The finger travels 300 pixels to the left, which brings in the tab on the right; the reverse
    // path below returns to Photos.
    await touchSwipe(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expect.poll(() => selected('Videos')).toBe('true');
    await page.locator('[data-testid="video-row"]').first().waitFor();
    await touchSwipe(page, { x: 40, y: 500 }, { x: 340, y: 500 });
    await expect.poll(() => selected('Photos')).toBe('true');
    // Polled until the slide has come to rest: closeTo(16, 1) accepts less than 0.05 pixels off,
    // so a list still moving or left shifted does not pass.
    await expect
      .poll(() => page.locator('[data-testid="album-card"]').first().boundingBox())
      .toMatchObject({ x: expect.closeTo(16, 1) });
    expect(await videoReports()).toBe(1);
  });

  test('the album title stands above the grid while its pictures load', async () => {
    const { context, page: fresh } = await signedIn('user-ben');
    await openGallery(fresh);
    const card = fresh.locator('[data-testid="album-card"]', { hasText: 'Our labs' });
    // The card has to be on screen before the database is silenced below, as the album list itself
    // comes from there.
    await card.waitFor();
    // the database answers nothing more for now: the album's pictures stay on their way
    await context.route(/\/Listen\/channel/, () => {});
    await card.click();
    const grid = fresh.locator('[data-page="GalleryListScreen"]');
    await grid.getByText('Our labs', { exact: true }).waitFor();
    // The title is already visible at this point, so a count of 0 shows that it did not wait for
    // the pictures.
    expect(await grid.getByTestId('picture-tile').count()).toBe(0);
    await context.close();
  });

  test("an album's grid: its pictures in three columns, kept live, the pager from the third", async () => {
    await page.locator('[data-testid="album-card"]', { hasText: 'Our labs' }).click();
    const grid = page.locator('[data-page="GalleryListScreen"]');
    await grid.waitFor();
    const tiles = grid.locator('[data-testid="picture-tile"]');
    await expect.poll(() => tiles.count()).toBe(6);
    expect(await grid.locator('[class*="albumTitle"]').textContent()).toBe('Our labs');
    // Positions of the first four tiles, rounded so that fractions of a pixel do not make equal
    // rows or columns look different.
    const boxes = await tiles.evaluateAll((els) =>
      els.slice(0, 4).map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y)];
      }),
    );
    // Three tiles with one shared y make a row, and the fourth at the x of the first has wrapped
    // to the next: exactly three columns.
    expect(new Set(boxes.slice(0, 3).map(([, y]) => y)).size).toBe(1);
    expect(boxes[3][0]).toBe(boxes[0][0]);
    // the picture without an address keeps the default picture; the png loads
    const loaded = () =>
      tiles.evaluateAll((els) =>
        els.map((e) =>
          e.querySelector('[data-testid="network-picture"]')?.getAttribute('data-loaded'),
        ),
      );
    await expect.poll(loaded).toEqual(['true', 'true', 'true', 'true', 'true', 'false']);
    // Switched off in the database while the grid is open, so the drop from 6 to 5 has to arrive
    // without a reload. It also moves the picture without an address from sixth to fifth place,
    // index 4, which the later tests count on.
    await bench.cloud.ctx.db
      .doc(`album/${SEED.albums.photos}/items/${SEED.albums.photos}-item-2`)
      .update({ active: false });
    await expect.poll(() => tiles.count()).toBe(5);

    // the pager opens at the third picture
    await tiles.nth(2).click();
    const pager = page.locator('[data-page="GalleryImageView"]');
    await pager.waitFor();
    // data-current counts from 0, so the third picture reads "2".
    await expect.poll(() => pager.getAttribute('data-current')).toBe('2');
    await page.goBack();
    await pager.waitFor({ state: 'detached' });
  });

  test('the pager turns under a finger and a mouse wheel; a zoomed picture pans instead', async () => {
    // from the second picture: the fifth has no address, and nothing to zoom
    await page.locator('[data-testid="picture-tile"]').nth(1).click();
    const pager = page.locator('[data-page="GalleryImageView"]');
    await expect.poll(() => pager.getAttribute('data-current')).toBe('1');
    await touchSwipe(page, { x: 320, y: 420 }, { x: 70, y: 420 });
    await expect.poll(() => pager.getAttribute('data-current')).toBe('2');
    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the picture
    // first.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(300, 0);
    await expect.poll(() => pager.getAttribute('data-current')).toBe('3');

    // The index matches data-current: after one swipe and one wheel turn from 1, the pager stands
    // at 3.
    const picture = pager.getByTestId('zoomable-image').nth(3);
    const moved = () =>
      picture.locator('img').evaluate((img) => img.parentElement!.style.transform);
    await picture.dblclick();
    await expect.poll(moved).toContain('scale(2)');
    const zoomed = await moved();
    // The same rightward swipe would turn an unzoomed pager back to 2. Here the transform changes
    // while data-current stays at 3, so the finger moved the picture and not the pager.
    await touchSwipe(page, { x: 70, y: 420 }, { x: 320, y: 420 });
    await expect.poll(moved).not.toBe(zoomed);
    expect(await pager.getAttribute('data-current')).toBe('3');
    await page.goBack();
    await pager.waitFor({ state: 'detached' });
  });

  test('a picture without an address shows the broken picture, and its download fails', async () => {
    const tiles = page.locator('[data-testid="picture-tile"]');
    await tiles.last().click();
    const pager = page.locator('[data-page="GalleryImageView"]');
    // Five tiles remain after the earlier switch-off, so the last one is index 4, the picture
    // without an address.
    await expect.poll(() => pager.getAttribute('data-current')).toBe('4');
    const picture = pager.getByTestId('zoomable-image').nth(4);
    await expect.poll(() => picture.getAttribute('data-state')).toBe('failed');
    await picture.getByTestId('broken-picture').waitFor();
    let downloads = 0;
    // Listens before the tap so that no download can slip by uncounted. The count is checked only
    // after the failure toast has appeared, when the attempt is over.
    page.on('download', () => downloads++);
    await pager.getByRole('button', { name: 'Download' }).click();
    // The toast draws its message inside its shadow root, which the text of the host element does
    // not include.
    await expect
      .poll(() => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? ''))
      .toContain('Failed to save');
    expect(downloads).toBe(0);
    await page.goBack();
    await pager.waitFor({ state: 'detached' });
  });

  test('an album shared as a short link opens with its whole title on another device', async () => {
    await page.goBack();
    await page.locator('[data-page="GalleryListScreen"]').waitFor({ state: 'detached' });
    // This title holds an ampersand, which would end a query parameter if it were not escaped: the
    // other device would then show only "Summit". That is why the whole title is compared there.
    await page.locator('[data-testid="album-card"]', { hasText: 'Summit & Workshops' }).click();
    await page.locator('[data-testid="album-share"]').click();
    const shared = page.locator('.pq-share-text');
    await shared.waitFor();
    const shortLink = await shared.inputValue();
    // Going back closes the share box and leaves anna on the album's grid, where the offline test
    // continues.
    await page.goBack();
    await shared.waitFor({ state: 'detached' });

    const ben = await signedIn('user-ben', { url: shortLink });
    const grid = ben.page.locator('[data-page="GalleryListScreen"]');
    await grid.waitFor();
    expect(await grid.locator('[class*="albumTitle"]').textContent()).toBe('Summit & Workshops');
    await expect.poll(() => grid.locator('[data-testid="picture-tile"]').count()).toBe(3);
    expect(await grid.getByTestId('album-share').count()).toBe(0);
    await ben.context.close();
  });

  test('offline, sharing the album shows the no-internet dialog', async () => {
    await context.setOffline(true);
    await page.locator('[data-testid="album-share"]').click();
    const dialog = page.locator('[data-dialog="no-internet"]');
    await expect.poll(() => dialog.textContent()).toContain('No Internet Connection');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The context is shared with the following tests, so its network must be back before they run.
    await context.setOffline(false);
    await page.goBack();
    await page.locator('[data-page="GalleryListScreen"]').waitFor({ state: 'detached' });
  });

  test('the player from a tile: plays at 16:9, turns to landscape without its bar, and back', async () => {
    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.locator('[data-testid="video-thumbnail"]').first().locator('button').click();
    await player(page).waitFor();
    await expect.poll(() => playing(page)).toBe(true);
    // 16 / 9 = 1.7777..., rounded to four decimals.
    expect(await playerVideo(page).getAttribute('data-aspect-ratio')).toBe('1.7778');
    // A boolean attribute that is set reads as an empty string and a missing one as null, so only
    // null means that looping is off.
    expect(await playerVideo(page).getAttribute('loop')).not.toBeNull();
    await player(page).getByTestId('player-share').waitFor();
    expect(await systemUi(page)).toContainEqual({ kind: 'orientation', orientation: 'any' });

    // Swapping width and height stands in for turning the phone. The bar with the cross goes away,
    // playback goes on, and the video takes more than 380 of the 390 pixels of height.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => player(page).getAttribute('data-orientation')).toBe('landscape');
    expect(await player(page).getByTestId('player-close').count()).toBe(0);
    await expect.poll(() => playing(page)).toBe(true);
    const box = await playerVideo(page).boundingBox();
    expect(box!.height).toBeGreaterThan(380);

    // the system back closes the page and restores portrait and the purple status bar
    await page.goBack();
    await player(page).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 390, height: 844 });
    // Looks only at the last eight calls, so that an equal call from well before the closing does
    // not count. Their order among themselves is left open.
    const after = (await systemUi(page)).slice(-8);
    expect(after).toContainEqual({ kind: 'orientation', orientation: 'portrait' });
    expect(after).toContainEqual({ kind: 'statusBarColor', color: '#503291' });
    expect(after).toContainEqual({ kind: 'showSystemBars' });
  });

  test('a short link made on one device opens the player on another', async () => {
    await page.locator('[data-testid="video-thumbnail"]').first().locator('button').click();
    await player(page).getByTestId('player-share').click();
    const shared = page.locator('.pq-share-text');
    await shared.waitFor();
    const shortLink = await shared.inputValue();
    expect(shortLink).toMatch(/\/l\/[A-Za-z0-9]+$/);
    // The last part of the link's path is also the id of its stored document, for instance
    // "/l/Ab3" is kept at short-links/Ab3.
    const stored = await bench.cloud.ctx.db.doc(`short-links/${shortLink.split('/').pop()}`).get();
    expect(stored.get('social')).toMatchObject({
      socialTitle: 'S-200 launch',
      socialDescription: 'Check out this gallery video',
    });

    const ben = await signedIn('user-ben', { ios: true, url: shortLink });
    await player(ben.page).waitFor();
    await expect.poll(() => playing(ben.page)).toBe(true);
    // 14 / 9 = 1.5555..., rounded: opened through the link, the player has a different shape from
    // the 16:9 it has when opened from a tile.
    expect(await playerVideo(ben.page).getAttribute('data-aspect-ratio')).toBe('1.5556');
    expect(await player(ben.page).getByTestId('player-share').count()).toBe(0);
    await ben.page.getByTestId('player-close').click();
    await player(ben.page).waitFor({ state: 'detached' });
    await ben.context.close();
  });

  test('the player from a training: 16:9 without a share icon', async () => {
    // The query names a training, so the app opens straight on its detail page, where the play
    // button is.
    const ben = await signedIn('user-ben', {
      url: `/?idString=${SEED.trainings.past}&idName=training`,
    });
    const play = ben.page.locator('[data-page="TrainingDetailScreen"] [data-testid="play"]');
    await play.click();
    await player(ben.page).waitFor();
    await expect.poll(() => playing(ben.page)).toBe(true);
    expect(await playerVideo(ben.page).getAttribute('data-aspect-ratio')).toBe('1.7778');
    expect(await player(ben.page).getByTestId('player-share').count()).toBe(0);
    await ben.context.close();
  });

  test('in the iOS look the cross closes the player without a window error or crash report', async () => {
    // Set up by hand because signedIn loads the page at once, while the error list further down
    // has to be installed before the first load.
    const { context, page: ios } = await bench.device({ ios: true });
    const { user, session } = await signedInPreferences(bench.cloud, 'user-carla');
    await context.addInitScript(storePreferences, [user, session] as [string, string]);
    // The browser's resize observer notice is a window error without an exception, which no
    // page error reports; the page keeps its own list.
    await context.addInitScript(() => {
      const w = window as unknown as { windowErrors: string[] };
      w.windowErrors = [];
      addEventListener('error', (e) => w.windowErrors.push(e.message));
    });
    await ios.goto('/');
    const gallery = await openGallery(ios);
    await gallery.getByRole('tab', { name: 'Videos' }).click();
    const row = ios.locator('[data-testid="video-row"]', { hasText: 'S-200 launch' });
    // Waits for the tile to be "ready", since a tap on a tile in the error state opens an alert
    // and not the player.
    await row.locator('[data-testid="video-thumbnail"][data-state="ready"] button').click();
    await expect.poll(() => playing(ios)).toBe(true);
    // by then the browser has hidden the controls, which the pause of the cross brings back
    await ios.waitForTimeout(4000);
    // Only the closing counts: as playback starts the browser's own controls may post that
    // notice once (a harmless one that the crash reporter leaves out), depending on timing.
    await ios.evaluate(() => ((window as unknown as { windowErrors: string[] }).windowErrors = []));
    await ios.getByTestId('player-close').click();
    await player(ios).waitFor({ state: 'detached' });
    await row.waitFor();
    expect(
      await ios.evaluate(() => (window as unknown as { windowErrors: string[] }).windowErrors),
    ).toEqual([]);
    // before the device goes, so that its crash reports are in
    await checkPagesDidNotFail();
    await context.close();
  });

  test('videos first looked up offline say so on a tap and recover once online', async () => {
    const { context, page: fresh } = await signedIn('user-ben');
    const gallery = await openGallery(fresh);
    await fresh.locator('[data-testid="album-card"]').first().waitFor();
    // The network is cut before the Videos tab is first shown, so what the offline messages need
    // must be loaded by then.
    await offlineMessagesLoaded(fresh);
    // the videos' list arrives with the albums; their tiles look up only when drawn
    await fresh.waitForTimeout(1000);
    await context.setOffline(true);
    await gallery.getByRole('tab', { name: 'Videos' }).click();
    const states = () =>
      fresh
        .locator('[data-testid="video-thumbnail"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    // Offline, even the two videos the host knows end in "error". The tap must therefore tell the
    // cases apart: the no-internet dialog here, and no "Invalid Video" alert.
    await expect.poll(states).toEqual(['error', 'error', 'error']);
    await fresh.locator('[data-testid="video-thumbnail"] button').first().click();
    const dialog = fresh.locator('[data-dialog="no-internet"]');
    await expect.poll(() => dialog.textContent()).toContain('No Internet Connection');
    expect(await openAlert(fresh).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await context.setOffline(false);
    // Nothing is tapped between coming online and this check, so the tiles look up again by
    // themselves. The third stays in error because its video really is unknown.
    await expect.poll(states).toEqual(['ready', 'ready', 'error']);
    await context.close();
  });

  test('a link to a video the host does not know says "Invalid Video"', async () => {
    const link = `/?idString=${SEED.videos.unknown}&idName=videos&title=Gone`;
    const carla = await signedIn('user-carla', { url: link });
    await player(carla.page).waitFor();
    await expect.poll(() => openAlert(carla.page).textContent()).toContain('Invalid Video');
    // Behind the alert the player page is open but holds no video element at all.
    expect(await playerVideo(carla.page).count()).toBe(0);
    await carla.context.close();
  });
});
