import { afterAll, beforeAll, expect, test } from 'vitest';
import { startBench, type Bench } from './harness.ts';

let bench: Bench;
beforeAll(async () => {
  bench = await startBench();
});
afterAll(async () => {
  await bench?.close();
});

test('the app page loads from the local cloud', async () => {
  const { page } = await bench.device();
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    undefined,
  );
  const config = await page.evaluate(async () => (await fetch('/app-config.json')).json());
  expect(config).toMatchObject({ cloud: 'local', firebase: { projectId: 'demo-pelquin' } });
});
