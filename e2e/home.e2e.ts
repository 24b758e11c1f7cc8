// The home shell: the unread dot, tapped messages and opened links through the router, the
// invitation of the fifth start and the sign-out.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appCodeKept, offlineMessagesLoaded, startBench, WAIT_MS, type Bench } from './harness.ts';
import { stored, withStoredUser } from './storedUser.ts';

/**
 * Shared by the tests of this file: each takes a fresh device from it, but the cloud behind them
 * is one and the same, so profiles, sessions and crash reports written there by one test are still
 * there for the next.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  // When startBench() threw there is no bench, and the optional call keeps this hook from adding a
  // second error to the real one.
  await bench?.close();
});

/**
 * Starts a signed-in device and returns once the home page is in the document. Entries in `extra`
 * go into the device's storage with the user, so a test can preset a start count or a session the
 * push socket accepts.
 */
async function homeShell(
  extra: Record<string, string> = {},
  ios = false,
  keepsNoCode = false,
): Promise<Page> {
  const { context, page } = await bench.device({ ios, keepsNoCode });
  // Has to come before the navigation: the app reads the stored user while it starts.
  await withStoredUser(context, 'user-anna', extra);
  await page.goto('/');
  await page.locator('[data-page="HomeScreen"]').waitFor();
  return page;
}

/** A session the services accept: the push socket subscribes only a signed-in device. */
const liveSession = () => ({
  session: JSON.stringify({
    userId: 'user-anna',
    token: bench.cloud.ctx.sessions.issue('user-anna'),
  }),
});

async function openTab(page: Page, title: string) {
  // The search stays inside the tab row because a page may show the same words as its title.
  await page.getByTestId('shell-tabs').getByText(title, { exact: true }).click();
}

/** Sends until the device shows `done` (its socket may still be subscribing). */
async function pushUntil(body: object, done: () => Promise<boolean>) {
  // At most 20 sends. The condition is looked at only after a send, so one message goes out even
  // if it already holds.
  for (let i = 0; i < 20; i++) {
    // The given body is spread last, so it may replace the topic or the notification as well as
    // add `tapped` and `data`.
    const res = await fetch(`${bench.cloud.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        to: '/topics/all',
        notification: { title: 'PelQuin', body: 'News' },
        ...body,
      }),
    });
    // A refused send fails the test at once; only a message that was accepted but not seen is
    // tried again.
    expect(res.status).toBeLessThan(300);
    const { delivered } = (await res.json()) as { delivered: number };
    // Give a delivered message time to show before sending again, or it opens twice; one that
    // reached no device is sent again soon.
    const end = Date.now() + (delivered > 0 ? WAIT_MS / 6 : 1000);
    // Looks about every 100 ms, at least once per send: some ten looks when no device was reached,
    // more when one was.
    do {
      await new Promise((r) => setTimeout(r, 100));
      if (await done()) return;
    } while (Date.now() < end);
  }
  throw new Error('the message never showed');
}

/**
 * Reads the key from the configuration the running cloud serves, so the test holds no copy that
 * could drift from it.
 */
async function webApiKey(): Promise<string> {
  const res = await fetch(`${bench.cloud.url}/app-config.json`);
  return ((await res.json()) as { settings: { webApiKey: string } }).settings.webApiKey;
}

/**
 * Returns a function, not an answer, so that pushUntil and expect.poll can ask again and again.
 * count() does not wait, so a page that is absent gives false immediately instead of a timeout.
 */
const pageShown = (page: Page, name: string) => async () =>
  (await page.locator(`[data-page="${name}"]`).count()) > 0;

describe('home shell', () => {
  test('tabs 3 and 4 carry the shell bar; a foreground message lights the yellow dot', async () => {
    const page = await homeShell(liveSession());
    expect(await page.getByTestId('shell-bar').count()).toBe(0);
    await openTab(page, 'Fun Zone');
    await expect
      .poll(() => page.getByTestId('shell-bar').locator('h1').textContent())
      .toBe('Fun Zone');
    await openTab(page, 'Library');
    await expect
      .poll(() => page.getByTestId('shell-bar').locator('h1').textContent())
      .toBe('Library');
    // The dot is in the document whether lit or not; its state is in `data-on`, which is why the
    // test reads the attribute and not its presence.
    const dot = page.getByTestId('shell-bell-dot');
    expect(await dot.getAttribute('data-on')).toBe('false');
    // Without `tapped` the message only arrives while the app is open, so it should light the dot
    // and open nothing.
    await pushUntil({ data: {} }, async () => (await dot.getAttribute('data-on')) === 'true');
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 200, 50)',
    );
    expect(await stored(page, 'newNotification')).toBe('true');
    // Opening the notification list clears the marker.
    await page.getByTestId('shell-bell').click();
    await page.locator('[data-page="NotificationScreen"]').waitFor();
    // The dot belongs to the shell beneath the list, so the test goes back before it reads it.
    await page.goBack();
    await expect.poll(() => dot.getAttribute('data-on')).toBe('false');
    expect(await stored(page, 'newNotification')).toBe('false');
  });

  test.each([
    ['Events', 'TrainingScreen'],
    ['Offers', 'OfferScreen'],
  ])('the %s tab shows its own bar whose menu button opens the side menu', async (title, name) => {
    const page = await homeShell();
    await openTab(page, title);
    const tab = page.locator(`[data-page="${name}"]`);
    // Reading the title waits for the tab to be drawn. The count on the next line does not wait,
    // so in the other order it could pass before the tab had changed.
    expect(await tab.locator('h1').textContent()).toBe(title);
    expect(await page.getByTestId('shell-bar').count()).toBe(0);
    await tab.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('side-menu').getByText('My Profile').waitFor();
  });

  test.each([
    ['android', false],
    ['ios', true],
  ])(
    'a tapped message opens the training it names over the current tab (%s look)',
    async (_look, ios) => {
      // liveSession() is called here and not in the table above, since the table is built before
      // beforeAll has started the bench.
      const page = await homeShell(liveSession(), ios);
      // Leaves the starting tab first, so going back to Library proves the training lay over the
      // current tab and did not reset the shell.
      await openTab(page, 'Library');
      await pushUntil(
        { tapped: true, data: { name: 'training', id: 'event-upcoming-open' } },
        pageShown(page, 'TrainingDetailScreen'),
      );
      await page.goBack();
      await expect.poll(pageShown(page, 'TrainingDetailScreen')).toBe(false);
      expect(await page.getByTestId('shell-bar').locator('h1').textContent()).toBe('Library');
    },
  );

  test("once the app has loaded, its tabs and the side menu's pages open offline", async () => {
    const page = await homeShell();
    // Without this wait the network could go before the service worker controls the page, and a
    // tab's code would then have nowhere to come from.
    await appCodeKept(page);
    await page.context().setOffline(true);
    for (const [tab, shown] of [
      ['Library', 'NewLibraryScreen'],
      ['Fun Zone', 'LeaderScreen'],
      ['Offers', 'OfferScreen'],
    ]) {
      await openTab(page, tab);
      await page.locator(`[data-page="${shown}"]`).waitFor();
    }
    // Offers comes last in the loop and has its own bar, so the button is `menu`; on Library it
    // would be `shell-menu`.
    await page.getByTestId('menu').click();
    await page.getByTestId('side-menu').getByText('Gallery').click();
    await page.locator('[data-page="GalleryScreen"]').waitFor();
    expect(await page.locator('[data-dialog="no-internet"]').count()).toBe(0);
    await page.context().close();
  });

  test('offline, in a browser that keeps no code, a tab not loaded yet says so, leaves the shell working and comes back with the network', async () => {
    // With service workers blocked, the code of a tab not opened yet can come only from the
    // network.
    const page = await homeShell({}, false, true);
    // The dialog's own code is fetched too; cut off earlier, the app could not show the message
    // this test waits for.
    await offlineMessagesLoaded(page);
    await page.context().setOffline(true);
    await openTab(page, 'Library');
    const dialog = page.locator('[data-dialog="no-internet"]');
    await dialog.getByText('No Internet Connection').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Nothing is tapped after this: the Library tab chosen while offline has to draw itself once
    // the network is back.
    await page.context().setOffline(false);
    await page.locator('[data-page="NewLibraryScreen"]').waitFor({ timeout: 15000 });
    // Offline again, but Home was drawn at the start, so it must open without fetching anything.
    await page.context().setOffline(true);
    await openTab(page, 'Home');
    await page.locator('[data-page="HomeView"]').waitFor();
    await page.context().setOffline(false);
    await openTab(page, 'Fun Zone');
    await page.locator('[data-page="LeaderScreen"]').waitFor({ timeout: 15000 });
    await page.context().close();
  });

  test('a tapped message without a kind opens the notification list', async () => {
    const page = await homeShell(liveSession());
    // The same empty data as in the yellow dot test; only `tapped` differs, and it turns a lit dot
    // into an opened list.
    await pushUntil({ tapped: true, data: {} }, pageShown(page, 'NotificationScreen'));
  });

  test('a link opened while the app runs opens the album it names', async () => {
    const page = await homeShell();
    // The title is encoded because its "&" would otherwise end the parameter: "Lab & Team" travels
    // as "Lab%20%26%20Team".
    const link = `${bench.cloud.url}/?idString=album-lab&idName=images&title=${encodeURIComponent('Lab & Team')}`;
    // Hands the address to the running app as an event, so the page is not loaded anew as it would
    // be by a navigation.
    await page.evaluate(
      (url) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: { url } })),
      link,
    );
    await page.locator('[data-page="GalleryListScreen"]').waitFor();
  });

  test('a short link that starts the app opens the training it names', async () => {
    const res = await fetch(
      `${bench.cloud.url}/v1/shortLinks?key=${encodeURIComponent(await webApiKey())}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${bench.cloud.ctx.sessions.issue('user-anna')}`,
        },
        body: JSON.stringify({
          dynamicLinkInfo: {
            domainUriPrefix: `${bench.cloud.url}/l`,
            link: `${bench.cloud.url}/l/?idString=event-upcoming-open&idName=training`,
          },
        }),
      },
    );
    const { shortLink } = (await res.json()) as { shortLink: string };
    // homeShell() would open "/" first; here the short link has to be the first address the device
    // visits.
    const { context, page } = await bench.device();
    await withStoredUser(context, 'user-anna');
    await page.goto(shortLink);
    await page.locator('[data-page="TrainingDetailScreen"]').waitFor();
    // Read once: the address no longer names it, so a reload does not open it again.
    expect(new URL(page.url()).searchParams.get('idString')).toBeNull();
  });

  test('the fifth start offers the invitation once; sharing sets the count to 6', async () => {
    // Four starts are stored, so this one is the fifth: the count goes from 4 to 5, and sharing
    // takes it to 6.
    const page = await homeShell({ loginCount: '4' });
    const dialog = page.locator('[data-dialog="share"]');
    await dialog.getByText('The More, The Merrier').waitFor();
    await dialog.getByText('Invite your friends to Vantorel Quillo App').waitFor();
    await dialog.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => stored(page, 'loginCount')).toBe('6');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  test('the side menu shows the user and version, opens its pages and starts afresh each time', async () => {
    const page = await homeShell();
    await page.getByTestId('menu').click();
    const menu = page.getByTestId('side-menu');
    await menu.getByText('Demo User').waitFor();
    await expect
      .poll(() => menu.getByTestId('menu-version').textContent())
      .toMatch(/^Version \d+\.\d+/);
    expect(await menu.getByTestId('menu-initials').textContent()).toBe('DU');
    // Exact, because a plain text search also matches parts of longer texts, such as "Event Form".
    await menu.getByText('Form', { exact: true }).click();
    await menu.getByText('Event Form').click();
    await page.locator('[data-page="FormScreen"] h1').getByText('Event Form').waitFor();
    await expect.poll(() => menu.count()).toBe(0);
    await page.goBack();
    await expect.poll(pageShown(page, 'FormScreen')).toBe(false);
    await page.getByTestId('menu').click();
    // Waits for a row of the reopened menu first; the two zero counts below would also hold for a
    // menu not drawn yet.
    await menu.getByText('Gallery').waitFor();
    expect(await menu.getByText('Event Form').count()).toBe(0);
    expect(await menu.locator('[data-selected="true"]').count()).toBe(0);
    await menu.getByText('Gallery').click();
    await page.locator('[data-page="GalleryScreen"] h1').getByText('Gallery').waitFor();
  });

  test.each([
    ['Vantorel Team', 'TeamScreen', 'Vantorel Team'],
    ['Lead Share Form', 'FormScreen', 'Lead Share Form'],
  ])('the menu row %j opens %s titled %j', async (row, name, title) => {
    const page = await homeShell();
    await page.getByTestId('menu').click();
    const menu = page.getByTestId('side-menu');
    // Rows ending in " Form" show only after the Form group is opened: "Lead Share Form" needs the
    // extra tap, "Vantorel Team" does not.
    if (row.endsWith(' Form')) await menu.getByText('Form', { exact: true }).click();
    await menu.getByText(row, { exact: true }).click();
    const opened = page.locator(`[data-page="${name}"]`);
    await opened.waitFor();
    expect(await opened.locator('h1').textContent()).toBe(title);
    await expect.poll(() => menu.count()).toBe(0);
  });

  test("the menu's invitation shares the invite link and leaves the start count alone", async () => {
    // This start makes the count 8, past the fifth, so the dialog found below comes from the menu.
    // Sharing from there must leave it at 8.
    const page = await homeShell({ loginCount: '7' });
    await page.getByTestId('menu').click();
    await page.getByTestId('side-menu').getByText('Invite').click();
    const dialog = page.locator('[data-dialog="share"]');
    await dialog.getByText('The More, The Merrier').waitFor();
    await dialog.getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('[data-sheet="share"] textarea');
    await expect
      .poll(() => sheet.inputValue())
      .toBe(
        'Have you tried the new Vantorel Quillo application? Download it here.\n' +
          `${bench.cloud.url}/l/invite`,
      );
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stored(page, 'loginCount')).toBe('8');
  });

  test('closing the profile opened from the menu reloads the stored user into the shell', async () => {
    const { context, page } = await bench.device();
    // The stored name differs on purpose from the one the cloud holds: the menu first shows DU,
    // the profile loads Ben, and only a reload of the stored user can bring Zoe Okafor into the
    // menu.
    await withStoredUser(context, 'user-ben', {
      user: JSON.stringify({
        id: 'user-ben',
        firstName: 'Demo',
        lastName: 'User',
        email: 'ben.okafor@partner.example',
      }),
    });
    await page.goto('/');
    await page.locator('[data-page="HomeScreen"]').waitFor();
    await page.getByTestId('menu').click();
    const menu = page.getByTestId('side-menu');
    await menu.getByText('Gallery').waitFor();
    expect(await menu.getByTestId('menu-initials').textContent()).toBe('DU');
    await menu.getByText('My Profile').click();
    const profile = page.locator('[data-page="ProfileScreen"]');
    // Polled until the cloud's data is in the field, so the edit does not start on a form that is
    // still loading.
    await expect.poll(() => profile.getByLabel('First Name').inputValue()).toBe('Ben');
    await profile.getByRole('button', { name: 'Edit' }).first().click();
    await profile.getByLabel('First Name').fill('Zoe');
    await profile.getByRole('button', { name: 'Save' }).first().click();
    // Ionic keeps the class `overlay-hidden` on alerts that are not on show; leaving them out
    // makes the count below reach zero once this one closes.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect.poll(pageShown(page, 'ProfileScreen')).toBe(false);
    await page.getByTestId('menu').click();
    await menu.getByText('Zoe Okafor').waitFor();
    expect(await menu.getByTestId('menu-initials').textContent()).toBe('ZO');
  });

  test.each(['Home', 'Library'])(
    'sign-out from the %s tab returns to the login page with nothing beneath it, and nothing fails',
    async (tab) => {
      const page = await homeShell();
      // On Home the sign-out waits for a first post, so it happens with the tab's content loaded.
      if (tab !== 'Home') await openTab(page, tab);
      else await page.locator('[data-testid="post-card"]').first().waitFor();
      const crashes = async () =>
        ((await (await fetch(`${bench.cloud.url}/dev/crashes.json`)).json()) as unknown[]).length;
      // The cloud keeps the reports of earlier tests too, so the count is compared with this one
      // and not with zero.
      const crashesBefore = await crashes();
      const errors: string[] = [];
      // Stricter than the harness, which picks out only some console errors: from here on any
      // error logged by the page fails the test.
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      await page.getByTestId(tab === 'Home' ? 'menu' : 'shell-menu').click();
      const menu = page.getByTestId('side-menu');
      await menu.getByText('Sign Out').click();
      await page.getByText('Are you sure, you wish to logout?').waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.locator('[data-page="LoginScreen"]').waitFor();
      // Layers still animating away carry `pq-closing` and are left out; the single one remaining
      // is the login page.
      await expect.poll(() => page.locator('.pq-layer:not(.pq-closing)').count()).toBe(1);
      expect(await page.locator('[data-page="HomeScreen"]').count()).toBe(0);
      expect(await stored(page, 'user')).toBeNull();
      // Polled, unlike the user above, because the session may be cleared a little later.
      await expect.poll(() => stored(page, 'session')).toBeNull();
      // the database shut down after the pages' listeners ended: no failure to report
      expect(errors).toEqual([]);
      expect(await crashes()).toBe(crashesBefore);
    },
  );
});
