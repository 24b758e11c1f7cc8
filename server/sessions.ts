// Session tokens handed out at a verified sign-in. Only a hash of each token is kept (in the
// data folder), so the file alone does not let anyone act as a user. A session ends at
// sign-out, and after a period without use.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Sessions } from './context.ts';
import { replaceFile } from './files.ts';
import { bearerToken } from './http.ts';

interface Entry {
  userId: string;
  created: string;
  /** When the session was last used (ISO time); entries of older stores have only "created". */
  lastUsed?: string;
}

export const DEFAULT_SESSION_IDLE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Use is written down at most this often, so a busy session does not rewrite the file each time. */
const USE_RECORDED_EVERY_MS = 60 * 60 * 1000;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionOptions {
  /** Days without use after which a session ends. */
  idleDays?: number;
  now?: () => Date;
}

export function createSessions(dataDir: string, opts: SessionOptions = {}): Sessions {
  const idleMs = (opts.idleDays ?? DEFAULT_SESSION_IDLE_DAYS) * DAY_MS;
  const now = opts.now ?? (() => new Date());
  const file = join(dataDir, 'sessions.json');
  let entries: Record<string, Entry> = {};
  if (existsSync(file)) {
    try {
      entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Entry>;
    } catch {
      console.warn(`[sessions] ${file} is unreadable; starting without sessions`);
    }
  }
  const save = () => replaceFile(file, JSON.stringify(entries, null, 1));
  const idleFor = (e: Entry) => now().getTime() - Date.parse(e.lastUsed ?? e.created);
  const userIdFor = (token: string | undefined) => {
    if (!token || token.length > 200) return undefined;
    const key = hash(token);
    const entry = entries[key];
    if (!entry) return undefined;
    const idle = idleFor(entry);
    if (!(idle < idleMs)) {
      delete entries[key];
      save();
      return undefined;
    }
    if (idle >= USE_RECORDED_EVERY_MS) {
      entry.lastUsed = now().toISOString();
      save();
    }
    return entry.userId;
  };
  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const time = now().toISOString();
      entries[hash(token)] = { userId, created: time, lastUsed: time };
      save();
      return token;
    },
    userIdFor,
    userIdOf: (req) => userIdFor(bearerToken(req.headers)),
    revoke(token) {
      const key = hash(token);
      if (!(key in entries)) return;
      delete entries[key];
      save();
    },
  };
}
