// Day texts to and from the Date objects the pickers speak. Noon keeps a midnight skipped by daylight saving
// from moving a date to the day before.
import { dayOf, isDay } from '@/shared/day-texts';

/** The local noon of a day text; undefined when the text is not a day. */
export function dateOfDay(day: string): Date | undefined {
  if (!isDay(day)) return undefined;
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(y, m - 1, d);
  return date;
}

/** The day text of a moment's local date. */
export function dayOfDate(date: Date): string {
  return dayOf(date);
}

/** The day held within the choice's bounds (day texts compare in calendar order for four-digit years). */
export function withinBounds(day: string, first?: string, last?: string): string {
  if (first && day < first) return first;
  if (last && day > last) return last;
  return day;
}

/** True when the day lies within the bounds. */
export function allowed(day: string, first?: string, last?: string): boolean {
  return isDay(day) && withinBounds(day, first, last) === day;
}
