// `npm start` as a developer runs it, to the line that says the app is running: cold (a fresh
// data folder, which is seeded) and warm (again on the same folder, no source changed), beside
// the emulator's own start on the same data, which a warm start should stay within 2 s of.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startEmulator } from '../server/emulator.ts';
import { findExport } from '../server/persistence.ts';
import { PROJECT_ID } from '../server/localCloud.ts';
import { median } from './feed.ts';

export interface StartBench {
  coldMs: number;
  warmMs: number[];
  medianWarmMs: number;
  emulatorMs: number[];
  medianEmulatorMs: number;
}

/** Runs `npm start` on a data folder until it is running, then stops it with Ctrl-C. */
async function npmStart(dataDir: string): Promise<number> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_PAGES: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise((done) => child.once('exit', done));
  let output = '';
  const ms = await new Promise<number>((done, fail) => {
    const seen = (d: Buffer) => {
      output += d;
      if (output.includes('PelQuin is running')) done(performance.now() - t0);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    void exited.then(() => fail(new Error(`npm start ended:\n${output}`)));
  });
  process.kill(-child.pid!, 'SIGINT');
  await exited;
  return Math.round(ms);
}

async function emulatorStart(dataDir: string): Promise<number> {
  const t0 = performance.now();
  const emulator = await startEmulator({
    projectId: PROJECT_ID,
    rulesPath: resolve('firestore.rules'),
    importDir: findExport(dataDir),
  });
  const ms = performance.now() - t0;
  await emulator.stop();
  return Math.round(ms);
}

export async function benchStart(warmRuns = 3): Promise<StartBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-start-'));
  try {
    const coldMs = await npmStart(dataDir);
    const warmMs: number[] = [];
    const emulatorMs: number[] = [];
    for (let i = 0; i < warmRuns; i++) {
      warmMs.push(await npmStart(dataDir));
      emulatorMs.push(await emulatorStart(dataDir));
    }
    return {
      coldMs,
      warmMs,
      medianWarmMs: Math.round(median(warmMs)),
      emulatorMs,
      medianEmulatorMs: Math.round(median(emulatorMs)),
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printStartBench(b: StartBench) {
  const over = b.medianWarmMs - b.medianEmulatorMs;
  console.log('npm start (the app built and unchanged), to "PelQuin is running"');
  console.log(`  cold (a fresh data folder, seeded): ${b.coldMs} ms`);
  console.log(
    `  warm (the same folder again): median ${b.medianWarmMs} ms of ${b.warmMs.join(', ')} ms`,
  );
  console.log(
    `  the emulator's own start on that folder: median ${b.medianEmulatorMs} ms of ${b.emulatorMs.join(', ')} ms`,
  );
  console.log(
    `  warm start over the emulator's: ${over} ms (target: within 2000 ms) ${over <= 2000 ? 'met' : 'MISSED'}`,
  );
}
