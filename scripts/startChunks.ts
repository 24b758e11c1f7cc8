// The start's code in a few files: a browser fetches six files at a time from the app's server,
// each waiting a round trip, so dozens of small chunks cost seconds on a slow phone network.
// The splash's code is one file that index.html preloads beside the entry; what the login page
// needs, the database's side of the home shell (the account check, the feed's query) and the
// home shell with its feed are one file each, fetched while the splash waits. Code the entry
// runs stays in the entry.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** Each file of the start with the modules that lead it (under src/); shared code goes to the first. */
const START_FILES: [name: string, leads: string[]][] = [
  ['start-splash', ['screens/shell/SplashScreen.tsx']],
  ['start-login', ['screens/signIn/LoginScreen.tsx']],
  [
    'start-data',
    [
      'screens/shell/shellData.ts',
      'services/earlyFeed.ts',
      'services/FirestoreService.ts',
      'platform/firebase.ts',
    ],
  ],
  ['start-home', ['screens/shell/HomeScreen.tsx', 'screens/FeedScreen/HomeView.tsx']],
];
const ENTRY = /\/src\/main\.tsx$/;
const APP_CODE = /^[^\0]*\/src\//;
const SPLASH_FILE = START_FILES[0][0];
/** Capacitor's browser adapters of the stored preferences and the connectivity check. */
const FIRST_READ_ADAPTERS = /node_modules\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/;

/** The modules an import of `roots` runs: their static imports, followed through. */
function reached(graph: ModuleGraph, roots: string[], skip = new Set<string>()): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

function fileOfEachModule(ids: string[], graph: ModuleGraph): Map<string, string> {
  const placed = reached(
    graph,
    ids.filter((id) => ENTRY.test(id)),
  );
  const files = new Map<string, string>();
  for (const [name, leadFiles] of START_FILES) {
    const leads = leadFiles.map((file) => {
      const id = ids.find((i) => i.endsWith('/src/' + file));
      // a module moved or renamed must be named anew here, or the start loses its files
      if (!id) throw new Error(`${name}: the build has no src/${file}`);
      return id;
    });
    for (const id of reached(graph, leads, placed)) {
      // Libraries keep the bundler's own split: their modules' order of running is theirs. A
      // module the app also loads on its own (the offline messages) keeps its own file.
      if (!APP_CODE.test(id)) continue;
      if (!leads.includes(id) && graph.getModuleInfo(id)?.dynamicImporters.length) continue;
      files.set(id, name);
      placed.add(id);
    }
  }
  return files;
}

export function startChunks(): Plugin {
  let ids: string[] = [];
  let files: Map<string, string> | undefined;
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // The files hold what their pages import, and nothing the entry holds.
                  debugName: 'start',
                  includeDependenciesRecursively: false,
                  name: (id: string, graph: ModuleGraph) =>
                    (files ??= fileOfEachModule(ids, graph)).get(id) ?? null,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      ids = [...this.getModuleIds()];
      files = undefined;
    },
    // The splash's file, and the browser adapters it reads first, are fetched with the entry,
    // not after it has run; the entry's styles are in the page, so the splash of index.html
    // paints without waiting for a file.
    transformIndexHtml: {
      order: 'post',
      handler: (page, ctx) => {
        const html = page.replace(
          /<link rel="stylesheet"[^>]* href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const css = ctx.bundle?.[file];
            return css?.type === 'asset' ? `<style>${String(css.source)}</style>` : link;
          },
        );
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const preloaded = new Set(
          chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
        );
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (preloaded.has(file) || wanted.has(file)) return;
          wanted.add(file);
          byFile.get(file)?.imports.forEach(add);
        };
        for (const c of chunks)
          if (c.name === SPLASH_FILE || FIRST_READ_ADAPTERS.test(c.facadeModuleId ?? ''))
            add(c.fileName);
        const tags = [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + file },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}
