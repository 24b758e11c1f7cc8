// The code typed the moment the code page shows is taken whole.
import { afterAll, beforeAll, test } from 'vitest';
import { startBench, type Bench } from './harness.ts';

let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

test('digits typed as soon as the code page shows all land and sign the user in', async () => {
  const { page } = await bench.device();
  await page.goto('/');
  await page.locator('[data-page="LoginScreen"]').waitFor();
  const since = new Date().toISOString();
  await page.getByLabel('Email').fill('anna.berg@partner.example');
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  const code = await bench.codeFor('anna.berg@partner.example', since);
  // No wait for the focus: the page has only just been put on the stack.
  await page.locator('[data-page="OtpVerifyScreen"]').waitFor({ state: 'attached' });
  await page.keyboard.type(code);
  await page.locator('[data-page="HomeScreen"]').waitFor();
});
