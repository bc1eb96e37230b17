/**
 * Keeps the home-screen widgets true: the own widget follows sign-in, the settings, the medicines, the dose log
 * and the readings; each wanted helped widget follows that person's lists and readings and the helped list.
 * Both syncs hold no value; the root view keeps them alive by watching them. They never wait: every write is
 * queued in its widget's turn.
 */
import { atom, type Atom } from 'jotai';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { reminderClockProvider, secureStorageProvider, signedInProvider } from '@/core/auth/auth-state';
import { accountOf } from '@/core/auth/token';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { readingsProvider } from '@/shared/providers/readings-store';
import { serverResource, type Resource, type ResourceAtom } from '@/shared/providers/server-resource';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { doseLogProvider, helpedListsProvider, helpedReadingsProvider } from './reminder-providers';
import { reminderSettingsProvider } from './reminder-settings-notifier';
import { readQueue, SecureDoseQueue } from './taken-queue';
import { planToday, TodayReading, type TodayPlan } from './today-plan';
import { TodayWidgetData } from './today-widget-data';
import {
  _end,
  _inTurn,
  helpedTodayWidgetsProvider,
  removeUnwanted,
  rewrite,
  todayWidgetPeople,
  todayWidgetStoreProvider,
  unname,
  type HomeWidgetHelpedWidgets,
  type HomeWidgetTodayStore,
} from './today-widget-store';

function log(error: unknown): void {
  console.debug(`[Today widget] ${String(error)}`);
}

/** A resource's value only while it is settled: not loading, reloading or refreshing, and not failed. */
export function _settled<T>(state: Resource<T>): T | undefined {
  return state.status === 'value' && state.hasValue ? state.value : undefined;
}

/** The plan after every queued "Taken" tap of that account and person; the plan unchanged when the queue does not read. */
export async function withQueuedTaps(
  plan: TodayPlan,
  queue: SecureDoseQueue,
  account: string,
  grant: string | null,
): Promise<TodayPlan> {
  try {
    let out = plan;
    for (const tap of await readQueue(queue)) {
      if (tap.for === grant && tap.account === account) out = out.taken(tap.day, tap.time, tap.ids);
    }
    return out;
  } catch {
    return plan;
  }
}

/** Whether taps for the plan's person and slots wait; none when the queue does not read. */
export async function _queuedFor(queue: SecureDoseQueue, plan: TodayPlan): Promise<boolean | undefined> {
  try {
    const taps = await readQueue(queue);
    return taps.some((t) => t.for === plan.grant && plan.slots.some((s) => s.day === t.day && s.time === t.time));
  } catch {
    return undefined;
  }
}

/** The plan, with the reading stored with the widget's last plan when readings were not loaded. */
export async function _withReading(store: HomeWidgetTodayStore, plan: TodayPlan, readingsLoaded: boolean): Promise<TodayPlan> {
  if (readingsLoaded) return plan;
  return plan.withReading(TodayWidgetData.planIn(await store.read())?.reading ?? null);
}

/** The one way a fresh plan reaches a widget: the queued taps folded in, the last reading kept. */
export async function _writePlan(
  store: HomeWidgetTodayStore,
  plan: TodayPlan,
  storage: SecureStorageService,
  readingsLoaded: boolean,
): Promise<void> {
  const queue = new SecureDoseQueue(storage);
  let token: string | undefined;
  try {
    token = await storage.getToken();
  } catch (error) {
    console.debug(`[Today widget] token: ${String(error)}`);
    const queued = await _queuedFor(queue, plan);
    await store.write(
      queued === false
        ? TodayWidgetData.of(await _withReading(store, plan, readingsLoaded))
        : TodayWidgetData.openVelunariOnly(plan.grant),
    );
    return;
  }
  let out = await _withReading(store, plan, readingsLoaded);
  if (token !== undefined) out = await withQueuedTaps(out, queue, accountOf(token), out.grant);
  await store.write(TodayWidgetData.of(out));
}

/** The grant ids whose helped widgets the phone still shows; kept widgets no longer shown are removed. */
export const todayWidgetWantedProvider = serverResource({
  watch: (get) => get(helpedTodayWidgetsProvider),
  load: async (widgets) => {
    const wanted = await widgets.wanted();
    await removeUnwanted(widgets, wanted);
    return wanted as ReadonlySet<string>;
  },
  label: 'todayWidgetWantedProvider',
});

/** The own widget's sync. */
export const todayWidgetSyncProvider: Atom<null> = atom((get) => {
  const store = get(todayWidgetStoreProvider);
  const signedIn = get(signedInProvider);
  if (signedIn === undefined) return null;
  if (!signedIn) {
    void _inTurn(store, () => store.write(TodayWidgetData.signedOut));
    return null;
  }
  const settings = get(reminderSettingsProvider);
  if (settings === undefined) return null;
  const ownOnScreen = get(actingForProvider) === null;
  const medicines = ownOnScreen ? _settled(get(medicinesProvider)) : undefined;
  const log = ownOnScreen ? _settled(get(doseLogProvider)) : undefined;
  const readings = ownOnScreen ? _settled(get(readingsProvider)) : undefined;
  const named = settings.enabled && settings.namesShown;
  if (medicines !== undefined && log !== undefined) {
    const plan = planToday(medicines, settings, log, get(storeAccessProvider).get(reminderClockProvider)(), {
      readings: readings ?? null,
    });
    const storage = get(secureStorageProvider);
    void _inTurn(store, () => _writePlan(store, plan, storage, readings !== undefined));
  } else if (readings === undefined) {
    if (!named) void _inTurn(store, () => unname(store));
  } else {
    const reading = TodayReading.of(readings, named);
    void _inTurn(store, () => rewrite(store, (text) => TodayWidgetData.withReading(text, reading, named)));
  }
  return null;
});
todayWidgetSyncProvider.debugLabel = 'todayWidgetSyncProvider';

async function signedOutJob(widgets: HomeWidgetHelpedWidgets, known: ReadonlySet<string> | undefined): Promise<void> {
  await widgets.writePeople(null);
  const wanted = known ?? (await widgets.wanted());
  for (const grant of wanted) {
    const store = widgets.of(grant);
    await _inTurn(store, () => store.write(TodayWidgetData.signedOut));
  }
  await removeUnwanted(widgets, wanted);
}

interface Follower {
  readonly patientId: string;
  readonly stop: () => void;
}

const followers = new WeakMap<AppStore, Follower>();

/** While a helped person with a wanted widget is on screen, changes made on screen reload their widget's data. */
function followOnScreen(store: AppStore, patientId: string | null): void {
  const current = followers.get(store);
  if (current?.patientId === patientId) return;
  current?.stop();
  followers.delete(store);
  if (patientId === null) return;
  const watch = <T>(resource: ResourceAtom<T>, reload: () => void) => {
    let last = store.get(resource);
    return store.sub(resource, () => {
      const next = store.get(resource);
      if (last.hasValue && next.hasValue && !next.isLoading && next.value !== last.value) reload();
      last = next;
    });
  };
  const stops = [
    watch(medicinesProvider, () => store.set(helpedListsProvider(patientId))),
    watch(doseLogProvider, () => store.set(helpedListsProvider(patientId))),
    watch(readingsProvider, () => store.set(helpedReadingsProvider(patientId))),
  ];
  followers.set(store, { patientId, stop: () => stops.forEach((stop) => stop()) });
}

/** The helped widgets' sync. */
export const helpedTodayWidgetSyncProvider: Atom<null> = atom((get) => {
  const widgets = get(helpedTodayWidgetsProvider);
  const signedIn = get(signedInProvider);
  if (signedIn === undefined) return null;
  const wanted = get(todayWidgetWantedProvider).value;
  const app = get(storeAccessProvider);
  if (!signedIn) {
    queueMicrotask(() => followOnScreen(app, null));
    void signedOutJob(widgets, wanted).catch(log);
    return null;
  }
  const settings = get(reminderSettingsProvider);
  if (settings === undefined) return null;
  const named = settings.namesShown;
  const list = _settled(get(helpedPatientsProvider));
  if (list !== undefined) void widgets.writePeople(todayWidgetPeople(list, named));
  if (wanted === undefined || wanted.size === 0) return null;
  const acting = get(actingForProvider);
  const follow = acting !== null && acting.grantId !== null && wanted.has(acting.grantId) ? acting.patientId : null;
  queueMicrotask(() => followOnScreen(app, follow));
  const storage = get(secureStorageProvider);
  for (const grant of wanted) {
    const store = widgets.of(grant);
    if (list === undefined) {
      if (!named) void _inTurn(store, () => unname(store));
      continue;
    }
    const person = list.find((p) => p.grantId === grant);
    if (person === undefined) {
      const ended = TodayWidgetData.ended.toJson();
      void _inTurn(store, async () => {
        if ((await store.read()) !== ended) await _end(widgets, grant);
      });
      continue;
    }
    const lists = _settled(get(helpedListsProvider(person.patientId)));
    const readings = _settled(get(helpedReadingsProvider(person.patientId)));
    if (lists === undefined) {
      if (!named) void _inTurn(store, () => unname(store));
      continue;
    }
    const plan = planToday(lists.list, settings, lists.log, app.get(reminderClockProvider)(), {
      readings: readings ?? null,
      grant,
      name: person.name,
      canChange: person.role === 'can_help',
    });
    void _inTurn(store, () => _writePlan(store, plan, storage, readings !== undefined));
  }
  return null;
});
helpedTodayWidgetSyncProvider.debugLabel = 'helpedTodayWidgetSyncProvider';
