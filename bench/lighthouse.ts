// Lighthouse (mobile, simulated phone network) on the login page and on the home feed of a
// signed-in demo user, against the production build served by a local cloud of its own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { freePort } from '../server/emulator.ts';
import { startLocalCloud } from '../server/localCloud.ts';
import { SESSION_DELAY_MS } from '../src/screens/shell/SplashScreenState.ts';
import { signedInPreferences, storePreferences } from './signedIn.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const PAINTS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index'] as const;

export interface LighthouseRun {
  page: string;
  /** 0–100 per category. */
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Milliseconds per paint metric. */
  paints: Record<(typeof PAINTS)[number], number>;
  /** Audits that cost points outside performance, by category. */
  failing: string[];
}

export async function benchLighthouse(distDir = 'dist'): Promise<LighthouseRun[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-lh-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'pq-bench-lh-profile-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const port = await freePort();
  // One persistent profile: the page Lighthouse opens shares the signed-in user's storage.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  const audit = async (name: string): Promise<LighthouseRun> => {
    // Storage stays (the signed-in user), but every run starts without cached files.
    const blank = await context.newPage();
    await (await context.newCDPSession(blank)).send('Network.clearBrowserCache');
    await blank.close();
    const result = await lighthouse(cloud.url + '/', {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
      // Keeps the stored user of the signed-in run.
      disableStorageReset: true,
      // The splash hands over to the login page or the feed after its timer; wait for that.
      pauseAfterLoadMs: SESSION_DELAY_MS + 2000,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
    const { categories, audits } = result.lhr;
    if (process.env.BENCH_LH_SHOTS) {
      const shot = (audits['final-screenshot']?.details as { data?: string } | undefined)?.data;
      if (shot)
        writeFileSync(
          join(process.env.BENCH_LH_SHOTS, name.replace(/\W+/g, '-') + '.jpg'),
          Buffer.from(shot.split(',')[1], 'base64'),
        );
    }
    return {
      page: name,
      scores: Object.fromEntries(
        CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
      ) as LighthouseRun['scores'],
      paints: Object.fromEntries(
        PAINTS.map((p) => [p, Math.round(audits[p]?.numericValue ?? NaN)]),
      ) as LighthouseRun['paints'],
      failing: CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
        (categories[c]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => `${c}: ${ref.id}`),
      ),
    };
  };
  try {
    const login = await audit('login page');
    const page = await context.newPage();
    await page.goto(cloud.url + '/');
    const { user, session } = await signedInPreferences(cloud, 'user-anna');
    await page.evaluate(storePreferences, [user, session] as [string, string]);
    await page.close();
    const feed = await audit('home feed (signed in)');
    return [login, feed];
  } finally {
    await context.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

export function printLighthouse(runs: LighthouseRun[]) {
  console.log('lighthouse (mobile, simulated throttling)');
  for (const r of runs) {
    console.log(
      `  ${r.page}: ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join(', ')}; ` +
        `FCP ${r.paints['first-contentful-paint']} ms, LCP ${r.paints['largest-contentful-paint']} ms, ` +
        `speed index ${r.paints['speed-index']} ms`,
    );
    if (r.failing.length) console.log(`    points lost on: ${r.failing.join(', ')}`);
  }
}
