// Where a tapped reminder leads: the coming-up list, the vitals, or the dose screen of its day and day part.
import { isDay } from '@/shared/day-texts';
import { isDayPart } from '@/shared/models/medicine-schedule';
import { clockMinute, grantOf, reminderFields } from './planned-reminder';

/**
 * The in-app location a reminder payload opens, or undefined. A grant field that is no opaque id opens nothing
 * rather than being read as the day, and a day must be a real calendar day.
 */
export function reminderRoute(payload: string): string | undefined {
  const read = reminderFields(payload);
  if (!read || read.rest.length < 3 || read.rest[0] !== 'reminder') return undefined;
  const [, second, third] = read.rest;
  if (second === 'coming') return isDay(third) ? '/records/coming-up' : undefined;
  if (second === 'readings') return clockMinute(third) !== undefined ? '/home/vitals' : undefined;
  if (isDay(second) && isDayPart(third)) return `/medicines/reminder?day=${second}&time=${third}`;
  return undefined;
}

/** A tapped reminder as the frame opens it: its location (none when it opens nothing) and whose it is. */
export interface ReminderTap {
  readonly location: string | undefined;
  /** The grant of the helped person it belongs to; null for one's own. */
  readonly grant: string | null;
}

/** Reads a tapped reminder's payload, so that the frame opens it without the reminders' own code. */
export function reminderTap(payload: string): ReminderTap {
  return { location: reminderRoute(payload), grant: grantOf(payload) ?? null };
}
