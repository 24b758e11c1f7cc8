// The feed's benchmark against the production build, loopback, headless chromium, phone
// viewport: with 1,000 more published posts, the time from tapping the Home tab to its first
// card drawn, and the time from a like tapped on one device to the count changing on another;
// the pictures fetched on a pass down the feed, and fetched again on a second pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium.ts';
import { PHONE_VIEWPORT } from '../e2e/harness.ts';
import { startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { downloadUrl } from '../server/services/storage.ts';
import { pictureFetches, scrollThrough } from './pictureRequests.ts';
import { signedInPreferences, storePreferences } from './signedIn.ts';

export interface FeedBench {
  posts: number;
  /** Tab switch to the Home tab until its first card has a size, per run. */
  homeToFirstCardMs: number[];
  /** Like tapped on one device until the other shows the new count, per like. */
  likeSeenMs: number[];
  /** Post cards in the page while the feed shows 1,000+ posts. */
  cardsInPage: number;
  /** Filter "Done" until the first matching card has a size, with 1,000+ matches, per run. */
  filterDoneToFirstCardMs: number[];
  /** Post cards in the page while the filtered list holds 1,000+ posts. */
  filteredCardsInPage: number;
  /** Pictures fetched from the server on a first pass down the feed (each post has its own). */
  firstPassPictures: number;
  /** Pictures fetched again on a second pass down the feed. */
  repeatPictures: number;
}

export const median = (xs: number[]) => percentile(xs, 50);
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function seedPosts(cloud: LocalCloud, n: number) {
  const db = cloud.ctx.db;
  const now = Date.now();
  // each post's author picture has an address of its own
  const picture = (i: number) =>
    `${downloadUrl(cloud.url, cloud.ctx.dataDir, `seed/images/photo-${(i % 8) + 1}.jpg`)}&bench=${i}`;
  for (let start = 0; start < n; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(n, start + 400); i++) {
      const id = `bench-post-${String(i).padStart(4, '0')}`;
      const at = Timestamp.fromMillis(now - 60_000 - i * 1000);
      batch.set(db.doc(`activity/${id}`), {
        id,
        active: true,
        deleted: false,
        isSuccessStory: false,
        author: {
          firstName: 'Vantorel',
          lastName: 'Team',
          title: 'Partner Network',
          imageUrl: picture(i),
        },
        dateCreated: at,
        dateScheduled: at,
        text: `**Bench post ${i}**: news for our partners, with some text to draw.`,
        media: [],
        comments: [],
        likes: [],
        tags: ['Academia'],
        pollImage: [],
        pollOption: [],
        pollQuestion: '',
      });
    }
    await batch.commit();
  }
  cloud.ctx.markDirty();
}

/** A signed-in phone showing the home feed. */
/** A new phone of the user, signed in, its page not opened yet. */
export async function signedInPage(
  browser: Browser,
  cloud: LocalCloud,
  userId: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    baseURL: cloud.url,
    ...options,
  });
  const { user, session } = await signedInPreferences(cloud, userId);
  await context.addInitScript(storePreferences, [user, session] as [string, string]);
  return context.newPage();
}

export async function device(
  browser: Browser,
  cloud: LocalCloud,
  userId: string,
  initScript?: string,
): Promise<Page> {
  const page = await signedInPage(browser, cloud, userId);
  if (initScript) await page.context().addInitScript({ content: initScript });
  await page.goto('/');
  await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60000 });
  return page;
}

export const FIRST = '[data-page="HomeView"] [data-testid="post-card"]';
const SHELL_TABS = '[data-testid="shell-tabs"] [role="tab"]';

export async function benchFeed(
  distDir = 'dist',
  { posts = 1000, tabRuns = 5, likes = 20 } = {},
): Promise<FeedBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-feed-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    await seedPosts(cloud, posts);
    const anna = await device(browser, cloud, 'user-anna');
    const ben = await device(browser, cloud, 'user-ben');

    const homeToFirstCardMs: number[] = [];
    for (let i = 0; i < tabRuns; i++) {
      // the shell's own tabs: the Events page has tabs of its own
      await anna.locator(SHELL_TABS).nth(1).click();
      await anna.locator('[data-page="HomeView"]').waitFor({ state: 'detached', timeout: 30000 });
      const t0 = await anna.evaluate((tabs) => {
        (document.querySelectorAll(tabs)[0] as HTMLElement).click();
        return performance.now();
      }, SHELL_TABS);
      const t1 = await anna.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        FIRST,
        { polling: 'raf', timeout: 60000 },
      );
      homeToFirstCardMs.push(Math.round(Number(await t1.jsonValue()) - t0));
    }
    const cardsInPage = await anna.locator(FIRST).count();

    // down the feed, then from the top down again
    const fetches = await pictureFetches(anna);
    const feed = anna.locator('[data-testid="feed-list"]');
    const { fetches: firstPass } = await fetches.during(() => scrollThrough(feed, 'end'));
    // a picture scrolled past before it arrived is fetched for the first time on the second pass
    const { repeats: secondPass } = await fetches.during(async () => {
      await feed.evaluate((el) => el.scrollTo(0, 0));
      await scrollThrough(feed, 'end');
    });
    await feed.evaluate((el) => el.scrollTo(0, 0));

    const likeSeenMs: number[] = [];
    const countOn = (p: Page) =>
      p.evaluate(
        (sel) =>
          document.querySelector(sel)?.querySelector('[data-testid="like-count"]')?.textContent ??
          '',
        FIRST,
      );
    for (let i = 0; i < likes; i++) {
      const before = await countOn(ben);
      const t0 = Date.now();
      await anna.locator(FIRST).first().locator('[data-testid="like-action"]').click();
      const seen = await ben.waitForFunction(
        ([sel, old]) => {
          const text =
            document.querySelector(sel)?.querySelector('[data-testid="like-count"]')?.textContent ??
            '';
          return text !== old ? Date.now() : false;
        },
        [FIRST, before] as const,
        { polling: 'raf', timeout: 30000 },
      );
      likeSeenMs.push(Number(await seen.jsonValue()) - t0);
      // let the tapping device see its own change before the next tap toggles it back
      await anna.waitForFunction(
        ([sel, old]) =>
          (document.querySelector(sel)?.querySelector('[data-testid="like-count"]')?.textContent ??
            '') !== old,
        [FIRST, before] as const,
        { timeout: 30000 },
      );
    }
    // The filtered list with every bench post matching.
    const filterDoneToFirstCardMs: number[] = [];
    let filteredCardsInPage = 0;
    const FILTERED = '[data-testid="filtered-list"] [data-testid="post-card"]';
    for (let i = 0; i < tabRuns; i++) {
      await anna.locator('[data-testid="filter"]').click();
      const sheet = anna.locator('[data-testid="filter-sheet"]');
      if (i > 0) {
        await anna.locator('[data-testid="filter-reset"]').click();
        await sheet.waitFor({ state: 'detached' });
        await anna.locator('[data-testid="feed-list"]').waitFor();
        await anna.locator('[data-testid="filter"]').click();
      }
      await sheet.getByText('Academia', { exact: true }).click();
      const t0 = await anna.evaluate(() => {
        (document.querySelector('[data-testid="filter-done"]') as HTMLElement).click();
        return performance.now();
      });
      const t1 = await anna.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel);
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        FILTERED,
        { polling: 'raf', timeout: 60000 },
      );
      filterDoneToFirstCardMs.push(Math.round(Number(await t1.jsonValue()) - t0));
      filteredCardsInPage = await anna.locator(FILTERED).count();
      // the sheet's layer leaves after its closing animation; the next round opens a new one
      await sheet.waitFor({ state: 'detached' });
    }
    return {
      posts,
      homeToFirstCardMs,
      likeSeenMs,
      cardsInPage,
      filterDoneToFirstCardMs,
      filteredCardsInPage,
      firstPassPictures: firstPass,
      repeatPictures: secondPass,
    };
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printFeedBench(r: FeedBench) {
  console.log(`feed: ${r.posts} more published posts`);
  console.log(
    `  Home tab to first card: median ${median(r.homeToFirstCardMs)} ms, p95 ${percentile(r.homeToFirstCardMs, 95)} ms (${r.homeToFirstCardMs.join(', ')} ms)`,
  );
  console.log(
    `  like seen on the other device: median ${median(r.likeSeenMs)} ms, p95 ${percentile(r.likeSeenMs, 95)} ms over ${r.likeSeenMs.length} likes`,
  );
  console.log(`  post cards in the page: ${r.cardsInPage}`);
  console.log(
    `  filtered feed, ${r.posts}+ matches: Done to first card median ${median(r.filterDoneToFirstCardMs)} ms (${r.filterDoneToFirstCardMs.join(', ')} ms), post cards in the page: ${r.filteredCardsInPage}`,
  );
  console.log(
    `  second pass down the feed: repeat picture requests: ${r.repeatPictures} (target 0), after ${r.firstPassPictures} on the first pass`,
  );
}
