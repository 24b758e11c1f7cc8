// The profile page against the local cloud: an edit saved, and a new picture uploaded and
// still shown after a reload.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doneMoving, startBench, type Bench } from './harness.ts';
import { USER_FIELD_LIMITS } from '../src/models/userFieldLimits.ts';

/**
 * Signs in with a one-time code, edits the profile and checks that what was saved comes back. Both
 * tests share a bench but use different users, so neither meets the other's edits. The helpers
 * chain: signIn ends on the home screen, openProfile starts there and returns the page once its
 * first name is filled in, and saveProfile closes the success alert so the page can be used again.
 */
let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.locator('[data-page="LoginScreen"]').waitFor();
  // Taken before the code is requested; taken later, it could fall after the moment the code was
  // made.
  const since = new Date().toISOString();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  // The code is typed at the keyboard, which writes to whatever has the focus, so the code input
  // must hold it first.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input-otp') != null))
    .toBe(true);
  await page.keyboard.type(await bench.codeFor(email, since));
  await page.locator('[data-page="HomeScreen"]').waitFor();
}

async function openProfile(page: Page, firstName = 'Carla') {
  await page.locator('[data-page="HomeScreen"]').waitFor();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('My Profile').click();
  const profile = page.locator('[data-page="ProfileScreen"]');
  await profile.waitFor();
  // The page can be on show before its values are, so the expected first name is awaited before a
  // caller reads or edits.
  await expect.poll(() => profile.getByLabel('First Name').inputValue()).toBe(firstName);
  return profile;
}

const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** "Save", then the success alert closed. */
async function saveProfile(page: Page, profile: Locator) {
  await profile.getByRole('button', { name: 'Save' }).first().click();
  await expect
    .poll(() => openAlert(page).locator('.alert-message').textContent())
    .toBe('Profile updated successfully.');
  await doneMoving(openAlert(page));
  await openAlert(page).getByRole('button', { name: 'Close' }).click();
}

/** A 300 × 200 PNG drawn in the browser. */
async function picture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2a9d8f';
    ctx.fillRect(0, 0, 300, 200);
    ctx.fillStyle = '#e9c46a';
    ctx.fillRect(100, 50, 100, 100);
    return c.toDataURL('image/png');
  });
  // A data URL is a short header, a comma and the base64 bytes. Base64 has no comma, so the second
  // part is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a profile edit is saved and a new picture is uploaded and shown after reload', async () => {
  const { page } = await bench.device();
  await signIn(page, 'carla.diaz@partner.example');
  let profile = await openProfile(page);

  // Fields stay locked until "Edit".
  expect(await profile.getByLabel('Designation').isDisabled()).toBe(true);
  // Company Name is awaited as well, so editing does not begin on a half-filled form.
  await expect.poll(() => profile.getByLabel('Company Name').inputValue()).not.toBe('');
  await profile.getByRole('button', { name: 'Edit' }).first().click();
  // The spaces around the text are deliberate: after the reload the field must hold 'Regional
  // Lead' without them.
  await profile.getByLabel('Designation').fill('  Regional Lead ');
  await profile.getByLabel('City').fill('Valencia');
  // The number fields take digits only.
  for (const [field, typed, kept] of [
    ['Phone Number', '+47 123abc', '47123'],
    ['Pincode', '0150x.5', '01505'],
  ]) {
    // '+47 123abc' loses its plus, space and letters and leaves '47123'. '0150x.5' becomes
    // '01505', with the leading zero kept, so the value is handled as text.
    await profile.getByLabel(field).fill(typed);
    expect(await profile.getByLabel(field).inputValue()).toBe(kept);
  }
  await saveProfile(page, profile);
  expect(await profile.getByRole('button', { name: 'Edit' }).count()).toBe(2);

  // The file is set on the input directly, so no system file chooser has to open.
  await page.locator('[data-testid="picture-input"]').setInputFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await picture(page),
  });
  const cropper = page.locator('[data-dialog="Cropper"]');
  await cropper.getByText('Cropper').waitFor();
  await cropper.getByRole('button', { name: 'Done' }).click();
  const pic = profile.locator('[data-picture]');
  await expect.poll(() => pic.getAttribute('data-picture')).toContain('/storage/o/');
  const url = (await pic.getAttribute('data-picture'))!;
  // The object's path is percent-encoded in the address, so it is decoded before the folder and
  // name are compared.
  expect(decodeURIComponent(url)).toContain('userImages/user_user-carla');

  // The reload drops what the page held in memory, so the values below have to come from what was
  // stored.
  await page.reload();
  profile = await openProfile(page);
  expect(await profile.getByLabel('Designation').inputValue()).toBe('Regional Lead');
  expect(await profile.getByLabel('City').inputValue()).toBe('Valencia');
  await expect.poll(() => profile.locator('[data-picture]').getAttribute('data-picture')).toBe(url);
  // naturalWidth stays 0 until an image has loaded, and also if it fails, so this shows that the
  // picture itself arrived and not just its address.
  await expect
    .poll(() =>
      profile
        .locator('img[alt="Profile"]')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  // A PNG was put in, yet the stored picture is served as a JPEG.
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toContain('image/jpeg');
});

test('a long first name is cut at its limit when typed, and the side menu shows it on one line with an ellipsis', async () => {
  const { page } = await bench.device();
  await signIn(page, 'ben.okafor@partner.example');
  const profile = await openProfile(page, 'Ben');
  await profile.getByRole('button', { name: 'Edit' }).first().click();
  // emptied first: what the browser lets in then does not hang on its counting the selected
  // text that the insertion replaces, which it skips at times on a busy machine
  await profile.getByLabel('First Name').fill('');
  // 'Bartholomew' has 11 letters, so 330 characters are entered, and the field must keep just the
  // first ones up to the limit.
  await profile.getByLabel('First Name').fill('Bartholomew'.repeat(30));
  const kept = 'Bartholomew'.repeat(30).slice(0, USER_FIELD_LIMITS.firstName);
  expect(await profile.getByLabel('First Name').inputValue()).toBe(kept);
  await saveProfile(page, profile);
  await profile.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  const name = page.getByTestId('menu-name');
  await expect.poll(() => name.textContent()).toBe(`${kept} Okafor`);
  // Inside the menu once it has slid in.
  await expect
    .poll(async () => {
      // With the menu's left edge at 0, its width is also its right edge, which the name must not
      // pass.
      const menu = (await page.getByTestId('side-menu').boundingBox())!;
      const box = (await name.boundingBox())!;
      return menu.x === 0 && box.x >= 0 && box.x + box.width <= menu.width;
    })
    .toBe(true);
  expect((await name.boundingBox())!.height).toBeLessThan(30);
  expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  // The ellipsis style alone shows nothing when the text fits; the content must also be wider than
  // its box.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
});
