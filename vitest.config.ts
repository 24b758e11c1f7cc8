import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';

/**
 * ES modules have no require of their own; the alias below needs one to find a package's path on
 * disk.
 */
const require = createRequire(import.meta.url);

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Ionic's React wrappers dispatch events through @lit/react; only its browser build
    // forwards them under jsdom.
    alias: { '@lit/react': require.resolve('@lit/react').replace(/node\/index\.js$/, 'index.js') },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    globalSetup: ['test/emulatorGlobalSetup.ts'],
    setupFiles: ['test/strictMode.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target'] } },
    testTimeout: 20000,
    // a poll waits for what a busy machine may take seconds to do, not for a fixed guess
    expect: { poll: { timeout: 10000 } },
    // Many tests provoke failures the code logs; a failing test still shows its output.
    silent: 'passed-only',
    hookTimeout: 60000,
  },
});
