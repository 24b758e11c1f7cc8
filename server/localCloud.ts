// The local cloud: the Firestore emulator, the built app and the development services on one
// loopback port, with the data kept in a folder between runs.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import type { ServerContext, ServerSettings, UpgradeHandler } from './context.ts';
import { adminFirestore } from './adminDb.ts';
import { createDevLog } from './devLog.ts';
import { startEmulator, type RunningEmulator } from './emulator.ts';
import { Router, sendJson } from './http.ts';
import { findExport, openPersistence } from './persistence.ts';
import { seedDemoContent } from './seed/seed.ts';
import { serviceModules } from './services/index.ts';
import { runTriggersOnAll } from './functions/triggers.ts';
import { writeRemoteConfigOverrides } from './services/remoteConfig.ts';
import { createSessions, DEFAULT_SESSION_IDLE_DAYS } from './sessions.ts';
import { formsOrigin } from './services/formPages.ts';
import { readRemoteConfig } from './services/remoteConfig.ts';
import { gamesOrigin } from './services/webGames.ts';
import { appSecurityHeaders, serveApp } from './static.ts';

export interface LocalCloudOptions {
  /** 0 = a free port. */
  port?: number;
  dataDir: string;
  devPages?: boolean;
  /** Default "dist". */
  distDir?: string;
  quiet?: boolean;
  /** Default true: seed a fresh data folder with the demo content. */
  seed?: boolean;
  platform?: 'android' | 'ios';
  /** Overrides written into the data folder's remote-config.json. */
  remoteConfig?: Record<string, string>;
  /** The address people reach the server at; default http://127.0.0.1:<port>. */
  publicUrl?: string;
  /** Settings given to the app on top of its defaults (for instance "serviceTimeoutSeconds"). */
  appSettings?: Record<string, string>;
  /** The account service's clock; default the system clock. */
  now?: () => Date;
  /** The emulator died and could not be brought back; default: the message is printed. */
  onFatal?: (e: Error) => void;
}

export interface LocalCloud {
  url: string;
  port: number;
  projectId: string;
  /** The database's address for clients: this server's way in, which closes with it. */
  emulatorHostPort: string;
  /** The emulator's own address (the server's database client uses it). */
  emulatorDirect: string;
  ctx: ServerContext;
  stop(): Promise<void>;
}

export const PROJECT_ID = 'demo-pelquin';
/** Remote configuration keys and app settings holding addresses the app shows in a frame. */
const FRAMED_REMOTE_KEYS = [
  'eventForm',
  'leadForm',
  'event_feedback_url',
  'game2048_url',
  'game_sudoku_url',
];
const FRAMED_SETTINGS = [
  'eventFormUrl',
  'leadFormUrl',
  'feedbackFormUrl',
  'termsUrl',
  'privacyUrl',
];
const RULES_FILE = 'firestore.rules';
/** More emulator deaths than this within the window stop the local cloud instead. */
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 10 * 60 * 1000;
const DOWN = Symbol('database down');
/** How often the rules are loaded again, so the emulator lets its record of evaluations go. */
const RULES_RELOAD_MS = 10_000;

/**
 * The clients' way in to the emulator, a plain TCP relay owned by this process: when it dies
 * no client can write any more, so what the emulator holds is all that was acknowledged, and the
 * emulator's watchdog exports it before killing it.
 */
async function relayTo(target: () => number) {
  const sockets = new Set<Socket>();
  const relay = createTcpServer((client) => {
    const upstream = connect(target(), '127.0.0.1');
    sockets.add(client).add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  const port = await listen(relay, 0);
  return {
    port,
    close: () =>
      new Promise<void>((done) => {
        relay.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}

/** Waits while the watchdog of an emulator left by a killed process exports its data here. */
async function finalExportDone(dataDir: string) {
  const lock = resolve(dataDir, '.final-export');
  const deadline = Date.now() + 90_000;
  while (existsSync(lock) && Date.now() < deadline) {
    const pid = Number(readFileSync(lock, 'utf8'));
    try {
      if (pid) process.kill(pid, 0);
    } catch {
      rmSync(lock, { force: true });
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

function listen(
  server: Server | ReturnType<typeof createTcpServer>,
  port: number,
): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

export async function startLocalCloud(opts: LocalCloudOptions): Promise<LocalCloud> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const distDir = resolve(opts.distDir ?? 'dist');
  const log = (...a: unknown[]) => opts.quiet || console.log(...a);

  // The port is taken at once (a taken fixed port fails before the emulator and the seed take
  // their time, and a picked one cannot go to another process meanwhile; the public address in
  // seeded documents and links needs it); requests wait until every service is registered.
  let markReady!: () => void;
  const ready = new Promise<void>((done) => (markReady = done));
  const router = new Router();
  const upgrades = new Map<string, UpgradeHandler>();
  let appHeaders = (): Record<string, string> => ({});
  // While the emulator is down the services answer 503 at once, and those already waiting on
  // the database client (which retries for a minute) are answered so when it dies.
  let databaseDown = false;
  let onDeath!: () => void;
  let nextDeath = new Promise<typeof DOWN>((died) => (onDeath = () => died(DOWN)));
  const server = createServer((req, res) => {
    void (async () => {
      await ready;
      try {
        if (router.has(req)) {
          const handling = databaseDown ? undefined : router.handle(req, res);
          const outcome = handling && (await Promise.race([handling, nextDeath]));
          if (outcome === true) return;
          if (outcome !== false) {
            void handling?.catch(() => undefined);
            if (!res.headersSent) {
              res.setHeader('retry-after', '5');
              sendJson(res, 503, { error: 'the database is restarting; try again shortly' });
            }
            return;
          }
        }
        if (serveApp(distDir, req, res, appHeaders())) return;
        sendJson(res, 404, { error: 'not found' });
      } catch (e) {
        console.error('[local cloud]', req.method, req.url, e);
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
        else res.end();
      }
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    void ready.then(() => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      const handler = upgrades.get(path);
      if (!handler) {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
        return;
      }
      handler(req, socket, head);
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = await listen(server, opts.port ?? 0);
  try {
    return await startServices();
  } catch (e) {
    await closeServer(server, sockets);
    throw e;
  }

  async function startServices(): Promise<LocalCloud> {
    await finalExportDone(dataDir);
    const importFile = findExport(dataDir);
    const fresh = !importFile;
    const emulatorOptions = {
      projectId: PROJECT_ID,
      rulesPath: existsSync(RULES_FILE) ? resolve(RULES_FILE) : undefined,
      finalExportTo: dataDir,
    };
    let emulator: RunningEmulator = await startEmulator({
      ...emulatorOptions,
      importDir: importFile,
    });
    const relay = await relayTo(() => emulator.port);
    const clientHostPort = `127.0.0.1:${relay.port}`;
    const db = adminFirestore(PROJECT_ID, emulator.hostPort);

    const settings: ServerSettings = {
      publicUrl: (opts.publicUrl ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
      devPages: opts.devPages ?? false,
      pushServerKey: process.env.PUSH_SERVER_KEY ?? 'local-push-server-key',
      webApiKey: process.env.WEB_API_KEY ?? 'local-web-api-key',
      platform: opts.platform,
      appSettings: opts.appSettings,
      trustedProxies: (process.env.TRUSTED_PROXY ?? '').split(',').filter((s) => s.trim()),
      registrationHoldMs: Number(process.env.REGISTRATION_HOLD_HOURS) * 60 * 60 * 1000 || undefined,
    };

    if (fresh && opts.seed !== false) {
      await seedDemoContent(db, dataDir, settings.publicUrl);
      log(`[local cloud] seeded demo content into ${dataDir}`);
    }

    let { persistence, replayed } = await openPersistence({
      emulator,
      db,
      dataDir,
      quiet: opts.quiet,
    });
    if (replayed) log(`[local cloud] replayed ${replayed} documents from the journal`);
    // What the document triggers derive (public profiles, id lists, poll keys), before anyone
    // reads, where the triggers may not have followed every write: seeded data, and a journal
    // replayed after a kill. A folder this server stopped with is up to date (the triggers
    // service passes over every document once it follows them, after the start).
    if (fresh || replayed) await runTriggersOnAll(db);
    const stopHooks: (() => void | Promise<void>)[] = [];
    const ctx: ServerContext = {
      projectId: PROJECT_ID,
      dataDir,
      emulatorHostPort: clientHostPort,
      db,
      settings,
      sessions: createSessions(dataDir, {
        idleDays: Number(process.env.SESSION_IDLE_DAYS) || DEFAULT_SESSION_IDLE_DAYS,
      }),
      devLog: createDevLog(),
      router,
      onUpgrade(path, handler) {
        upgrades.set(path, handler);
      },
      now: opts.now ?? (() => new Date()),
      markDirty: () => persistence.markDirty(),
      recordChange: (path, data) => persistence.record(path, data),
      onStop: (fn) => void stopHooks.push(fn),
    };

    for (const m of serviceModules) await m.register(ctx);
    // The frames the app may show: the local form and game pages and the configured ones (the
    // remote configuration is read each time, as it may be edited while the server runs).
    appHeaders = () => {
      const configured = readRemoteConfig(dataDir);
      const s = settings.appSettings ?? {};
      return appSecurityHeaders({
        publicUrl: settings.publicUrl,
        emulatorHostPort: clientHostPort,
        frames: [
          formsOrigin(settings.publicUrl),
          gamesOrigin(settings.publicUrl),
          ...FRAMED_REMOTE_KEYS.map((k) => configured[k] ?? ''),
          ...FRAMED_SETTINGS.map((k) => s[k] ?? ''),
        ],
        videoHostUrl: s.videoHostUrl ?? settings.publicUrl,
      });
    };
    if (opts.remoteConfig) writeRemoteConfigOverrides(dataDir, opts.remoteConfig);
    if (fresh || replayed) await persistence.flush(true);

    // The emulator is watched: when it dies the services answer 503, and it is started again on
    // the same port (the clients reconnect by themselves) with the export and the journal.
    let stopping: Promise<void> | undefined;
    let restarting: Promise<void> | undefined;
    const deaths: number[] = [];
    const fatal = opts.onFatal ?? ((e: Error) => console.error(`[local cloud] ${e.message}`));
    const watch = (running: RunningEmulator) =>
      void running.exited.then((code) => {
        if (stopping || running !== emulator) return;
        restarting = restart(code);
      });
    const restart = async (code: number | null) => {
      databaseDown = true;
      onDeath();
      nextDeath = new Promise((died) => (onDeath = () => died(DOWN)));
      persistence.close();
      const now = Date.now();
      deaths.push(now);
      while (deaths[0] < now - RESTART_WINDOW_MS) deaths.shift();
      // The start script reports a killed java as 128 + the signal.
      const how =
        code === null || code > 128
          ? `was killed${code ? ` (signal ${code - 128})` : ''}`
          : `exited with code ${code}`;
      const said = emulator
        .output()
        .split('\n')
        .filter((l) => l.trim() && !/^(INFO|[A-Z][a-z]{2} \d\d, \d{4} )/.test(l))
        .slice(-3);
      console.error(
        [
          `[local cloud] The Firestore emulator ${how}; the services answer 503 until it is back.`,
          ...said,
        ].join('\n'),
      );
      if (deaths.length > MAX_RESTARTS) {
        fatal(
          new Error(
            `The Firestore emulator died ${deaths.length} times in ${RESTART_WINDOW_MS / 60000} minutes; ` +
              'stopping. The data saved so far is in ' +
              dataDir,
          ),
        );
        return;
      }
      try {
        console.error('[local cloud] Restarting the Firestore emulator with the saved data…');
        emulator = await startEmulator({
          ...emulatorOptions,
          port: emulator.port,
          importDir: findExport(dataDir),
        });
        watch(emulator);
        ({ persistence, replayed } = await openPersistence({
          emulator,
          db,
          dataDir,
          quiet: opts.quiet,
        }));
        await persistence.flush(true);
        databaseDown = false;
        console.error(
          `[local cloud] The Firestore emulator is back (${replayed} documents replayed from the journal).`,
        );
      } catch (e) {
        fatal(new Error(`The Firestore emulator could not be restarted: ${(e as Error).message}`));
      }
    };
    watch(emulator);

    let reloading = false;
    const rulesReload = setInterval(() => {
      if (reloading || databaseDown || stopping) return;
      reloading = true;
      emulator
        .reloadRules()
        .catch((e) => log(`[local cloud] ${(e as Error).message}`))
        .finally(() => (reloading = false));
    }, RULES_RELOAD_MS);
    rulesReload.unref();

    markReady();

    const stop = () =>
      (stopping ??= (async () => {
        clearInterval(rulesReload);
        await restarting;
        persistence.close();
        for (const fn of stopHooks) await fn();
        await closeServer(server, sockets);
        await relay.close();
        try {
          await persistence.flush();
        } finally {
          await db.terminate().catch(() => undefined);
          await emulator.stop();
        }
      })());

    return {
      url: settings.publicUrl,
      port,
      projectId: PROJECT_ID,
      emulatorHostPort: clientHostPort,
      get emulatorDirect() {
        return emulator.hostPort;
      },
      ctx,
      stop,
    };
  }
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    // Open keep-alive connections and web sockets would hold close() forever.
    for (const s of sockets) s.destroy();
  });
}
