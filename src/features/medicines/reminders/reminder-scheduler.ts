/**
 * The single owner of this phone's reminder notifications: replaces what is pending with the planned list
 * (changing only the difference, within a budget of 60), snoozes, asks for permission, and answers taps on
 * bodies and buttons, in the app and in a background context that the phone starts while the app is closed.
 *
 * Usage: `store.get(reminderSchedulerProvider).replace(planned, keep)`; a background context builds
 * `new LocalReminderScheduler()`, which takes the platform adapters and its own secure-store service.
 */
import type { Atom } from 'jotai';
import { apiBaseUrl } from '@/config/app-config';
import { accountOf, signedInAs } from '@/core/auth/token';
import { secureStorageProvider } from '@/core/storage/provider';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { Broadcast, type Stream } from '@/shared/broadcast';
import { homeWidget } from '@/platform/home-widget';
import type {
  LocalNotificationsPort,
  NotificationChannelSpec,
  NotificationTap,
} from '@/platform/notifications/types';
import { secureStore } from '@/platform/secure-store';
import { overridable } from '@/shared/providers/store';
import { lowerTodayWidget, snoozeOfTaken, takenFrom, tappedCopy } from './button-taps';
import type { DoseLog } from './dose-log';
import { SecureHelpedReminders, type ReminderPatient } from './helped-reminders';
import {
  grantOf,
  ReadingsReminder,
  ComingUpReminder,
  minuteOfDay,
  type PlannedReminder,
} from './planned-reminder';
import {
  categoryOf,
  isSnoozeId,
  keptTexts,
  readTexts,
  reminderCategories,
  reminderChanges,
  roomForOthers,
  shownToCancel,
  withinBudget,
  kindOf,
  type ReminderKind,
} from './reminder-changes';
import {
  dropTapsFor,
  queueTap,
  SecureDoseQueue,
  TakenQueue,
  tapClient,
  type QueuedDoses,
  type TapClient,
} from './taken-queue';
import {
  endTodayWidget,
  HomeWidgetHelpedWidgets,
  HomeWidgetTodayStore,
  helpedTodayWidgetsProvider,
  todayWidgetStoreProvider,
} from './today-widget-store';

export { kindOf, roomForOthers, withinBudget, readTexts };

/**
 * _schedule names these ids when it picks a channel, so a renamed or added channel needs the same
 * change there. The whole list goes to the phone in _init.
 */
export const CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: 'velunari_reminders',
    name: 'Medicine reminders',
    description:
      'Reminders at the times you chose, saying how many medicines are due. They name them only if you turn on medicine names in Profile.',
  },
  {
    id: 'velunari_helped_reminders',
    name: 'Reminders for people you help',
    description:
      'Medicine reminders for someone you help, at your reminder times, saying how many medicines are due. They name the person and their medicines only if you turn on medicine names in Profile.',
  },
  {
    id: 'velunari_readings',
    name: 'Readings',
    description:
      'Once or twice a day, at the times you chose: "Time to check your readings". It never says a value.',
  },
  {
    id: 'velunari_coming_up',
    name: 'Coming up',
    description: 'A follow-up or test 3 days and 1 day before. They never say what it is.',
  },
];

/**
 * The taken getter registers under this name and tell sends to it, so a scheduler that has no
 * listeners of its own can still signal the one that has.
 */
export const TAKEN_PORT = 'velunari_reminder_taken';

/** The in-process registry of named ports: registering replaces an earlier receiver. */
const ports = new Map<string, () => void>();

/**
 * The map belongs to the module, so a signal reaches a receiver registered in the same running
 * JavaScript context. Names are the only key: remove drops whichever receiver registered last
 * under that name, not a particular caller's.
 */
export const namedPorts = {
  register(name: string, receive: () => void): void {
    ports.set(name, receive);
  },
  remove(name: string): void {
    ports.delete(name);
  },
  /** Sends to the registered receiver; false when there is none. */
  send(name: string): boolean {
    // The receiver runs synchronously before send returns, so an exception from it reaches the
    // sender.
    const receive = ports.get(name);
    receive?.();
    return receive !== undefined;
  },
};

export interface ReminderScheduler {
  /**
   * Carries the payload of a reminder whose body was tapped. Taps on buttons go to buttonTapped
   * instead.
   */
  readonly opened: Stream<string>;
  readonly taken: Stream<void>;
  openedTheApp(): Promise<string | undefined>;
  allow(): Promise<boolean>;
  replace(
    planned: readonly PlannedReminder[],
    keep?: ReadonlySet<ReminderKind>,
    keepFor?: readonly ReminderPatient[],
    keepOthers?: boolean,
    log?: DoseLog | null,
    logs?: ReadonlyMap<string, DoseLog>,
  ): Promise<void>;
  /**
   * The duration is in milliseconds. The answer is the time the snooze will ring, or undefined
   * when nothing was scheduled.
   */
  snooze(reminder: PlannedReminder, duration: number): Promise<Date | undefined>;
  buttonTapped(payload: string, actionId: string): Promise<void>;
  forgetHelped(grant: string): Promise<void>;
}

/**
 * A part left out gets its platform default in the constructor. Passing now fixes the clock that
 * replacing, snoozing and copying a tapped reminder go by.
 */
export interface SchedulerParts {
  readonly todayWidget?: HomeWidgetTodayStore;
  readonly helpedWidgets?: HomeWidgetHelpedWidgets;
  readonly notifications?: LocalNotificationsPort;
  readonly storage?: SecureStorageService;
  readonly tapClient?: (token: string) => TapClient;
  readonly now?: () => Date;
}

// The phone's facility is taken only when no other is given, so tests and the browser never load it for nothing.
function platformNotifications(): LocalNotificationsPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/platform/notifications') as typeof import('@/platform/notifications'))
    .localNotifications;
}

/**
 * Order of insertion does not matter. The size check catches extra keys in b: {a: 1} against {a:
 * 1, b: 2} fails there, while a key missing from b reads as undefined and fails the comparison.
 */
function sameMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
}

/**
 * Tells whether a notification id lies in one of the two id ranges of a helped person's slot. For
 * slot 2 these are 1_020_000_000 to 1_029_999_999 and 1_999_999_920 to 1_999_999_929. The upper
 * ends are exclusive, so within either family neighbouring slots share no id. These numbers must
 * agree with whatever assigns the ids, or forgetHelped cancels the wrong reminders.
 */
function inSlotBlocks(id: number, slot: number): boolean {
  return (
    (id >= 1_000_000_000 + 10_000_000 * slot && id < 1_010_000_000 + 10_000_000 * slot) ||
    (id >= 1_999_999_900 + 10 * slot && id < 1_999_999_910 + 10 * slot)
  );
}

export class LocalReminderScheduler implements ReminderScheduler {
  readonly todayWidget: HomeWidgetTodayStore;
  readonly helpedWidgets: HomeWidgetHelpedWidgets;
  private readonly notifications: LocalNotificationsPort;
  private readonly storage: SecureStorageService;
  private readonly client: (token: string) => TapClient;
  private readonly now: () => Date;
  private readonly openedStream = new Broadcast<string>();
  private readonly takenStream = new Broadcast<void>();
  private started: Promise<void> | undefined;
  /**
   * The tail of the queued replacements. Each link ends in a catch, so one failed replacement does
   * not stop those queued after it. The other methods do not wait for it.
   */
  private chain: Promise<void> = Promise.resolve();
  /**
   * True once someone has read taken on this instance. It decides whether tell emits here or goes
   * through the named port.
   */
  private registered = false;

  constructor(parts: SchedulerParts = {}) {
    this.notifications = parts.notifications ?? platformNotifications();
    this.storage = parts.storage ?? new SecureStorageService(secureStore);
    this.todayWidget = parts.todayWidget ?? new HomeWidgetTodayStore(homeWidget);
    this.helpedWidgets = parts.helpedWidgets ?? new HomeWidgetHelpedWidgets(homeWidget);
    this.client = parts.tapClient ?? ((token) => tapClient(token, apiBaseUrl));
    this.now = parts.now ?? (() => new Date());
  }

  // ---- initialisation

  /** Started on first need and remembered; a failure is not retried. */
  _init(): Promise<void> {
    // The promise itself is kept, not a flag, so callers arriving while the phone is still
    // initialising wait for the same call instead of starting a second one.
    this.started ??= this.notifications.initialize(
      CHANNELS,
      reminderCategories().map((c) => ({
        id: c.id,
        buttons: c.buttons.map((b) => ({ id: b.id, label: b.label })),
      })),
      (tap) => this.responded(tap),
    );
    return this.started;
  }

  private responded(tap: NotificationTap): void {
    // The prefix tells reminders from other notifications of the app, whose taps are ignored here.
    if (tap.payload === null || !tap.payload.startsWith('reminder|')) return;
    // A null action means the body was tapped, which only announces the payload. A button is
    // handled in full by buttonTapped, whose failure is logged because nobody awaits it here.
    if (tap.actionId === null) this.openedStream.emit(tap.payload);
    else
      void this.buttonTapped(tap.payload, tap.actionId).catch((error: unknown) =>
        console.debug(`[Reminders] ${String(error)}`),
      );
  }

  /**
   * Reading the stream also starts initialisation, since the tap handler that feeds it is
   * installed there. A getter cannot be awaited, so the failure is swallowed here; methods that
   * await _init still see it.
   */
  get opened(): Stream<string> {
    void this._init().catch(() => undefined);
    return this.openedStream;
  }

  /**
   * The first read claims the port for this instance, taking it over from an earlier one. Later
   * reads return the same stream without registering again.
   */
  get taken(): Stream<void> {
    if (!this.registered) {
      this.registered = true;
      namedPorts.remove(TAKEN_PORT);
      namedPorts.register(TAKEN_PORT, () => this.takenStream.emit());
    }
    return this.takenStream;
  }

  /**
   * Gives the payload when a tap on a reminder's body launched the app. A launch by a button, by
   * another notification or without one gives undefined.
   */
  async openedTheApp(): Promise<string | undefined> {
    await this._init();
    const tap = await this.notifications.launchTap();
    if (!tap || tap.actionId !== null || tap.payload === null || !tap.payload.startsWith('reminder|'))
      return undefined;
    return tap.payload;
  }

  /** Asks for permission to show notifications on every platform; refused or unanswered is false. */
  async allow(): Promise<boolean> {
    await this._init();
    return (await this.notifications.requestPermission()) === 'granted';
  }

  // ---- the pending list

  async _pending(): Promise<Map<number, string>> {
    // Keyed by numeric id, the form reminderChanges and inSlotBlocks work with. Entries with a
    // non-integer id or a payload that is no reminder are left out, so they never enter the
    // comparison.
    const map = new Map<number, string>();
    for (const p of await this.notifications.pending()) {
      const id = Number(p.id);
      if (Number.isInteger(id) && p.payload !== null && p.payload.startsWith('reminder|'))
        map.set(id, p.payload);
    }
    return map;
  }

  async _schedule(reminder: PlannedReminder): Promise<void> {
    const helped = reminder.patient !== null;
    const names = reminder.namesShown;
    // Readings and coming-up reminders get no category, and without one the buttons list below
    // stays empty.
    const category =
      reminder instanceof ReadingsReminder || reminder instanceof ComingUpReminder
        ? null
        : categoryOf(reminder.buttons);
    // The kind is tested before the patient, so a readings or coming-up reminder keeps its own
    // channel even when it is for a helped person.
    const channel =
      reminder instanceof ReadingsReminder
        ? 'velunari_readings'
        : reminder instanceof ComingUpReminder
          ? 'velunari_coming_up'
          : helped
            ? 'velunari_helped_reminders'
            : 'velunari_reminders';
    // Minutes since midnight, split again below for the daily timing: 510 becomes hour 8, minute
    // 30. Only readings reminders repeat daily; the others ring once at their exact time. Names in
    // the text also turn on the private flag and the expanded text.
    const minute = minuteOfDay(reminder.at);
    await this.notifications.schedule({
      id: String(reminder.id),
      title: reminder.title,
      body: reminder.body,
      payload: reminder.payload,
      channel,
      category,
      buttons: category === null ? [] : reminder.buttons.map((b) => ({ id: b.id, label: b.label })),
      bigText: names ? reminder.body : null,
      private: names,
      timing:
        reminder instanceof ReadingsReminder
          ? { kind: 'daily', hour: Math.floor(minute / 60), minute: minute % 60 }
          : { kind: 'once', at: reminder.at },
    });
  }

  // ---- replacement

  replace(
    planned: readonly PlannedReminder[],
    keep: ReadonlySet<ReminderKind> = new Set(),
    keepFor: readonly ReminderPatient[] = [],
    keepOthers = false,
    log: DoseLog | null = null,
    logs: ReadonlyMap<string, DoseLog> = new Map(),
  ): Promise<void> {
    // Each call starts after the previous one has finished, so two replacements cannot both
    // compare against the same pending list and then overwrite each other's result. The returned
    // promise resolves even when the work failed; the error is only logged.
    this.chain = this.chain
      .then(() => this._replace(planned, keep, keepFor, keepOthers, log, logs))
      .catch((error: unknown) => console.debug(`[Reminders] ${String(error)}`));
    return this.chain;
  }

  private async _replace(
    planned: readonly PlannedReminder[],
    keep: ReadonlySet<ReminderKind>,
    keepFor: readonly ReminderPatient[],
    keepOthers: boolean,
    log: DoseLog | null,
    logs: ReadonlyMap<string, DoseLog>,
  ): Promise<void> {
    await this._init();
    const pending = await this._pending();
    const now = this.now();
    const keptGrants = new Set(keepFor.map((p) => p.grantId));
    // With keepOthers, every grant found among the pending reminders is kept too, including people
    // the caller did not name in keepFor.
    if (keepOthers) {
      for (const payload of pending.values()) {
        const grant = grantOf(payload);
        if (grant !== undefined) keptGrants.add(grant);
      }
    }
    const within = withinBudget(planned, pending, keep, keptGrants);
    // Without the stored mark, reminderChanges is told to do a full pass. When doses are being
    // kept the pass is put off, and the mark is neither read nor written.
    const full = !keep.has('doses') && (await this.storage.getReminderButtons()) !== 'taken';
    const { cancel, schedule } = reminderChanges({
      pending,
      within,
      planned,
      now,
      keep,
      keptGrants,
      log,
      logs,
      full,
    });
    // The texts are stored before anything is scheduled, because buttonTapped reads them to build
    // a copy and a new reminder's button may be tapped at once. If storing fails, the pending list
    // is left as it was.
    await this._keepTexts(within, now, keep.has('doses'), keptGrants);
    // Cancelling comes first: an id present in both lists would otherwise be scheduled and then
    // cancelled.
    for (const id of cancel) await this.notifications.cancel(String(id));
    for (const reminder of schedule) await this._schedule(reminder);
    // Written only after all scheduling succeeded, so a run that fails midway is done in full
    // again next time.
    if (full) await this.storage.setReminderButtons('taken');
    // Reminders already on the screen are a separate list from the pending ones. An id that is not
    // an integer becomes null instead of being dropped, leaving the choice to shownToCancel.
    const shown = (await this.notifications.shown()).map((s) => ({
      id: Number.isInteger(Number(s.id)) ? Number(s.id) : null,
      payload: s.payload,
      channel: s.channel,
    }));
    for (const id of shownToCancel(shown, planned, keep, keepFor, keepOthers))
      await this.notifications.dismiss(String(id));
  }

  private async _keepTexts(
    within: readonly PlannedReminder[],
    now: Date,
    keepDoses: boolean,
    keptGrants: ReadonlySet<string>,
  ): Promise<void> {
    const stored = readTexts(await this.storage.getReminderTexts());
    const next = keptTexts(stored, within, now, keepDoses, keptGrants);
    // Skips the secure-store write when nothing changed. An empty map is stored as undefined, not
    // as an empty object.
    if (sameMap(stored, next)) return;
    await this.storage.setReminderTexts(
      next.size === 0 ? undefined : JSON.stringify(Object.fromEntries(next)),
    );
  }

  // ---- snoozes and taps

  async snooze(reminder: PlannedReminder, duration: number): Promise<Date | undefined> {
    await this._init();
    // snoozedTo gives undefined when no time is left for a snooze; then nothing is scheduled. The
    // returned time is the one really planned, which the caller shows to the person.
    const snoozed = reminder.snoozedTo(this.now(), duration);
    if (snoozed === undefined) return undefined;
    await this._schedule(snoozed);
    return snoozed.at;
  }

  async buttonTapped(payload: string, actionId: string): Promise<void> {
    await this._init();
    const tap = takenFrom(payload, actionId);
    // takenFrom recognises the taken button. Other actions go on to tappedCopy, which may give a
    // reminder to schedule again.
    if (tap !== undefined) return this._tookThem(tap);
    const texts = Object.fromEntries(readTexts(await this.storage.getReminderTexts()));
    // The helped list is read from storage only when the payload names a grant; for one's own
    // reminders it is empty.
    const helped = grantOf(payload) === undefined ? [] : await new SecureHelpedReminders(this.storage).read();
    const copy = tappedCopy(payload, actionId, this.now(), helped, texts);
    if (copy !== undefined) await this._schedule(copy);
  }

  private async _tookThem(first: QueuedDoses): Promise<void> {
    let tap = first;
    const token = await this.storage.getToken();
    if (token === undefined || token === null) return;
    // The payload carries only a grant, so the stored list supplies the patient id. A person no
    // longer on the list, or one this account may not mark for, ends the tap with nothing queued.
    if (tap.for !== null) {
      const entry = (await new SecureHelpedReminders(this.storage).read()).find(
        (e) => e.patient.grantId === tap.for,
      );
      if (entry === undefined || entry.patient.canMark !== true) return;
      tap = tap.forPatient(entry.patientId);
    }
    const account = accountOf(token);
    const queue = new SecureDoseQueue(this.storage);
    // The tap is stored before any network call. The account is checked again afterwards, because
    // a sign-out or a change of account may have happened during the write; in that case the entry
    // is taken out again.
    await queueTap(queue, tap, account);
    if (!(await signedInAs(account, () => this.storage.getToken()))) {
      await queue.step(tap.key, () => queue.write(tap.key, undefined));
      return;
    }
    // A snooze still pending for these doses would ring after they were marked taken. The id is
    // checked to be a snooze's, so an ordinary planned reminder is not cancelled here.
    const snooze = snoozeOfTaken(await this._pending(), tap);
    if (snooze !== undefined && isSnoozeId(snooze)) await this.notifications.cancel(String(snooze));
    await lowerTodayWidget(this.todayWidget, tap);
    if (tap.for !== null) await lowerTodayWidget(this.helpedWidgets.of(tap.for), tap);
    // Grants reported during sending are collected and forgotten afterwards, since forgetHelped
    // works on the same stored queue that send is going through.
    const gone: string[] = [];
    try {
      await new TakenQueue({
        store: queue,
        freshToken: async () => token,
        storedToken: () => this.storage.getToken(),
        client: this.client,
        forget: (grant) => gone.push(grant),
      }).send();
      for (const grant of gone) await this.forgetHelped(grant);
    } finally {
      // Runs even when sending throws, so listeners hear of the tap either way; the error still
      // passes on to the caller.
      this.tell();
    }
  }

  private tell(): void {
    if (this.registered) this.takenStream.emit();
    else namedPorts.send(TAKEN_PORT);
  }

  async forgetHelped(grant: string): Promise<void> {
    await this._init();
    const helped = new SecureHelpedReminders(this.storage);
    const list = await helped.read();
    // Looked up before the list is rewritten, because the slot is stored in the entry about to be
    // removed.
    const slot = list.find((e) => e.patient.grantId === grant)?.patient.slot;
    await helped.write(list.filter((e) => e.patient.grantId !== grant));
    for (const [id, payload] of await this._pending()) {
      // Either sign is enough: the grant in the payload, or an id in the person's slot ranges.
      // Without a known slot only the payload can match, and the shown notifications below are
      // left alone.
      if (grantOf(payload) === grant || (slot !== undefined && inSlotBlocks(id, slot)))
        await this.notifications.cancel(String(id));
    }
    if (slot !== undefined) {
      for (const s of await this.notifications.shown()) {
        const id = Number(s.id);
        if (Number.isInteger(id) && inSlotBlocks(id, slot)) await this.notifications.dismiss(s.id);
      }
    }
    await dropTapsFor(new SecureDoseQueue(this.storage), grant);
    await endTodayWidget(this.helpedWidgets, grant);
    const texts = readTexts(await this.storage.getReminderTexts());
    const rest = new Map([...texts].filter(([payload]) => grantOf(payload) !== grant));
    // Filtering can only remove entries, so an equal size means nothing changed and the write is
    // skipped.
    if (rest.size !== texts.size) {
      await this.storage.setReminderTexts(
        rest.size === 0 ? undefined : JSON.stringify(Object.fromEntries(rest)),
      );
    }
  }
}

export const reminderSchedulerProvider: Atom<ReminderScheduler> = overridable(
  (get) =>
    // Inside the app it shares the app's one storage service, whose ordering (and the sign-out wipe waiting
    // for the work on the keys it deletes) holds only within one instance.
    new LocalReminderScheduler({
      storage: get(secureStorageProvider),
      todayWidget: get(todayWidgetStoreProvider),
      helpedWidgets: get(helpedTodayWidgetsProvider),
    }),
  'reminderSchedulerProvider',
);
