// What every browser test needs: a local cloud with the demo content and phone-sized devices.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../server/localCloud.ts';
import { launchChromium } from './chromium.ts';
import { WAIT_MS } from './waitLimit.ts';

export { WAIT_MS };

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Waits until the app holds what it shows offline (the no-internet dialog, the alert and toast
 * code), which it fetches once the page after the splash is drawn, so a test can take the network
 * away.
 */
export async function offlineMessagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ['/Widget-', '/ionicOverlays-'].every((chunk) =>
        performance.getEntriesByType('resource').some((r) => r.name.includes(chunk)),
      ),
    undefined,
    { polling: 100 },
  );
}

/**
 * A finger dragged in even steps from one point to another and lifted: real touch input through
 * the browser's input pipeline, so the page sees it as a person's swipe and may take it for a
 * native scroll, unlike a scroll set from code.
 */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  await scrollsAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until no scroll moves for two frames in a row: a smooth scroll a tab tap started, or a
 * snap, ends before a finger is put down, which would otherwise stop it half-way.
 */
export async function scrollsAtRest(page: Page): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve, reject) => {
        let scrolled = true;
        let quiet = 0;
        const onScroll = () => (scrolled = true);
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const end = (settle: () => void) => {
          document.removeEventListener('scroll', onScroll, { capture: true });
          settle();
        };
        const stop = setTimeout(
          () => end(() => reject(new Error('the page never stopped scrolling'))),
          limit,
        );
        const frame = () => {
          quiet = scrolled ? 0 : quiet + 1;
          scrolled = false;
          if (quiet < 2) return requestAnimationFrame(frame);
          clearTimeout(stop);
          end(resolve);
        };
        requestAnimationFrame(frame);
      }),
    WAIT_MS,
  );
}

/** Whether touches at the corners of a 44 x 44 square around the control's centre reach it. */
export async function takes44(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    return [-21.5, 21.5].every((dx) =>
      [-21.5, 21.5].every((dy) =>
        document.elementsFromPoint(cx + dx, cy + dy).some((hit) => el.contains(hit)),
      ),
    );
  });
}

/** Waits until the app's code is kept on the device, so its pages open offline. */
export async function appCodeKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    polling: 100,
  });
}

/**
 * Waits until the page has stopped changing: two frames drawn in a row with nothing added,
 * removed or moved in between. A virtualised list draws the rows of a new scroll position over
 * a few frames (it measures, then draws again); once it rests its rows are the ones it keeps.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve, reject) => {
        let changed = true;
        let quiet = 0;
        const seen = new MutationObserver(() => (changed = true));
        // rows come and go, and move by their style
        seen.observe(document.body, { subtree: true, childList: true, attributeFilter: ['style'] });
        const stop = setTimeout(() => {
          seen.disconnect();
          reject(new Error('the page never stopped changing'));
        }, limit);
        const frame = () => {
          quiet = changed ? 0 : quiet + 1;
          changed = false;
          if (quiet < 2) return requestAnimationFrame(frame);
          clearTimeout(stop);
          seen.disconnect();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    WAIT_MS,
  );
}

/** Waits until a virtualised list has drawn the rows of its new scroll position. */
export async function listDrawn(page: Page): Promise<void> {
  await pageSettled(page);
}

/**
 * Waits until an element has finished arriving: no animation of it, of what it holds or of what
 * holds it (a page sliding in) is still running.
 */
export async function doneMoving(found: Locator): Promise<void> {
  // the newest of several (an alert over another one)
  const el = found.last();
  await el.waitFor();
  await el.page().waitForFunction(
    (e) =>
      e !== null &&
      e.isConnected &&
      document.getAnimations().every((a) => {
        const t = (a.effect as KeyframeEffect | null)?.target;
        return a.playState !== 'running' || !t || !(t.contains(e) || e.contains(t));
      }),
    await el.elementHandle(),
    { polling: 'raf' },
  );
}

/**
 * A double tap as a person's finger makes it: both taps sent at once with the times they were
 * made (40 ms down, 60 ms apart), so a busy page handling them late still sees them close.
 */
export async function doubleTap(el: Locator): Promise<void> {
  await el.scrollIntoViewIfNeeded();
  const b = (await el.boundingBox())!;
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  const page = el.page();
  const cdp = await page.context().newCDPSession(page);
  const t = Date.now() / 1000;
  const press = (type: 'mousePressed' | 'mouseReleased', clickCount: number, at: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount,
      timestamp: t + at,
    });
  await Promise.all([
    press('mousePressed', 1, 0),
    press('mouseReleased', 1, 0.04),
    press('mousePressed', 2, 0.1),
    press('mouseReleased', 2, 0.14),
  ]);
  await cdp.detach();
}

/**
 * Scrolls a virtualised list from its top until the row is drawn, and returns the row. Each look
 * waits for the list to draw first: a row seen before that may be one it is about to take away.
 */
export async function scrollToRow(list: Locator, row: Locator): Promise<Locator> {
  for (let pass = 0; pass < 3; pass++) {
    await list.evaluate((el) => el.scrollTo(0, 0));
    for (let i = 0; i < 40; i++) {
      await listDrawn(list.page());
      if ((await row.count()) > 0) {
        await row.scrollIntoViewIfNeeded();
        return row;
      }
      const atEnd = await list.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollBy(0, el.clientHeight / 2);
        return end;
      });
      if (atEnd) break;
    }
  }
  throw new Error(`the list never drew ${row.toString()}`);
}

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

export interface Bench {
  cloud: LocalCloud;
  /**
   * Lets the running test pass although a page fails in these ways (the harness fails any test in
   * which a page throws, logs a React error or sends a fatal crash report it did not expect).
   */
  expectErrors(...patterns: RegExp[]): void;
  browser: Browser;
  /**
   * A new device: its own browser context (storage, preferences) on the phone viewport;
   * `keepsNoCode` is a browser without the app's service worker.
   */
  device(opts?: {
    ios?: boolean;
    keepsNoCode?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** The newest code mailed to the address after `since` (ISO time), from the dev outbox. */
  codeFor(email: string, since: string): Promise<string>;
  close(): Promise<void>;
}

// React's own errors in a production build; the app's caught errors are logged apart from these.
const REACT_ERROR = /Minified React error|React error|The above error occurred/;
const CSP_VIOLATION = /Content Security Policy/;

/** What went wrong in the pages of one bench since the last check. */
class FailureGuard {
  private problems: string[] = [];
  private expected: RegExp[] = [];
  private seenCrashes = new Set<string>();

  constructor(private readonly cloudUrl: string) {}

  async watch(context: BrowserContext): Promise<void> {
    context.on('weberror', (e) => this.problems.push(`uncaught error: ${e.error().message}`));
    context.on('console', (m) => {
      if (m.type() === 'error' && REACT_ERROR.test(m.text()))
        this.problems.push(`React error: ${m.text()}`);
      if (m.type() === 'error' && CSP_VIOLATION.test(m.text()))
        this.problems.push(`refused by the security policy: ${m.text()}`);
    });
    // what the page's security policy refuses, in every page and frame
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(
          `Content Security Policy violation: ${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
        ),
      ),
    );
  }

  expect(patterns: RegExp[]): void {
    this.expected.push(...patterns);
  }

  /** Throws when something failed that the test did not expect; starts the next test afresh. */
  async check(): Promise<void> {
    // A crash report is sent without waiting; give the last one a moment to arrive.
    await new Promise((r) => setTimeout(r, 150));
    const res = await fetch(`${this.cloudUrl}/dev/crashes.json`).catch(() => undefined);
    const crashes = res?.ok ? ((await res.json()) as Record<string, unknown>[]) : [];
    for (const c of crashes) {
      const key = JSON.stringify(c);
      if (this.seenCrashes.has(key)) continue;
      this.seenCrashes.add(key);
      if (c.fatal)
        this.problems.push(`fatal crash report: ${String(c.message)} (${String(c.context)})`);
    }
    const unexpected = this.problems.filter((p) => !this.expected.some((re) => re.test(p)));
    this.problems = [];
    this.expected = [];
    if (unexpected.length)
      throw new Error(`a page failed during the test:\n${unexpected.join('\n')}`);
  }
}

const activeGuards = new Set<FailureGuard>();

/** Run after every browser test (e2e/failureGuard.ts). */
export async function checkPagesDidNotFail(): Promise<void> {
  for (const g of activeGuards) await g.check();
}

export async function startBench(opts: Partial<LocalCloudOptions> = {}): Promise<Bench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-e2e-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: true, quiet: true, ...opts });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const guard = new FailureGuard(cloud.url);
  activeGuards.add(guard);
  return {
    cloud,
    browser,
    expectErrors(...patterns) {
      guard.expect(patterns);
    },
    async device({ ios = false, keepsNoCode = false } = {}) {
      const context = await browser.newContext({
        serviceWorkers: keepsNoCode ? 'block' : 'allow',
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        userAgent: ios ? IPHONE_UA : undefined,
        baseURL: cloud.url,
      });
      // every wait of a test and every navigation gets the one limit
      context.setDefaultTimeout(WAIT_MS);
      context.setDefaultNavigationTimeout(WAIT_MS);
      contexts.push(context);
      await guard.watch(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return { context, page };
    },
    async codeFor(email, since) {
      for (const end = Date.now() + WAIT_MS; Date.now() < end;) {
        const res = await fetch(`${cloud.url}/dev/outbox.json`);
        const list = (await res.json()) as { recipient: string; code: string; time: string }[];
        const hit = list.find((m) => m.recipient === email && m.time >= since);
        if (hit) return hit.code;
        await new Promise((r) => setTimeout(r, 200));
      }
      throw new Error(`no code for ${email}`);
    },
    async close() {
      activeGuards.delete(guard);
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
