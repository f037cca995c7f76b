import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from './index';
import { icsText } from './ics';

const event: CalendarEvent = {
  uid: 'appointment-12-34-2026-12-27T16:00@halvora',
  title: 'موعد مع د. سارة',
  location: 'Clinic; North, Tower\\2\nFloor 3',
  description: 'Bring your card, please; see you\nsoon',
  start: new Date('2026-12-27T12:00:00Z'),
  end: new Date('2026-12-27T12:30:00Z'),
  reminder: new Date('2026-12-26T14:00:00Z'),
  tentative: false,
  fileName: 'appointment',
};

function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Time;
  return { calendar, vevent, entry: new ICAL.Event(vevent), alarm, trigger };
}

describe('the calendar file', () => {
  it('reads back as the same entry: texts with their commas, semicolons, backslashes and lines', () => {
    const { entry, vevent, alarm, trigger } = readBack(icsText(event, new Date('2026-12-20T08:00:00Z')));
    expect({
      uid: entry.uid,
      summary: entry.summary,
      location: entry.location,
      description: entry.description,
      start: entry.startDate.toJSDate().toISOString(),
      end: entry.endDate.toJSDate().toISOString(),
      stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
      status: vevent.getFirstPropertyValue('status'),
      action: alarm.getFirstPropertyValue('action'),
      trigger: trigger.toJSDate().toISOString(),
    }).toEqual({
      uid: event.uid,
      summary: event.title,
      location: event.location,
      description: event.description,
      start: '2026-12-27T12:00:00.000Z',
      end: '2026-12-27T12:30:00.000Z',
      stamp: '2026-12-20T08:00:00.000Z',
      status: 'CONFIRMED',
      action: 'DISPLAY',
      trigger: '2026-12-26T14:00:00.000Z',
    });
  });

  it('marks a request the practice has yet to confirm as tentative', () => {
    expect(readBack(icsText({ ...event, tentative: true })).vevent.getFirstPropertyValue('status')).toBe(
      'TENTATIVE',
    );
  });

  it('ends every line with CRLF and folds long lines at 75 octets, also in Arabic', () => {
    const long = { ...event, description: 'يرجى الحضور قبل الموعد بعشر دقائق. '.repeat(8) };
    const text = icsText(long);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    const bytes = new TextEncoder();
    expect(lines.filter((line) => bytes.encode(line).length > 75)).toEqual([]);
    expect(readBack(text).entry.description).toBe(long.description);
  });
});
