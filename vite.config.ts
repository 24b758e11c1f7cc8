import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appCacheWorker } from './scripts/appCache.ts';
import { precompress, sourcemapsAside } from './scripts/buildOutput.ts';
import { buildStampRecorder } from './scripts/buildStamp.ts';
import { startChunks } from './scripts/startChunks.ts';

// Ionic's per-component modules register custom elements on import; marking them free of
// side effects lets the bundler drop the ones no page uses.
const ionicSideEffectFree = (id: string) =>
  /node_modules\/@ionic\/core\/components\/(?!index)/.test(id);

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'ionic-side-effect-free',
      transform(_code, id) {
        // No code of its own, so nothing for the source maps to follow.
        return ionicSideEffectFree(id) ? { moduleSideEffects: false } : null;
      },
    },
    startChunks(),
    // Hidden maps (no reference in the served files), kept beside the build for debugging.
    sourcemapsAside(),
    appCacheWorker(),
    precompress(),
    // last: what npm start compares to decide whether to build again
    buildStampRecorder(),
  ],
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1200,
  },
  server: { port: 5173 },
});
