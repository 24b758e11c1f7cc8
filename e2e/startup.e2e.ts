// Start-up: the splash page, the version gate and the session restore, with the demo content.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBench, type Bench } from './harness.ts';
import { stored, withStoredUser } from './storedUser.ts';

describe('start-up', () => {
  let bench: Bench;
  beforeAll(async () => {
    bench = await startBench();
  });
  afterAll(async () => {
    await bench?.close();
  });

  test('a fresh start shows the splash and then the login page alone', async () => {
    const { page } = await bench.device();
    const started = Date.now();
    await page.goto('/');
    await page.locator('[data-page="SplashScreen"] img[alt="Vantorel Quillo"]').waitFor();
    await page.locator('[data-page="LoginScreen"]').waitFor();
    // Counted from before the page was requested, so loading time is included. It is a lower bound
    // only: the splash may stay longer, but the login page must not come sooner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect.poll(() => page.locator('[data-page="SplashScreen"]').count()).toBe(0);
    expect(await stored(page, 'loginCount')).toBeNull();
  });

  test('the page is purple from its first paint, before the app has started', async () => {
    const { page } = await bench.device();
    let release!: () => void;
    // Hands the promise's resolver to the test, which thereby decides when the held scripts may go
    // on.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the document starts to arrive. The default waits for the load event,
    // which the held scripts can delay, and release is called only further down, so the test would
    // hang.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('root') !== null);
    // Reads the background of the topmost element at that point, not of the page as a whole. An
    // element without a colour of its own there would report transparent and fail.
    const colour = () =>
      page.evaluate(() => getComputedStyle(document.elementFromPoint(195, 600)!).backgroundColor);
    expect(await colour()).toBe('rgb(80, 50, 145)');
    release();
    await page.locator('[data-page="SplashScreen"]').waitFor();
    // The same colour once the splash is up, so there is no flash between the bare page and the
    // app.
    expect(await colour()).toBe('rgb(80, 50, 145)');
  });

  test('the first page has its title and icon, and its files come compressed without source maps', async () => {
    const { page } = await bench.device();
    const consoleErrors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    const scripts: { url: string; encoding?: string; body: Promise<string> }[] = [];
    // Registered before the page is opened, so that no script is missed. Each body is requested
    // right away but awaited only after the login page is up.
    page.on('response', (res) => {
      if (!/\.js$/.test(new URL(res.url()).pathname)) return;
      scripts.push({
        url: res.url(),
        encoding: res.headers()['content-encoding'],
        body: res.text(),
      });
    });
    await page.goto('/');
    await page.locator('[data-page="LoginScreen"]').waitFor();
    expect(await page.title()).toBe('PelQuin');
    // Headless chromium asks for no icon itself: fetch what the page names, and the default.
    const iconUrl = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    );
    for (const url of [iconUrl!, new URL('/favicon.ico', page.url()).href]) {
      const icon = await fetch(url);
      expect(icon.status, url).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/x-icon');
    }
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) {
      // This is the text after decompression, so the size compared below is that of the file and
      // not of the transfer.
      const body = await s.body;
      // The build leaves files under 1 KB as they are.
      if (body.length >= 1024) expect(s.encoding, s.url).toBe('br');
      expect(body).not.toContain('sourceMappingURL');
      // A script that names no map could still have one lying beside it, so the address is tried
      // as well.
      const map = await fetch(s.url + '.map');
      expect(map.status, s.url + '.map').toBe(404);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a deleted account is sent to the login page and its stored user is cleared', async () => {
    const { context, page } = await bench.device();
    // Has to come before the page is opened, because the storage is filled by a script that runs
    // at page load.
    await withStoredUser(context, 'user-dan');
    await page.goto('/');
    await page.locator('[data-page="LoginScreen"]').waitFor();
    expect(await stored(page, 'user')).toBe('');
    expect(await page.locator('[data-page="HomeScreen"]').count()).toBe(0);
  });

  test.each([
    ['online', false],
    ['offline', true],
  ])('a stored active user lands in the home shell (%s)', async (_label, offline) => {
    const { context, page } = await bench.device();
    // The stored session holds a fixed token that the service did not issue, so reaching the home
    // shell must not depend on the service accepting it.
    await withStoredUser(context, 'user-anna');
    if (offline) {
      // The connection test reads the browser's connection state; the app itself still loads.
      await context.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
    }
    await page.goto('/');
    await page.locator('[data-page="HomeScreen"]').waitFor();
    expect(await page.locator('[data-page="LoginScreen"]').count()).toBe(0);
    expect(JSON.parse((await stored(page, 'user'))!).id).toBe('user-anna');
  });
});

describe('version gate', () => {
  let bench: Bench;
  beforeAll(async () => {
    // The remote configuration is given when the bench starts, which is why this group has a bench
    // of its own. The version is set far up so that it counts as newer than the app.
    bench = await startBench({ remoteConfig: { andriodVersion: '99.0' } });
  });
  afterAll(async () => {
    await bench?.close();
  });

  test('a newer remote version stops at the update dialog, which nothing dismisses', async () => {
    const { context, page } = await bench.device();
    // With this user stored, the app would otherwise go on to the home shell, which gives the
    // final check its weight: only the gate holds it back.
    await withStoredUser(context, 'user-anna');
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Dont miss out on latest updates from Vantorel Team.').waitFor();
    await dialog
      .getByText('Update your Vantorel Quillo application now for a better experience.')
      .waitFor();
    // A tap outside and the back button leave it open.
    await page.mouse.click(5, 5);
    // Going back may fail when there is nowhere to go. That error is dropped, as only the state of
    // the dialog matters.
    await page.goBack().catch(() => undefined);
    // Longer than the splash's 3 seconds, so an app that went on behind the dialog would have
    // reached the login page or the home shell by now.
    await page.waitForTimeout(4000);
    expect(await dialog.isVisible()).toBe(true);
    // Drawn as written, not in capitals.
    expect(await page.getByRole('button', { name: 'Update Vantorel Quillo' }).innerText()).toBe(
      'Update Vantorel Quillo',
    );
    expect(await page.locator('[data-page="LoginScreen"], [data-page="HomeScreen"]').count()).toBe(
      0,
    );
  });
});
