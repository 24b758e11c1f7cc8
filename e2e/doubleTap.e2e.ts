// One tap is one action: a quick second tap (a double tap) on an opener or an action does it
// once, wherever the second tap lands.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Download, Locator, Page } from 'playwright-core';
import { SEED } from '../server/seed/ids.ts';
import {
  doubleTap,
  doneMoving,
  pageSettled,
  scrollToRow,
  startBench,
  type Bench,
} from './harness.ts';
import { withSignedInUser } from './storedUser.ts';

/**
 * One bench serves all the cases, so what a case writes to its cloud is still there for the next.
 * "SHARE" expects exactly one stored record, which holds because no other case here shares that
 * training.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  // If the bench failed to start there is nothing to close; without the "?." the teardown would
  // add an error of its own.
  await bench?.close();
});

const T = SEED.trainings;

/**
 * The user is stored in the context before the first navigation, so the app finds it on loading.
 * The context is handed back too: new tabs are reported on it, and the test closes it.
 */
async function signedIn() {
  const { context, page } = await bench.device();
  await withSignedInUser(bench, context, 'user-anna');
  await page.goto('/');
  await page.locator('[data-testid="shell-tabs"]').waitFor();
  return { context, page };
}

async function tab(page: Page, name: string) {
  await page.locator('[data-testid="shell-tabs"]').getByText(name, { exact: true }).click();
}

/**
 * The text filter also matches a part of a tile's text, so more than one tile can qualify; last()
 * settles on one, as a click on several matches would be refused.
 */
async function folder(page: Page, name: string) {
  await tab(page, 'Library');
  await page.getByRole('tab', { name: 'All Resources' }).click();
  return page.getByTestId('folder-tile').filter({ hasText: name }).last();
}

async function trainingDetail(page: Page, id: string) {
  await tab(page, 'Events');
  const list = page.locator('[data-testid="upcoming-list"]');
  await list.locator('[data-testid="training-card"]').first().waitFor();
  const card = await scrollToRow(list, page.locator(`[data-training-id="${id}"]`));
  // The tap is aimed at the date because a click on the card itself would land on its centre,
  // whatever is drawn there.
  await card.locator('[data-testid="training-date"]').click();
  const detail = page.locator('[data-page="TrainingDetailScreen"]');
  await doneMoving(detail);
  return detail;
}

/**
 * Counts at this instant, without retrying. Callers let the page settle first, or a second page
 * still on its way would be missed.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

interface Case {
  /** Brings the device to the control and answers it. */
  reach(page: Page): Promise<Locator>;
  /** Waits for the one action's outcome, then answers what was done, counted. */
  outcome(page: Page, seen: { tabs: Page[]; downloads: Download[] }): Promise<unknown>;
  /**
   * Compared by deep equality, so it needs the same keys as the object outcome() answers.
   */
  expected: unknown;
}

const cases: Record<string, Case> = {
  'a library folder tile': {
    reach: (page) => folder(page, 'Products'),
    async outcome(page) {
      await doneMoving(page.locator('[data-page="LibraryListScreen"]'));
      await pageSettled(page);
      return { folderPages: await count(page, '[data-page="LibraryListScreen"]') };
    },
    expected: { folderPages: 1 },
  },
  'an album card': {
    async reach(page) {
      await page.locator('[data-testid="shell-menu"], [data-testid="menu"]').first().click();
      await page.getByTestId('side-menu').getByText('Gallery', { exact: true }).click();
      await doneMoving(page.locator('[data-page="GalleryScreen"]'));
      return page.locator('[data-testid="album-card"]', { hasText: 'Our labs' });
    },
    // The second tap may land where the grid has just appeared. Zero pagers shows that it did not
    // go on to open a picture there.
    async outcome(page) {
      const grid = page.locator('[data-page="GalleryListScreen"]');
      await doneMoving(grid);
      await grid.getByTestId('picture-tile').first().waitFor();
      await pageSettled(page);
      return {
        grids: await count(page, '[data-page="GalleryListScreen"]'),
        pagers: await count(page, '[data-page="GalleryImageView"]'),
      };
    },
    expected: { grids: 1, pagers: 0 },
  },
  '"Register"': {
    reach: async (page) =>
      (await trainingDetail(page, T.upcomingRegistration)).getByTestId('register'),
    async outcome(page, seen) {
      await page
        .locator('[data-page="TrainingDetailScreen"]')
        .getByText('Edit registration details here')
        .waitFor();
      // The tab is announced by an event that can come after the text above. Waiting for "more
      // than 0" lets two tabs through to the final comparison, which then reports the count.
      await expect.poll(() => seen.tabs.length).toBeGreaterThan(0);
      await seen.tabs[0].waitForLoadState();
      await pageSettled(page);
      return { tabs: seen.tabs.length };
    },
    expected: { tabs: 1 },
  },
  '"Join Event"': {
    reach: async (page) => (await trainingDetail(page, T.upcomingRegistration)).getByTestId('join'),
    async outcome(page, seen) {
      await expect.poll(() => seen.tabs.length).toBeGreaterThan(0);
      await seen.tabs[0].waitForLoadState();
      await pageSettled(page);
      return { tabs: seen.tabs.length };
    },
    expected: { tabs: 1 },
  },
  "the PDF viewer's download": {
    async reach(page) {
      await (await folder(page, 'Products')).click();
      const rows = page.locator('[data-page="LibraryListScreen"]').getByTestId('library-row');
      await rows.filter({ hasText: 'Instrument catalogue' }).click();
      const viewer = page.locator('[data-page="PdfViewScreen"]');
      await doneMoving(viewer);
      return viewer.getByRole('button', { name: 'Download' });
    },
    async outcome(page, seen) {
      await expect.poll(() => seen.downloads.length).toBeGreaterThan(0);
      // path() resolves once the download has finished and throws if it failed, so a broken
      // download does not count as the outcome.
      await seen.downloads[0].path();
      await pageSettled(page);
      return { downloads: seen.downloads.length };
    },
    expected: { downloads: 1 },
  },
  '"SHARE" of the invitation': {
    async reach(page) {
      const detail = await trainingDetail(page, T.upcomingOpen);
      await detail.getByTestId('invite').click();
      const dialog = page.locator('[data-dialog="share"]');
      await doneMoving(dialog);
      return dialog.getByRole('button', { name: 'Share' });
    },
    async outcome(page) {
      const sheet = page.locator('[data-sheet="share"]');
      await doneMoving(sheet);
      await pageSettled(page);
      // One sheet on the screen could still hide two writes, so the stored share records are
      // counted beside the sheets.
      const records = await bench.cloud.ctx.db.collection(`event/${T.upcomingOpen}/shares`).get();
      return { sheets: await sheet.count(), records: records.size };
    },
    expected: { sheets: 1, records: 1 },
  },
};

describe('a double tap', () => {
  test.each(Object.keys(cases))('on %s does its one action once', async (name) => {
    const c = cases[name];
    const { context, page } = await signedIn();
    const seen = { tabs: [] as Page[], downloads: [] as Download[] };
    const control = await c.reach(page);
    await doneMoving(control);
    // Listening starts after reach(), so tabs or downloads from the way there are not counted, and
    // before the double tap, since these events are not repeated for a late listener.
    context.on('page', (p) => seen.tabs.push(p));
    page.on('download', (d) => seen.downloads.push(d));
    await doubleTap(control);
    expect(await c.outcome(page, seen)).toEqual(c.expected);
    await context.close();
  });
});
