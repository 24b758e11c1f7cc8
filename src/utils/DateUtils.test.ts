/*
 * Checks the formatted strings, the calendar-day comparison and the two clock tests of DateUtils.
 * The format rows call the formatter while the table is being built, so a test body only compares
 * a finished string. Dates are built in local time, as the formatter reads them, so the expected
 * hours need no zone offset. The last test alone replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './DateUtils.ts';

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor, so d(2021, 3, 5) is 5
 * March; omitted hours and minutes mean midnight.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0) => new Date(y, mo - 1, day, h, mi);

describe('DateUtils', () => {
  it.each([
    ['getDate', DateUtils.getDate(d(2021, 3, 5)), 'Mar 05, 2021'],
    ['getDay gives the month', DateUtils.getDay(d(2021, 12, 31)), 'Dec'],
    ['getDayNumeric', DateUtils.getDayNumeric(d(2021, 3, 5)), '05'],
    ['getDayNumericAndMonth', DateUtils.getDayNumericAndMonth(d(2021, 9, 30)), '30 Sep'],
    [
      'same day',
      DateUtils.getTimeDate(d(2021, 3, 5, 9, 30), d(2021, 3, 5, 11, 0)),
      '05 Mar 21 at 09:30 am - 11:00 am',
    ],
    [
      'other day',
      DateUtils.getTimeDate(d(2021, 3, 5, 9, 30), d(2021, 3, 6, 11, 0)),
      '05 Mar 21 at 09:30 am - 06 Mar 21 at 11:00 am',
    ],
    [
      'midnight and noon',
      DateUtils.getTimeDate(d(2021, 3, 5, 0, 5), d(2021, 3, 5, 12, 0)),
      '05 Mar 21 at 12:05 am - 12:00 pm',
    ],
    [
      'evening',
      DateUtils.getTimeDate(d(2021, 3, 5, 23, 59), d(2021, 3, 5, 23, 59)),
      '05 Mar 21 at 11:59 pm - 11:59 pm',
    ],
    [
      'a year apart',
      DateUtils.getTimeDate(d(2021, 3, 5, 9), d(2022, 3, 5, 10)),
      '05 Mar 21 at 09:00 am - 05 Mar 22 at 10:00 am',
    ],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it('isSameDay compares day, month and year', () => {
    expect(DateUtils.isSameDay(d(2021, 3, 5, 0, 0), d(2021, 3, 5, 23, 59))).toBe(true);
    expect(DateUtils.isSameDay(d(2021, 3, 5), d(2021, 4, 5))).toBe(false);
  });

  // Runs even when an expectation has thrown, so the pinned clock cannot leak into another test.
  afterEach(() => vi.useRealTimers());

  it('due-date tests are strict on both sides of the clock', () => {
    const now = d(2021, 3, 5, 12);
    vi.useFakeTimers({ now });
    // A date equal to the pinned clock is neither after nor before it, so both answer false.
    expect([DateUtils.checkDueDate(now), DateUtils.checkDateisGreatethanGivenDate(now)]).toEqual([
      false,
      false,
    ]);
    const later = new Date(now.getTime() + 1);
    const earlier = new Date(now.getTime() - 1);
    expect([DateUtils.checkDueDate(later), DateUtils.checkDueDate(earlier)]).toEqual([true, false]);
    expect([
      DateUtils.checkDateisGreatethanGivenDate(earlier),
      DateUtils.checkDateisGreatethanGivenDate(later),
    ]).toEqual([true, false]);
  });
});
