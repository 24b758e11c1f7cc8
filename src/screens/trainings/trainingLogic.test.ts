/*
 * Checks the trainings' pure functions on hand-built values, with no database or UI involved.
 * Times hang on one fixed NOW that is passed in, so the results do not depend on when the tests
 * run. The tables concentrate on boundaries: a training ending exactly at now, a date line
 * crossing midnight, a name longer than the cut, and ids that contain one another.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  dateLine,
  impressionName,
  isInterested,
  ownInterest,
  readTraining,
  splitTrainings,
} from './trainingLogic.ts';

/**
 * Months count from 0, so 2 is March; the value is 5 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 5, 10, 0).getTime();
const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * The start defaults to one hour before the end; splitTrainings looks at the end alone, so it
 * matters only to readers of the list.
 */
const training = (id: string, end: number, start = end - 3600_000) => ({
  training: { id, start: at(start), end: at(end) },
});

describe('splitting the trainings at now', () => {
  it('puts a training ending now or later, one in progress included, under Upcoming, in the given order', () => {
    // The comparison is end < now: an end equal to NOW stays upcoming, while NOW - 1, one
    // millisecond earlier, is past.
    const list = [
      training('later', NOW + 86400_000),
      training('ends-now', NOW),
      training('ended-a-moment-ago', NOW - 1),
      training('in-progress', NOW + 3600_000, NOW - 3600_000),
      training('long-ago', NOW - 86400_000),
    ];
    const { upcoming, past } = splitTrainings(list, NOW);
    expect(upcoming.map((t) => t.training.id)).toEqual(['later', 'ends-now', 'in-progress']);
    expect(past.map((t) => t.training.id)).toEqual(['ended-a-moment-ago', 'long-ago']);
  });

  it('leaves out, as unreadable, a training without start or end', () => {
    const full = { id: 'e', start: at(NOW), end: at(NOW + 1) };
    expect(readTraining(full).training.id).toBe('e');
    // The message names the start whenever that is missing and the end only when a start is there,
    // so each pattern pins down one branch.
    expect(() => readTraining({ ...full, start: null })).toThrow(/no start/);
    expect(() => readTraining({ id: 'e', start: at(NOW) })).toThrow(/no end/);
  });
});

describe('date line', () => {
  // The dates are built from local parts and the line is in the device's time, so the expected
  // texts hold in any time zone. The end's date appears only when the day changes, and 0:15 is
  // written as 12:15 am.
  it.each([
    [
      'the same day',
      new Date(2026, 2, 5, 9, 30),
      new Date(2026, 2, 5, 11, 0),
      '05 Mar 26 at 09:30 am - 11:00 am',
    ],
    [
      'two days',
      new Date(2026, 2, 5, 21, 5),
      new Date(2026, 2, 6, 0, 15),
      '05 Mar 26 at 09:05 pm - 06 Mar 26 at 12:15 am',
    ],
  ])('over %s', (_case, start, end, line) => {
    expect(dateLine({ start: Timestamp.fromDate(start), end: Timestamp.fromDate(end) })).toBe(line);
  });
});

describe('impression names', () => {
  // The name is cut to 15 characters, the space included: "Twenty" (6), a space (7) and "characte"
  // (15). The 10 characters of "Ten chars!" pass whole, and null leaves just the prefix.
  it.each([
    ['Twenty characters ab', 'training_Twenty characte'],
    ['Ten chars!', 'training_Ten chars!'],
    [null, 'training_'],
  ])('%s', (name, expected) => expect(impressionName(name)).toBe(expected));
});

describe('the user counts as interested by an entry of the own id only', () => {
  const entries = [
    { id: 'i1', userId: 'user-ann' }, // another user whose id is part of the own one
    { id: 'i2', userId: 'user-anna-2' }, // another user whose id holds the own one
    { id: 'i3', userId: 'user-anna' }, // stored without some keys
  ];
  // An empty user id returns no entries before any comparison is made, so a signed-out user never
  // counts as interested.
  it.each([
    ['user-anna', true, ['i3']],
    ['user-an', false, []],
    ['user-ben', false, []],
    ['', false, []],
  ])('%s', (userId, interested, own) => {
    expect(isInterested(entries, userId)).toBe(interested);
    expect(ownInterest(entries, userId).map((e) => e.id)).toEqual(own);
  });
});
