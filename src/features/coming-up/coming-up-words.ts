// The calendar event of an item, the bounds of its date picker and the outcome line of a settled item. Pure.
import type { ComingUpItem } from '@/shared/models/coming-up';
import { dayInWords } from '@/shared/models/coming-up';
import { dayOf } from '@/shared/day-texts';
import { dayAsWritten, readableDate } from '@/shared/wording/dates';
import type { CalendarEvent } from '@/platform/calendar/types';

/** How far ahead a day can be picked, in calendar days. */
export const PICK_AHEAD_DAYS = 1_095;

/** "yyyy-mm-dd" of a picked day, from its year, month and day alone. */
export function _iso(year: number, month: number, day: number): string {
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The local start of the day a date text names, or none when it does not read as a date. */
export function localDayStart(text: string): Date | null {
  const d = dayAsWritten(text);
  if (d === null) return null;
  const local = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written.
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return local;
}

export interface PickBounds {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

/**
 * The days the picker offers for an item: from its source's day (else today) to 1,095 calendar days after
 * today, opening on `initial` (else today) held within them. A source dated after the last day holds the
 * first day at the last, so the picker still opens.
 */
export function pickBounds(item: ComingUpItem, initial: string | null, now: Date): PickBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + PICK_AHEAD_DAYS);
  let first = localDayStart(item.source.date) ?? today;
  if (first > last) first = last;
  let open = (initial === null ? null : localDayStart(initial)) ?? today;
  if (open < first) open = first;
  if (open > last) open = last;
  return { first: dayOf(first), last: dayOf(last), initial: dayOf(open) };
}

/** The all-day event of an item that has a readable day; none otherwise. */
export function calendarEvent(item: ComingUpItem): CalendarEvent | null {
  const start = item.date === null ? null : localDayStart(item.date);
  if (start === null) return null;
  const parts: string[] = [];
  if (item.department !== null) parts.push(`${item.department}.`);
  if (item.testsBefore.length > 0) parts.push(`Before it: ${item.testsBefore.join(', ')}.`);
  const from = item.source.inWords;
  parts.push(item.when === null ? `From ${from}.` : `From ${from} ("${item.when}").`);
  return {
    title: item.withWhom === null ? item.title : `${item.title} · ${item.withWhom}`,
    description: parts.join(' '),
    location: item.source.facility ?? item.department,
    start,
    end: new Date(start),
    allDay: true,
  };
}

/** The words of a settled item: how it ended. */
export function outcomeOf(item: ComingUpItem, now: Date): string {
  if (item.status === 'not_going') return 'Not going';
  if (item.status === 'past') return item.date === null ? 'Past' : `Was on ${dayInWords(item.date, now)}`;
  const by = item.settledBy;
  if (by !== null) {
    const name = by.facility ?? 'a newer document';
    return by.date === '' ? `Done: ${name}` : `Done: ${name} on ${readableDate(by.date)}`;
  }
  return item.date === null ? 'Done' : `Done, ${dayInWords(item.date, now)}`;
}
