import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/failureGuard.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file opens its own browser; a few at a time keeps the emulator responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // The output of a passing test (expected page errors) is left out; a failing one shows it.
    silent: 'passed-only',
  },
});
