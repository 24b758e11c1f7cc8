// What every browser test needs: a local cloud with the demo content and phone-sized devices.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../server/localCloud.ts';
import { launchChromium } from './chromium.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

export interface Bench {
  cloud: LocalCloud;
  browser: Browser;
  /** A new device: its own browser context (storage, preferences) on the phone viewport. */
  device(opts?: { ios?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** The newest code mailed to the address after `since` (ISO time), from the dev outbox. */
  codeFor(email: string, since: string): Promise<string>;
  close(): Promise<void>;
}

export async function startBench(opts: Partial<LocalCloudOptions> = {}): Promise<Bench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-e2e-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: true, quiet: true, ...opts });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    cloud,
    browser,
    async device({ ios = false } = {}) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        userAgent: ios ? IPHONE_UA : undefined,
        baseURL: cloud.url,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async codeFor(email, since) {
      for (let i = 0; i < 50; i++) {
        const res = await fetch(`${cloud.url}/dev/outbox.json`);
        const list = (await res.json()) as { recipient: string; code: string; time: string }[];
        const hit = list.find((m) => m.recipient === email && m.time >= since);
        if (hit) return hit.code;
        await new Promise((r) => setTimeout(r, 200));
      }
      throw new Error(`no code for ${email}`);
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
