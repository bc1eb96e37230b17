// What the reminder-to-measure links and card say. Pure: the views read the settings and hand them in.
import { clock } from '@/shared/wording/dates';

export const NOTIFICATION_TEXT = 'Time to check your readings';
export const OWN_REMINDER_ONLY = 'The reminder to measure is your own. Switch to My records to set it.';
export const CHANGE_FAILED_MS = 4000;

/** The readings part of the settings as the links and the card read it; the defaults before they load. */
export interface ReadingsReminderState {
  readonly on: boolean;
  /** One or two minutes of the day, in stored order. */
  readonly times: readonly number[];
}

export const READINGS_REMINDER_DEFAULTS: ReadingsReminderState = Object.freeze({
  on: false,
  times: Object.freeze([540]),
});

function howOften(count: number): string {
  return count < 2 ? 'once a day' : 'twice a day';
}

/** The "Remind me" link under a quote or a plan line. */
export function remindMeLabel(on: boolean, count: number): string {
  return on ? `Reminder on · ${howOften(count)}` : 'Remind me';
}

/** The link under a doctor's measurement, which asks for `wished` times a day. */
export function setReminderLabel(on: boolean, count: number, wished: 1 | 2, doctor: string | null): string {
  if (!on) return 'Set a reminder to measure';
  if (wished === 2 && count < 2)
    return `Reminder on · once a day. ${doctor ?? 'The doctor'}'s notes say twice`;
  return `Reminder on · ${howOften(count)}`;
}

/** Under the card's switch: when it rings (times in the day's order), and what it says. */
export function reminderSubtitle({ on, times }: ReadingsReminderState): string {
  const says = `"${NOTIFICATION_TEXT}". It never says a value.`;
  if (!on) return `Once or twice a day, at the times you pick: ${says}`;
  const sorted = [...times].sort((a, b) => a - b).map(clock);
  return `Each day at ${sorted.join(' and ')}: ${says}`;
}

/** The titles of the time rows, which keep the stored order. */
export function timeRowTitles(count: number): string[] {
  return count === 1 ? ['Time'] : ['First time', 'Second time'].slice(0, count);
}

export function sameTimeSentence(minute: number): string {
  return `Your other reminder is at ${clock(minute)}. Pick another time.`;
}

/** Whether the reminder is on and its times; off with 9:00 AM while the settings are not read yet. */
export function readingsReminderState(
  settings: { readonly readings: boolean; readonly readingsTimes: readonly number[] } | undefined,
): ReadingsReminderState {
  return settings ? { on: settings.readings, times: settings.readingsTimes } : READINGS_REMINDER_DEFAULTS;
}
