// Session tokens handed out at a verified sign-in. Only a hash of each token is kept (in the
// data folder), so the file alone does not let anyone act as a user.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Sessions } from './context.ts';
import { replaceFile } from './files.ts';

interface Entry {
  userId: string;
  created: string;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessions(dataDir: string): Sessions {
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
  const userIdFor = (token: string | undefined) =>
    token && token.length <= 200 ? entries[hash(token)]?.userId : undefined;
  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      entries[hash(token)] = { userId, created: new Date().toISOString() };
      save();
      return token;
    },
    userIdFor,
    userIdOf(req) {
      const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
      return userIdFor(m?.[1]);
    },
    revoke(token) {
      const key = hash(token);
      if (!(key in entries)) return;
      delete entries[key];
      save();
    },
  };
}
