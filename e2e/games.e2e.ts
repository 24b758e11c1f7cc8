// The Fun Zone against the local cloud: the user's block and the top three, quiz answers graded
// by the service (seen on a second device and in the point summary), offline, and the web games.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appCodeKept, scrollToRow, startBench, type Bench } from './harness.ts';
import { withSignedInUser } from './storedUser.ts';
import { SEED } from '../server/seed/ids.ts';

/**
 * Plays the quiz and the web games on browser devices that share one bench and its cloud. Each
 * test opens new devices through one helper, so no page state carries over, but the stored answers
 * do: a question answered by a user stays answered for that user for the rest of the run. Outcomes
 * are checked on two sides, in the page and in the activity record in the database. Quiz cards
 * exist in the page only near the screen, so the helpers scroll to a card before reading or
 * tapping it.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

/**
 * Signs the user in before the first load, waits for the home page and then goes through the tab
 * bar, as a user would. The context is returned with the page for tests that cut the network.
 */
async function funZone(
  userId: string,
  ios = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const device = await bench.device({ ios });
  await withSignedInUser(bench, device.context, userId);
  await device.page.goto('/');
  await device.page.locator('[data-page="HomeScreen"]').waitFor();
  await device.page.getByTestId('shell-tabs').getByText('Fun Zone', { exact: true }).click();
  await device.page.locator('[data-page="LeaderScreen"]').waitFor();
  return device;
}

const hub = (page: Page) => page.locator('[data-page="LeaderScreen"]');
const quiz = (page: Page) => page.locator('[data-page="GameScreen"]');
/**
 * Matches on part of the card's text, so the first words of a question are enough as long as no
 * other card contains them.
 */
const cardOf = (page: Page, text: string) =>
  quiz(page).locator('[data-testid="quiz-question"]', { hasText: text });
/** The question's card, scrolled to (only cards near the screen are in the page). */
async function questionCard(page: Page, text: string) {
  return scrollToRow(quiz(page).getByTestId('quiz'), cardOf(page, text));
}
/** The card's answered mark; a card that the list redraws meanwhile is looked for again. */
const answeredMark = async (page: Page, text: string) =>
  (await questionCard(page, text)).getAttribute('data-answered', { timeout: 2000 });
const option = async (page: Page, question: string, text: string) =>
  (await questionCard(page, question)).locator('[data-testid="quiz-option"]', { hasText: text });
/**
 * Reads the database directly, past the app. The id is the game's id and the user's id joined by
 * an underscore; without a stored answer the result is undefined.
 */
const record = async (id: string) =>
  (await bench.cloud.ctx.db.doc(`game-activity/${id}`).get()).data();

async function openQuiz(page: Page) {
  await hub(page).getByRole('button', { name: 'Quiz' }).click();
  await quiz(page).locator('[data-testid="quiz-question"]').first().waitFor();
}

describe('Fun Zone', () => {
  test('a user with points sees the block with padded rank; the top three name their users from public profiles', async () => {
    const { page } = await funZone('user-anna', true);
    const own = hub(page).getByTestId('own-block');
    await own.waitFor();
    expect(await own.getByRole('heading').textContent()).toBe('Leaderboard');
    expect(await own.getByTestId('own-points').innerText()).toBe('POINTS\n120');
    // The block pads the rank to two digits, "02nd", while the list of the top three below shows
    // the same rank as "2nd".
    expect(await own.getByTestId('own-rank').innerText()).toBe('RANK\n02nd');
    await expect.poll(() => hub(page).getByTestId('leaderboard-row').count()).toBe(3);
    await expect
      .poll(() => hub(page).getByTestId('leaderboard-row').allInnerTexts())
      .toEqual([
        expect.stringMatching(/^BO\nBen Okafor\nSales Engineer\n1st$/),
        expect.stringMatching(/Anna Berg\nLab Manager\n2nd$/),
        // the user who left: no name, an empty circle
        '3rd',
      ]);
    // The climb card and the user's own block exclude each other: anna has points and sees the
    // block, carla starts without any and sees the card.
    expect(await hub(page).getByTestId('climb-card').count()).toBe(0);
  });

  test('a right answer is celebrated after grading and moves points, ranks and the summary, also on a second device', async () => {
    const { page } = await funZone('user-carla');
    // Opened before the answer is given, so whatever changes on it later has arrived live and not
    // with a fresh load.
    const other = await funZone('user-carla');
    await hub(page).getByTestId('climb-card').waitFor();
    expect(await hub(page).getByTestId('own-block').count()).toBe(0);
    await openQuiz(page);

    // unanswered first, oldest first: "answered" (5 days) is carla's to answer too
    const questions = quiz(page).locator('[data-testid="quiz-question"]');
    expect(await questions.first().textContent()).toContain('How many regions');
    await (await option(page, 'What does HPLC', 'High-performance')).click();
    await page.locator('.pq-celebration').waitFor();
    expect(await page.locator('.pq-celebration').innerText()).toMatch(
      /Woohoo!\s+You won 10\s+points/,
    );
    expect(await record(`${SEED.games.textQuestion}_user-carla`)).toMatchObject({
      type: 'game',
      response: 'High-performance liquid chromatography',
      points: 10,
    });

    // answered: last, on #ecf0f7, with its choice and the right option marked
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator('.pq-celebration').count()).toBe(0);
    // the focus goes back to the page once the dialog has gone
    await page.waitForTimeout(500);
    await expect.poll(() => answeredMark(page, 'What does HPLC')).toBe('true');
    const answered = await questionCard(page, 'What does HPLC');
    // Answering moves the question from its place among the unanswered ones to the end of the
    // list.
    expect(await questions.last().textContent()).toContain('What does HPLC');
    expect(await answered.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(236, 240, 247)',
    );
    const chosen = await option(page, 'What does HPLC', 'High-performance');
    expect([
      await chosen.getAttribute('aria-pressed'),
      await chosen.getByTestId('right').count(),
    ]).toEqual(['true', 1]);

    // a tap on the answered question sends nothing
    // (it is marked disabled, so the tap is forced)
    await (await option(page, 'What does HPLC', 'light calibration')).click({ force: true });
    // That nothing happens cannot be polled for, so a stray request gets half a second to land
    // before the record is read again.
    await page.waitForTimeout(500);
    expect((await record(`${SEED.games.textQuestion}_user-carla`))!.response).toBe(
      'High-performance liquid chromatography',
    );

    // the other device's hub follows: carla now has a block with her points
    const ownOther = hub(other.page).getByTestId('own-block');
    await ownOther.waitFor();
    expect(await ownOther.getByTestId('own-points').innerText()).toBe('POINTS\n10');
    // the rank follows once the leaderboard is ranked, after the answer
    await expect.poll(() => ownOther.getByTestId('own-rank').innerText()).toBe('RANK\n06th');
    await ownOther.getByTestId('own-points').click();
    const summary = other.page.locator('[data-page="PointSummaryScreen"]');
    await summary.getByTestId('transaction').first().waitFor();
    expect(await summary.getByTestId('summary-points').innerText()).toBe('10\nPOINTS');
    // Exactly one entry: a two-digit day, a three-letter month, the question and its points. It
    // accounts for the whole total of 10.
    expect(await summary.getByTestId('transaction').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d\d\n[A-Z][a-z]{2}\nWhat does HPLC stand for\?\n10\nPOINTS$/),
    ]);
  });

  test('a wrong answer is stored with 0 points and not celebrated; the service refuses a second answer', async () => {
    const { page } = await funZone('user-ben');
    await openQuiz(page);
    await (await option(page, 'Which of these are', 'NMR')).click();
    const id = `${SEED.games.twoRight}_user-ben`;
    await expect.poll(() => record(id)).toMatchObject({ points: 0, response: 'NMR' });
    await expect.poll(() => answeredMark(page, 'Which of these are')).toBe('true');
    const card = await questionCard(page, 'Which of these are');
    // both right options are marked once answered
    expect(await card.getByTestId('right').count()).toBe(2);
    expect(await page.locator('.pq-celebration').count()).toBe(0);

    // The app ignores taps on an answered question, so the second answer is posted straight to the
    // service from inside the page, with the session token the app has stored.
    const status = await page.evaluate(async (gameId) => {
      const session = JSON.parse(localStorage.getItem('CapacitorStorage.session')!);
      const res = await fetch('/gradeQuiz', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
        body: JSON.stringify({ gameId, option: 'HPLC' }),
      });
      return res.status;
    }, SEED.games.twoRight);
    // 409 is the HTTP status for a conflict. The record read afterwards still holds the first
    // answer and its 0 points.
    expect(status).toBe(409);
    expect(await record(id)).toMatchObject({ points: 0, response: 'NMR' });
  });

  test('offline, a tap shows the no-internet dialog and sends nothing', async () => {
    const { context, page } = await funZone('user-anna');
    await openQuiz(page);
    await context.setOffline(true);
    await (await option(page, 'Warm-up', 'Purple')).click();
    const dialog = page.locator('[data-dialog="no-internet"]');
    await dialog.waitFor();
    // its lines of text keep clear of its sides
    const room = await dialog.evaluate((d) => {
      const box = d.getBoundingClientRect();
      const texts = document.createTreeWalker(d, NodeFilter.SHOW_TEXT);
      const lines: DOMRect[] = [];
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(t);
        lines.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
      return Math.min(...lines.map((r) => Math.min(r.left - box.left, box.right - r.right)));
    });
    expect(room).toBeGreaterThanOrEqual(12);
    await context.setOffline(false);
    expect(await record(`${SEED.games.noPoints}_user-anna`)).toBeUndefined();
    // The read can fail while the list redraws the card; turning that into null lets the poll try
    // again where an error would end the test.
    await expect.poll(() => answeredMark(page, 'Warm-up').catch(() => null)).toBe('false');
  });

  // Each row gives the label of the tile, the heading of the opened page and the file the frame
  // loads. The 2048 tile and its heading differ in their spacing.
  test.each([
    ['2048', '2 0 4 8', '2048.html'],
    ['Sudoku', 'Sudoku', 'sudoku.html'],
  ])(
    'the %s tile opens its game in a frame of another origin that runs scripts only',
    async (tile, title, file) => {
      const { page } = await funZone('user-anna');
      await hub(page).getByRole('button', { name: tile }).click();
      const game = page.locator('[data-page="WebGame"]');
      await game.waitFor();
      expect(await game.getByRole('heading').innerText()).toBe(title);
      const frame = game.locator('iframe');
      // With allow-scripts as the only permission the frame is treated as an origin of its own, so
      // the game's script cannot reach the app's page or storage.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
      const src = new URL((await frame.getAttribute('src'))!);
      expect([src.hostname, src.pathname]).toEqual(['games.localhost', '/' + file]);
      await expect.poll(() => frame.isVisible()).toBe(true);
      expect(await game.getByTestId('web-game-loading').count()).toBe(0);
      // the game runs: its script drew the board
      const board = page.frameLocator('[data-page="WebGame"] iframe').locator('#board');
      // More than 15 means at least 16 cells, a full 4 by 4 board, and the larger Sudoku board
      // passes the same limit.
      await expect.poll(() => board.locator('.cell').count()).toBeGreaterThan(15);
    },
  );

  test('a game opened offline shows "Loading..." and loads once the network is back', async () => {
    const { context, page } = await funZone('user-anna');
    // Has to come before the network is cut: the game page's own code must be at hand offline, so
    // that only the game itself is missing.
    await appCodeKept(page);
    await context.setOffline(true);
    await hub(page).getByRole('button', { name: '2048' }).click();
    const game = page.locator('[data-page="WebGame"]');
    await game.getByTestId('web-game-loading').waitFor();
    // Only visible frames are counted, so a frame that waits hidden behind "Loading..." is
    // allowed.
    expect(await game.locator('iframe:visible').count()).toBe(0);
    await context.setOffline(false);
    const board = page.frameLocator('[data-page="WebGame"] iframe').locator('#board');
    // No tap happens after the network returns, so the board can appear only if the page loads the
    // game again by itself.
    await expect.poll(() => board.locator('.cell').count()).toBeGreaterThan(15);
    expect(await game.getByTestId('web-game-loading').count()).toBe(0);
  });
});
