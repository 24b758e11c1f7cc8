// The start on a slow phone: the production build served by a local cloud of its own, loaded
// cold (a fresh context: no cache, no service worker yet) under the browser's own emulation of a
// 1.6 Mbps / 150 ms network and a 4x slower processor. Median of a few loads: the splash
// painted, the login field shown (signed out), the first feed card (signed in), each beside its
// target and beside the floor measured in the same run: a bare page whose only code is the
// Firebase SDK making the feed's first query, plus the splash's wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { PHONE_VIEWPORT } from '../e2e/harness.ts';
import { PROJECT_ID, startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { SESSION_DELAY_MS } from '../src/screens/shell/SplashScreenState.ts';
import { median } from './feed.ts';
import { signedInPreferences, storePreferences } from './signedIn.ts';
import { barePageScript } from './barePage.ts';

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const USER = 'user-anna';

export const TARGETS = { splashMs: 800, loginFieldMs: 3300, firstCardMs: 3500 };

export interface ThrottledStartBench {
  loads: number;
  splashMs: number[];
  loginFieldMs: number[];
  firstCardMs: number[];
  /** The bare page's first posts, per load. */
  bareFirstPostsMs: number[];
}

// Runs in the app's pages before their scripts: notes the frame in which each milestone
// first shows (an element with a size; the splash's logo once its picture has loaded).
const WATCH_MILESTONES = `
  window.__shown = {};
  const milestones = {
    splash: () => { const i = document.querySelector('#start-splash img, [data-page="SplashScreen"] img');
      return i && i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().height > 0; },
    login: () => { const f = document.querySelector('[data-page="LoginScreen"] input[aria-label="Email"]');
      return f && f.getBoundingClientRect().height > 0; },
    feed: () => { const c = document.querySelector('[data-page="HomeView"] [data-testid="post-card"]');
      return c && c.getBoundingClientRect().height > 0; },
  };
  let pending = false;
  const check = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      for (const [name, shown] of Object.entries(milestones))
        if (!(name in window.__shown) && shown()) window.__shown[name] = performance.now();
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
  });
}

/** One cold load of the app; the times (ms after navigation) of the milestones asked for. */
async function appLoad(
  browser: Browser,
  cloud: LocalCloud,
  signedIn: boolean,
): Promise<Record<string, number>> {
  const context = await phoneContext(browser);
  try {
    if (signedIn) {
      const { user, session } = await signedInPreferences(cloud, USER);
      await context.addInitScript(storePreferences, [user, session] as [string, string]);
    }
    await context.addInitScript({ content: WATCH_MILESTONES });
    const page = await throttledPage(context);
    await page.goto(cloud.url + '/', { waitUntil: 'commit' });
    const last = signedIn ? 'feed' : 'login';
    const shown = await page.waitForFunction(
      (name) => {
        const s = (window as unknown as { __shown?: Record<string, number> }).__shown;
        return s && name in s ? s : false;
      },
      last,
      { timeout: 60000, polling: 250 },
    );
    return (await shown.jsonValue()) as Record<string, number>;
  } finally {
    await context.close();
  }
}

async function bareLoads(browser: Browser, cloud: LocalCloud, loads: number): Promise<number[]> {
  // Served compressed, as the app's files are, from a loopback origin of its own.
  const script = gzipSync(await barePageScript('bench/firstFeedQueryPage.ts'));
  const server = createServer((req, res) => {
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-encoding': 'gzip' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><script type="module" src="/page.js"></script>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const q = new URLSearchParams({
    user: USER,
    project: PROJECT_ID,
    emulator: cloud.emulatorHostPort,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await phoneContext(browser);
      try {
        const page = await throttledPage(context);
        await page.goto(`${origin}/?${q}`, { waitUntil: 'commit' });
        const at = await page.waitForFunction(
          () => (window as unknown as { firstPostsAt?: number }).firstPostsAt,
          undefined,
          { timeout: 60000, polling: 250 },
        );
        times.push(Math.round((await at.jsonValue()) as number));
      } finally {
        await context.close();
      }
    }
  } finally {
    server.close();
  }
  return times;
}

export async function benchThrottledStart(
  distDir = 'dist',
  loads = 5,
): Promise<ThrottledStartBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-start-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  const r: ThrottledStartBench = {
    loads,
    splashMs: [],
    loginFieldMs: [],
    firstCardMs: [],
    bareFirstPostsMs: [],
  };
  try {
    r.bareFirstPostsMs = await bareLoads(browser, cloud, loads);
    for (let i = 0; i < loads; i++) {
      const out = await appLoad(browser, cloud, false);
      r.splashMs.push(Math.round(out.splash ?? NaN));
      r.loginFieldMs.push(Math.round(out.login));
      const inside = await appLoad(browser, cloud, true);
      r.splashMs.push(Math.round(inside.splash ?? NaN));
      r.firstCardMs.push(Math.round(inside.feed));
    }
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return r;
}

function verdict(ms: number, limit: number): string {
  return ms <= limit ? 'meets' : `misses by ${ms - limit} ms`;
}

export function printThrottledStart(r: ThrottledStartBench) {
  const floor = median(r.bareFirstPostsMs) + SESSION_DELAY_MS;
  console.log(
    `throttled start (1.6 Mbps, 150 ms RTT, CPU ${CPU_SLOWDOWN}x; median of ${r.loads} cold loads)`,
  );
  const line = (name: string, xs: number[], target: number, base?: string) =>
    console.log(
      `  ${name}: ${median(xs)} ms of ${xs.join(', ')} ms; target ${target} ms: ` +
        verdict(median(xs), target) +
        (base ?? ''),
    );
  line('splash painted', r.splashMs, TARGETS.splashMs);
  line('login field shown (signed out)', r.loginFieldMs, TARGETS.loginFieldMs);
  line(
    'first feed card (signed in)',
    r.firstCardMs,
    TARGETS.firstCardMs,
    `; bare page's first posts ${median(r.bareFirstPostsMs)} ms + splash ${SESSION_DELAY_MS} ms = ${floor} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const loads = Number(process.env.BENCH_LOADS ?? 5);
  printThrottledStart(await benchThrottledStart(process.env.BENCH_DIST ?? 'dist', loads));
  process.exit(0);
}
