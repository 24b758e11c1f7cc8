/*
 * Checks the offer rules as plain functions, with a fixed NOW in place of the clock. The tables
 * concentrate on boundaries: a due time equal to now, empty or null link fields, schemes other
 * than http and https, and texts around the 15-character cut.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import { isWebAddress, offerImpressionName, offerLink, splitByDueDate } from './offerLogic.ts';

const NOW = new Date(2026, 5, 15, 12);
const offer = (id: string, due: Date | null) =>
  new ActivityFeedModel({ id, offerDueDate: due ? Timestamp.fromDate(due) : null });

describe('offers', () => {
  it('without a due date or due later: recent; due now or before: expired; order kept', () => {
    // "later" is one second after NOW and "now" is equal to it, which pins the comparison as
    // inclusive. The dates are deliberately unsorted: "older" stays last among the expired, as
    // given.
    const list = [
      offer('no-date', null),
      offer('past', new Date(2026, 5, 1)),
      offer('later', new Date(2026, 5, 15, 12, 0, 1)),
      offer('now', NOW),
      offer('older', new Date(2025, 0, 1)),
    ];
    const { recent, expired } = splitByDueDate(list, NOW);
    expect([recent.map((o) => o.id), expired.map((o) => o.id)]).toEqual([
      ['no-date', 'later'],
      ['past', 'now', 'older'],
    ]);
  });

  it.each([
    [{ url: 'https://x.example/a', urlName: 'Summit page' }, 'Summit page'],
    [{ url: 'https://x.example/a', urlName: '' }, 'Learn more'],
    [{ url: 'https://x.example/a', urlName: null }, 'Learn more'],
    [{ url: '', urlName: 'Shown nowhere' }, null],
    [{ url: null, urlName: null }, null],
    [undefined, null],
  ])('the link of media %j is labelled %s', (media, label) => {
    expect(offerLink(media)?.label ?? null).toBe(label);
  });

  // "not a link" has to give false rather than throw, so it must be turned away before the URL is
  // parsed.
  it.each([
    ['https://vantorel.example/offer', true],
    ['http://vantorel.example', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['tel:123', false],
    ['not a link', false],
  ])('%s is a web address: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });

  // The second text is exactly 15 characters long and stays whole; the 40 letters are cut to 15.
  it.each([
    ['A'.repeat(40), 'offers_' + 'A'.repeat(15)],
    ['Fifteen chars!!', 'offers_Fifteen chars!!'],
    [null, 'offers_'],
  ])('impression of %s', (text, name) => {
    expect(offerImpressionName({ text })).toBe(name);
  });
});
