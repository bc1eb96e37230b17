/**
 * Plans every local reminder of this phone again whenever one of its inputs changes (sign-in, settings, the
 * person on screen, medicines, dose log, coming-up list, the helped people and their lists) and hands the whole
 * list to the scheduler in one `replace`. An input still loading or failed keeps what is scheduled for it.
 *
 * Usage: the root view keeps `reminderSyncProvider` alive by watching it; it holds no value.
 */
import { atom, type Atom } from 'jotai';
import { actingForProvider, ForThePatientOnScreen } from '@/core/acting-for/acting-for';
import { reminderClockProvider, signedInProvider } from '@/core/auth/auth-state';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import type { DoseLog } from './dose-log';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import type { ReminderPatient } from './helped-reminders';
import type { PlannedReminder } from './planned-reminder';
import type { ReminderKind } from './reminder-changes';
import { planComingUp, planReadings, planReminders, readingsPlaces } from './reminder-planning';
import { doseLogProvider, helpedListsProvider, _wholeDaysThrough } from './reminder-providers';
import { reminderSchedulerProvider, withinBudget } from './reminder-scheduler';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';

const OWN_BUDGET = 60;
/** Places held back for coming-up reminders while their list is not loaded. */
const COMING_UP_HELD = 8;
/** Enough for the whole window, so the planned-through day is not cut by a budget. */
const UNLIMITED = 1_073_741_824;

/** Runs after the build: changing another notifier's state during one is not allowed. */
function afterBuild(app: AppStore, work: (app: AppStore) => Promise<void>): void {
  queueMicrotask(() => {
    void work(app).catch((error: unknown) => console.debug(`[Reminders] ${String(error)}`));
  });
}

interface HelpedListener {
  stop: (() => void) | null;
}
const helpedListeners = new WeakMap<AppStore, HelpedListener>();

/**
 * Makes the listener of this build when helped reminders exist, and ends the one of the build before. The list of
 * helped people is listened to, not watched: a refresh of it brings names and rights up to date through `follow`
 * and plans nothing again. Both happen right after the build, never during it (a listener that ends changes the
 * store), and the new listener starts with a first call.
 */
function listenToHelpedPeople(app: AppStore, wanted: boolean): void {
  const before = helpedListeners.get(app);
  const mine: HelpedListener = { stop: null };
  helpedListeners.set(app, mine);
  queueMicrotask(() => {
    if (wanted && helpedListeners.get(app) === mine) {
      const hear = () => {
        const state = app.get(helpedPatientsProvider);
        if (state.status !== 'value' || !state.hasValue || state.value === undefined) return;
        const patients = state.value;
        afterBuild(app, (a) => a.get(helpedRemindersNotifierProvider).follow(patients));
      };
      mine.stop = app.sub(helpedPatientsProvider, hear);
      hear();
    }
    before?.stop?.();
  });
}

export const reminderSyncProvider: Atom<null> = atom((get) => {
  const app = get(storeAccessProvider);
  const scheduler = get(reminderSchedulerProvider);
  const settings = get(reminderSettingsProvider);
  const signedIn = get(signedInProvider);
  if (signedIn === undefined || !signedIn || settings === undefined) {
    listenToHelpedPeople(app, false);
    if (signedIn === false) void scheduler.replace([]);
    return null;
  }
  const stored = get(helpedRemindersProvider);
  const helpedLoaded = stored !== undefined;
  const helped = stored ?? [];
  const now = app.get(reminderClockProvider)();
  const ownOnScreen = get(actingForProvider) === null;

  const keep = new Set<ReminderKind>();
  if (!ownOnScreen) {
    keep.add('doses');
    keep.add('comingUp');
    keep.add('readings');
  }

  let comingUp: PlannedReminder[] = [];
  if (settings.comingUp && ownOnScreen) {
    const list = ForThePatientOnScreen.current(get(comingUpProvider));
    if (list === null) keep.add('comingUp');
    else comingUp = planComingUp(list, settings, now);
  }

  const readings = ownOnScreen ? planReadings(settings, now) : [];

  let ownDoses: PlannedReminder[] = [];
  let ownLog: DoseLog | null = null;
  if (settings.enabled && ownOnScreen) {
    const medicines = ForThePatientOnScreen.current(get(medicinesProvider));
    if (medicines === null) keep.add('doses');
    else {
      ownLog = ForThePatientOnScreen.current(get(doseLogProvider));
      const held = keep.has('comingUp') ? COMING_UP_HELD : comingUp.length;
      ownDoses = planReminders(medicines, settings, now, ownLog, OWN_BUDGET - held - readingsPlaces(readings));
      if (settings.dailyDoses !== false && ownDoses.length > 0) {
        const whole = planReminders(medicines, settings, now, ownLog, UNLIMITED);
        const day = _wholeDaysThrough(whole, ownDoses);
        if (day !== null) afterBuild(app, (a) => a.get(reminderSettingsNotifierProvider).plannedThrough(day));
      }
    }
  }

  const keptPeople: ReminderPatient[] = [];
  const logs = new Map<string, DoseLog>();
  const helpedPlan: PlannedReminder[] = [];
  for (const entry of helped) {
    const lists = ForThePatientOnScreen.current(get(helpedListsProvider(entry.patientId)));
    if (lists === null) {
      keptPeople.push(entry.patient);
      continue;
    }
    logs.set(entry.patient.grantId, lists.log);
    helpedPlan.push(...planReminders(lists.list, settings, now, lists.log, undefined, entry.patient));
  }

  listenToHelpedPeople(app, helped.length > 0);

  if (keep.size === 3 && !helpedLoaded) return null;

  const planned = [...comingUp, ...readings, ...ownDoses, ...helpedPlan];

  if (keep.size === 0 && keptPeople.length === 0 && helpedPlan.length > 0) {
    const within = withinBudget(planned, new Map());
    const days = new Map<string, string | null>();
    for (const reminder of helpedPlan) {
      const grant = reminder.patient!.grantId;
      if (days.has(grant)) continue;
      days.set(grant, _wholeDaysThrough(helpedPlan.filter((r) => r.patient?.grantId === grant), within));
    }
    afterBuild(app, (a) => a.get(helpedRemindersNotifierProvider).planned(days));
  }

  void scheduler.replace(planned, keep, keptPeople, !helpedLoaded, ownLog, logs);
  return null;
});
reminderSyncProvider.debugLabel = 'reminderSyncProvider';
