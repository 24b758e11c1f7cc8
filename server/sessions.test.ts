import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { createSessions } from './sessions.ts';

const dir = mkdtempSync(join(tmpdir(), 'pq-sessions-'));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('sessions survive a restart, are kept only as hashes and can be revoked', () => {
  const token = createSessions(dir).issue('user-anna');
  expect(readFileSync(join(dir, 'sessions.json'), 'utf8')).not.toContain(token);

  const again = createSessions(dir);
  expect(again.userIdFor(token)).toBe('user-anna');
  expect(again.userIdOf({ headers: { authorization: `Bearer ${token}` } })).toBe('user-anna');
  for (const authorization of [undefined, '', token, `Bearer ${token}x`, `Basic ${token}`]) {
    expect(again.userIdOf({ headers: { authorization } })).toBeUndefined();
  }
  again.revoke(token);
  expect(createSessions(dir).userIdFor(token)).toBeUndefined();
});
