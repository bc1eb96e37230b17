// Stand-ins for the reminder side that the frame talks to, until the reminder work arrives: the scheduler's
// two streams, launch payload and permission, the payload's route, the reminder sync and the background push
// handler.
import { atom, type Atom } from 'jotai';
import { endedGrant } from '@/core/push/push-client';
import type { PushMessage } from '@/platform/push/types';
import { clockMinute, reminderFields } from '@/features/medicines/reminders/planned-reminder';
import { isDay } from '@/shared/day-texts';
import { overridable } from '@/shared/providers/store';
import { Broadcast, type Stream } from './broadcast';

// ---- scheduler

export interface LocalReminderScheduler {
  /** Payload texts of reminders whose body was tapped while the app runs. */
  readonly opened: Stream<string>;
  /** One event per "Taken" tap handled, also in the background. */
  readonly taken: Stream<void>;
  /** The payload of the reminder whose body tap launched the app, else undefined. */
  openedTheApp(): Promise<string | undefined>;
  /** Asks the phone's permission for notifications; answers whether it is granted. */
  allow(): Promise<boolean>;
}

export class StandInReminderScheduler implements LocalReminderScheduler {
  readonly opened = new Broadcast<string>();
  readonly taken = new Broadcast<void>();
  /** What `openedTheApp` answers; a promise lets a test decide when. */
  launch: Promise<string | undefined> = Promise.resolve(undefined);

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
}

export const reminderSchedulerProvider = overridable<LocalReminderScheduler>(
  () => new StandInReminderScheduler(),
  'reminderSchedulerProvider',
);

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
