// Which reminders should exist: dose reminders for each day part from yesterday to 20 days ahead, the reminders
// to measure, and reminders before coming-up items. Pure: the medicine list, the log, the settings and "now" in.
import { dayOf, isDay } from '@/shared/day-texts';
import { type Medicine, type MedicineList } from '@/shared/models/medicine';
import { dayPartKeys, type DayPart } from '@/shared/models/medicine-schedule';
import type { DoseLog } from './dose-log';
import type { ReminderPatient } from './helped-reminders';
import { ComingUpReminder, dayAt, localMoment, PlannedReminder, ReadingsReminder } from './planned-reminder';
import type { ReminderSettings } from './reminder-settings';

const MINUTE = 60_000;
/** A slot that rang this recently is still planned (the scheduler leaves a pending one alone). */
const LATE_BY = 30 * MINUTE;
export const DEFAULT_MAX_REMINDERS = 60;
const FIRST_OFFSET = -1;
const LAST_OFFSET = 20;
const COMING_UP_DAYS_BEFORE = [3, 1] as const;
const MAX_COMING_UP = 8;

/** What the coming-up planner reads of the coming-up list: its upcoming items, by date. */
export interface UpcomingItems {
  readonly upcoming: readonly { readonly date: string | null }[];
}

/** Medicines with a dose in the day part `offset` days from today (for a past day also finished courses). */
export function dueAt(list: MedicineList, part: DayPart, offset: number): Medicine[] {
  const candidates = offset < 0 ? [...list.taking, ...list.courseEndReached] : list.taking;
  return candidates.filter((m) => m.timesOn(offset).includes(part));
}

/** The next dose moment after `at` within its day and the two after it; by moment, not day-part order. */
export function _nextAfter(
  list: MedicineList,
  settings: ReminderSettings,
  day: Date,
  at: Date,
  offset: number,
): Date | null {
  for (let k = 0; k <= 2; k++) {
    let best: Date | null = null;
    for (const part of dayPartKeys) {
      const moment = dayAt(day, k, settings.minutesOf(part));
      if (moment.getTime() <= at.getTime()) continue;
      if (best !== null && moment.getTime() >= best.getTime()) continue;
      if (dueAt(list, part, offset + k).length > 0) best = moment;
    }
    if (best !== null) return best;
  }
  return null;
}

/** The dose reminder of one slot; `day` is the local date `offset` days from today. */
export function reminderFor(
  list: MedicineList,
  settings: ReminderSettings,
  day: Date,
  part: DayPart,
  offset: number,
  log: DoseLog | null | undefined,
  patient: ReminderPatient | null = null,
): PlannedReminder | undefined {
  const dayText = dayOf(day);
  const due = dueAt(list, part, offset).filter((m) => !log || log.statusOf(m.id, dayText, part) === undefined);
  if (due.length === 0) return undefined;
  const at = dayAt(day, 0, settings.minutesOf(part));
  const lines = settings.namesShown
    ? due.map((m) => {
        const amount = m.amountOn(part, offset);
        return amount === null ? m.name : `${m.name} · ${amount}`;
      })
    : null;
  return new PlannedReminder({
    at,
    part,
    ids: due.map((m) => m.id),
    lines,
    next: _nextAfter(list, settings, day, at, offset),
    patient,
  });
}

/**
 * The dose reminders from yesterday to 20 days ahead, each day's by moment, leaving out those that rang more
 * than 30 minutes ago, at most `max`. A helped person's are planned whatever the own switch says.
 */
export function planReminders(
  list: MedicineList,
  settings: ReminderSettings,
  now: Date,
  log: DoseLog | null | undefined,
  max: number = DEFAULT_MAX_REMINDERS,
  patient: ReminderPatient | null = null,
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  if (!settings.enabled && patient === null) return planned;
  const cutOff = now.getTime() - LATE_BY;
  for (let offset = FIRST_OFFSET; offset <= LAST_OFFSET; offset++) {
    const day = dayAt(now, offset);
    const ofDay: PlannedReminder[] = [];
    for (const part of dayPartKeys) {
      const reminder = reminderFor(list, settings, day, part, offset, log, patient);
      if (reminder) ofDay.push(reminder);
    }
    ofDay.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const reminder of ofDay) {
      if (planned.length >= max) return planned;
      if (reminder.at.getTime() >= cutOff) planned.push(reminder);
    }
  }
  return planned;
}

/** The one or two daily reminders to measure, each at its next moment. */
export function planReadings(settings: ReminderSettings, now: Date): ReadingsReminder[] {
  if (!settings.readings) return [];
  return settings.readingsTimes.slice(0, 2).map((minute, index) => {
    const today = dayAt(now, 0, minute);
    return new ReadingsReminder(index, now.getTime() < today.getTime() ? today : dayAt(now, 1, minute));
  });
}

/** The places readings reminders take in one's own budget. */
export function readingsPlaces(readings: readonly ReadingsReminder[]): number {
  return Math.max(1, readings.length);
}

/** Reminders three days and one day before each upcoming day, at the morning minute; the first eight. */
export function planComingUp(list: UpcomingItems, settings: ReminderSettings, now: Date): ComingUpReminder[] {
  if (!settings.comingUp) return [];
  const days: string[] = [];
  for (const item of list.upcoming) {
    if (item.date !== null && isDay(item.date) && !days.includes(item.date)) days.push(item.date);
  }
  const morning = settings.minutesOf('morning');
  const reminders: ComingUpReminder[] = [];
  for (const day of days) {
    const [y, m, d] = day.split('-').map(Number);
    for (const before of COMING_UP_DAYS_BEFORE) {
      const at = localMoment(y, m - 1, d - before, morning);
      if (at.getTime() > now.getTime()) reminders.push(new ComingUpReminder(at, day));
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_COMING_UP);
}
