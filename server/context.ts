// What every development service is given by the local cloud (server/localCloud.ts).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Firestore } from 'firebase-admin/firestore';
import type { Router } from './http.ts';

export type DevLogKind = 'outbox' | 'push' | 'analytics' | 'crashes';

export interface DevLog {
  /** Records an entry (a "time" in ISO form is added when missing); the dev pages list them newest first. */
  add(kind: DevLogKind, entry: Record<string, unknown>): void;
  list(kind: DevLogKind): Record<string, unknown>[];
}

export interface Sessions {
  /** Issues a new session token for a user (verified sign-in). */
  issue(userId: string): string;
  /** The user a session token belongs to, or undefined. */
  userIdFor(token: string | undefined): string | undefined;
  /** The user of a request's "Authorization: Bearer <token>" header, or undefined. */
  userIdOf(req: { headers: IncomingMessage['headers'] }): string | undefined;
  revoke(token: string): void;
}

export interface ServerSettings {
  /** Public address of the app and services, e.g. http://localhost:8080 (no trailing slash). */
  publicUrl: string;
  devPages: boolean;
  /** The push service's server key; the mention relay checks it is set and never reveals it. */
  pushServerKey: string;
  /** The web API key that short-link requests carry as ?key=. */
  webApiKey: string;
  platform?: 'android' | 'ios';
  /** Settings given to the app in its configuration on top of the defaults. */
  appSettings?: Record<string, string>;
  /**
   * Addresses or networks of proxies in front of the server, whose X-Forwarded-For names the
   * client; from any other peer the header is ignored.
   */
  trustedProxies?: string[];
  /** How long an unverified registration holds its address (default a day). */
  registrationHoldMs?: number;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface ServerContext {
  projectId: string;
  dataDir: string;
  emulatorHostPort: string;
  /** firebase-admin Firestore connected to the emulator (bypasses the rules). */
  db: Firestore;
  settings: ServerSettings;
  sessions: Sessions;
  devLog: DevLog;
  router: Router;
  /** Registers a handler for HTTP upgrades (web sockets) on one path. */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** The account service's clock (tests move it along with the browser's). */
  now(): Date;
  /** Tells the persistence layer that documents changed, so an export follows once writes settle. */
  markDirty(): void;
  /**
   * Journals a document the service wrote itself (undefined data: deleted), for collections
   * too large to watch; the browser's writes are seen by watching their collections.
   */
  recordChange(path: string, data: Record<string, unknown> | undefined): void;
  /**
   * Runs `fn` when the cloud stops, and waits for it, before the database client closes (to end
   * live queries and let work under way finish).
   */
  onStop(fn: () => void | Promise<void>): void;
}
