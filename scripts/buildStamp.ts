// A stamp of what the production build reads: the name, size and modification time of every
// input file and the VITE_ settings of the environment. Each build records the stamp of its
// inputs for its output folder, so `npm start` builds again only when the stamp differs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Folders and files under the project root that the build reads (the config imports scripts/). */
const INPUT_DIRS = ['src', 'public', 'scripts'];
const INPUT_FILES = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/** Vite's own settings files: .env, .env.local, .env.production, … */
const ENV_FILE = /^\.env(\..+)?$/;
const STAMPS_FILE = 'node_modules/.cache/build-stamps.json';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The stamp of the build inputs under `root` with the environment `env`. */
export function buildStamp(root: string, env: NodeJS.ProcessEnv): string {
  const files = [
    ...INPUT_DIRS.flatMap((d) => filesUnder(join(root, d))),
    ...INPUT_FILES.map((f) => join(root, f)).filter((f) => existsSync(f)),
    ...readdirSync(root)
      .filter((f) => ENV_FILE.test(f))
      .map((f) => join(root, f)),
  ];
  const hash = createHash('sha256');
  for (const file of files.map((f) => relative(root, f)).sort()) {
    const s = statSync(join(root, file));
    hash.update(`${file}\0${s.size}\0${s.mtimeMs}\n`);
  }
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => [k, env[k]]);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

type Stamps = Record<string, string>;

function readStamps(root: string): Stamps {
  try {
    return JSON.parse(readFileSync(join(root, STAMPS_FILE), 'utf8')) as Stamps;
  } catch {
    return {};
  }
}

/** Records (or with no stamp forgets) the stamp of the build in `outDir`. */
export function recordStamp(root: string, outDir: string, stamp: string | undefined) {
  const stamps: Stamps = {};
  // builds into folders since removed (the build test's) are forgotten
  for (const [dir, s] of Object.entries(readStamps(root))) if (existsSync(dir)) stamps[dir] = s;
  const key = resolve(root, outDir);
  if (stamp) stamps[key] = stamp;
  else delete stamps[key];
  mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
  writeFileSync(join(root, STAMPS_FILE), JSON.stringify(stamps, null, 2));
}

/** The stamp the last finished build into `outDir` recorded, if any. */
export function recordedStamp(root: string, outDir: string): string | undefined {
  return readStamps(root)[resolve(root, outDir)];
}

/** Whether `outDir` must be built: it has no app, or its inputs differ from its build's. */
export function needsBuild(root: string, outDir: string, env: NodeJS.ProcessEnv): boolean {
  if (!existsSync(join(resolve(root, outDir), 'index.html'))) return true;
  return recordedStamp(root, outDir) !== buildStamp(root, env);
}

/**
 * Records the stamp of a build's inputs once it has finished. The stamp is taken as the build
 * starts (a file saved meanwhile leaves it stale), and the old one goes at once, so a build that
 * fails half-way never passes for a finished one.
 */
export function buildStampRecorder(): Plugin {
  let root = '';
  let outDir = '';
  let stamp = '';
  let failed = false;
  return {
    name: 'build-stamp',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      stamp = buildStamp(root, process.env);
      failed = false;
      recordStamp(root, outDir, undefined);
    },
    buildEnd(error) {
      failed = !!error;
    },
    // after the other plugins have finished their output
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!failed) recordStamp(root, outDir, stamp);
      },
    },
  };
}
