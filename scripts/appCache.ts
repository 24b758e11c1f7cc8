// Builds the app's service worker (src/platform/appCache/worker.ts) into sw.js at the root of the
// output, with the list of the build's hashed files it keeps and an id that changes with them, so
// a new build installs a new worker and the old copy is dropped.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = 'src/platform/appCache/worker.ts';

/** The files the worker keeps: everything under assets/, whose names carry a content hash. */
export function keptFiles(fileNames: Iterable<string>): string[] {
  return [...fileNames].filter((f) => f.startsWith('assets/') && !f.endsWith('.map')).sort();
}

/** The worker's program: the kept files and the build's id, then the worker itself. */
export function workerProgram(files: readonly string[], workerCode: string): string {
  const buildId = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  const paths = files.map((f) => '/' + f);
  return (
    `const APP_FILES = ${JSON.stringify(paths)};\n` +
    `const BUILD_ID = ${JSON.stringify(buildId)};\n` +
    workerCode
  );
}

export function appCacheWorker(): Plugin {
  let root = '';
  return {
    name: 'app-cache-worker',
    apply: 'build',
    // after the other plugins have added their files to the bundle
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const source = resolve(root, WORKER_SOURCE);
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, {
        lang: 'ts',
      });
      this.emitFile({
        type: 'asset',
        fileName: WORKER_FILE,
        source: workerProgram(keptFiles(Object.keys(bundle)), code),
      });
    },
  };
}
