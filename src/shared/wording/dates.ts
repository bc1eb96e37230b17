// Dates and times in the words shown on screen. Pure: no React. Some read India time (UTC+05:30, no
// daylight saving) whatever the phone's zone.

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const indiaOffsetMs = 19_800 * 1000;

/** "9 Oct": the day of the month without a leading zero and the short month, of the date's local fields. */
export function dayAndMonth(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]}`;
}

function dayMonthYear(day: number, monthIndex: number, year: number): string {
  return `${day} ${months[monthIndex]} ${year}`;
}

/** A 12-hour clock for a minute of the day: 0 is "12:00 AM", 750 is "12:30 PM". */
export function clock(minuteOfDay: number): string {
  const minutes = Math.trunc(minuteOfDay);
  const hour = Math.trunc(minutes / 60);
  const shown = ((hour % 12) + 12) % 12 || 12;
  const minute = ((minutes % 60) + 60) % 60;
  return `${shown}:${minute < 10 ? '0' : ''}${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
}

// The whole text: a year of 4 to 6 digits (optionally signed), month and day with or without hyphens, then
// optionally a time (hour; minutes and seconds with optional colons; a fraction after "." or ",") and a zone
// ("Z", or a sign with hours and optional minutes), with an optional space before the zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Written {
  year: number;
  month: number; // 1-12 as written; larger values roll over like the other fields
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text has no zone. */
  offsetMinutes: number | null;
}

function readIso(text: string): Written | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const fraction = m[7] ?? '';
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
    if (m[9] !== undefined) {
      const minutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
      offsetMinutes = m[9] === '-' ? -minutes : minutes;
    }
  }
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    // Only whole milliseconds count; seconds are never shown, so the rest cannot change a word.
    millisecond: Number((fraction + '000').slice(0, 3)),
    offsetMinutes,
  };
}

// Date.UTC and the Date constructor move years 0-99 to the 1900s; setFullYear keeps them as written.
function utcFields(w: Written): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return d.getTime();
}

function localFields(w: Written): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(w.year, w.month - 1, w.day);
  d.setHours(w.hour, w.minute, w.second, w.millisecond);
  return d;
}

/** The moment a text names: with a zone it is fixed; without one it counts as the phone's local time. */
function momentOf(w: Written): number {
  if (w.offsetMinutes === null) return localFields(w).getTime();
  return utcFields(w) - w.offsetMinutes * 60_000;
}

/** The moment an ISO 8601 text names (a text without a zone counts as the phone's time); null when it names none. */
export function momentFromText(text: string): Date | null {
  const w = readIso(text);
  if (!w) return null;
  const d = new Date(momentOf(w));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * "9 Oct 2024" for an ISO date or date-time text, with nothing converted to the phone's zone: a text with a
 * zone gives its UTC date, one without gives its date as written. Any other text comes back unchanged.
 */
export function readableDate(text: string): string {
  const d = dayAsWritten(text);
  return d ? dayMonthYear(d.getUTCDate(), d.getUTCMonth(), d.getUTCFullYear()) : text;
}

/**
 * The calendar day an ISO text names, read through the UTC getters: a text without a zone as written, one
 * with a zone as its UTC day. None when the text is not an ISO date or date-time. Never shifted to the
 * phone's zone, so a day text heads its own month everywhere.
 */
export function dayAsWritten(text: string): Date | null {
  const w = readIso(text);
  if (!w) return null;
  const d = new Date(w.offsetMinutes === null ? utcFields(w) : momentOf(w));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** True when the text reads as an ISO date or date-time. */
export function readsAsIso(text: string): boolean {
  return dayAsWritten(text) !== null;
}

/** "9 Oct 2024 at 3:05 PM" in the phone's zone; any text that is not a date comes back unchanged. */
export function readableMoment(text: string): string {
  const w = readIso(text);
  if (!w) return text;
  const d = new Date(momentOf(w));
  if (Number.isNaN(d.getTime())) return text;
  return `${dayMonthYear(d.getDate(), d.getMonth(), d.getFullYear())} at ${clock(d.getHours() * 60 + d.getMinutes())}`;
}

/** The text's moment as India's wall clock, read through the UTC getters; null when it is not a date. */
function indiaMoment(text: string): Date | null {
  const w = readIso(text);
  if (!w) return null;
  const d = new Date(momentOf(w) + indiaOffsetMs);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The India clock of a moment ("3:30 PM" for 2024-10-09T10:00:00Z); null when the text is not a date. */
export function clockInIndia(text: string): string | null {
  const d = indiaMoment(text);
  return d ? clock(d.getUTCHours() * 60 + d.getUTCMinutes()) : null;
}

/** The India date of a moment ("10 Oct 2024" for 2024-10-09T20:00:00Z); null when the text is not a date. */
export function dateInIndia(text: string): string | null {
  const d = indiaMoment(text);
  return d ? dayMonthYear(d.getUTCDate(), d.getUTCMonth(), d.getUTCFullYear()) : null;
}

/**
 * The calendar date an ISO date or date-time text names, as midnight UTC in milliseconds: a text with a zone
 * gives its UTC date, one without gives its date as written; null when it names none.
 */
export function calendarDayOf(text: string): number | null {
  const w = readIso(text);
  if (!w) return null;
  const d = new Date(w.offsetMinutes === null ? utcFields(w) : momentOf(w));
  if (Number.isNaN(d.getTime())) return null;
  d.setUTCHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The moment a text names, or the very start of the epoch (1 January 1970, 00:00 UTC) when it names none, so
 * an entry whose time cannot be read still has a place and a clock: the oldest of all.
 */
export function momentOrEpoch(text: string): Date {
  return momentFromText(text) ?? new Date(0);
}
