// A small stand-in for the local cloud in unit tests: a Router on a real HTTP server on a
// free loopback port, the local cloud's dev log and session store (in the data folder), and the
// service modules under test registered on it. No Firestore unless a `db` is given.
import { createServer, get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Firestore } from 'firebase-admin/firestore';
import type { ServerContext, ServerSettings, UpgradeHandler } from '../server/context.ts';
import { createDevLog } from '../server/devLog.ts';
import { Router, sendJson } from '../server/http.ts';
import { createSessions } from '../server/sessions.ts';
import type { ServiceModule } from '../server/services/index.ts';

export interface DevServerOptions {
  modules: ServiceModule[];
  settings?: Partial<ServerSettings>;
  /** Data folder; a fresh temporary one (removed on stop) when absent. */
  dataDir?: string;
  db?: Firestore;
  projectId?: string;
}

export interface DevServer {
  url: string;
  ctx: ServerContext;
  /** Issues a session for a user and answers its token. */
  sessionFor(userId: string): string;
  stop(): Promise<void>;
}

export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'pq-dev-'));
  const router = new Router();
  const upgrades = new Map<string, UpgradeHandler>();
  const server: Server = createServer((req, res) => {
    router
      .handle(req, res)
      .then((handled) => {
        if (!handled) sendJson(res, 404, { error: 'not found' });
      })
      .catch(() => {
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const handler = upgrades.get(path);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const noDb = new Proxy({} as Firestore, {
    get() {
      throw new Error('this test server has no database');
    },
  });
  const sessions = createSessions(dataDir);
  const stopHooks: (() => void | Promise<void>)[] = [];
  const ctx: ServerContext = {
    projectId: opts.projectId ?? 'demo-devserver',
    dataDir,
    emulatorHostPort: '',
    db: opts.db ?? noDb,
    settings: {
      publicUrl: url,
      devPages: true,
      pushServerKey: 'test-server-key',
      webApiKey: 'test-web-key',
      ...opts.settings,
    },
    sessions,
    devLog: createDevLog(),
    router,
    onUpgrade(path, handler) {
      upgrades.set(path, handler);
    },
    now: () => new Date(),
    markDirty() {},
    recordChange() {},
    onStop: (fn) => void stopHooks.push(fn),
  };
  for (const m of opts.modules) await m.register(ctx);

  return {
    url,
    ctx,
    sessionFor: (userId) => sessions.issue(userId),
    async stop() {
      for (const fn of stopHooks) await fn();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** GET as a caller that reached the server under another host name (its Host header). */
export function getWithHost(
  url: string,
  host: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, { headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}
