// The shell in a browser: the four alerts in both looks, the no-internet dialog offline, the
// celebration dialog, and a failing page that is reported while the app keeps running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offlineMessagesLoaded, startBench, type Bench } from './harness.ts';

/**
 * Both describe blocks share this one bench, and the clock offset below grows as the tests run, so
 * a later test starts with whatever offset the earlier ones left.
 */
let bench: Bench;

// The code pages opened here ask for codes for one address; the service's clock runs ahead by
// this much so that each request is past the wait between codes.
let serverAhead = 0;
beforeAll(async () => {
  // With E2E_DIST unset or empty, the spread adds no distDir key at all, which leaves the choice
  // of build to startBench instead of passing it an undefined value.
  bench = await startBench({
    ...(process.env.E2E_DIST ? { distDir: process.env.E2E_DIST } : {}),
    // A function rather than a fixed date: it reads serverAhead at every call, so adding 30_000
    // later in a test moves the running service's clock by 30 seconds without a restart.
    now: () => new Date(Date.now() + serverAhead),
  });
});

afterAll(async () => {
  // If startBench failed, bench is still undefined here; the optional call keeps the teardown from
  // adding a second error that would hide the first.
  await bench?.close();
});

/**
 * Each call opens a device of its own and returns once the dev page is there, so its buttons can
 * be tapped at once. Closing the context is left to the caller.
 */
async function openShell(ios = false) {
  const d = await bench.device({ ios });
  await d.page.goto('/?devpage=shell');
  await d.page.locator('[data-page="DevShellPage"]').waitFor();
  return d;
}

/**
 * A locator is looked up afresh at each use, so one call follows whichever alert is open at that
 * moment. Ionic marks an overlay that is not on show with overlay-hidden, and those are left out.
 */
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function alertButtons(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: with no alert open it returns an empty list at once.
  // Callers therefore poll this function until the expected texts appear.
  return openAlert(page)
    .locator('button.alert-button')
    .evaluateAll((els) => els.map((e) => e.textContent!.trim()));
}

const MESSAGES = {
  notVerified:
    'User already registered but pending verification. Please verify the code sent to your registered email address or phone number to continue.',
  distributor: 'The distributor has not been selected. Please select distributor to login.',
  verify: 'A verification code has been sent to your email address and phone number.',
};

// The same steps run once per look. The looks differ in the mode class on the alert and in the
// button texts: the not-verified pair is lower-case in iOS, and the distributor alert has Close
// there where Android has Ok.
describe.each([
  {
    look: 'android',
    ios: false,
    mode: 'md',
    notVerified: ['Cancel', 'Continue'],
    distributor: 'Ok',
  },
  {
    look: 'ios',
    ios: true,
    mode: 'ios',
    notVerified: ['cancel', 'continue'],
    distributor: 'Close',
  },
])('alerts in the $look look', ({ ios, mode, notVerified, distributor }) => {
  it('shows each alert with its title, message and buttons, and acts on them', async () => {
    const { page, context } = await openShell(ios);

    // displayDialog: one Close button; a tap outside leaves it open.
    await page.getByRole('button', { name: 'displayDialog', exact: true }).click();
    await expect.poll(() => alertButtons(page)).toEqual(['Close']);
    await expect.poll(() => openAlert(page).getAttribute('class')).toContain(mode);
    expect(await openAlert(page).locator('.alert-title').textContent()).toBe('oops');
    // The theme's primary swatch colours the buttons.
    expect(
      await openAlert(page)
        .locator('button.alert-button')
        .evaluate((b) => getComputedStyle(b).color),
    ).toBe('rgb(89, 89, 252)');
    await page.mouse.click(20, 20);
    // Staying open is the absence of a change, which polling cannot detect, so the test gives a
    // dismissal 300 ms to happen and then counts.
    await page.waitForTimeout(300);
    expect(await openAlert(page).count()).toBe(1);
    await openAlert(page).getByText('Close').click();
    // The alert must have left the DOM before the next one opens, or openAlert could match both
    // and Playwright would refuse the ambiguous locator.
    await openAlert(page).waitFor({ state: 'detached' });

    // Not verified: Cancel closes the alert and the page beneath it; Continue opens the code page.
    await page.getByRole('button', { name: 'Plain page' }).click();
    await page.locator('[data-page="PlainPage"]').waitFor();
    await page.getByRole('button', { name: 'Not verified here' }).click();
    await expect.poll(() => alertButtons(page)).toEqual(notVerified);
    expect(await openAlert(page).locator('.alert-title').textContent()).toBe('Validation');
    expect(await openAlert(page).locator('.alert-message').textContent()).toBe(
      MESSAGES.notVerified,
    );
    // Cancel takes away PlainPage but not the dev page below it, whose displayDialogNotVerified
    // button is tapped next.
    await openAlert(page).getByText(notVerified[0], { exact: true }).click();
    await page.locator('[data-page="PlainPage"]').waitFor({ state: 'detached' });
    await openAlert(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'displayDialogNotVerified' }).click();
    await expect.poll(() => alertButtons(page)).toEqual(notVerified);
    // Moved before the tap, because the code page asks for its code when it opens. The second
    // visit further down adds another 30 seconds, so its request comes at least 30 seconds of
    // service time after this one.
    serverAhead += 30_000;
    // The exact match matters here: the alert's message ends in "to continue.", and a loose,
    // case-insensitive search for Continue would find the message as well as the button.
    await openAlert(page).getByText(notVerified[1], { exact: true }).click();
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    await openAlert(page).waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor({ state: 'detached' });

    // Code sent: Verify opens the code page.
    await page.getByRole('button', { name: 'displayUserVerifyDialog' }).click();
    await expect.poll(() => alertButtons(page)).toEqual(['Verify']);
    expect(await openAlert(page).locator('.alert-title').textContent()).toBe('PelQuin');
    expect(await openAlert(page).locator('.alert-message').textContent()).toBe(MESSAGES.verify);
    serverAhead += 30_000;
    await openAlert(page).getByText('Verify', { exact: true }).click();
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    await openAlert(page).waitFor({ state: 'detached' });
    // A full load instead of a step back, so that the distributor part begins with the dev page
    // and nothing left over from the code page.
    await page.goto('/?devpage=shell');
    await page.locator('[data-page="DevShellPage"]').waitFor();
    // Distributor: the registration page opens over the alert, which stays beneath it.
    await page.getByRole('button', { name: 'displayDialogDistributor' }).click();
    await expect.poll(() => alertButtons(page)).toEqual([distributor]);
    expect(await openAlert(page).locator('.alert-message').textContent()).toBe(
      MESSAGES.distributor,
    );
    await openAlert(page).getByText(distributor, { exact: true }).click();
    await page.locator('[data-page="RegistrationScreen"]').waitFor();
    expect(await openAlert(page).count()).toBe(1);
    // The page is drawn above the alert.
    const onTop = await page.evaluate(() => {
      const el = document.elementFromPoint(195, 422);
      return !!el?.closest('[data-page="RegistrationScreen"]') || !!el?.closest('.pq-layer-page');
    });
    expect(onTop).toBe(true);
    // The distributor step refuses the back gesture.
    await page.goBack();
    // A refused step back leaves nothing to wait for, so the page gets half a second to close
    // wrongly before it is counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="RegistrationScreen"]').count()).toBe(1);

    await context.close();
  });
});

describe('shell dialogs and failures', () => {
  it('shows the no-internet dialog when the browser is offline', async () => {
    const { page, context } = await openShell();
    // This has to finish before the connection is cut, since nothing more can be fetched after
    // that.
    await offlineMessagesLoaded(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'check connection' }).click();
    const dialog = page.locator('[data-dialog="no-internet"]');
    await dialog.waitFor();
    // The dialog element can be there before its text is, so the first text is polled; the second
    // can then be read directly.
    await expect.poll(() => dialog.textContent()).toContain('No Internet Connection');
    expect(await dialog.textContent()).toContain(
      'Make sure Wi-fi is on, Airplane Mode is off and try again.',
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.setOffline(false);
    await context.close();
  });

  it('celebrates with confetti and closes on a tap outside', async () => {
    const { page, context } = await openShell();
    await page.getByRole('button', { name: 'CustomDialog 25' }).click();
    await page.getByText('Woohoo!').waitFor();
    // innerText is used because it renders the line break between the two parts as a newline,
    // which textContent would not do for a break made by an element. The split then yields "You
    // won 25" and "points".
    const line = await page.getByText(/You won 25/).evaluate((e) => (e as HTMLElement).innerText);
    expect(line.split('\n').map((s) => s.trim())).toEqual(['You won 25', 'points']);
    // The confetti draws on its canvas.
    await expect
      .poll(() =>
        page.locator('[data-confetti]').evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          const ctx = canvas.getContext('2d')!;
          const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          // Each pixel takes four bytes in the order red, green, blue, alpha, so indexes 3, 7, 11
          // and so on are the alphas. An untouched canvas has alpha 0 throughout; one value above
          // 0 proves something was drawn.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
          return false;
        }),
      )
      .toBe(true);
    await page.mouse.click(10, 10);
    await page.getByText('Woohoo!').waitFor({ state: 'detached' });
    await context.close();
  });

  it('reports a failing page and failed asynchronous work, and keeps the app running', async () => {
    // Announced to the bench before the first failure is provoked; the messages looked up below
    // all contain this word.
    bench.expectErrors(/deliberate/);
    const { page, context } = await openShell();
    const reported = async () => {
      const res = await fetch(`${bench.cloud.url}/dev/crashes.json`);
      const crashes = (await res.json()) as Array<{ message: string }>;
      // Filtering a fixed list gives the kinds in the order page, load, timer whatever order the
      // reports arrive in, and lists a kind once even if it was reported twice.
      return ['page', 'load', 'timer'].filter((what) =>
        crashes.some((c) => c.message.includes(`deliberate ${what} failure`)),
      );
    };
    await page.getByRole('button', { name: 'Failing load' }).click();
    // The full comparison also shows that no page failure has been reported yet, so the later
    // "page" entry must come from the Failing page button.
    await expect.poll(reported).toEqual(['load', 'timer']);
    await page.getByRole('button', { name: 'Failing page' }).click();
    // Waiting for attached rather than visible, as the marker need not take up any space on
    // screen.
    await page.locator('[data-page-error]').waitFor({ state: 'attached' });
    await expect.poll(reported).toEqual(['page', 'load', 'timer']);
    await page.goBack();
    await page.locator('[data-page-error]').waitFor({ state: 'detached' });
    // A toast raised after all three failures shows that the app still answers to taps.
    await page.getByRole('button', { name: 'Toast' }).click();
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
    await context.close();
  });
});
