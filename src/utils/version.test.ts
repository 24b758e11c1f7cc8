/*
 * Checks that versions compare by number, segment by segment, and that a text which cannot be
 * parsed on either side gives false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, parseVersion } from './version.ts';

describe('isNewerVersion', () => {
  // Missing segments count as 0, so "2.4.0" equals "2.4" while "2.4.1" is newer; "2.10" beats
  // "2.9" because 10 > 9, where a text comparison would say the opposite.
  it.each([
    ['2.5', '2.4', true],
    ['2.4', '2.4', false],
    ['2.3', '2.4', false],
    ['2.10', '2.9', true],
    ['2.9', '2.10', false],
    ['3', '2.9', true],
    ['2.4.1', '2.4', true],
    ['2.4.0', '2.4', false],
    ['1.0.10', '1.0.9', true],
    [' 2.5 ', '2.4', true],
  ])('remote %s against installed %s → %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer);
  });

  // The values that are not strings are turned down by type, before the pattern is tried.
  it.each([[''], ['abc'], ['2.x'], ['2..4'], ['-3'], ['1e5'], [undefined], [null], [5]])(
    'an unreadable remote version %j never blocks',
    (remote) => {
      expect(isNewerVersion(remote, '1.0')).toBe(false);
    },
  );

  it('an unreadable installed version never blocks', () => {
    expect(isNewerVersion('9.9', '')).toBe(false);
    expect(isNewerVersion('9.9', 'dev')).toBe(false);
  });

  it('parses segments', () => {
    expect(parseVersion('2.10')).toEqual([2, 10]);
    expect(parseVersion('2.4 beta')).toBeNull();
  });
});
