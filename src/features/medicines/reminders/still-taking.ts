// When to ask whether a medicine is still taken or readings are still measured, and the "since" and "through"
// days of the settings that those questions rely on. Pure: the moment is always passed in.
import { dayOf, isDay } from '@/shared/day-texts';
import { type Medicine, type MedicineList } from '@/shared/models/medicine';
import { parseMoment } from '@/shared/models/medicine-schedule';
import type { Readings } from '@/shared/models/readings';
import type { DoseLog } from './dose-log';
import { afterPlanning, shiftDay } from './helped-reminders';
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

/** True when the question under `key` is quiet on `day`: its stored day is a real day after it. */
export function _quietOn(settings: ReminderSettings, key: string, day: string): boolean {
  const until = Object.prototype.hasOwnProperty.call(settings.quiet, key) ? settings.quiet[key] : undefined;
  return until !== undefined && isDay(until) && day < until;
}

/**
 * The offset (0 today, -1 yesterday) of the last day of the three-day window in which the medicine's reminders
 * rang, or undefined when some day of it had no dose.
 */
export function _window(medicine: Medicine, settings: ReminderSettings, nowMinute: number): number | undefined {
  const today = medicine.timesOn(0);
  const last = today.length === 0 ? null : Math.max(...today.map((part) => settings.minutesOf(part)));
  const n = last === null || nowMinute < last ? -1 : 0;
  for (const offset of [n - 2, n - 1, n]) {
    if (medicine.timesOn(offset).length === 0) return undefined;
  }
  return n;
}

/** The local day of the latest "confirmed" or "still_taking" change whose time reads. */
export function _currentFrom(medicine: Medicine): string | undefined {
  let latest: Date | null = null;
  for (const change of medicine.history) {
    if (change.change !== 'confirmed' && change.change !== 'still_taking') continue;
    const at = parseMoment(change.at);
    if (at !== null && (latest === null || at.getTime() > latest.getTime())) latest = at;
  }
  return latest === null ? undefined : dayOf(latest);
}

/** The medicines to ask about whether they are still taken, in list order. */
export function stillTakingQuestions(
  list: MedicineList,
  log: DoseLog,
  settings: ReminderSettings,
  now: Date,
  grantId: string | null,
  since: string | null | undefined,
  through: string | null | undefined,
): Medicine[] {
  if (!since || !through || !isDay(since) || !isDay(through)) return [];
  const today = dayOf(now);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  return list.medicines.filter((m) => {
    if (!m.taking) return false;
    if (_quietOn(settings, stillTakingKey(m.id, grantId), today)) return false;
    if (m.day !== null && m.daysTotal !== null && m.daysTotal < m.day) return false;
    const n = _window(m, settings, nowMinute);
    if (n === undefined) return false;
    if (shiftDay(today, n) > through) return false;
    if (m.sameAs.length > 0) return false;
    const currentFrom = _currentFrom(m);
    if (currentFrom === undefined) return false;
    const first = shiftDay(today, n - 2);
    if (!(first > since && first > currentFrom)) return false;
    return !log.entries.some((e) => e.medicineId === m.id && e.status === 'taken' && e.date >= first && e.date <= today);
  });
}

/** Whether to ask if readings are still measured: a week of the reminder with no reading entered. */
export function stillMeasuringAsks(settings: ReminderSettings, readings: Readings, now: Date): boolean {
  const since = settings.since.readings;
  if (!settings.readings || since === undefined || !isDay(since)) return false;
  const today = dayOf(now);
  if (_quietOn(settings, 'readings', today)) return false;
  const last = Math.max(...settings.readingsTimes);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  const lastDay = nowMinute >= last ? today : shiftDay(today, -1);
  const first = shiftDay(lastDay, -6);
  if (!(first > since)) return false;
  const all = [...readings.readings, ...readings.last.values()];
  return !all.some((r) => {
    const entered = parseMoment(r.enteredAt);
    return entered === null || dayOf(entered) >= first;
  });
}

/** The quiet map with days gone swept out and `key` quiet for `days` days from today. */
export function quietened(quiet: DayMap, key: string, now: Date, days: number): DayMap {
  const today = dayOf(now);
  const kept: Record<string, string> = {};
  for (const [k, day] of Object.entries(quiet)) {
    if (isDay(day) && day > today) kept[k] = day;
  }
  kept[key] = shiftDay(today, days);
  return Object.freeze(kept);
}

/** The settings with the "doses" days moved after a plan that reached `day` (or none). */
export function plannedThrough(settings: ReminderSettings, day: string | null, now: Date): ReminderSettings {
  const since = settings.since.doses ?? null;
  const through = settings.through.doses ?? null;
  const after = afterPlanning(since, through, day, dayOf(now));
  if (after.since === since && after.through === through) return settings;
  const newThrough: Record<string, string> = { ...settings.through };
  if (after.through === null) delete newThrough.doses;
  else newThrough.doses = after.through;
  return settings.copyWith({
    since: after.since === null ? settings.since : Object.freeze({ ...settings.since, doses: after.since }),
    through: Object.freeze(newThrough),
  });
}
