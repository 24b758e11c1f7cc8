// The shell's benchmark: how much compressed JavaScript and CSS the first page needs, and the
// time from navigation to the first page drawn, over 5 loads of the production build in
// headless chromium on the phone viewport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/chromium.ts';
import { PHONE_VIEWPORT } from '../e2e/harness.ts';
import { startLocalCloud } from '../server/localCloud.ts';

export interface ShellBench {
  firstPageJsGzip: number;
  firstPageCssGzip: number;
  firstPageFiles: string[];
  firstPageDrawnMs: number[];
  medianFirstPageDrawnMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchShell(loads = 5, distDir = 'dist'): Promise<ShellBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, devPages: false, quiet: true, distDir });
  const browser = await launchChromium();
  const times: number[] = [];
  let js = 0;
  let css = 0;
  let files: string[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const bodies: Array<Promise<[string, string, Buffer]>> = [];
      let drawn = false;
      // Only the first load's files are weighed; a body asked for later could still be on its
      // way when the context closes.
      if (i === 0)
        page.on('response', (res) => {
          const url = res.url();
          if (drawn || !/\.(js|css)(\?|$)/.test(url)) return;
          bodies.push(res.body().then((b) => [url, url.includes('.css') ? 'css' : 'js', b]));
        });
      await page.goto(cloud.url + '/', { waitUntil: 'commit' });
      const ms = await page.waitForFunction(
        () => {
          // The home page is drawn once its layer holds something with a size.
          const first = document.querySelector('.pq-layer-page .pq-page')?.firstElementChild;
          return first && first.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 30000 },
      );
      drawn = true;
      times.push(Math.round((await ms.jsonValue()) as number));
      if (i === 0) {
        const got = await Promise.all(bodies);
        files = got.map(([u]) => new URL(u).pathname);
        for (const [u, kind, b] of got) {
          if (process.env.BENCH_VERBOSE) console.log(new URL(u).pathname, gzipSync(b).length);
          const size = gzipSync(b).length;
          if (kind === 'css') css += size;
          else js += size;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return {
    firstPageJsGzip: js,
    firstPageCssGzip: css,
    firstPageFiles: files,
    firstPageDrawnMs: times,
    medianFirstPageDrawnMs: median(times),
  };
}
