// Sign-in and registration against the local cloud with its demo content.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doneMoving, startBench, type Bench } from './harness.ts';

/**
 * One bench serves the whole file, so accounts, sessions and used-up limits carry over from one
 * test to the next. Tests stay apart by taking a device of their own and mostly a different
 * address.
 */
let bench: Bench;
// The service's clock runs ahead by this much, so a test can move it along with the browser's.
let serverAhead = 0;
beforeAll(async () => {
  // The bench gets a function that reads serverAhead anew at each call, so adding to the variable
  // in the middle of a test moves the running service's clock without a restart.
  bench = await startBench({ now: () => new Date(Date.now() + serverAhead) });
});
afterAll(async () => {
  // If startBench failed, bench is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await bench?.close();
});

/**
 * Returns only once the login page is visible, so callers can fill it at once. Tests that need the
 * browser clock or a certain look set up their device themselves, since both must be in place
 * before the page loads.
 */
async function loginPage() {
  const { page } = await bench.device();
  await page.goto('/');
  await page.locator('[data-page="LoginScreen"]').waitFor();
  return page;
}

/**
 * Stops at the tap and waits for nothing, because the outcome differs by address: the code page,
 * an alert or the reactivation dialog. The caller waits for the one it expects.
 */
async function requestCode(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
}

async function typeCode(page: Page, code: string) {
  // The entry takes the focus by itself when the page opens.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input-otp') != null))
    .toBe(true);
  // The keys go to whatever holds the focus, not to a located field, so digits typed before the
  // check above has passed would be lost.
  await page.keyboard.type(code);
}

/**
 * The locator is looked up afresh at each use. Leaving out alerts marked overlay-hidden makes a
 * count of 0 mean that none is showing, even if a dismissed element is still in the page.
 */
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Taps an alert button after checking that it is drawn exactly as written. */
async function tapAlertButton(page: Page, button: string) {
  // Let the alert finish arriving before it is tapped.
  await doneMoving(openAlert(page));
  const b = openAlert(page).getByRole('button', { name: button, exact: true });
  // innerText follows the styles, unlike textContent: a 'Close' that a style turns into capitals
  // reads 'CLOSE' here and fails.
  expect(await b.innerText()).toBe(button);
  await b.click();
}

/**
 * Succeeds only when no alert at all is left. Where the alert may stay up until a later step, use
 * tapAlertButton alone, as the distributor step does.
 */
async function closeAlert(page: Page, button: string) {
  await tapAlertButton(page, button);
  await expect.poll(() => openAlert(page).count()).toBe(0);
}

/**
 * The title must match to the last space, so 'Validation ' and 'Validation' are different titles
 * here, while the message is trimmed on both sides. Only the title is polled; once it is right,
 * the message is read a single time.
 */
async function expectAlert(page: Page, title: string, message: string) {
  const alert = openAlert(page);
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(title);
  expect((await alert.locator('.alert-message').textContent())?.trim()).toBe(message.trim());
}

/**
 * An empty search and an empty name narrow nothing down, so the first distributor listed is taken;
 * callers that pass '' must not rely on which one that is. Returns after the dialog has left the
 * page.
 */
async function pickDistributor(page: Page, search: string, name: string) {
  await page.locator('[data-field="Company Name"] input').click();
  const dialog = page.locator('[data-dialog="DistributorDialog"]');
  // The search field carries its picture.
  await expect
    .poll(() =>
      dialog.locator('img[data-icon="search"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await dialog.getByLabel('Search Distributor').fill(search);
  await dialog.getByRole('listitem').filter({ hasText: name }).first().click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Reads the browser storage under the prefix that Capacitor's Preferences use on the web. Values
 * come back as strings, and a key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

describe('sign-in', () => {
  test('a demo user signs in with the mailed code and lands in the home shell', async () => {
    const page = await loginPage();
    // Taken before the code is requested, so the mail that follows cannot be older. The service's
    // clock is level with this one or ahead of it, which keeps the comparison valid.
    const since = new Date().toISOString();
    await requestCode(page, '  Anna.Berg@Partner.Example ');
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    await expect
      .poll(() => page.locator('[data-countdown]').textContent())
      .toMatch(/^\d+ Seconds$/);
    await typeCode(page, await bench.codeFor('anna.berg@partner.example', since));
    await page.locator('[data-page="HomeScreen"]').waitFor();
    // The login page has to be gone, not merely covered by the home shell.
    expect(await page.locator('[data-page="LoginScreen"]').count()).toBe(0);
    const user = JSON.parse((await stored(page, 'user'))!);
    expect(user).toMatchObject({ id: 'user-anna', email: 'anna.berg@partner.example' });
    expect(user.distributorId).toBeTruthy();
    expect(await stored(page, 'loginCount')).toBe('0');
    // A missing value fails as well, because Number(null) is 0.
    expect(Number(await stored(page, 'dateVerified'))).toBeGreaterThan(0);
    const session = JSON.parse((await stored(page, 'session'))!);
    expect(session.userId).toBe('user-anna');
    // Asks the service's own session table, so a token that exists only in the browser would not
    // pass.
    expect(bench.cloud.ctx.sessions.userIdFor(session.token)).toBe('user-anna');

    // Signing out ends the session at the service too.
    await page.getByTestId('menu').click();
    await page.getByTestId('side-menu').getByText('Sign Out').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.locator('[data-page="LoginScreen"]').waitFor();
    // Polled, because the login page can be on screen before the service has dropped the session.
    await expect.poll(() => bench.cloud.ctx.sessions.userIdFor(session.token)).toBeUndefined();
  });

  test('a wrong code is refused', async () => {
    const page = await loginPage();
    const since = new Date().toISOString();
    await requestCode(page, 'ben.okafor@partner.example');
    const code = await bench.codeFor('ben.okafor@partner.example', since);
    // Makes sure that the typed code is wrong: a mailed 482913 is answered with 000000, and a
    // mailed 000000 with 111111.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await expectAlert(page, 'Invalid OTP', 'Please enter a valid OTP');
    // After the refusal no busy marker may be left, or the page would still look as if it were
    // checking the code.
    expect(await page.locator('[data-busy]').count()).toBe(0);
  });

  test('after the countdown a new code can be asked for', async () => {
    const { page } = await bench.device();
    // The clock has to be installed before the page loads, so that the countdown's timers are
    // created on it and runFor can drive them.
    await page.clock.install();
    await page.goto('/');
    await page.locator('[data-page="LoginScreen"]').waitFor();
    await requestCode(page, 'carla.diaz@partner.example');
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    const countdown = page.locator('[data-countdown]');
    await expect.poll(() => countdown.textContent()).toMatch(/^\d+ Seconds$/);
    // Fires the page's timers for 61 seconds, one more than the countdown of 60, without really
    // waiting.
    await page.clock.runFor(61_000);
    // The service has a clock of its own and must move by the same amount, or it would still count
    // the first request as recent. The offset is not taken back, so later tests run with it too.
    serverAhead += 61_000;
    await expect.poll(() => countdown.textContent()).toBe('Didn’t  receive the OTP? Resend');
    // Taken after the first mail, so the code looked up below is the one that Resend caused.
    const since = new Date().toISOString();
    await countdown.getByRole('button', { name: 'Resend' }).click();
    await expect.poll(() => countdown.textContent()).toBe('60 Seconds');
    expect(await bench.codeFor('carla.diaz@partner.example', since)).toMatch(/^\d{6}$/);
  });

  test('an unknown address and a de-activated account get their alerts', async () => {
    const page = await loginPage();
    await requestCode(page, 'nobody@partner.example');
    await expectAlert(
      page,
      'User not registered!',
      'The email address is not registered with Vantorel Quillo. ',
    );
    // The alert has to be gone before the next address is entered, as it lies over the form.
    await closeAlert(page, 'Close');

    await requestCode(page, 'dan.inactive@partner.example');
    await page.getByText('Reactive your account').waitFor();
    await page.getByText('SEND REACTIVATION REQUEST').waitFor();
    expect(await page.locator('[data-page="OtpVerifyScreen"]').count()).toBe(0);
    // The mail's template came from remote configuration and was kept for the registration form.
    await expect
      .poll(() => stored(page, 'emailSubject'))
      .toBe('Please reactivate my Vantorel Quillo account');
    expect(await stored(page, 'suggestionEmail')).toBe('partners@vantorel.example');
    expect(await stored(page, 'emailBody')).toContain('#');
    // The button is as wide as the card less 20 on each side, and its one line fits in it.
    const card = page.locator('[data-dialog="reactivate"]');
    const button = card.getByRole('button').filter({ hasText: 'SEND REACTIVATION REQUEST' });
    const line = button.getByText('SEND REACTIVATION REQUEST');
    // Measured together, as the dialog may still be growing in.
    await expect
      .poll(async () => {
        const [c, b] = [(await card.boundingBox())!, (await button.boundingBox())!];
        // Rounding absorbs fractions of a pixel. A card 340 wide needs a button 300 wide: 340 -
        // 300 = 40, which is 20 on each side.
        return Math.round(c.width - b.width);
      })
      .toBe(40);
    // Drawn inside the box that clips it, not cut at either end.
    await expect
      .poll(async () => {
        // The xpath step goes to the parent element, the box that clips the text line.
        const clip = (await line.locator('xpath=..').boundingBox())!;
        const l = (await line.boundingBox())!;
        // Allows half a pixel at either end: in a box from 100 to 300 the line may reach from 99.5
        // to 300.5.
        return l.x >= clip.x - 0.5 && l.x + l.width <= clip.x + clip.width + 0.5;
      })
      .toBe(true);
    await button.click();
    await page.getByText('Reactive your account').waitFor();
  });

  test('a user without a distributor is sent to the distributor step, and completes it', async () => {
    const page = await loginPage();
    const since = new Date().toISOString();
    await requestCode(page, 'eve.nodist@partner.example');
    await typeCode(page, await bench.codeFor('eve.nodist@partner.example', since));
    await expectAlert(
      page,
      'Alert',
      'The distributor has not been selected. Please select distributor to login.',
    );
    // The code was right, yet no user may be stored before a distributor is chosen; otherwise a
    // restart could skip this step.
    expect(await stored(page, 'user')).toBeNull();
    // Only taps and does not wait for the alert to go, since that is checked after the sign-in has
    // completed.
    await tapAlertButton(page, 'Ok');
    const step = page.locator('[data-page="RegistrationScreen"]');
    await step.getByText('Step 2').waitFor();
    await pickDistributor(page, '', '');
    await step.getByRole('button', { name: 'CONTINUE' }).click();
    await page.locator('[data-page="HomeScreen"]').waitFor();
    // The sign-in replaced everything: the alert went with the pages below it.
    await expect.poll(() => openAlert(page).count()).toBe(0);
    // A single layer means that the home shell replaced the stack instead of being put on top of
    // it.
    await expect.poll(() => page.locator('.pq-layer').count()).toBe(1);
    const user = JSON.parse((await stored(page, 'user'))!);
    expect(user).toMatchObject({ id: 'user-eve', distributorVerified: true });
    expect(user.accountId).toBeTruthy();
  });
});

describe('registration', () => {
  test('a new user registers, verifies the code, picks a distributor and lands in the home shell', async () => {
    const page = await loginPage();
    await page.getByRole('button', { name: 'REGISTER HERE' }).click();
    const form = page.locator('[data-form="RegisterUserScreen"]');
    await form.waitFor();
    // Sent with the form still empty, so the first name is the rule that reports first.
    await form.getByRole('button', { name: 'CONTINUE' }).click();
    await expectAlert(page, 'Validation ', 'First Name is mandatory.');
    await closeAlert(page, 'Close');

    // Typed in lower case on purpose: the stored user at the end has to read 'Nora' and 'Quist'.
    await form.locator('[data-field="First Name"] input').fill('nora');
    await form.locator('[data-field="Last Name"] input').fill('quist');
    // Age takes digits only.
    await form.getByLabel('Age').fill('abc-30');
    expect(await form.getByLabel('Age').inputValue()).toBe('30');
    // So does the phone number, typed or pasted, with the caret kept in place.
    const phone = form.locator('[data-field="Phone Number"] input');
    // fill sets the whole value in one step, as a paste does: '+47 555abc' keeps 47 and 555.
    await phone.fill('+47 555abc');
    expect(await phone.inputValue()).toBe('47555');
    await phone.press('ArrowLeft');
    await phone.pressSequentially('-0.1x');
    // ArrowLeft puts the caret before the last 5, as in 4755|5. Of '-0.1x' only 0 and 1 stay,
    // which gives 4755 01 5. A caret that jumped to the end would give 4755501 instead.
    expect(await phone.inputValue()).toBe('4755015');
    await phone.fill('5550100');
    await form.locator('[data-field="Email Address"] input').fill(' Nora.Quist@Partner.Example ');
    const since = new Date().toISOString();
    await form.getByRole('button', { name: 'CONTINUE' }).click();
    await expectAlert(
      page,
      'PelQuin',
      'A verification code has been sent to your email address and phone number.',
    );
    await closeAlert(page, 'Verify');
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    // One mail, from the code page; its code is the one that counts.
    const code = await bench.codeFor('nora.quist@partner.example', since);
    // Leaves time for an unwanted second mail to arrive; without the pause the count below could
    // pass too early.
    await page.waitForTimeout(1000);
    const outbox = (await (await fetch(`${bench.cloud.url}/dev/outbox.json`)).json()) as {
      recipient: string;
      code: string;
      time: string;
    }[];
    // The outbox also holds mail of other tests, so it is narrowed by recipient and time. The
    // times are compared as text, which puts ISO timestamps in order of time.
    const codes = outbox.filter(
      (m) => m.recipient === 'nora.quist@partner.example' && m.time >= since,
    );
    // Comparing the whole list proves two things at once: there is exactly one mail, and its code
    // is the one typed next.
    expect(codes.map((m) => m.code)).toEqual([code]);
    await typeCode(page, code);

    // The page of the first step may still lie underneath, so the last one in the page is taken.
    const step = page.locator('[data-page="RegistrationScreen"]').last();
    await step.getByText('Step 2').waitFor();
    await step.getByRole('button', { name: 'CONTINUE' }).click();
    await expectAlert(page, 'Validation', 'Please select a distributor.');
    await closeAlert(page, 'Close');
    await pickDistributor(page, '', '');
    await step.getByLabel('City').fill(' Oslo ');
    await step.getByLabel('Pincode').fill('0150x');
    // The letter is dropped but the leading zero stays, so the value must be handled as text and
    // not as a number.
    expect(await step.getByLabel('Pincode').inputValue()).toBe('0150');
    await step.getByRole('button', { name: 'CONTINUE' }).click();
    await page.locator('[data-page="HomeScreen"]').waitFor();
    const user = JSON.parse((await stored(page, 'user'))!);
    expect(user).toMatchObject({
      email: 'nora.quist@partner.example',
      firstName: 'Nora',
      lastName: 'Quist',
    });
    expect(user.distributorId).toBeTruthy();
  });
});

describe('alert buttons in both looks', () => {
  const PENDING = 'paula.pending@partner.example';
  // Runs after the file's own beforeAll, so the bench is up. The record is written straight to the
  // database, because registering through the form would go on to the code check.
  beforeAll(async () => {
    // Registered, not yet verified: the registration offers the code check.
    await bench.cloud.ctx.db.doc('user/user-paula').set({
      id: 'user-paula',
      email: PENDING,
      firstName: 'Paula',
      lastName: 'Pending',
      phone: '5550199',
      active: true,
      deleted: false,
      userVerified: false,
      accountId: null,
      distributor: null,
    });
  });

  /** Each open alert button's text as drawn on screen, and whether it is drawn bold. */
  const drawnButtons = (page: Page) =>
    openAlert(page)
      .locator('.alert-button')
      .evaluateAll((els) =>
        els.map((e) => [
          (e as HTMLElement).innerText,
          Number(getComputedStyle(e).fontWeight) >= 600,
        ]),
      );

  // The two looks differ in the case of the button texts as well as in weight, so each row carries
  // its own expected texts. A computed weight of 600 or more counts as bold; the CSS keyword bold
  // computes to 700.
  test.each([
    { look: 'Android', ios: false, cancel: 'Cancel', proceed: 'Continue', bold: false },
    { look: 'iOS', ios: true, cancel: 'cancel', proceed: 'continue', bold: true },
  ])(
    'the $look look draws the texts as written, bold only in iOS',
    async ({ ios, cancel, proceed, bold }) => {
      const { page } = await bench.device({ ios });
      await page.goto('/');
      await page.locator('[data-page="LoginScreen"]').waitFor();

      await requestCode(page, 'nobody@partner.example');
      await expectAlert(
        page,
        'User not registered!',
        'The email address is not registered with Vantorel Quillo. ',
      );
      expect(await drawnButtons(page)).toEqual([['Close', bold]]);
      await closeAlert(page, 'Close');

      await page.getByRole('button', { name: 'REGISTER HERE' }).click();
      const form = page.locator('[data-form="RegisterUserScreen"]');
      await form.locator('[data-field="First Name"] input').fill('Paula');
      await form.locator('[data-field="Last Name"] input').fill('Pending');
      await form.locator('[data-field="Phone Number"] input').fill('5550199');
      await form.locator('[data-field="Email Address"] input').fill(PENDING);
      await form.getByRole('button', { name: 'CONTINUE' }).click();
      await expectAlert(
        page,
        'Validation',
        'User already registered but pending verification. Please verify the code sent to your registered email address or phone number to continue.',
      );
      // The order counts too: cancel has to come before proceed.
      expect(await drawnButtons(page)).toEqual([
        [cancel, bold],
        [proceed, bold],
      ]);
      // Cancel closes the alert and the registration under it.
      await closeAlert(page, cancel);
      await expect.poll(() => page.locator('[data-page="RegistrationScreen"]').count()).toBe(0);
    },
  );
});

describe('limits', () => {
  test('asking for another code at once is refused with the wait', async () => {
    const email = 'quick.retry@partner.example';
    const created = await fetch(`${bench.cloud.url}/register/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstName: 'Quick', lastName: 'Retry', email, phone: '1' }),
    });
    // Checks the setup, so that a failed registration shows up here and not as a puzzling alert
    // later.
    expect(created.status).toBe(200);
    const page = await loginPage();
    const since = new Date().toISOString();
    await requestCode(page, email);
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    // Waits until the first code has really been mailed; only then is the next request a repeat.
    await bench.codeFor(email, since);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-page="OtpVerifyScreen"]').count()).toBe(0);
    // Tapped directly instead of through requestCode: the field has to have kept its address after
    // going back.
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    // The code page opens even though the second request is refused; the alert appears over it.
    await page.locator('[data-page="OtpVerifyScreen"]').waitFor();
    const alert = openAlert(page);
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Alert');
    expect(await alert.locator('.alert-message').textContent()).toMatch(
      /^Too many attempts\. Please try again in \d+ seconds\.$/,
    );
    await closeAlert(page, 'Close');
  });

  test('too many look-ups from one device are refused on the login page', async () => {
    const lookUp = () =>
      fetch(`${bench.cloud.url}/accountState/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'anna.berg@partner.example' }),
      });
    // Ends only on status 429, whatever number of look-ups the limit allows. The loop runs in this
    // process while the refusal is expected in the browser, so the service has to count both as
    // one device.
    while ((await lookUp()).status !== 429) {
      // uses up this client's hourly look-ups
    }
    const page = await loginPage();
    await requestCode(page, 'anna.berg@partner.example');
    const alert = openAlert(page);
    // The wait is given in minutes here, as this limit runs by the hour, while the one for
    // repeated codes is given in seconds.
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toMatch(/^Too many attempts\. Please try again in \d+ minutes\.$/);
    expect(await page.locator('[data-page="OtpVerifyScreen"]').count()).toBe(0);
    // Moves the service an hour on, so that the used-up look-ups do not hold back a test added
    // after this one.
    serverAhead += 60 * 60 * 1000;
  });
});
