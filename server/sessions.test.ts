/*
 * Exercises the session store through its file. Each createSessions call on the same folder reads
 * sessions.json anew, which plays the part of a server restart. Every test gets a temporary folder
 * of its own, so no session carries over.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createSessions } from './sessions.ts';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'pq-sessions-'))));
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

test('a session ends after the idle period without use; each use (also after a restart) extends it', () => {
  let clock = new Date('2026-03-01T00:00:00Z');
  // Steps add up, and the store reads clock through the now closure, so stores opened earlier
  // would see the new time too.
  const days = (n: number) => (clock = new Date(clock.getTime() + n * 24 * 60 * 60 * 1000));
  const open = () => createSessions(dir, { idleDays: 30, now: () => clock });
  const used = open().issue('user-anna');
  const idle = open().issue('user-ben');
  days(29);
  expect(open().userIdFor(used)).toBe('user-anna');
  days(29);
  expect(open().userIdFor(used)).toBe('user-anna');
  // On day 58 the used session has been idle 29 days, because its look-up on day 29 was recorded;
  // this one has been idle for all 58, past the limit of 30.
  expect(open().userIdFor(idle)).toBeUndefined();
  days(31);
  expect(open().userIdFor(used)).toBeUndefined();
  // Expired entries are removed by the look-up that finds them, so the file is empty only because
  // both tokens were asked for after expiring.
  expect(readFileSync(join(dir, 'sessions.json'), 'utf8')).toBe('{}');
});
