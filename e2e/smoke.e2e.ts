/*
 * Checks that the local cloud serves the app page and that the app starts from it, then that other
 * sites cannot frame the page. The two tests share one bench and take a device each. Headers are
 * read from the response to the page load. The framing rule is also tried out in the browser, with
 * a host page that the test supplies itself.
 */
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
  // A status of 200 does not show that the scripts ran; children under root do.
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    undefined,
  );
  const config = await page.evaluate(async () => (await fetch('/app-config.json')).json());
  expect(config).toMatchObject({ cloud: 'local', firebase: { projectId: 'demo-pelquin' } });
});

test('the app page sends its security headers, and no other site can frame it', async () => {
  const { page } = await bench.device();
  const res = await page.goto('/');
  const headers = res!.headers();
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");

  // a page of another site that frames the signed-in app
  bench.expectErrors(/frame-ancestors/);
  // The request is answered from here, so the framing site need not exist. Its title changes when
  // the frame has finished loading, and the test waits for that before looking inside.
  await page.route('http://framer.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${bench.cloud.url}/" onload="document.title = 'loaded'"></iframe>`,
    }),
  );
  await page.goto('http://framer.example/');
  await page.waitForFunction(() => document.title === 'loaded');
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  // the browser shows its own error page in the frame, not the app
  expect(frame.url()).not.toContain(new URL(bench.cloud.url).host);
  // The address alone could mislead, so the frame's content is checked for the app's root too.
  expect(await frame.locator('#root').count()).toBe(0);
});
