// Two questions about a course's end day. "Now" is always handed in (the app's one clock), so tests and
// screens agree on the moment.
import { inIndia } from '@/shared/codes';
import { type Medicine } from '@/shared/models/medicine';
import { parseMoment } from '@/shared/models/medicine-schedule';

/**
 * The medicine's "ends_on" text when that day (a plain day counts from its local midnight) lies before now;
 * none while it is still ahead or when it is no date. Sent as "ended_on" when the course is marked finished.
 */
export function courseEnded(medicine: Medicine, now: Date): string | null {
  const text = medicine.endsOn;
  if (text === null) return null;
  const end = parseMoment(text);
  return end !== null && end.getTime() < now.getTime() ? text : null;
}

/**
 * Whether a medicine marked finished now stops before its planned end: today's date in India, taken as a
 * local midnight, lies before the end day as read.
 */
export function endsEarly(medicine: Medicine, now: Date): boolean {
  const text = medicine.endsOn;
  if (text === null) return false;
  const end = parseMoment(text);
  if (end === null) return false;
  const india = inIndia(now);
  const today = new Date(2000, 0, 1);
  today.setFullYear(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate());
  today.setHours(0, 0, 0, 0);
  return today.getTime() < end.getTime();
}
