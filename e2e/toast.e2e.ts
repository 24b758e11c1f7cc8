// A toast comes and goes without taking the page with it, in both looks.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startBench, type Bench } from './harness.ts';

let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

test.each([
  ['Android', false],
  ['iOS', true],
])('in the %s look a toast goes away and the page keeps working', async (_look, ios) => {
  const { page, context } = await bench.device({ ios });
  await page.goto('/');
  const login = page.locator('[data-page="LoginScreen"]');
  await login.waitFor();
  const send = page.getByRole('button', { name: 'SEND OTP' });
  await send.click();
  const toast = page.locator('ion-toast');
  await expect
    .poll(() => toast.evaluate((t) => t.shadowRoot?.textContent ?? ''))
    .toContain('Please enter a valid email address');
  // Past the toast's own time and its leave animation.
  await expect.poll(() => page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(0);
  await expect.poll(() => login.isVisible()).toBe(true);
  // A second one still shows: the page answers taps.
  await send.click();
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .last()
        .evaluate((t) => t.shadowRoot?.textContent ?? ''),
    )
    .toContain('Please enter a valid email address');
  await context.close();
});
