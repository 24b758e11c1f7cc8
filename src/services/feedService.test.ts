/*
 * Checks that overlapping and later calls all get the same service object.
 */
import { expect, it } from 'vitest';
import { feedService } from './feedService.ts';

it('makes one feed service, on the first call', async () => {
  const [a, b] = await Promise.all([feedService(), feedService()]);
  expect(a).toBe(b);
  expect(await feedService()).toBe(a);
});
