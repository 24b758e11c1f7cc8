// The app and its services on one host, service calls that end within their time limit, the
// invitation link, and what analytics receives from the built app.
import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { listDrawn, startBench, WAIT_MS, type Bench } from './harness.ts';
import { freePort } from '../server/emulator.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * Runs the app and its services on one port and checks what a user gets when a service answers,
 * hangs or delivers slowly. The bench starts with a short service time limit, and a test makes a
 * call hang by taking its route and never answering. Most tests begin with feed, which opens a
 * signed-in device on the feed; showCard then finds a single post, while tests about the login
 * page use a bare device. Pages are opened at the typed address unless a test asks for the public
 * one, and both lead to the same port.
 */
let bench: Bench;
/** The address a newcomer types; the public address (PUBLIC_URL) says localhost. */
let typed: string;
/**
 * In seconds, and short, so that a hung call ends soon. The waits and lower bounds below are
 * worked out from it, so they follow when it changes.
 */
const LIMIT_SECONDS = 3;
beforeAll(async () => {
  // the public address names the port before the cloud starts
  const port = await freePort();
  typed = `http://127.0.0.1:${port}`;
  bench = await startBench({
    port,
    publicUrl: `http://localhost:${port}`,
    appSettings: { serviceTimeoutSeconds: String(LIMIT_SECONDS) },
  });
});
afterAll(async () => {
  await bench?.close();
});

/** A device signed in as a demo user, on the feed, opened at the typed address (or `at`). */
async function feed(
  userId: string,
  prepare?: (page: Page) => Promise<unknown>,
  at = typed,
): Promise<Page> {
  const { context, page } = await bench.device();
  // Runs before the page is opened, so a route set here also catches the requests made while the
  // app loads.
  await prepare?.(page);
  const token = bench.cloud.ctx.sessions.issue(userId);
  await withStoredUser(context, userId, { session: JSON.stringify({ userId, token }) });
  await page.goto(at + '/');
  await page.locator('[data-testid="post-card"]').first().waitFor();
  return page;
}

/** Scrolls the feed until the post's card is drawn and on screen. */
async function showCard(page: Page, postId: string) {
  const card = page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
  // The list draws only some of its rows, so a card further down is not in the page yet. Up to 40
  // steps of 500 pixels cover 20,000; if the card is still missing, the call after the loop waits
  // for it and fails.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.locator('[data-testid="feed-list"]').evaluate((el) => el.scrollBy(0, 500));
    await listDrawn(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

describe('one host for the app and its services', () => {
  test('the app plays a video from the video host at the public address', async () => {
    const page = await feed('user-carla', undefined, bench.cloud.url);
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    const tile = (await showCard(page, 'post-video')).locator('[data-testid="video-tile"]');
    const video = tile.locator('video');
    // A readyState of 2 or more means there is data for the current frame. Together with paused
    // being false, it shows the video has started and is not waiting for its first picture.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, v.readyState >= 2]))
      .toEqual([false, true]);
    expect(await tile.getAttribute('data-loading')).toBe('false');
    expect(new URL(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).origin).toBe(
      bench.cloud.url,
    );
    expect([...hosts].filter((h) => h.startsWith('127.0.0.1'))).toEqual([]);
  });

  test('a video look-up that never answers ends in "Invalid Url" instead of spinning', async () => {
    // taken, never answered
    const page = await feed('user-ben', (p) => p.route('**/video/*/config', () => undefined));
    const tile = (await showCard(page, 'post-video')).locator('[data-testid="video-tile"]');
    // The message is due only after the limit, so the wait is 3000 ms plus the usual allowance.
    await tile.getByText('Invalid Url').waitFor({ timeout: LIMIT_SECONDS * 1000 + WAIT_MS });
    expect(await tile.getByTestId('video-progress').count()).toBe(0);
  });
});

describe('service calls end within their time limit', () => {
  test('a hung account look-up takes the busy overlay down and shows the failure', async () => {
    const { page } = await bench.device();
    // A route handler that neither fulfils, continues nor aborts leaves the request pending, so
    // only the app's own time limit can end it.
    await page.route('**/accountState/', () => undefined);
    await page.goto(typed + '/');
    await page.locator('[data-page="LoginScreen"]').waitFor();
    await page.getByLabel('Email').fill('anna.berg@partner.example');
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    const busy = page.locator('[data-busy="true"]');
    await busy.waitFor();
    const started = Date.now();
    await expect
      .poll(() => openAlert(page).locator('.alert-title').textContent(), {
        timeout: LIMIT_SECONDS * 1000 + WAIT_MS,
      })
      .toBe('Exception');
    // The clock starts when the overlay is seen, a little after the call began, so one second is
    // allowed for: the failure must take more than 2000 ms. A quicker one would mean the call had
    // failed for another reason.
    expect(Date.now() - started).toBeGreaterThan((LIMIT_SECONDS - 1) * 1000);
    expect((await openAlert(page).locator('.alert-message').textContent())?.trim()).toBe(
      'Something went Wrong. Try again',
    );
    // Read once without waiting: by the time the alert is up, the overlay must already be gone.
    expect(await busy.count()).toBe(0);
  });

  test('a hung short-link request stops the Share icon and says so', async () => {
    const page = await feed('user-anna');
    // Set after the feed has loaded, as only the request made by the tap on Share has to hang.
    await page.route('**/v1/shortLinks*', () => undefined);
    const share = page.locator('[data-testid="share-action"]').first();
    await share.click();
    expect(await share.getAttribute('data-sharing')).toBe('true');
    await expect
      .poll(() => share.getAttribute('data-sharing'), { timeout: LIMIT_SECONDS * 1000 + WAIT_MS })
      .toBe('false');
    // The toast's text is read from the element's message property; the expected wording ends in a
    // space.
    await expect
      .poll(() => page.locator('ion-toast').evaluate((t) => (t as { message?: string }).message))
      .toBe('Oops Something went wrong ');
    expect(await page.locator('.pq-share-text').count()).toBe(0);
  });
});

describe('a file that takes longer than the time limit to arrive', () => {
  test('opens in the PDF viewer and downloads, showing its progress', async () => {
    const page = await feed('user-anna');
    await page.locator('[data-testid="shell-tabs"]').getByText('Library', { exact: true }).click();
    await page.getByRole('tab', { name: 'All Resources' }).click();
    await page.getByTestId('folder-tile').filter({ hasText: 'Products' }).last().click();
    const row = page
      .locator('[data-page="LibraryListScreen"] [data-testid="library-row"]')
      .filter({ hasText: 'Instrument catalogue' });
    const viewer = page.locator('[data-page="PdfViewScreen"]');
    // Both conditions must hold for the same element: the first page of the document, and drawn.
    const drawn = viewer.getByTestId('pdf-page').first().and(page.locator('[data-drawn="true"]'));
    // once at full speed, so the viewer's own code is in
    await row.click();
    await drawn.waitFor();
    await viewer.getByRole('button', { name: 'Back' }).click();
    // The old viewer must be out of the page first, or its drawn page could satisfy the slow wait
    // below at once.
    await viewer.waitFor({ state: 'detached' });

    // 30 KB at 6 KB/s: about twice the limit
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. The 30,604 bytes checked below take
    // about 5.1 seconds at 6000, well past the limit of 3.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 6000,
      uploadThroughput: -1,
    });
    // Four times the limit, 12 seconds, plus the usual allowance, leaves room for a transfer of
    // about 5 seconds.
    const slow = { timeout: 4 * LIMIT_SECONDS * 1000 + WAIT_MS };
    const started = Date.now();
    await row.click();
    await drawn.waitFor(slow);
    // Confirms that opening really took longer than the limit; otherwise the absence of an alert
    // would say nothing.
    expect(Date.now() - started).toBeGreaterThan(LIMIT_SECONDS * 1000);
    expect(await openAlert(page).count()).toBe(0);

    // The wait begins before the click and is awaited later, so the event cannot slip by and the
    // progress can be watched in between.
    const download = page.waitForEvent('download', slow);
    await viewer.getByRole('button', { name: 'Download' }).click();
    const progress = viewer.getByTestId('download-progress');
    await expect.poll(() => progress.getAttribute('aria-valuenow')).toMatch(/^\d+$/);
    const file = await download;
    expect(file.suggestedFilename()).toBe('Instrument catalogue.pdf');
    // The full size shows that the download was not cut short when the limit passed.
    expect(statSync((await file.path())!).size).toBe(30604);
    await progress.waitFor({ state: 'detached' });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  });
});

describe('links', () => {
  test("the menu's invitation link opens the app", async () => {
    const page = await feed('user-anna');
    await page.getByTestId('menu').click();
    await page.getByTestId('side-menu').getByText('Invite').click();
    await page.locator('[data-dialog="share"]').getByRole('button', { name: 'Share' }).click();
    const shared = page.locator('.pq-share-text');
    await shared.waitFor();
    // The link is the last line of the shared text, so the lines before it are dropped.
    const link = (await shared.inputValue()).split('\n').pop()!.trim();
    expect(link).toBe(`${bench.cloud.url}/l/invite`);

    // a friend's device, on the address the link names
    const { page: friend } = await bench.device();
    // goto gives the response of the last redirect, so 200 belongs to the page the friend ends on.
    // Its path is '/', no longer that of the link, and with no stored user the app shows the login
    // page.
    const answer = await friend.goto(link);
    expect(answer?.status()).toBe(200);
    expect(new URL(friend.url()).pathname).toBe('/');
    await friend.locator('[data-page="LoginScreen"]').waitFor();
  });
});

describe('analytics of the built app', () => {
  test('the splash page reports its screen class by its name, not a minified one', async () => {
    await feed('user-ben');
    await expect
      .poll(async () => {
        // The log is fetched anew at each try. Until the splash event is in it, find gives
        // undefined and the poll goes on.
        const events = (await (await fetch(`${typed}/dev/analytics.json`)).json()) as {
          kind: string;
          name: string;
          params?: { screenClass?: string };
        }[];
        return events.find((e) => e.kind === 'screen' && e.name === 'splash_screen')?.params
          ?.screenClass;
      })
      .toBe('SplashScreen');
  });
});
