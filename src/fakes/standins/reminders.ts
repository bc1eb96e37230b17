// Stand-ins for the reminder side that the frame talks to, until the reminder work arrives: a scheduler the
// frame's tests drive, the payload's route and the reminder sync.
import { atom, type Atom } from 'jotai';
import {
  clockMinute,
  reminderFields,
  type PlannedReminder,
} from '@/features/medicines/reminders/planned-reminder';
import type { ReminderScheduler } from '@/features/medicines/reminders/reminder-scheduler';
import { isDay } from '@/shared/day-texts';
import { Broadcast } from './broadcast';

// ---- scheduler

/** A scheduler for tests of the frame: its streams, launch payload and permission are set by the test. */
export class StandInReminderScheduler implements ReminderScheduler {
  readonly opened = new Broadcast<string>();
  readonly taken = new Broadcast<void>();
  /** What `openedTheApp` answers; a promise lets a test decide when. */
  launch: Promise<string | undefined> = Promise.resolve(undefined);
  readonly replaced: (readonly PlannedReminder[])[] = [];

  openedTheApp(): Promise<string | undefined> {
    return this.launch;
  }

  /** What `allow` answers; granted unless a test says otherwise. */
  granted: boolean | (() => Promise<boolean>) = true;
  allowCalls = 0;

  allow(): Promise<boolean> {
    this.allowCalls += 1;
    return typeof this.granted === 'boolean' ? Promise.resolve(this.granted) : this.granted();
  }

  async replace(planned: readonly PlannedReminder[]): Promise<void> {
    this.replaced.push(planned);
  }

  async snooze(): Promise<Date | undefined> {
    return undefined;
  }

  async buttonTapped(): Promise<void> {}

  async forgetHelped(): Promise<void> {}
}

// ---- payloads

const DAY_PARTS = new Set(['morning', 'afternoon', 'evening', 'night']);

/** The in-app location a reminder payload opens, or undefined. */
export function reminderRoute(payload: string): string | undefined {
  const read = reminderFields(payload);
  if (!read || read.rest.length < 3 || read.rest[0] !== 'reminder') return undefined;
  const [, second, third] = read.rest;
  if (second === 'coming' && isDay(third)) return '/records/coming-up';
  if (second === 'readings' && clockMinute(third) !== undefined) return '/home/vitals';
  if (isDay(second) && DAY_PARTS.has(third)) return `/medicines/reminder?day=${second}&time=${third}`;
  return undefined;
}

// ---- sync

/** Keeps the reminders planned while watched; holds no value. */
export const reminderSyncProvider: Atom<null> = atom(() => null);
reminderSyncProvider.debugLabel = 'reminderSyncProvider';
