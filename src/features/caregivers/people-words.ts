// Dates and agreement lines of the cards on "People who help me". Days are India days, as the service keeps
// them; a text that is not a moment is shown as it came.
import type { AgreedWording } from '@/shared/models/caregiving';
import { dateInIndia, clockInIndia, readableDate } from '@/shared/wording/dates';

/** "10 Oct 2024": the India calendar day of a moment. */
export function cardDay(moment: string): string {
  return dateInIndia(moment) ?? moment;
}

/** "10 Oct, 1:30 AM": the India day without its year, and the India time of day. */
export function cardDayAndTime(moment: string): string {
  const day = dateInIndia(moment);
  const time = clockInIndia(moment);
  if (day === null || time === null) return moment;
  return `${day.replace(/ \S+$/, '')}, ${time}`;
}

export function agreedLine(who: string, wording: AgreedWording | null): string {
  if (wording === null) return `${who} hasn't agreed yet.`;
  // The version is a wording's date, not a moment: it is written as it stands.
  return `${who} agreed on ${cardDay(wording.agreedAt)} (wording of ${readableDate(wording.version)}).`;
}
