// The service keeps the days of sharing, readings requests, receipts and advice in India time, whatever the
// phone's own zone.
import { overridable } from '@/shared/providers/store';
import { inIndia } from '@/shared/codes';

/** India's calendar date of the moment, as local midnight of that date (a day, not an instant). */
export function indiaDay(moment: Date): Date {
  const india = inIndia(moment);
  return new Date(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate());
}

export function indiaToday(): Date {
  return indiaDay(new Date());
}

/** Today's India day, asked afresh each time it is needed; tests replace it. */
export const sharingTodayProvider = overridable<() => Date>(() => indiaToday, 'sharingTodayProvider');
