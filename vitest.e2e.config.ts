import { defineConfig } from 'vitest/config';
import { TEST_MS, WAIT_MS } from './e2e/waitLimit.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/failureGuard.ts'],
    // The waits' one limit (E2E_WAIT_MS); a test and a hook may run a few of them out.
    testTimeout: TEST_MS,
    hookTimeout: TEST_MS,
    expect: { poll: { timeout: WAIT_MS } },
    // Each file opens its own browser; a few at a time keeps the emulator responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // The output of a passing test (expected page errors) is left out; a failing one shows it.
    silent: 'passed-only',
  },
});
