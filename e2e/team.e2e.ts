// The company team page against the local cloud's demo team: the members of the user's region
// and of "All", live.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startBench, takes44, type Bench } from './harness.ts';
import { withStoredUser } from './storedUser.ts';

let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

/**
 * Opens the team page through the side menu as the given user. The user record passed as an extra
 * replaces the helper's default one, which has no accountId; the account is what sets the two
 * tests' users apart by region.
 */
async function teamPage(userId: string, accountId: string): Promise<Page> {
  const { context, page } = await bench.device();
  await withStoredUser(context, userId, {
    user: JSON.stringify({ id: userId, accountId, firstName: 'Demo', lastName: 'User' }),
  });
  await page.goto('/');
  // The menu button can carry either test id. Taking the first match avoids Playwright's error
  // when a locator finds more than one element.
  await page.getByTestId('shell-menu').or(page.getByTestId('menu')).first().click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Vantorel Team' }).click();
  await page.locator('[data-page="TeamScreen"]').waitFor();
  return page;
}

const count = (page: Page) => page.getByTestId('team-count').textContent();
/**
 * Gives the names in the order drawn. A row without a name element yields an empty string, so it
 * shows up in the comparison instead of being skipped.
 */
const names = (page: Page) =>
  page
    .getByTestId('team-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[class*="name"]')?.textContent ?? ''));

describe('company team', () => {
  test("lists the region's members and those of All, and follows changes", async () => {
    const page = await teamPage('user-anna', 'ACC-1001');
    await expect.poll(() => count(page)).toBe('3 Members');
    // the count is drawn with the list's header; its rows are drawn after
    await expect.poll(() => names(page)).toEqual(['Marc Lindqvist', 'Nina ', 'Olivia Hart']);
    // the small mail icon takes a fingertip's touch
    expect(await takes44(page.getByTestId('team-row').first().getByLabel('Mail'))).toBe(true);
    // Written straight to the database with the page left open, so the count can drop from 3 to 2
    // only if the page follows changes without a reload.
    await bench.cloud.ctx.db.doc('team/team-nina').update({ active: false });
    await expect.poll(() => count(page)).toBe('2 Members');
    // Puts the member back, as the bench is shared and the next test expects 'Nina ' in its list.
    await bench.cloud.ctx.db.doc('team/team-nina').update({ active: true });
  });

  test('a distributor without region sees the members of All only', async () => {
    const page = await teamPage('user-ben', 'ACC-1005');
    await expect.poll(() => count(page)).toBe('2 Members');
    // Compared with the list above, only Marc Lindqvist is missing: he belongs to the region, the
    // other two to All.
    await expect.poll(() => names(page)).toEqual(['Nina ', 'Olivia Hart']);
  });
});
