// When a notice was scheduled, as the list tells it: one unit with "ago", and the split of the
// list into "New" and "Earlier".
import { add, intervalToDuration, startOfDay, subDays } from 'date-fns';

// Smallest first: the name, the count that fills the unit, the half that rounds it up.
const UNITS = [
  { name: 'second', full: 60, half: 30 },
  { name: 'minute', full: 60, half: 30 },
  { name: 'hour', full: 24, half: 12 },
  { name: 'day', full: 7, half: 4 },
  { name: 'week', full: 4, half: 2 },
  { name: 'month', full: 12, half: 6 },
  { name: 'year', full: Infinity, half: Infinity },
] as const;

/**
 * "3 hours ago": the largest unit of the difference that is not zero. The smaller parts are
 * rounded into it one after the other (half or more adds one to the next larger part), and a
 * full unit carries into the next larger one. Under one second: the empty text.
 */
export function noticeTimeAgo(date: Date, now: Date): string {
  if (now.getTime() - date.getTime() < 1000) return '';
  const d = intervalToDuration({ start: date, end: now });
  const weeks = Math.floor((d.days ?? 0) / 7);
  const millis = now.getTime() - add(date, d).getTime();
  const parts = [
    d.seconds ?? 0,
    d.minutes ?? 0,
    d.hours ?? 0,
    (d.days ?? 0) - weeks * 7,
    weeks,
    d.months ?? 0,
    d.years ?? 0,
  ];
  let unit = parts.length - 1;
  while (unit > 0 && parts[unit] === 0) unit--;
  let carry = millis >= 500 ? 1 : 0;
  for (let i = 0; i < unit; i++) {
    carry = parts[i] + carry >= UNITS[i].half ? 1 : 0;
  }
  let count = parts[unit] + carry;
  if (count >= UNITS[unit].full) {
    unit++;
    count = 1;
  }
  return `${count} ${UNITS[unit].name}${count > 1 ? 's' : ''} ago`;
}

/** Local midnight at the start of the day seven days before `now`'s day. */
export function newBoundary(now: Date): Date {
  return startOfDay(subDays(now, 7));
}

/** "New" from the boundary on, "Earlier" before it; each in the given order. */
export function splitSections<T>(
  items: readonly T[],
  scheduled: (item: T) => Date | null,
  now: Date,
): { recent: T[]; earlier: T[] } {
  const boundary = newBoundary(now).getTime();
  const recent: T[] = [];
  const earlier: T[] = [];
  for (const item of items) {
    const at = scheduled(item);
    if (at && at.getTime() < boundary) earlier.push(item);
    else recent.push(item);
  }
  return { recent, earlier };
}
