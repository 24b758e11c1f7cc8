// What touch, keyboard and screen-reader users reach in the home shell.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doneMoving, scrollToRow, startBench, takes44, touchSwipe, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

/**
 * Drives the signed-in home shell by finger, mouse, keyboard and accessibility tree, and checks
 * what each of them reaches. Each test gets its own device from homeShell, which returns once the
 * first post of the feed is there, so only the bench is shared. Gestures are played at fixed
 * screen coordinates or at positions measured from an element, and sheets and menus are left to
 * settle before their controls are measured.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

async function homeShell(): Promise<Page> {
  const { context, page } = await bench.device();
  // A live session: sharing asks the link service, which makes links for signed-in users only.
  const token = bench.cloud.ctx.sessions.issue('user-anna');
  await withStoredUser(context, 'user-anna', {
    session: JSON.stringify({ userId: 'user-anna', token }),
  });
  await page.goto('/');
  await page.locator('[data-page="HomeScreen"]').waitFor();
  await page.getByTestId('post-card').first().waitFor();
  return page;
}

test.each([
  ['Home', 'feed-list'],
  ['Events', 'upcoming-list'],
])("the %s tab's list scrolls under a finger and under a mouse wheel", async (tab, list) => {
  const page = await homeShell();
  await page.getByTestId('shell-tabs').getByText(tab, { exact: true }).click();
  const scroller = page.getByTestId(list);
  // Waits for the list's first child, since an empty list has nothing to scroll.
  await scroller.locator(':scope > *').first().waitFor();
  const top = () => scroller.evaluate((el) => el.scrollTop);
  // A wheel event goes to whatever lies under the pointer, so the mouse is first placed over the
  // list.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await expect.poll(top).toBeGreaterThan(100);
  const afterWheel = await top();
  // The finger travels up from 700 to 300, which moves the list further down.
  await touchSwipe(page, { x: 195, y: 700 }, { x: 195, y: 300 }, 20);
  await expect.poll(top).toBeGreaterThan(afterWheel + 100);
});

test('a touch swipe from the left edge opens the side menu', async () => {
  const page = await homeShell();
  // a finger moving right from x = 5, which the browser may take for a pan
  await touchSwipe(page, { x: 5, y: 420 }, { x: 165, y: 420 });
  await page.getByTestId('side-menu').waitFor();
});

test('over a post picture an edge swipe opens the menu and no swipe leaves the app', async () => {
  const page = await homeShell();
  const picture = await scrollToRow(
    page.getByTestId('feed-list'),
    page.getByTestId('slider-picture').first(),
  );
  const box = (await picture.boundingBox())!;
  const y = box.y + box.height / 2;
  const where = () => page.evaluate(() => [location.href, history.length]);
  const before = await where();
  // Two swipes across the picture, right and then left, come before the one from the edge at x =
  // 5. That one opens the menu, which would lie over the picture for any swipe after it.
  for (const [from, to] of [
    [70, 320],
    [320, 70],
    [5, 165],
  ]) {
    await touchSwipe(page, { x: from, y }, { x: to, y });
  }
  await page.getByTestId('side-menu').waitFor();
  expect(await page.locator('[data-page="HomeScreen"]').count()).toBe(1);
  expect((await where())[0]).toBe(before[0]);
});

test('small controls take touches over 44 x 44, and the tab bars centre their titles', async () => {
  const page = await homeShell();
  const tabs = page.getByTestId('shell-tabs');
  const check = async (where: string, controls: Locator[]) => {
    for (const c of controls) {
      await c.waitFor();
      // The control's name goes into the failure message, so a failing check in the loop tells
      // which control and place it was.
      const name = (await c.getAttribute('aria-label')) ?? (await c.innerText());
      expect(await takes44(c), `${where}: ${name}`).toBe(true);
    }
  };
  for (const [tab, pageName] of [
    ['Home', 'HomeView'],
    ['Events', 'TrainingScreen'],
    ['Offers', 'OfferScreen'],
  ]) {
    await tabs.getByText(tab, { exact: true }).click();
    // The three labels recur on each of these tabs, so the search is held to the page of the
    // chosen tab.
    const bar = page.locator(`[data-page="${pageName}"]`).first();
    await check(
      tab,
      ['Menu', 'Filter', 'Notifications'].map((n) => bar.getByLabel(n, { exact: true })),
    );
    const title = bar.locator('h1, div[class*="title"]').first();
    const box = (await title.boundingBox())!;
    // 195 is the middle of a screen 390 wide. A title at x = 150 that is 90 wide has its centre at
    // 150 + 45 = 195, and less than one pixel of difference is accepted.
    expect(Math.abs(box.x + box.width / 2 - 195), `${tab} title`).toBeLessThan(1);
  }
  await tabs.getByText('Home', { exact: true }).click();
  await page.getByTestId('filter').first().click();
  // Measured while still sliding in, the buttons would not yet be where a touch has to find them.
  await doneMoving(page.getByTestId('filter-sheet'));
  await check('filter sheet', [page.getByTestId('filter-reset'), page.getByTestId('filter-done')]);
  await page.getByTestId('filter-done').click();
  await page.getByRole('button', { name: 'Share' }).first().click();
  const sheet = page.locator('[data-sheet="share"]');
  await doneMoving(sheet);
  await check('share sheet', [
    sheet.getByRole('button', { name: 'Close' }),
    sheet.getByRole('button', { name: 'Copy' }),
  ]);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('menu').first().click();
  const menu = page.getByTestId('side-menu');
  await doneMoving(menu);
  await check(
    'side menu',
    ['LinkedIn', 'Twitter', 'Website'].map((n) => menu.getByLabel(n)),
  );
});

test('the page behind the menu and the share sheet is hidden from screen readers', async () => {
  const page = await homeShell();
  // Shows that the Share button is in the tree to begin with; without this, its absence later
  // would prove nothing.
  expect(await page.locator('body').ariaSnapshot()).toContain('button "Share"');
  await page.getByTestId('menu').click();
  await page.getByTestId('side-menu').waitFor();
  const behindMenu = await page.locator('body').ariaSnapshot();
  // Finding an entry of the menu itself shows that the snapshot is not simply empty.
  expect(behindMenu).toContain('button "My Profile"');
  expect(behindMenu).not.toContain('button "Share"');
  // A click near the right edge, beside the menu, closes it.
  await page.mouse.click(380, 400);
  await expect.poll(() => page.getByTestId('side-menu').count()).toBe(0);
  await page.getByRole('button', { name: 'Share' }).first().click();
  const sheet = page.locator('[data-sheet="share"]');
  await sheet.waitFor();
  await expect
    .poll(async () => (await page.locator('body').ariaSnapshot()).includes('button "Like"'))
    .toBe(false);
});

test('a tab reached by the keyboard shows its focus', async () => {
  const page = await homeShell();
  const tab = page.getByRole('tab', { name: /Events/ });
  await tab.focus();
  // Browsers may draw no focus ring for focus set by script. Stepping away and back with the Tab
  // key makes it keyboard focus.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return { role: el.getAttribute('role'), outline: getComputedStyle(el).outlineStyle };
  });
  expect(ring).toEqual({ role: 'tab', outline: 'solid' });
});
