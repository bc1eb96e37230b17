// When to ask whether a medicine is still taken or readings are still measured, and the "since" and "through"
// days of the settings that those questions rely on. Pure: the moment is always passed in.
import { dayOf } from '@/shared/day-texts';
import type { DayMap, ReminderSettings } from './reminder-settings';

function dosesOn(settings: ReminderSettings): boolean {
  return settings.enabled && settings.dailyDoses !== false;
}

function without(map: DayMap, key: string): DayMap {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return map;
  const copy: Record<string, string> = { ...map };
  delete copy[key];
  return Object.freeze(copy);
}

function has(map: DayMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Dose reminders that are on get today as their "since" day when they have none or were off before. */
export function withDosesSince(was: ReminderSettings, settings: ReminderSettings, now: Date): ReminderSettings {
  if (dosesOn(settings)) {
    if (has(settings.since, 'doses') && dosesOn(was)) return settings;
    const today = dayOf(now);
    if (settings.since.doses === today && !has(settings.through, 'doses')) return settings;
    return settings.copyWith({
      since: Object.freeze({ ...settings.since, doses: today }),
      through: without(settings.through, 'doses'),
    });
  }
  if (!has(settings.since, 'doses') && !has(settings.through, 'doses')) return settings;
  return settings.copyWith({ since: without(settings.since, 'doses'), through: without(settings.through, 'doses') });
}

/** The same for the reminder to measure, which has no "through" day. */
export function withReadingsSince(was: ReminderSettings, settings: ReminderSettings, now: Date): ReminderSettings {
  if (settings.readings) {
    if (has(settings.since, 'readings') && was.readings) return settings;
    const today = dayOf(now);
    if (settings.since.readings === today) return settings;
    return settings.copyWith({ since: Object.freeze({ ...settings.since, readings: today }) });
  }
  if (!has(settings.since, 'readings')) return settings;
  return settings.copyWith({ since: without(settings.since, 'readings') });
}

/** The key of a still-taking question in the settings' quiet map. */
export function stillTakingKey(medicineId: string, grantId?: string | null): string {
  return grantId === undefined || grantId === null ? `doses|${medicineId}` : `doses|${grantId}|${medicineId}`;
}
