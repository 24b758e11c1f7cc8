// The album grid's benchmark against the production build: an album of 200 pictures, the time
// from the tap on its card to the grid drawn, how many of its pictures the page loaded, and
// how many it fetched again on opening the album again and scrolling it down and back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { doneMoving } from '../e2e/harness.ts';
import { startLocalCloud, type LocalCloud } from '../server/localCloud.ts';
import { downloadUrl } from '../server/services/storage.ts';
import { device, median } from './feed.ts';
import { pictureFetches, scrollThrough } from './pictureRequests.ts';

export interface GalleryBench {
  pictures: number;
  /** Tap on the album card until the first tile of the grid has a size, per run. */
  tapToGridMs: number[];
  /** Picture tiles in the page while the grid shows. */
  tilesInPage: number;
  /** Distinct pictures of the album the page asked for over all runs. */
  picturesRequested: number;
  /** Pictures fetched from the server for the first time, over the runs and the scroll. */
  firstFetches: number;
  /** Pictures fetched again: on opening the album again, and on scrolling it down and back. */
  repeatPictures: number;
}

const ALBUM = 'bench-album';

async function seedAlbum(cloud: LocalCloud, n: number) {
  const db = cloud.ctx.db;
  const picture = (i: number) =>
    `${downloadUrl(cloud.url, cloud.ctx.dataDir, `seed/images/photo-${(i % 8) + 1}.jpg`)}&bench=${i}`;
  await db.doc(`album/${ALBUM}`).set({
    id: ALBUM,
    name: 'Bench album',
    itemCount: n,
    url: picture(0),
    active: true,
    type: 'image',
  });
  for (let start = 0; start < n; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(n, start + 400); i++) {
      const id = `bench-picture-${String(i).padStart(3, '0')}`;
      batch.set(db.doc(`album/${ALBUM}/items/${id}`), {
        id,
        name: `Picture ${i}`,
        url: picture(i),
        active: true,
        type: 'image',
      });
    }
    await batch.commit();
  }
  cloud.ctx.markDirty();
}

export async function benchGallery(distDir = 'dist', { pictures = 200, runs = 5 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-gallery-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  try {
    await seedAlbum(cloud, pictures);
    const page = await device(browser, cloud, 'user-anna');
    const fetches = await pictureFetches(page);
    // pictures asked for from here on: the album's carry their number
    const requested = new Set<string>();
    page.context().on('request', (r) => {
      const n = new URL(r.url()).searchParams.get('bench');
      if (n !== null) requested.add(n);
    });
    await page.locator('[data-testid="menu"]').click();
    await page.getByTestId('side-menu').getByText('Gallery', { exact: true }).click();
    const card = page.locator('[data-testid="album-card"]', { hasText: 'Bench album' });
    await card.waitFor({ timeout: 30000 });

    const tapToGridMs: number[] = [];
    let tilesInPage = 0;
    const opens = await fetches.during(async () => {
      for (let i = 0; i < runs; i++) {
        // A page holds taps off while it slides in, as a person's finger would wait for it.
        await doneMoving(card);
        const t0 = await card.evaluate((el) => {
          (el as HTMLElement).click();
          return performance.now();
        });
        const t1 = await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="picture-tile"]');
            return el && el.getBoundingClientRect().height > 0 ? performance.now() : false;
          },
          undefined,
          { polling: 'raf', timeout: 60000 },
        );
        tapToGridMs.push(Math.round(Number(await t1.jsonValue()) - t0));
        await page.waitForTimeout(500);
        tilesInPage = await page.locator('[data-testid="picture-tile"]').count();
        await page.goBack();
        await page.locator('[data-page="GalleryListScreen"]').waitFor({ state: 'detached' });
      }
    });
    // what opening the album loads, before the scroll below asks for every picture
    const picturesRequested = requested.size;
    const scroll = await fetches.during(async () => {
      await doneMoving(card);
      await card.click();
      await doneMoving(page.locator('[data-testid="picture-tile"]').first());
      const grid = page.locator('[data-testid="picture-grid"]');
      await scrollThrough(grid, 'end');
      await scrollThrough(grid, 'top');
    });
    return {
      pictures,
      tapToGridMs,
      tilesInPage,
      picturesRequested,
      firstFetches: opens.fetches - opens.repeats + scroll.fetches - scroll.repeats,
      repeatPictures: opens.repeats + scroll.repeats,
    };
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printGalleryBench(r: GalleryBench) {
  console.log(`gallery: an album of ${r.pictures} pictures`);
  console.log(
    `  tap to grid drawn: median ${median(r.tapToGridMs)} ms (${r.tapToGridMs.join(', ')} ms)`,
  );
  console.log(
    `  picture tiles in the page: ${r.tilesInPage}; pictures loaded: ${r.picturesRequested} of ${r.pictures}`,
  );
  console.log(
    `  album opened again and scrolled down and back: repeat picture requests: ${r.repeatPictures} (target 0), after ${r.firstFetches} first fetches`,
  );
}
