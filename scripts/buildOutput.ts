// What the production build leaves in its output folder besides the bundle: compressed copies
// for the server to send, and no source maps (they go to a folder beside it, dist-sourcemaps/,
// which is not served, so visitors never download the app's sources).
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; images, fonts and videos are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|webmanifest|ico|wasm)$/i;
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function outDirOf(root: string, outDir: string | undefined) {
  return resolve(root, outDir ?? 'dist');
}

/** Writes a .br and a .gz beside every compressible file that is large enough to gain. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = outDirOf(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
        const data = readFileSync(file);
        writeFileSync(
          file + '.br',
          brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
      }
    },
  };
}

/** Moves the source maps out of the output folder into a sibling "<outDir>-sourcemaps". */
export function sourcemapsAside(): Plugin {
  let outDir = '';
  let target = '';
  return {
    name: 'sourcemaps-aside',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = outDirOf(config.root, config.build.outDir);
      target = outDir + '-sourcemaps';
    },
    writeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!file.endsWith('.map')) continue;
        const moved = join(target, relative(outDir, file));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}
