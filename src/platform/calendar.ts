// Adding an event to the device's calendar. Phones show the system's new-event form through
// the Capacitor calendar plugin; browsers get an iCalendar (.ics) file to open or keep.
import { Capacitor } from '@capacitor/core';

export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

/**
 * Fetches the file maker ahead, while a page that offers the calendar is shown: the file needs no
 * network, so the tap must not either.
 */
export function preloadCalendar(): void {
  if (!Capacitor.isNativePlatform()) void import('ics').catch(() => undefined);
}

/** The event as an iCalendar file, its times in UTC. */
export async function icsFile(event: CalendarEvent): Promise<string> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    productId: 'vantorelquillo/pelquin',
    title: event.title,
    description: event.description,
    location: event.location,
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: event.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
  });
  if (error || !value) throw error ?? new Error('calendar file could not be made');
  return value;
}

/** A file name from a title: no path separators or characters file systems refuse. */
export function icsFileName(title: string): string {
  const base = [...title]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? ' ' : c))
    .join('')
    .replace(/ +/g, ' ')
    .trim();
  return (base || 'event').slice(0, 80) + '.ics';
}

function download(name: string, text: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function addToCalendar(event: CalendarEvent): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      description: event.description,
      location: event.location,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: false,
    });
    return;
  }
  download(icsFileName(event.title), await icsFile(event));
}
