// The entry as an iCalendar (RFC 5545) file; loaded only when the patient adds an entry.
import ical, { ICalAlarmType, ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import type { CalendarEvent } from './index';

export const icsMediaType = 'text/calendar;charset=utf-8';

/** The file's text; the times go out in UTC, so no calendar has to know the practice's zone. */
export function icsText(event: CalendarEvent, now: Date = new Date()): string {
  const calendar = ical({ prodId: { company: 'Halvora', product: 'Patient app' } });
  calendar.method(ICalCalendarMethod.PUBLISH);
  calendar.createEvent({
    id: event.uid,
    stamp: now,
    start: event.start,
    end: event.end,
    summary: event.title,
    location: event.location,
    description: event.description,
    status: event.tentative ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED,
    alarms: [{ type: ICalAlarmType.display, trigger: event.reminder, description: event.title }],
  });
  // Every content line ends with CRLF, the last one too.
  return `${calendar.toString().replace(/\r\n$/, '')}\r\n`;
}
