// Starts and stops Google's Cloud Firestore emulator (a Java program) on a loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

export const DEFAULT_EMULATOR_PATH =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export const EMULATOR_MISSING_MESSAGE =
  'The Cloud Firestore emulator was not found. Install it with\n' +
  '  sudo apt-get install google-cloud-cli-firestore-emulator openjdk-17-jre-headless\n' +
  "(from Google Cloud's Debian repository), or point FIRESTORE_EMULATOR_PATH at its " +
  'cloud_firestore_emulator script.';

export interface EmulatorOptions {
  /** Path of the emulator's start script; defaults to the setting FIRESTORE_EMULATOR_PATH. */
  emulatorPath?: string;
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** Rules file the emulator enforces for every project. */
  rulesPath?: string;
  /** Project id the rules file is loaded for. */
  projectId?: string;
  /** Folder of an earlier export to load at start. */
  importDir?: string;
  /** Print the emulator's own output. */
  verbose?: boolean;
  /** The Java heap's limit in MB (default 512); JAVA_TOOL_OPTIONS naming -Xmx wins. */
  maxHeapMb?: number;
  /**
   * A data folder: when this process dies without stopping the emulator, the emulator's data
   * is exported there (server/finalExport.mjs) before it is killed.
   */
  finalExportTo?: string;
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** "127.0.0.1:port", the form FIRESTORE_EMULATOR_HOST takes. */
  hostPort: string;
  /** Exports every project's data into the folder (overwriting an earlier export there). */
  exportTo(dir: string): Promise<void>;
  /**
   * Loads the rules file again. The emulator keeps a record of every rules evaluation (its
   * coverage report) for as long as a rule set is loaded: hundreds of MB within minutes of
   * steady use; a fresh load lets that go.
   */
  reloadRules(): Promise<void>;
  /** Settles when the emulator's process has ended, with its exit code (null: a signal). */
  exited: Promise<number | null>;
  /** The last lines the emulator printed. */
  output(): string;
  stop(): Promise<void>;
}

export function findEmulator(explicit?: string): string {
  const path = explicit || process.env.FIRESTORE_EMULATOR_PATH || DEFAULT_EMULATOR_PATH;
  if (!existsSync(path)) throw new Error(`${EMULATOR_MISSING_MESSAGE}\n(looked for ${path})`);
  return path;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(base: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`Firestore emulator exited with code ${child.exitCode}`);
    try {
      const res = await fetch(base + '/');
      if (res.ok && (await res.text()).trim() === 'Ok') return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Firestore emulator did not answer at ${base} within ${timeoutMs} ms`);
}

const DEFAULT_MAX_HEAP_MB = 512;

/**
 * The emulator's Java settings: without limits the JVM takes up to a quarter of the machine's
 * memory for its heap and as much again for network buffers before it collects in earnest; the
 * heap is handed back once it is no longer needed, and an exhausted heap ends the process (which
 * the local cloud notices and restarts) instead of leaving it thrashing.
 */
export function javaOptions(inherited: string | undefined, maxHeapMb = DEFAULT_MAX_HEAP_MB) {
  const own = inherited?.trim() ?? '';
  const heap = /-Xmx\S+/.test(own) ? [] : [`-Xmx${maxHeapMb}m`];
  return [
    own,
    ...heap,
    '-XX:MaxDirectMemorySize=192m',
    '-XX:G1PeriodicGCInterval=15000',
    '-XX:MinHeapFreeRatio=10',
    '-XX:MaxHeapFreeRatio=30',
    '-XX:+ExitOnOutOfMemoryError',
  ]
    .filter(Boolean)
    .join(' ');
}

export async function startEmulator(opts: EmulatorOptions = {}): Promise<RunningEmulator> {
  if (opts.port) return startOn(opts.port, opts);
  // Another process can take a picked port before the emulator binds it: pick another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(await freePort(), opts);
    } catch (e) {
      if (attempt === 3 || !/already in use|BindException/i.test(String(e))) throw e;
    }
  }
}

async function startOn(port: number, opts: EmulatorOptions): Promise<RunningEmulator> {
  const script = findEmulator(opts.emulatorPath);
  const host = '127.0.0.1';
  const args = ['start', `--host=${host}`, `--port=${port}`];
  if (opts.projectId) args.push(`--project_id=${opts.projectId}`);
  if (opts.rulesPath) args.push(`--rules=${opts.rulesPath}`);
  if (opts.importDir && existsSync(opts.importDir)) args.push(`--import-data=${opts.importDir}`);
  // A small watchdog shell runs the emulator and kills its whole process group when our end of
  // its stdin closes, which also happens when this process is killed outright (after the final
  // export, when asked for one).
  // (A background job's stdin would be /dev/null, hence the explicit copy on fd 3.)
  const watchdog =
    'exec 3<&0; "$0" "$@" </dev/null & pid=$!; (cat <&3 >/dev/null; ' +
    '[ -n "$PQ_FINAL_EXPORT" ] && "$PQ_NODE" "$PQ_FINAL_EXPORT" "$PQ_BASE" "$PQ_PROJECT" "$PQ_DATA"; ' +
    'kill -KILL 0) & wait $pid';
  const finalExport = opts.finalExportTo
    ? {
        PQ_FINAL_EXPORT: fileURLToPath(new URL('./finalExport.mjs', import.meta.url)),
        PQ_NODE: process.execPath,
        PQ_BASE: `http://${host}:${port}`,
        PQ_PROJECT: opts.projectId ?? 'demo-app',
        PQ_DATA: opts.finalExportTo,
      }
    : { PQ_FINAL_EXPORT: '' };
  const child = spawn('sh', ['-c', watchdog, script, ...args], {
    stdio: ['pipe', opts.verbose ? 'inherit' : 'pipe', opts.verbose ? 'inherit' : 'pipe'],
    // Own process group: the start script runs java as a child, and all must go on stop.
    detached: true,
    env: {
      ...process.env,
      JAVA_TOOL_OPTIONS: javaOptions(process.env.JAVA_TOOL_OPTIONS, opts.maxHeapMb),
      // Few malloc arenas: with one per busy thread the process keeps hundreds of MB it freed.
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
      ...finalExport,
    },
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  // With a final export to make, the watchdog sees this process go and kills after it.
  const onParentExit = () => opts.finalExportTo || killGroup('SIGKILL');
  process.once('exit', onParentExit);
  let ended = false;
  void exited.then(() => {
    ended = true;
    process.off('exit', onParentExit);
    // The watchdog's half that waits on this process goes too: there is nothing left to export.
    killGroup('SIGKILL');
  });
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
  const base = `http://${host}:${port}`;
  try {
    await waitUntilReady(base, child, 60000);
  } catch (e) {
    killGroup('SIGKILL');
    throw new Error(`${(e as Error).message}\n${output}`);
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      if (ended) return resolve();
      void exited.then(() => resolve());
      killGroup('SIGTERM');
      setTimeout(() => killGroup('SIGKILL'), 5000).unref();
    });
  return {
    host,
    port,
    hostPort: `${host}:${port}`,
    exited,
    output: () => output,
    async reloadRules() {
      if (!opts.rulesPath) return;
      const content = readFileSync(opts.rulesPath, 'utf8');
      const res = await fetch(
        `${base}/emulator/v1/projects/${opts.projectId ?? 'demo-app'}:securityRules`,
        {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
        },
      );
      if (!res.ok) throw new Error(`loading the rules failed: ${res.status} ${await res.text()}`);
    },
    async exportTo(dir: string) {
      mkdirSync(dir, { recursive: true });
      const res = await fetch(
        `${base}/emulator/v1/projects/${opts.projectId ?? 'demo-app'}:export`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            database: `projects/${opts.projectId ?? 'demo-app'}/databases/(default)`,
            export_directory: dir,
          }),
        },
      );
      if (!res.ok) throw new Error(`Firestore export failed: ${res.status} ${await res.text()}`);
    },
    stop,
  };
}
