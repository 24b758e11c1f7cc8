// Durability of acknowledged writes: a local cloud (npm start's own entry) in a child process
// takes steady writes straight to its emulator, the way the browser writes, sent on a fixed
// schedule whatever the answers take; the process is killed with SIGKILL mid-stream and started
// again on the same data folder (the time to its first answer is the restart time), and every
// write the emulator had acknowledged is looked up.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adminFirestore } from '../server/adminDb.ts';
import { freePort } from '../server/emulator.ts';
import { PROJECT_ID } from '../server/localCloud.ts';

export interface DurabilityBench {
  acknowledged: number;
  lost: number;
  /** From the first lost write's acknowledgement to the kill; 0 when none was lost. */
  lossWindowMs: number;
  writesPerSecond: number;
  writeForMs: number;
  /** From starting the second process to its answering. */
  restartMs: number;
}

interface Running {
  child: ChildProcess;
  emulatorHostPort: string;
}

/**
 * Resolves only once the child has printed its ready line and served its config, so callers can
 * write or read at once. It is called twice on one folder: the second start sees only what the
 * first left on disk.
 */
async function startCloud(dataDir: string): Promise<Running> {
  const port = await freePort();
  // Node is started directly, without npm in between, so a signal sent to this child hits the
  // server process itself. The script path is relative, so the benchmark has to run from the
  // project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_PAGES: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes keeps the child from blocking on a full one, and the text goes into the
  // error if the start fails.
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const deadline = Date.now() + 120_000;
  while (!output.includes('PelQuin is running')) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the local cloud did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // The parent chose only the web port; the emulator's address has to be asked from the running
  // child.
  const config = (await (await fetch(`http://127.0.0.1:${port}/app-config.json`)).json()) as {
    firestoreEmulator: string;
  };
  return { child, emulatorHostPort: config.firestoreEmulator };
}

/**
 * Resolves when the process has really exited. The listener is attached before the signal is sent,
 * and a child that already has an exit code returns at once because its exit event won't come
 * again.
 */
function stopCloud(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill(signal);
  });
}

export async function benchDurability({
  writeForMs = 60_000,
  intervalMs = 10,
} = {}): Promise<DurabilityBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pq-bench-durability-'));
  try {
    const first = await startCloud(dataDir);
    const base = `http://${first.emulatorHostPort}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
    const acked: { id: string; at: number }[] = [];
    const started = Date.now();
    let killedAt = 0;
    const kill = new Promise<void>((done) =>
      setTimeout(() => {
        killedAt = Date.now();
        void stopCloud(first.child, 'SIGKILL').then(done);
      }, writeForMs),
    );
    const writes: Promise<void>[] = [];
    for (let i = 0; !killedAt; i++) {
      const id = `durability-${String(i).padStart(5, '0')}`;
      const tick = started + i * intervalMs;
      await new Promise((r) => setTimeout(r, Math.max(0, tick - Date.now())));
      if (killedAt) break;
      writes.push(
        fetch(`${base}/notification?documentId=${id}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ fields: { n: { integerValue: String(i) } } }),
        }).then(
          (res) => {
            if (res.ok && !killedAt) acked.push({ id, at: Date.now() });
          },
          () => undefined, // the emulator went down with the process
        ),
      );
    }
    await Promise.all(writes);
    await kill;

    const restarted = Date.now();
    const second = await startCloud(dataDir);
    const restartMs = Date.now() - restarted;
    const db = adminFirestore(PROJECT_ID, second.emulatorHostPort);
    try {
      const kept = new Set((await db.collection('notification').get()).docs.map((d) => d.id));
      const lost = acked.filter((w) => !kept.has(w.id));
      return {
        acknowledged: acked.length,
        lost: lost.length,
        lossWindowMs: lost.length ? killedAt - lost[0].at : 0,
        writesPerSecond: Math.round(1000 / intervalMs),
        restartMs,
        writeForMs,
      };
    } finally {
      await db.terminate();
      await stopCloud(second.child, 'SIGTERM');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printDurability(r: DurabilityBench) {
  console.log(
    `durability: kill -9 during steady writes (${r.writesPerSecond} per second for ${Math.round(r.writeForMs / 1000)} s)`,
  );
  console.log(
    `  acknowledged writes lost: ${r.lost} of ${r.acknowledged}` +
      (r.lost ? ` (the last ${r.lossWindowMs} ms before the kill)` : ''),
  );
  console.log(`  start after the kill: ${r.restartMs} ms`);
}
