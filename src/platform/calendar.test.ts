/*
 * Checks the iCalendar text built from an event and the file name made from its title, without
 * starting a browser download.
 */
import { describe, expect, it } from 'vitest';
import { icsFile, icsFileName } from './calendar.ts';

describe('calendar file', () => {
  it('holds the title, place and times in UTC', async () => {
    // Date.UTC counts months from 0, so 2 is March and 9:30 must come out as 20260305T093000Z in
    // whatever time zone the test runs.
    const ics = await icsFile({
      title: 'HPLC Masterclass',
      description: 'Hands-on method development.',
      location: 'N/A',
      start: new Date(Date.UTC(2026, 2, 5, 9, 30)),
      end: new Date(Date.UTC(2026, 2, 5, 12, 30)),
    });
    expect(ics).toContain('SUMMARY:HPLC Masterclass');
    expect(ics).toContain('LOCATION:N/A');
    expect(ics).toMatch(/DTSTART:20260305T093000Z/);
    expect(ics).toMatch(/DTEND:20260305T123000Z/);
  });

  it.each([
    ['HPLC Masterclass', 'HPLC Masterclass.ics'],
    ['../../etc/passwd', '.. .. etc passwd.ics'],
    ['a\\b:c', 'a b c.ics'],
    ['', 'event.ics'],
  ])('names the file of %j without path separators', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
