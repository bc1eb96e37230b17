// A browser has no calendar to hand an event to, so the answer is always "could not open it".
// This adapter never imports expo-calendar, which keeps it out of the web bundle.
import type { CalendarAdder, CalendarEvent } from './types';

export const deviceCalendar = {
  async add(_event: CalendarEvent): Promise<boolean> {
    return false;
  },
} satisfies CalendarAdder;
