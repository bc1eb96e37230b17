// What a notification button tap turns into: the queued tap of a "Taken", the snoozed copy of a snooze, the
// pending snooze a "Taken" cancels, and the widget lowered at once. Pure but for the widget store.
import type { HelpedReminder } from './helped-reminders';
import { namesMedicines, ReminderData, snoozeCopy, type SnoozedReminder } from './planned-reminder';
import { QueuedDoses } from './taken-queue';
import { TodayWidgetData } from './today-widget-data';
import type { HomeWidgetTodayStore } from './today-widget-store';

/** The tap a "Taken" button makes: the payload's day, day part, ids and grant; account and patient come later. */
export function takenFrom(payload: string, actionId: string): QueuedDoses | undefined {
  if (actionId !== 'taken') return undefined;
  const data = ReminderData.read(payload);
  if (data === undefined || data.ids.length === 0) return undefined;
  return new QueuedDoses({ day: data.day, time: data.part, ids: data.ids, account: '', for: data.grant, patient: null });
}

function isSnoozeId(id: number): boolean {
  return (id >= 1_999_999_990 && id <= 1_999_999_999) || (id >= 1_999_999_910 && id <= 1_999_999_959);
}

/** The id of the pending snooze of the tapped slot and person, or undefined. */
export function snoozeOfTaken(pending: ReadonlyMap<number, string>, tap: QueuedDoses): number | undefined {
  for (const [id, payload] of pending) {
    if (!isSnoozeId(id)) continue;
    const data = ReminderData.read(payload);
    if (data && data.day === tap.day && data.part === tap.time && data.grant === tap.for) return id;
  }
  return undefined;
}

/** The snoozed copy of a tapped snooze, from the body kept for exactly this payload and the stored person. */
export function tappedCopy(
  payload: string,
  actionId: string,
  now: Date,
  helped: readonly HelpedReminder[],
  texts: Readonly<Record<string, string>>,
): SnoozedReminder | undefined {
  const body = namesMedicines(payload) && Object.prototype.hasOwnProperty.call(texts, payload) ? texts[payload] : null;
  const grant = ReminderData.read(payload)?.grant ?? null;
  const person = grant === null ? null : (helped.find((e) => e.patient.grantId === grant)?.patient ?? null);
  return snoozeCopy(payload, actionId, now, person, body);
}

/** After a "Taken" tap: the widget of the tap's person loses those doses, unless its text changed meanwhile. */
export async function lowerTodayWidget(store: HomeWidgetTodayStore, tap: QueuedDoses): Promise<void> {
  try {
    const text = await store.read();
    const plan = TodayWidgetData.planIn(text);
    if (plan === undefined || plan.grant !== tap.for) return;
    const data = TodayWidgetData.afterTaken(text, tap.day, tap.time, tap.ids);
    if (data !== undefined && (await store.read()) === text) await store.write(data);
  } catch (error) {
    console.debug(`[Today widget] ${String(error)}`);
  }
}
