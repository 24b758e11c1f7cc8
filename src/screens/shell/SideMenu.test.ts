/*
 * Checks that initials come from each name's first letter, upper-cased even when accented, with
 * empty or null names adding nothing.
 */
import { describe, expect, it } from 'vitest';
import { formNameString } from './SideMenu.tsx';

describe('formNameString', () => {
  it.each([
    ['Anna', 'Berg', 'AB'],
    ['anna', '', 'A'],
    ['anna', null, 'A'],
    ['', 'Berg', 'B'],
    [null, null, ''],
    ['élodie', 'ørsted', 'ÉØ'],
  ])('%j %j → %j', (first, last, initials) => {
    expect(formNameString(first, last)).toBe(initials);
  });
});
