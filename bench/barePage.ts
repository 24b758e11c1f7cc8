// A bare page's script for the benchmarks' floors: one entry of bench/ with the SDK it imports,
// bundled and minified as the app's build would, without any of the app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export async function barePageScript(entry: string): Promise<Buffer> {
  const outDir = mkdtempSync(join(tmpdir(), 'pq-bench-bare-page-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry, formats: ['es'], fileName: 'page' },
      },
    });
    return readFileSync(join(outDir, 'page.js'));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
