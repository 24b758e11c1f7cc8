// The app's date formats and due-date tests. Patterns use one-letter tokens:
// d day (01-31), M month (Jan-Dec), Y full year, y its last two characters,
// h hour of the 12-hour clock (01-12), i minutes, a am/pm; anything else is copied.
import { format, isSameDay as sameCalendarDay } from 'date-fns';

const TOKENS: Record<string, string> = { d: 'dd', M: 'MMM', Y: 'y', h: 'hh', i: 'mm', a: 'aaa' };

function formatBy(date: Date, pattern: string): string {
  let out = '';
  for (const ch of pattern) {
    if (ch === 'y') out += String(date.getFullYear()).slice(-2);
    else if (TOKENS[ch]) out += format(date, TOKENS[ch]);
    else out += ch;
  }
  return out;
}

export class DateUtils {
  /** "M d, Y", e.g. Mar 05, 2021. */
  static getDate(date: Date): string {
    return formatBy(date, 'M d, Y');
  }

  /** The month's abbreviation, e.g. Mar. */
  static getDay(date: Date): string {
    return formatBy(date, 'M');
  }

  /** The day of the month, e.g. 05. */
  static getDayNumeric(date: Date): string {
    return formatBy(date, 'd');
  }

  /** "d M", e.g. 05 Mar. */
  static getDayNumericAndMonth(date: Date): string {
    return formatBy(date, 'd M');
  }

  /** A training's time span: 05 Mar 21 at 09:30 am - 11:00 am, or with the end's date when it differs. */
  static getTimeDate(start: Date, end: Date): string {
    const from = `${formatBy(start, 'd M y')} at ${formatBy(start, 'h:i a')}`;
    return DateUtils.isSameDay(start, end)
      ? `${from} - ${formatBy(end, 'h:i a')}`
      : `${from} - ${formatBy(end, 'd M y')} at ${formatBy(end, 'h:i a')}`;
  }

  /** Same day of the month, month and year in the local calendar. */
  static isSameDay(a: Date, b: Date): boolean {
    return sameCalendarDay(a, b);
  }

  /** The date lies strictly after the device clock. */
  static checkDueDate(date: Date): boolean {
    return date.getTime() > Date.now();
  }

  /** The date lies strictly before the device clock. */
  static checkDateisGreatethanGivenDate(date: Date): boolean {
    return date.getTime() < Date.now();
  }
}
