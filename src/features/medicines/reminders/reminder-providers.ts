/**
 * What the planner, the today widget, the medicine screens and the app root read of the reminders: the dose log
 * of the person on screen (read after the queued taps were sent), the session's taken-tap queue, whom a tapped
 * reminder opens for, each helped person's lists and readings, and the medicines to ask about.
 */
import { atom, type Atom, type Getter } from 'jotai';
import { actingForProvider, ForThePatientOnScreen } from '@/core/acting-for/acting-for';
import { ApiClient, type ApiClientOptions } from '@/core/api/api-client';
import { apiBaseUrlProvider, apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider, authServiceProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { dayOf } from '@/shared/day-texts';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { MedicineList, type Medicine } from '@/shared/models/medicine';
import { Readings } from '@/shared/models/readings';
import { serverResource, serverResourceFamily, settledResource } from '@/shared/providers/server-resource';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { DoseLog } from './dose-log';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import type { PlannedReminder } from './planned-reminder';
import { reminderSettingsProvider } from './reminder-settings-notifier';
import { stillTakingQuestions } from './still-taking';
import { SecureDoseQueue, TakenQueue, tapClient, type TapClient } from './taken-queue';

/** How far back the dose log is read: 1,209,600 seconds, not 14 calendar days (they differ across a clock change). */
const LOG_WINDOW_MS = 1_209_600_000;

function bodyOf(data: unknown): unknown {
  return data === undefined || data === null || data === '' ? {} : data;
}

/** Makes the clients of helped people; tests point them elsewhere. */
export const apiClientMakerProvider = overridable<(options: ApiClientOptions) => ApiClient>(
  () => (options) => new ApiClient(options),
  'apiClientMakerProvider',
);

/** Makes the taken-tap queue's own client; tests point it elsewhere. */
export const tapClientMakerProvider = overridable<(token: string, baseUrl: string) => TapClient>(
  () => tapClient,
  'tapClientMakerProvider',
);

/** The first day of the dose log read at `now`. */
export function logSince(now: Date): string {
  return dayOf(new Date(now.getTime() - LOG_WINDOW_MS));
}

/** The session's queue of "Taken" taps; a new object on every change of the session state. */
export const takenQueueProvider: Atom<TakenQueue> = overridable((get) => {
  get(authProvider);
  const storage = get(secureStorageProvider);
  const auth = get(authServiceProvider);
  const store = get(storeAccessProvider);
  return new TakenQueue({
    store: new SecureDoseQueue(storage),
    freshToken: () => auth.freshToken(),
    storedToken: () => storage.getToken(),
    client: (token) => store.get(tapClientMakerProvider)(token, store.get(apiBaseUrlProvider)),
    forget: (grant) => void store.get(helpedRemindersNotifierProvider).forget(grant),
  });
}, 'takenQueueProvider');

/** The dose log of the person on screen, read after the queued taps were sent. */
export const doseLogProvider = serverResource({
  autoDispose: true,
  watch: (get) => [get(apiClientProvider), get(storeAccessProvider)] as const,
  load: async ([client, store], signal) => {
    await store.get(takenQueueProvider).send();
    const since = logSince(store.get(reminderClockProvider)());
    const response = await client.get<unknown>('/medicines/doses', { queryParameters: { since }, options: { signal } });
    return DoseLog.fromJson(bodyOf(response.data));
  },
  label: 'doseLogProvider',
});

/** The client of one helped person, whoever is on screen; a 404 "Patient not found" forgets them. */
export function _helpedApi(get: Getter, patientId: string): ApiClient {
  const store = get(storeAccessProvider);
  return get(apiClientMakerProvider)({
    baseUrl: get(apiBaseUrlProvider),
    patientId,
    authService: get(authServiceProvider),
    storage: get(secureStorageProvider),
    onNoLongerHelping: () => {
      const stored = store.get(helpedRemindersProvider)?.find((e) => e.patientId === patientId);
      const listed = ForThePatientOnScreen.current(store.get(helpedPatientsProvider))?.find((p) => p.patientId === patientId);
      const grant = stored?.patient.grantId ?? listed?.grantId ?? null;
      if (grant !== null) void store.get(helpedRemindersNotifierProvider).forget(grant);
    },
  });
}

export interface HelpedLists {
  readonly list: MedicineList;
  readonly log: DoseLog;
}

/** One helped person's medicine list and dose log, read after the queued taps were sent. */
export const helpedListsProvider = serverResourceFamily<string, readonly [ApiClient, AppStore], HelpedLists>({
  autoDispose: true,
  watch: (get, patientId) => {
    get(authProvider);
    return [_helpedApi(get, patientId), get(storeAccessProvider)] as const;
  },
  load: async ([client, store], _patientId, signal) => {
    await store.get(takenQueueProvider).send();
    const medicines = await client.get<unknown>('/medicines', { options: { signal } });
    const since = logSince(store.get(reminderClockProvider)());
    const doses = await client.get<unknown>('/medicines/doses', { queryParameters: { since }, options: { signal } });
    return { list: MedicineList.fromJson(bodyOf(medicines.data)), log: DoseLog.fromJson(bodyOf(doses.data)) };
  },
  label: 'helpedListsProvider',
});

/** One helped person's readings from today on. */
export const helpedReadingsProvider = serverResourceFamily<string, readonly [ApiClient, AppStore], Readings>({
  autoDispose: true,
  watch: (get, patientId) => {
    get(authProvider);
    return [_helpedApi(get, patientId), get(storeAccessProvider)] as const;
  },
  load: async ([client, store], _patientId, signal) => {
    const since = dayOf(store.get(reminderClockProvider)());
    const response = await client.get<unknown>('/readings', { queryParameters: { since }, options: { signal } });
    return Readings.fromJson(bodyOf(response.data));
  },
  label: 'helpedReadingsProvider',
});

export interface StillTaking {
  readonly grantId: string | null;
  readonly medicines: readonly Medicine[];
}

/** The medicines to ask about whether they are still taken, for the person on screen; undefined for none. */
export const stillTakingProvider: Atom<StillTaking | undefined> = atom((get) => {
  const settings = get(reminderSettingsProvider);
  if (settings === undefined) return undefined;
  const selected = get(actingForProvider);
  let grantId: string | null = null;
  let since: string | null | undefined;
  let through: string | null | undefined;
  if (selected === null) {
    if (!settings.enabled || settings.dailyDoses === false) return undefined;
    since = settings.since.doses;
    through = settings.through.doses;
  } else {
    const entry = get(helpedRemindersProvider)?.find((e) => e.patientId === selected.patientId);
    if (!entry || !entry.patient.canMark || selected.role !== 'can_help') return undefined;
    ({ since, through } = entry);
    grantId = entry.patient.grantId;
  }
  const list = ForThePatientOnScreen.current(get(medicinesProvider));
  const log = ForThePatientOnScreen.current(get(doseLogProvider));
  if (list === null || log === null) return undefined;
  const medicines = stillTakingQuestions(list, log, settings, get(reminderClockProvider)(), grantId, since, through);
  return medicines.length === 0 ? undefined : { grantId, medicines };
});
stillTakingProvider.debugLabel = 'stillTakingProvider';

export interface ReminderOpens {
  readonly opens: boolean;
  readonly patient: HelpedPatient | null;
}

/** Whether a tapped reminder or widget link may open, and for whom; a person no longer helped is forgotten. */
export async function whomReminderOpens(store: AppStore, grant: string | null | undefined): Promise<ReminderOpens> {
  if (grant === null || grant === undefined) return { opens: true, patient: null };
  store.set(helpedPatientsProvider);
  const state = await settledResource(store, helpedPatientsProvider);
  // The resource keeps its last good list through a failed reload; the reload failing is what counts.
  if (state.status === 'error' || !state.hasValue) return { opens: false, patient: null };
  const patient = (state.value ?? []).find((p) => p.grantId === grant);
  if (patient) return { opens: true, patient };
  await store.get(helpedRemindersNotifierProvider).forget(grant);
  return { opens: false, patient: null };
}

/**
 * The last day through which every planned reminder was kept: the day before the first one left out, the day of
 * the last when none was, none when the very first was left out (or nothing was planned).
 */
export function _wholeDaysThrough(planned: readonly PlannedReminder[], kept: readonly PlannedReminder[]): string | null {
  const sorted = [...planned].sort((a, b) => a.at.getTime() - b.at.getTime());
  if (sorted.length === 0) return null;
  const missing = sorted.findIndex((r) => !kept.some((k) => k.equals(r)));
  if (missing === -1) return sorted[sorted.length - 1].day;
  if (missing === 0) return null;
  const day = sorted[missing].at;
  return dayOf(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12));
}
