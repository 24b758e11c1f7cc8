// `npm run bench`: runs the benchmarks against the production build in dist/ (build first).
import { existsSync } from 'node:fs';
import { benchShell } from './shell.ts';
import { benchFeed, printFeedBench } from './feed.ts';
import { benchLibrary, printLibraryBench } from './library.ts';
import { benchGallery, printGalleryBench } from './gallery.ts';
import { benchPdfMemory, printPdfMemoryBench } from './pdfMemory.ts';
import { benchLighthouse, printLighthouse } from './lighthouse.ts';
import { benchDurability, printDurability } from './durability.ts';
import { benchLiveSync, printLiveSync } from './liveSync.ts';
import { benchGrading, printGradingBench } from './grading.ts';
import { benchStart, printStartBench } from './start.ts';
import { benchThrottledStart, printThrottledStart } from './throttledStart.ts';

// Stops before a server or browser starts; the path is relative to the working directory, so run
// it from the repository root.
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first');
  process.exit(1);
}

/**
 * Five loads make the median the third smallest time. An unset BENCH_DIST falls back to dist, but
 * an empty one is passed on as it is, since ?? replaces only null and undefined.
 */
const shell = await benchShell(5, process.env.BENCH_DIST ?? 'dist');
/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as 1.5 KB.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('shell: first page');
console.log(
  `  JavaScript (gzip): ${kb(shell.firstPageJsGzip)}   CSS (gzip): ${kb(shell.firstPageCssGzip)}`,
);
console.log(`  files: ${shell.firstPageFiles.join(', ')}`);
// The single times stand in load order, unsorted, so a slow first load shows.
console.log(
  `  first page drawn: median ${shell.medianFirstPageDrawnMs} ms of ${shell.firstPageDrawnMs.join(', ')} ms`,
);
// Each benchmark is awaited and printed before the next starts, so they don't compete for the
// machine and a later failure leaves earlier results on screen.
printThrottledStart(await benchThrottledStart(process.env.BENCH_DIST ?? 'dist'));
printFeedBench(await benchFeed(process.env.BENCH_DIST ?? 'dist'));
printLiveSync(await benchLiveSync(process.env.BENCH_DIST ?? 'dist'));
printLibraryBench(await benchLibrary(process.env.BENCH_DIST ?? 'dist'));
printPdfMemoryBench(await benchPdfMemory(process.env.BENCH_DIST ?? 'dist'));
printGalleryBench(await benchGallery(process.env.BENCH_DIST ?? 'dist'));
printLighthouse(await benchLighthouse(process.env.BENCH_DIST ?? 'dist'));
printGradingBench(await benchGrading());
printStartBench(await benchStart());
printDurability(await benchDurability());
// Missed targets still exit with 0; a benchmark that throws never gets here and fails the run.
process.exit(0);
