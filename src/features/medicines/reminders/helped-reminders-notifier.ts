/**
 * The list of helped people whose dose reminders this phone keeps, with its one chain of writes.
 *
 * Usage: `helpedRemindersProvider` holds the list (undefined until loaded); `helpedRemindersNotifierProvider`
 * gives the notifier, made anew on every change of the sign-in state (the old one counts as disposed). The
 * scheduler in a background context writes the stored list directly, which is why `reload` exists.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { reminderClockProvider, secureStorageProvider, signedInProvider } from '@/core/auth/auth-state';
import { backgroundParts } from '@/shared/providers/reach-background';
import { helpedPatientsProvider } from '@/shared/providers/caregiver-providers';
import { dayOf } from '@/shared/day-texts';
import type { HelpedPatient } from '@/shared/models/caregiving';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import {
  following,
  optedIn,
  SecureHelpedReminders,
  type HelpedReminder,
  type HelpedReminderStore,
} from './helped-reminders';
import { dropTapsFor, SecureDoseQueue } from './taken-queue';

type List = readonly HelpedReminder[];

/** How turning a helped person's reminders on ended. */
export type HelpedTurnOn = 'on' | 'refused' | 'notAdded';

export interface HelpedRemindersDeps {
  readonly store: HelpedReminderStore;
  readonly clock: () => Date;
  readonly publish: (atom: PrimitiveAtom<List | undefined>, value: List) => void;
  /** Asks the phone's permission for notifications. */
  readonly allow: () => Promise<boolean>;
  /** Registers this device for push messages when notifications are allowed. */
  readonly registerPush: () => Promise<void>;
  /** Drops the grant's queued taps (failures ignored inside). */
  readonly dropTaps: (grant: string) => Promise<void>;
  /** Ends the grant's today widget. */
  readonly endWidget: (grant: string) => Promise<void>;
  /** Reads the helped-patients list again. */
  readonly reloadHelped: () => void;
}

export class HelpedRemindersNotifier {
  readonly stateAtom: PrimitiveAtom<List | undefined> = atom<List | undefined>(undefined);
  /** Settles (never fails) once the stored list was read. */
  readonly whenLoaded: Promise<void>;
  private current: List | undefined;
  private disposedFlag = false;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: HelpedRemindersDeps) {
    this.whenLoaded = this._load();
  }

  get state(): List | undefined {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  get _store(): HelpedReminderStore {
    return this.deps.store;
  }

  _today(): string {
    return dayOf(this.deps.clock());
  }

  async _load(): Promise<void> {
    let list: List = [];
    try {
      list = await this._store.read();
    } catch {
      // An unreadable list is an empty one.
    }
    if (this.disposedFlag || this.current !== undefined) return;
    this.setState(list);
    if (list.some((e) => e.since === null)) {
      const today = this._today();
      await this._write((stored) => stored.map((e) => (e.since === null ? e._with({ since: today }) : e))).catch(
        (error: unknown) => console.debug(`[Reminders] ${String(error)}`),
      );
    }
  }

  /**
   * One step on the chain: reads the stored list afresh, applies the change and saves the result unless it
   * changes nothing. A failing step fails for its caller only.
   */
  _write(change: (stored: List) => List): Promise<List> {
    const step = this.chain.then(async () => {
      const stored = await this._stored();
      const result = change(stored);
      if (this.disposedFlag) return result;
      const unchanged = this._same(result, stored) && this.current !== undefined && this._same(result, this.current);
      if (!unchanged) await this._save(result);
      return result;
    });
    this.chain = step.catch(() => undefined);
    return step;
  }

  async _stored(): Promise<List> {
    try {
      return await this._store.read();
    } catch {
      return this.current ?? [];
    }
  }

  async _save(list: List): Promise<void> {
    this.setState(list);
    await this._store.write(list);
  }

  _same(a: List, b: List): boolean {
    return a.length === b.length && a.every((e, i) => e.equals(b[i]));
  }

  /** Reads the stored list again, which a background context may have changed; failures ignored. */
  async reload(): Promise<void> {
    try {
      const list = await this._store.read();
      if (!this.disposedFlag) this.setState(list);
    } catch {
      // The list on screen stays.
    }
  }

  /** True when reminders for the person are now on. */
  async turnOn(patient: HelpedPatient): Promise<boolean> {
    return (await this.turnOnFor(patient)) === 'on';
  }

  /** As `turnOn`, telling a refused permission from a person who could not be added. */
  async turnOnFor(patient: HelpedPatient): Promise<HelpedTurnOn> {
    await this.whenLoaded;
    if (this.disposedFlag) return 'notAdded';
    if (!(await this.deps.allow())) return 'refused';
    const today = this._today();
    const list = await this._write((stored) => optedIn(stored, patient, today));
    try {
      await this.deps.registerPush();
    } catch {
      // Push is the sharing side's; reminders are on without it.
    }
    return list.some((e) => e.patientId === patient.patientId) ? 'on' : 'notAdded';
  }

  /** The user no longer helps the person of this grant: their reminders, queued taps and widget go. */
  async forget(grant: string): Promise<void> {
    try {
      await this._write((stored) => stored.filter((e) => e.patient.grantId !== grant));
    } finally {
      await this.deps.dropTaps(grant).catch(() => undefined);
      await this.deps.endWidget(grant).catch((error: unknown) => console.debug(`[Today widget] ${String(error)}`));
      this.deps.reloadHelped();
    }
  }

  async turnOff(patientId: string): Promise<void> {
    await this._write((stored) => stored.filter((e) => e.patientId !== patientId));
  }

  /** Keeps the list in step with the helped people; nothing while it is not loaded or empty. */
  async follow(patients: readonly HelpedPatient[]): Promise<void> {
    if (this.current === undefined || this.current.length === 0 || this.disposedFlag) return;
    const today = this._today();
    await this._write((stored) => following(stored, patients, today));
  }

  /** Records how far each listed grant's reminders were planned (undefined or null: left out today). */
  async planned(days: ReadonlyMap<string, string | null>): Promise<void> {
    if (this.disposedFlag) return;
    const today = this._today();
    await this._write((stored) =>
      stored.map((e) => {
        if (!days.has(e.patient.grantId)) return e;
        const day = days.get(e.patient.grantId) ?? null;
        return day === null ? e.leftOutOn(today) : e.plannedThrough(day, today);
      }),
    );
  }

  private setState(list: List): void {
    this.current = list;
    this.deps.publish(this.stateAtom, list);
  }
}

/** The stored helped list over the secure store. */
export const helpedReminderStoreProvider: Atom<HelpedReminderStore> = overridable(
  (get) => new SecureHelpedReminders(get(secureStorageProvider)),
  'helpedReminderStoreProvider',
);

const lastNotifier = new WeakMap<AppStore, HelpedRemindersNotifier>();

/** The notifier of the current sign-in state; replaceable so the frame's tests can record its calls. */
export const helpedRemindersNotifierProvider: Atom<HelpedRemindersNotifier> = overridable((get) => {
  get(signedInProvider);
  const store = get(storeAccessProvider);
  lastNotifier.get(store)?.dispose();
  const notifier = new HelpedRemindersNotifier({
    store: get(helpedReminderStoreProvider),
    clock: () => store.get(reminderClockProvider)(),
    publish: (a, value) => store.set(a, value),
    // The scheduler, the push lifecycle and the widgets come after the first screen, which reads this list.
    allow: async () => store.get((await backgroundParts()).reminderSchedulerProvider).allow(),
    registerPush: async () => store.get((await backgroundParts()).sharingPushProvider).registerIfAllowed(),
    dropTaps: (grant) => dropTapsFor(new SecureDoseQueue(store.get(secureStorageProvider)), grant),
    endWidget: async (grant) => (await backgroundParts()).endHelpedWidget(store, grant),
    reloadHelped: () => store.set(helpedPatientsProvider),
  });
  lastNotifier.set(store, notifier);
  return notifier;
}, 'helpedRemindersNotifierProvider');

/** The helped people's reminders; undefined until loaded. */
export const helpedRemindersProvider: Atom<List | undefined> = atom((get) =>
  get(get(helpedRemindersNotifierProvider).stateAtom),
);
helpedRemindersProvider.debugLabel = 'helpedRemindersProvider';
