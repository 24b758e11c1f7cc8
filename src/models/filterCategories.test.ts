/*
 * Checks both edges of the filter limit: an empty choice gives "" rather than null, and ten
 * categories are refused.
 */
import { describe, expect, it } from 'vitest';
import { filterMessage } from './filterCategories.ts';

describe('filter limit', () => {
  it('allows 1 to 9 categories', () => {
    expect(filterMessage([])).toBe('');
    expect(filterMessage(Array(9).fill('x'))).toBeNull();
    expect(filterMessage(Array(10).fill('x'))).toBe("Can't select more than 9 categories");
  });
});
