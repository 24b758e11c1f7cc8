/*
 * Runs storedUser against a fake preference reader and counts its reports: missing or empty text
 * gives no user silently, while broken JSON or a value that is no user gives one report.
 */
import { describe, expect, it } from 'vitest';
import { storedUser } from './storedUser.ts';

describe('storedUser', () => {
  it.each([
    ['nothing stored', null, undefined, 0],
    ['an empty text', '', undefined, 0],
    ['a stored user', JSON.stringify({ id: 'u1', firstName: 'Anna' }), 'u1', 0],
    ['text that is no JSON', '{not json', undefined, 1],
    ['JSON that is no user', JSON.stringify({ id: 42 }), undefined, 1],
  ])('%s', async (_case, stored, id, reports) => {
    const reported: unknown[] = [];
    const user = await storedUser({ getString: async () => stored }, (e) => reported.push(e));
    expect([user?.id, reported.length]).toEqual([id, reports]);
  });
});
