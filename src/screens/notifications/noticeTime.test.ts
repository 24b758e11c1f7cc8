/*
 * Checks the wording of a notice's age and the split of the list at its boundary. The reference
 * time is passed in as an argument, so no timer is faked and the results do not depend on the day
 * of the run. The dates are built from local calendar parts, matching the local midnight that the
 * boundary uses.
 */
import { describe, expect, it } from 'vitest';
import { newBoundary, noticeTimeAgo, splitSections } from './noticeTime.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative time of a notice', () => {
  // Months count from zero, so this is noon on 15 June 2026.
  const now = new Date(2026, 5, 15, 12, 0, 0, 0);
  // Each row gives an age in milliseconds; a negative one lies in the future. The climbing row, 1
  // h 29 min 30 s, goes like this: 30 seconds add a minute, 30 minutes then add an hour, giving 2.
  it.each([
    ['under a second', 999, ''],
    ['in the future', -5 * MINUTE, ''],
    ['one second', SECOND, '1 second ago'],
    ['sub-second part rounds the seconds up', 1 * SECOND + 500, '2 seconds ago'],
    ['sub-second part below half is dropped', 1 * SECOND + 499, '1 second ago'],
    ['59.5 seconds carry into a minute', 59 * SECOND + 500, '1 minute ago'],
    ['29 seconds are dropped', 4 * MINUTE + 29 * SECOND, '4 minutes ago'],
    ['30 seconds add a minute', 4 * MINUTE + 30 * SECOND, '5 minutes ago'],
    ['rounding climbs part by part', HOUR + 29 * MINUTE + 30 * SECOND, '2 hours ago'],
    ['29 minutes are dropped', HOUR + 29 * MINUTE, '1 hour ago'],
    ['59 minutes 30 seconds make an hour', 59 * MINUTE + 30 * SECOND, '1 hour ago'],
    ['11 hours are dropped', 2 * DAY + 11 * HOUR, '2 days ago'],
    ['12 hours add a day', 2 * DAY + 12 * HOUR, '3 days ago'],
    ['23.5 hours make a day', 23 * HOUR + 30 * MINUTE, '1 day ago'],
    ['3 days are dropped from weeks', 10 * DAY, '1 week ago'],
    ['4 days add a week', 11 * DAY, '2 weeks ago'],
    ['6 days 12 hours carry into a week', 6 * DAY + 12 * HOUR, '1 week ago'],
    ['three weeks and 4 days carry into a month', 25 * DAY, '1 month ago'],
  ])('%s', (_name, ago, expected) => {
    expect(noticeTimeAgo(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  // These rows need real dates because months differ in length. From 1 March to 15 June is 3
  // months and 14 days; the two full weeks reach the half of a month, so the answer is 4.
  it.each([
    ['months by the calendar', new Date(2026, 2, 15, 12), '3 months ago'],
    ['two weeks add a month', new Date(2026, 2, 1, 12), '4 months ago'],
    ['six months add a year', new Date(2024, 11, 1), '2 years ago'],
    ['11 months and 3 weeks carry into a year', new Date(2025, 5, 20), '1 year ago'],
  ])('%s', (_name, date, expected) => {
    expect(noticeTimeAgo(date, now)).toBe(expected);
  });
});

describe('"New" and "Earlier"', () => {
  it.each([
    // the boundary is local midnight seven calendar days back, rolling over months and years
    [new Date(2026, 5, 15, 9, 30), new Date(2026, 5, 8)],
    [new Date(2026, 2, 3, 23, 59), new Date(2026, 1, 24)],
    [new Date(2026, 0, 2, 0, 0), new Date(2025, 11, 26)],
  ])('boundary seen at %s is %s', (now, boundary) => {
    expect(newBoundary(now)).toEqual(boundary);
  });

  it('a notice at the boundary is new, one a moment earlier is not; order is kept', () => {
    const now = new Date(2026, 5, 15, 9, 30);
    // Wrapping the date makes the split read it through its accessor.
    const at = (d: Date) => ({ at: d });
    const items = [
      at(new Date(2026, 5, 15, 8)),
      at(new Date(2026, 5, 8, 0, 0, 0, 0)),
      at(new Date(2026, 5, 7, 23, 59, 59, 999)),
      at(new Date(2026, 4, 1)),
    ];
    const { recent, earlier } = splitSections(items, (i) => i.at, now);
    // The slices fit because the items are listed newest first, with the boundary between the
    // second and the third.
    expect(recent).toEqual(items.slice(0, 2));
    expect(earlier).toEqual(items.slice(2));
  });
});
