// Words and day arithmetic of sharing one India day of readings with a doctor. Pure: today is always passed
// in, as India's calendar date at local midnight (`indiaDay`), and every reading is placed on the India day of
// its taken moment, whatever the phone's own zone.
import type { Voice } from '@/shared/models/caregiving';
import type { ReadingsRequest, SharedReadings } from '@/shared/models/conversation';
import { ReadingKind, type Reading } from '@/shared/models/readings';
import { clock, dayAndMonth, dayAsWritten, momentFromText } from '@/shared/wording/dates';
import { dayIso, howTakenWords, readingWords, takenWords } from '@/shared/wording/readings';
import { inIndia } from '@/shared/codes';
import { indiaDay } from '@/shared/india-days';

/** How many days back a reading may still be shared, counted in calendar days from today. */
export const SHAREABLE_DAYS = 90;
/** The most readings one message may carry. */
export const MOST_SHARED = 50;

/** The calendar date `days` days after the date (negative: before), at local midnight. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

const sameDay = (a: Date, b: Date) => dayIso(a) === dayIso(b);

/** The first day that may still be shared. */
export function earliestShareable(today: Date): Date {
  return addDays(today, -SHAREABLE_DAYS);
}

/** A day text (or a date-time, cut to the day it names as written) as local midnight of that date. */
export function dateOfText(text: string): Date | null {
  const written = dayAsWritten(text);
  if (written === null) return null;
  const day = new Date(2000, 0, 1);
  day.setFullYear(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate());
  return day;
}

/** The day the text names when it lies within the last 90 days up to today; none otherwise. */
export function shareableDay(text: string | null | undefined, today: Date): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const day = dateOfText(text);
  if (day === null) return null;
  const key = dayIso(day);
  if (key < dayIso(earliestShareable(today)) || key > dayIso(today)) return null;
  return day;
}

/** "9 Oct"; a text that names no date is given back as it is. */
export function shareDayWords(day: Date | string): string {
  if (typeof day !== 'string') return dayAndMonth(day);
  const date = dateOfText(day);
  return date === null ? day : dayAndMonth(date);
}

export function readingsForWords(day: string): string {
  return `Readings for ${shareDayWords(day)}`;
}

export function shareDayButtonWords(day: string | null | undefined, today: Date): string {
  const shown = shareableDay(day, today);
  if (shown === null || sameDay(shown, today)) return "Share today's readings";
  return `Share readings for ${dayAndMonth(shown)}`;
}

export function answerRequestWords(request: ReadingsRequest, today: Date): string {
  return shareDayButtonWords(request.day, today);
}

/** "Shared 9:30 AM" in the phone's zone; "Shared" alone when the text names no moment. */
export function sharedAtWords(moment: string | null | undefined): string {
  const at = momentFromText(moment ?? '');
  return at === null ? 'Shared' : `Shared ${clock(at.getHours() * 60 + at.getMinutes())}`;
}

export function nothingEnteredOn(day: Date): string {
  return `Nothing entered on ${dayAndMonth(day)}`;
}

/** The India day a reading was taken on; none when its taken time names no moment. */
export function indiaDayOf(reading: Reading): Date | null {
  const taken = momentFromText(reading.takenAt);
  return taken === null ? null : indiaDay(taken);
}

export function tickedAtFirst(kinds: readonly string[], reading: Reading): boolean {
  return kinds.length === 0 || kinds.includes(reading.kind);
}

export function shareLineWords(reading: Reading): string {
  if (reading.kind === ReadingKind.pain.key) return readingWords(reading);
  return `${ReadingKind.of(reading.kind)?.label ?? 'Reading'}: ${readingWords(reading)}`;
}

/**
 * The moment as India's wall clock in a date's local fields, so that the readings wording (which reads a
 * date's own calendar and clock) says the India day and time against the India today.
 */
function indiaWallClock(moment: Date): Date {
  const india = inIndia(moment);
  const wall = new Date(2000, 0, 1);
  wall.setFullYear(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate());
  wall.setHours(india.getUTCHours(), india.getUTCMinutes(), 0, 0);
  return wall;
}

/** "You entered · Today, 9:30 AM · Fasting": who entered it, when it was taken in India, and how. */
export function shareDetailWords(reading: Reading, voice: Voice, today: Date): string {
  const parts = [voice.enteredBy(reading.enteredBy) ?? 'You entered'];
  const taken = momentFromText(reading.takenAt);
  if (taken !== null) parts.push(takenWords(indiaWallClock(taken), today));
  const how = howTakenWords(reading.kind, reading.context);
  if (how !== '') parts.push(how);
  return parts.join(' · ');
}

/** What a screen reader says for a message with shared readings: the day, then one line per reading. */
export function sharedReadingsWords(shared: SharedReadings, voice: Voice, today: Date): string {
  return [
    readingsForWords(shared.day),
    ...shared.readings.map((r) => `${shareLineWords(r)}, ${shareDetailWords(r, voice, today)}`),
  ].join('\n');
}

/** "Today, 14 Oct", "Yesterday, 13 Oct" or "9 Oct". */
export function sheetDayWords(day: Date, today: Date): string {
  if (sameDay(day, today)) return `Today, ${dayAndMonth(day)}`;
  if (sameDay(day, addDays(today, -1))) return `Yesterday, ${dayAndMonth(day)}`;
  return dayAndMonth(day);
}

/** The day the sheet opens on: the request's day when answering one, else the day asked for; else today. */
export function openingDay(
  request: ReadingsRequest | null,
  day: string | null | undefined,
  today: Date,
): Date {
  return shareableDay(request !== null ? request.day : day, today) ?? today;
}

/** The readings taken on the day, in list order. */
export function readingsOfDay(readings: readonly Reading[], day: Date): Reading[] {
  const key = dayIso(day);
  return readings.filter((r) => {
    const taken = indiaDayOf(r);
    return taken !== null && dayIso(taken) === key;
  });
}

/** Ticked as the person left it, else as the kinds asked for say. */
export function isTicked(
  ticks: ReadonlyMap<string, boolean>,
  kinds: readonly string[],
  reading: Reading,
): boolean {
  return ticks.get(reading.id) ?? tickedAtFirst(kinds, reading);
}

export function canGoEarlier(day: Date, today: Date): boolean {
  return dayIso(day) > dayIso(earliestShareable(today));
}

export function canGoLater(day: Date, today: Date): boolean {
  return dayIso(day) < dayIso(today);
}

/** Readings that were not there before and fall within the shareable days, in list order. */
export function newShareable(
  before: ReadonlySet<string>,
  readings: readonly Reading[],
  today: Date,
): Reading[] {
  const from = dayIso(earliestShareable(today));
  const to = dayIso(today);
  return readings.filter((r) => {
    if (before.has(r.id)) return false;
    const day = indiaDayOf(r);
    if (day === null) return false;
    const key = dayIso(day);
    return key >= from && key <= to;
  });
}
