import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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
        return ionicSideEffectFree(id) ? { code: _code, moduleSideEffects: false } : null;
      },
    },
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
  },
  server: { port: 5173 },
});
