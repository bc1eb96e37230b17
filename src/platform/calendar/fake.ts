import type { CalendarAdder, CalendarEvent } from './types';

/** Keeps every event it was handed and answers what the test sets. */
export class FakeCalendar implements CalendarAdder {
  readonly events: CalendarEvent[] = [];
  opens = true;

  async add(event: CalendarEvent): Promise<boolean> {
    this.events.push(event);
    return this.opens;
  }
}
