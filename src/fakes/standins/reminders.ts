// Stand-ins for the reminder side that the frame talks to, until the reminder work arrives: a scheduler the
// frame's tests drive, the payload's route, the reminder sync and the background push handler.
import { atom, type Atom } from 'jotai';
import { endedGrant } from '@/core/push/push-client';
import type { PushMessage } from '@/platform/push/types';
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

// ---- background push

/**
 * The handler of push messages received while the app is not in front. The real one forgets the helped
 * person of an ended caregiving in a fresh scheduler; until it lands, the stand-in only reads the grant.
 */
export async function pushInBackground(message: PushMessage): Promise<void> {
  const grant = endedGrant(message.data);
  if (grant === undefined) return;
  backgroundForgotten.push(grant);
}

/** Grants the stand-in background handler was asked to forget. */
export const backgroundForgotten: string[] = [];
