import type { CalendarEvent, CalendarService } from './index';

/** Records the entries the app hands over; `failing` makes the next ones fail. */
export class FakeCalendar implements CalendarService {
  readonly added: CalendarEvent[] = [];
  failing = false;

  add(event: CalendarEvent): Promise<void> {
    if (this.failing) return Promise.reject(new Error('calendar unavailable'));
    this.added.push(event);
    return Promise.resolve();
  }
}
