import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from './index';

// The two plug-ins, recording what they were handed.
const native = vi.hoisted(() => ({
  written: [] as { path: string; data: string; directory: string; encoding: string }[],
  shared: [] as { title: string; files: string[] }[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: (typeof native.written)[number]) => {
      native.written.push(options);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: (typeof native.shared)[number]) => {
      native.shared.push(options);
      return Promise.resolve({});
    },
  },
}));

const { nativeCalendar } = await import('./capacitor');

const event: CalendarEvent = {
  uid: 'appointment-1-2-2026-03-05T09:30@halvora',
  title: 'Appointment with Dr. Layla Omar',
  location: 'Marina Clinic, Marina Walk',
  description: '',
  start: new Date('2026-03-05T05:30:00Z'),
  end: new Date('2026-03-05T05:50:00Z'),
  reminder: new Date('2026-03-04T14:00:00Z'),
  tentative: false,
  fileName: 'appointment-202603050930',
};

describe('nativeCalendar', () => {
  it('writes the .ics file to the cache and offers that file in the share sheet', async () => {
    await nativeCalendar.add(event);
    expect(native.written.map(({ path, directory, encoding }) => [path, directory, encoding])).toEqual([
      ['appointment-202603050930.ics', 'CACHE', 'utf8'],
    ]);
    expect(native.shared).toEqual([
      { title: event.title, files: ['file:///cache/appointment-202603050930.ics'], dialogTitle: event.title },
    ]);
    const entry = new ICAL.Event(
      new ICAL.Component(ICAL.parse(native.written[0]!.data) as unknown[]).getFirstSubcomponent('vevent')!,
    );
    expect([entry.uid, entry.startDate.toJSDate().toISOString()]).toEqual([
      event.uid,
      '2026-03-05T05:30:00.000Z',
    ]);
  });
});
