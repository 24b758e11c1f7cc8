// npm start's choice to build the app again: only when what the build reads has changed.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { buildStamp, buildStampRecorder, needsBuild, recordStamp } from '../scripts/buildStamp.ts';

/**
 * Checks when a built app counts as out of date, using throwaway projects in the temp folder.
 * builtProject writes a few sources and a dist folder and records their stamp, so a test starts
 * where no build is due; the first table then makes one change and asks needsBuild. The second
 * table calls the plugin's hooks by hand, in build order, and asks again. Every project folder is
 * listed in roots, which is emptied after each test.
 */
const roots: string[] = [];
// splice(0) hands over the folders and empties the list in one step, so the next test does not
// delete them again.
afterEach(() => roots.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A project whose app was built from its sources as they are, with no VITE_ setting. */
function builtProject() {
  const root = mkdtempSync(join(tmpdir(), 'pq-stamp-'));
  roots.push(root);
  for (const dir of ['src', 'public', 'dist']) mkdirSync(join(root, dir));
  writeFileSync(join(root, 'src/main.ts'), 'export const a = 1;\n');
  writeFileSync(join(root, 'public/robots.txt'), 'User-agent: *\n');
  writeFileSync(join(root, 'index.html'), '<html></html>\n');
  writeFileSync(join(root, 'dist/index.html'), '<html>built</html>\n');
  // Recorded last, once the sources are written, and with only PATH set, so a row's own variables
  // are the sole difference in environment.
  recordStamp(root, 'dist', buildStamp(root, { PATH: '/usr/bin' }));
  return root;
}

test.each([
  ['nothing changed', () => undefined, {}, false],
  ['a setting the build does not read changed', () => undefined, { PORT: '9000' }, false],
  [
    'a source changed',
    (root: string) => {
      writeFileSync(join(root, 'src/main.ts'), 'export const a = 2;\n');
      // a save within the same clock tick as the build still counts (the size differs)
      utimesSync(join(root, 'src/main.ts'), new Date(0), new Date(0));
    },
    {},
    true,
  ],
  ['a file was touched', (root: string) => utimesSync(join(root, 'index.html'), 1, 1), {}, true],
  ['a new source file', (root: string) => writeFileSync(join(root, 'src/b.ts'), ''), {}, true],
  ['a public file removed', (root: string) => rmSync(join(root, 'public/robots.txt')), {}, true],
  [
    'a .env file added',
    (root: string) => writeFileSync(join(root, '.env.local'), 'VITE_X=1'),
    {},
    true,
  ],
  ['the app configuration set', () => undefined, { VITE_APP_CONFIG: '{"cloud":"firebase"}' }, true],
  ['the app missing', (root: string) => rmSync(join(root, 'dist'), { recursive: true }), {}, true],
])('decides whether to build when %s', (_name, change, env: NodeJS.ProcessEnv, expected) => {
  const root = builtProject();
  change(root);
  expect(needsBuild(root, 'dist', { PATH: '/usr/bin', ...env })).toBe(expected);
});

test.each([
  ['finished', undefined, false],
  ['failed', new Error('syntax error'), true],
])('a build that %s leaves its stamp accordingly', (_name, error, expected) => {
  const root = builtProject();
  // Makes the recorded stamp stale before the hooks run: false can then only come from a newly
  // recorded stamp.
  writeFileSync(join(root, 'src/main.ts'), 'export const a = 3;\n');
  const plugin = buildStampRecorder();
  type Hook = (...a: unknown[]) => void;
  // A hook may be a plain function or an object with a handler; both are called with an empty
  // object as `this`.
  const call = (hook: unknown, ...a: unknown[]) =>
    (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call({}, ...a);
  call(plugin.configResolved, { root, build: { outDir: 'dist' } });
  call(plugin.buildStart);
  call(plugin.buildEnd, error);
  call(plugin.closeBundle);
  // The recorder was handed no environment, so the process's own is compared here.
  expect(needsBuild(root, 'dist', process.env)).toBe(expected);
});
