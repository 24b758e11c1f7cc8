// The production build's output: what the server may send, and what a newcomer's build prints.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build, createLogger } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { needsBuild } from '../scripts/buildStamp.ts';

/**
 * The build goes one level below the fresh temporary directory, so the sibling "dist-sourcemaps"
 * also lands inside it and goes away with it.
 */
const outDir = join(mkdtempSync(join(tmpdir(), 'pq-build-')), 'dist');
const warnings: string[] = [];
const files = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

beforeAll(async () => {
  const logger = createLogger('warn');
  // push returns the new length; void drops it, so the replacement returns nothing, as a logger
  // method should.
  logger.warn = (msg) => void warnings.push(msg);
  // Without this, messages sent through warnOnce would miss the array and the source-map test
  // could pass wrongly.
  logger.warnOnce = logger.warn;
  await build({
    configFile: 'vite.config.ts',
    customLogger: logger,
    // The bundler's own progress lines bypass the logger; only this level stops them.
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}, 120_000);
// Removes the parent of outDir, which takes the source maps along with the build.
afterAll(() => rmSync(join(outDir, '..'), { recursive: true, force: true }));

test('the build prints no source-map warnings', () => {
  expect(warnings.filter((w) => /sourcemap/i.test(w))).toEqual([]);
});

test('source maps are kept beside the build, never in it, and no served file names one', () => {
  const served = files(outDir);
  expect(served.filter((f) => f.endsWith('.map'))).toEqual([]);
  for (const f of served.filter((f) => /\.(js|css)$/.test(f)))
    expect(readFileSync(f, 'utf8'), f).not.toMatch(/sourceMappingURL/);
  const maps = files(outDir + '-sourcemaps');
  expect(maps.length).toBeGreaterThan(0);
  expect(maps.every((f) => f.endsWith('.map'))).toBe(true);
});

test('every larger text file has brotli and gzip copies with the same content', () => {
  const served = files(outDir);
  const page = join(outDir, 'index.html');
  expect(readFileSync(page, 'utf8')).toContain('<title>PelQuin</title>');
  expect(existsSync(join(outDir, 'favicon.ico'))).toBe(true);
  // Without an encoding readFileSync gives a Buffer, so the 1024 limit counts bytes, not
  // characters.
  const big = served.filter(
    (f) => /\.(js|css|html|svg)$/.test(f) && readFileSync(f).length >= 1024,
  );
  expect(big.length).toBeGreaterThan(10);
  for (const f of big) {
    const original = readFileSync(f);
    // A missing copy fails here too, because readFileSync throws.
    expect(brotliDecompressSync(readFileSync(f + '.br')).equals(original), f).toBe(true);
    expect(gunzipSync(readFileSync(f + '.gz')).equals(original), f).toBe(true);
  }
  // Images are compressed already.
  expect(served.filter((f) => /\.(png|jpe?g|gif|webp)\.(br|gz)$/.test(f))).toEqual([]);
});

test('the service worker keeps exactly the hashed files of the build, and only those', () => {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  // The dot does not match a line break, so the list must stand on one line, and as valid JSON.
  const kept = JSON.parse(/const APP_FILES = (\[.*?\]);/.exec(worker)![1]) as string[];
  // Compressed copies are left out, and disk paths become URL paths: outDir plus "/assets/a.js"
  // turns into "/assets/a.js", with backslashes replaced for Windows.
  const assets = files(join(outDir, 'assets'))
    .filter((f) => !/\.(br|gz)$/.test(f))
    .map((f) => '/' + f.slice(outDir.length + 1).replaceAll('\\', '/'));
  // Sorting both sides makes order irrelevant, but a duplicate entry would still fail.
  expect([...kept].sort()).toEqual(assets.sort());
  // Its program is plain script: no imports, no types left.
  expect(worker).not.toMatch(/^\s*(import|export)\s/m);
  expect(worker).toMatch(/const BUILD_ID = "[0-9a-f]{16}";/);
});

test('the build records its inputs, so npm start does not build it again', () => {
  // Relies on the build from beforeAll, and asks about the same outDir with this process's
  // directory and environment.
  expect(needsBuild(process.cwd(), outDir, process.env)).toBe(false);
});
