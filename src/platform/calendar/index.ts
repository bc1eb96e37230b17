// The phone's own calendar-event sheet. Android cannot tell a saved event from a cancelled one, so any answer
// of the sheet counts as opened and only a failure to open it is false.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import type { CalendarAdder, CalendarEvent } from './types';

export const deviceCalendar = {
  async add(event: CalendarEvent): Promise<boolean> {
    try {
      await createEventInCalendarAsync({
        title: event.title,
        notes: event.description,
        location: event.location ?? undefined,
        startDate: event.start,
        endDate: event.end,
        allDay: event.allDay,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies CalendarAdder;
