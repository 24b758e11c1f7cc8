// How long a browser test waits for what the app is to show before it gives up: one setting for
// every wait, so a slow or busy machine gets more time by raising it (E2E_WAIT_MS, in ms).
const fromEnv = Number(process.env.E2E_WAIT_MS);

export const WAIT_MS = Number.isFinite(fromEnv) && fromEnv > 0 ? fromEnv : 30000;

/** A test's own limit: room for a few of its waits running out one after the other. */
export const TEST_MS = 4 * WAIT_MS;
