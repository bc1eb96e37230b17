// Stand-ins for the reminder side that the frame talks to, until the reminder work arrives: the scheduler's
// two streams and launch payload, the payload readers, who a reminder opens for, the dose log, the helped
// people's lists and readings, the helped-reminders notifier and the reminder sync.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { signedInProvider } from '@/core/auth/auth-state';
import { endedGrant } from '@/core/push/push-client';
import type { PushMessage } from '@/platform/push/types';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { clockMinute, reminderFields } from '@/features/medicines/reminders/planned-reminder';
import { isDay } from '@/shared/day-texts';
import { serverResource, serverResourceFamily } from '@/shared/providers/server-resource';
import { overridable, type AppStore } from '@/shared/providers/store';
import { Broadcast, type Stream } from './broadcast';
import type { CallLog } from './calls';

// ---- scheduler

export interface LocalReminderScheduler {
  /** Payload texts of reminders whose body was tapped while the app runs. */
  readonly opened: Stream<string>;
  /** One event per "Taken" tap handled, also in the background. */
  readonly taken: Stream<void>;
  /** The payload of the reminder whose body tap launched the app, else undefined. */
  openedTheApp(): Promise<string | undefined>;
}

export class StandInReminderScheduler implements LocalReminderScheduler {
  readonly opened = new Broadcast<string>();
  readonly taken = new Broadcast<void>();
  /** What `openedTheApp` answers; a promise lets a test decide when. */
  launch: Promise<string | undefined> = Promise.resolve(undefined);

  openedTheApp(): Promise<string | undefined> {
    return this.launch;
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


// ---- helped reminders

export interface HelpedRemindersNotifier {
  /** Reads the stored list again (a background context may have changed it). */
  reload(): Promise<void>;
  forget(grant: string): Promise<void>;
}

export class StandInHelpedRemindersNotifier implements HelpedRemindersNotifier {
  reloads = 0;
  readonly forgotten: string[] = [];

  constructor(private readonly log?: CallLog) {}

  async reload(): Promise<void> {
    this.reloads += 1;
    this.log?.record('HelpedRemindersNotifier.reload');
  }

  async forget(grant: string): Promise<void> {
    this.forgotten.push(grant);
    this.log?.record(`HelpedRemindersNotifier.forget(${grant})`);
  }
}

/** A new notifier on every change of the sign-in state, as the real one. */
export const helpedRemindersNotifierProvider: Atom<HelpedRemindersNotifier> = overridable((get) => {
  get(signedInProvider);
  return new StandInHelpedRemindersNotifier();
}, 'helpedRemindersNotifierProvider');

// ---- who a reminder opens for

/** The helped list the stand-in of `whomReminderOpens` answers from; an Error makes it fail to load. */
export const standInHelpedListProvider: PrimitiveAtom<readonly HelpedPatient[] | Error> = atom<
  readonly HelpedPatient[] | Error
>([]);

export interface ReminderOpens {
  readonly opens: boolean;
  readonly patient: HelpedPatient | null;
}

/** Whether a reminder or widget location may open, and for whom. */
export async function whomReminderOpens(
  store: AppStore,
  grant: string | null | undefined,
): Promise<ReminderOpens> {
  if (grant === null || grant === undefined) return { opens: true, patient: null };
  const list = store.get(standInHelpedListProvider);
  if (list instanceof Error) return { opens: false, patient: null };
  const patient = list.find((p) => p.grantId === grant);
  if (patient) return { opens: true, patient };
  await store.get(helpedRemindersNotifierProvider).forget(grant);
  return { opens: false, patient: null };
}

// ---- data the root view reloads

export interface DoseLog {
  readonly doses: readonly unknown[];
}

export interface HelpedLists {
  readonly list: unknown;
  readonly log: DoseLog;
}

export const doseLogProvider = serverResource<null, DoseLog>({
  watch: () => null,
  load: async () => ({ doses: [] }),
  label: 'doseLogProvider',
});

export const helpedListsProvider = serverResourceFamily<string, null, HelpedLists>({
  watch: () => null,
  load: async () => ({ list: [], log: { doses: [] } }),
  label: 'helpedListsProvider',
});

export const helpedReadingsProvider = serverResourceFamily<string, null, unknown>({
  watch: () => null,
  load: async () => ({ readings: [] }),
  label: 'helpedReadingsProvider',
});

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
