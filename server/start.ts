// npm start: the local cloud on a fixed port (PORT, default 8080), data in DATA_DIR (default
// .data), developer pages on unless DEV_PAGES says off.
import { DEMO_USERS } from './seed/demoUsers.ts';
import { startLocalCloud } from './localCloud.ts';

/**
 * Reads the settings from the environment, waits for the cloud to start, prints the demo accounts
 * and the address, and from then on only reacts to stop signals. The port is read first because
 * the default public address is built from it: without PORT and PUBLIC_URL, that is localhost on
 * 8080.
 */
const port = Number(process.env.PORT ?? 8080);
const cloud = await startLocalCloud({
  port,
  dataDir: process.env.DATA_DIR ?? '.data',
  devPages: !/^(0|false|off|no)$/i.test(process.env.DEV_PAGES ?? 'on'),
  publicUrl: process.env.PUBLIC_URL ?? `http://localhost:${port}`,
  platform:
    process.env.PLATFORM === 'android' || process.env.PLATFORM === 'ios'
      ? process.env.PLATFORM
      : undefined,
  onFatal(e) {
    console.error(`\n${e.message}`);
    process.exit(1);
  },
});

console.log('\nDemo accounts (sign in with the address; the code appears at /dev/outbox.json):');
for (const u of DEMO_USERS) console.log(`  ${u.email.padEnd(34)} ${u.note}`);
console.log(`\nPelQuin is running at ${cloud.url}  (developer pages: ${cloud.url}/dev)\n`);

let stopping = false;
const shutdown = (signal: string) => {
  // A second signal while stop() is still pending does nothing, so stopping begins once and its
  // outcome alone picks the exit code.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: saving data and stopping…`);
  cloud.stop().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
