// The bounds of a date of birth: at least 18 years old, born in 1900 or later.
import { isDay } from '@/shared/day-texts';

export const OLDEST = '1900-01-01';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; noon keeps daylight saving out of it.
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Today's day and month 18 years ago; on 29 February, the last day of February then. */
export function youngest(today: Date): string {
  const year = today.getFullYear() - 18;
  const month = today.getMonth() + 1;
  return dayText(year, month, Math.min(today.getDate(), daysIn(year, month)));
}

/** Where the picker opens: the date set, when it is one, else the first of the latest month 30 years back. */
export function birthdayPickerStart(born: string | undefined, today: Date): string {
  const last = youngest(today);
  const set = born !== undefined && isDay(born) ? born : undefined;
  const start = set ?? `${String(Number(last.slice(0, 4)) - 30).padStart(4, '0')}${last.slice(4, 8)}01`;
  if (start > last) return last;
  if (start < OLDEST) return OLDEST;
  return start;
}
