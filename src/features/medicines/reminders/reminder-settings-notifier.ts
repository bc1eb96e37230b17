/**
 * The reminder settings of the person signed in, loaded from the secure store and written back on every change.
 *
 * Usage: `reminderSettingsProvider` holds the settings (undefined until loaded); `reminderSettingsNotifierProvider`
 * gives the notifier, made anew whenever the sign-in state changes (the old one counts as disposed). Read the
 * notifier at the moment of use; `whenLoaded` settles once its load has ended.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { reminderClockProvider, secureStorageProvider, signedInProvider } from '@/core/auth/auth-state';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { backgroundParts } from '@/shared/providers/reach-background';
import type { DayPart } from '@/shared/models/medicine-schedule';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { ReminderSettings } from './reminder-settings';
import { plannedThrough, quietened, withDosesSince, withReadingsSince } from './still-taking';

const READINGS_QUIET_DAYS = 14;

export class ReminderSettingsNotifier {
  /** The settings; undefined until the stored value has been read. */
  readonly stateAtom: PrimitiveAtom<ReminderSettings | undefined> = atom<ReminderSettings | undefined>(undefined);
  /** Settles (never fails) once the load has ended, whatever it found. */
  readonly whenLoaded: Promise<void>;
  private current: ReminderSettings | undefined;
  private disposedFlag = false;

  constructor(
    private readonly storage: SecureStorageService,
    private readonly clock: () => Date,
    private readonly publish: (atom: PrimitiveAtom<ReminderSettings | undefined>, value: ReminderSettings) => void,
    /** Asks the phone's permission for notifications. */
    private readonly allow: () => Promise<boolean> = async () => false,
  ) {
    this.whenLoaded = this.load();
  }

  get state(): ReminderSettings | undefined {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  _now(): Date {
    return this.clock();
  }

  /**
   * Brings the since days up to date, makes the result the state at once and writes it. A failed write reaches
   * the caller; the state keeps the new value.
   */
  async _save(settings: ReminderSettings, was?: ReminderSettings): Promise<void> {
    const before = was ?? this.current ?? ReminderSettings.defaults;
    const now = this._now();
    const result = withReadingsSince(before, withDosesSince(before, settings, now), now);
    this.setState(result);
    await this.storage.setReminderSettings(JSON.stringify(result.toJson()));
  }

  // ---- the changes the screens and the reminder sync make
  //
  // Each waits for the load and then changes the settings as loaded: a change made while the stored value was
  // still being read would otherwise start from the defaults and write them over what the person had. A
  // notifier disposed meanwhile (another sign-in state) changes nothing.

  /** Applies a change to the settings as they stand once loaded; false when this notifier was disposed. */
  private async change(make: (settings: ReminderSettings) => ReminderSettings | undefined): Promise<boolean> {
    await this.whenLoaded;
    if (this.disposedFlag) return false;
    const next = make(this.current ?? ReminderSettings.defaults);
    if (next === undefined) return false;
    await this._save(next);
    return true;
  }

  /** The same after the phone's permission, which is asked first; the change is made on the settings as they are when it answers. */
  private async asking(make: (settings: ReminderSettings) => ReminderSettings): Promise<boolean> {
    await this.whenLoaded;
    if (this.disposedFlag) return false;
    if (!(await this.allow())) return false;
    return this.change(make);
  }

  turnOn(): Promise<boolean> {
    return this.asking((s) => s.copyWith({ enabled: true, dailyDoses: true }));
  }

  async turnOff(): Promise<void> {
    await this.change((s) => s.copyWith({ enabled: false, namesShown: false }));
  }

  async showNames(shown: boolean): Promise<void> {
    await this.change((s) => s.copyWith({ namesShown: shown }));
  }

  async setTime(part: DayPart, minute: number): Promise<void> {
    await this.change((s) => s.copyWith({ minutes: Object.freeze({ ...s.minutes, [part]: minute }) }));
  }

  /** `twice` true adds the second time to a single one, false keeps the first alone, none keeps the times. */
  turnOnReadings(twice?: boolean | null): Promise<boolean> {
    return this.asking((s) => {
      const first = s.readingsTimes[0];
      let times = s.readingsTimes;
      if (twice === true && times.length < 2) times = [first, ReminderSettings.secondReadingsTime(first)];
      if (twice === false) times = [first];
      return s.copyWith({ readings: true, readingsTimes: times });
    });
  }

  async turnOffReadings(): Promise<void> {
    await this.change((s) => s.copyWith({ readings: false }));
  }

  async chooseReadingsTwice(twice: boolean): Promise<void> {
    await this.change((s) => {
      const first = s.readingsTimes[0];
      return s.copyWith({ readingsTimes: twice ? [first, ReminderSettings.secondReadingsTime(first)] : [first] });
    });
  }

  /** True when the time at `index` became `minute`; never two equal times. */
  setReadingsTime(index: number, minute: number): Promise<boolean> {
    return this.change((s) => {
      const times = s.readingsTimes;
      if (!Number.isInteger(index) || index < 0 || index >= times.length) return undefined;
      if (times.some((t, i) => i !== index && t === minute)) return undefined;
      return s.copyWith({ readingsTimes: times.map((t, i) => (i === index ? minute : t)) });
    });
  }

  /** The person still measures: quiet for 14 days, with `onceADay` only the first time kept. */
  async keepReadings({ onceADay = false }: { onceADay?: boolean } = {}): Promise<void> {
    await this.change((s) =>
      s.copyWith({
        readingsTimes: onceADay ? [s.readingsTimes[0]] : s.readingsTimes,
        quiet: quietened(s.quiet, 'readings', this._now(), READINGS_QUIET_DAYS),
      }),
    );
  }

  turnOnComingUp(): Promise<boolean> {
    return this.asking((s) => s.copyWith({ comingUp: true }));
  }

  async turnOffComingUp(): Promise<void> {
    await this.change((s) => s.copyWith({ comingUp: false }));
  }

  async chooseDailyDoses(value: boolean, { stopReminders = false }: { stopReminders?: boolean } = {}): Promise<void> {
    await this.change((s) =>
      s.copyWith(stopReminders ? { dailyDoses: value, enabled: false, namesShown: false } : { dailyDoses: value }),
    );
  }

  async chooseByCondition(value: boolean): Promise<void> {
    await this.change((s) => s.copyWith({ byCondition: value }));
  }

  /** Keeps the question under `key` quiet for `days` days. */
  async quiet(key: string, days: number): Promise<void> {
    await this.change((s) => s.copyWith({ quiet: quietened(s.quiet, key, this._now(), days) }));
  }

  /** After a plan: moves the "doses" days and saves when they changed; nothing before the load or once disposed. */
  async plannedThrough(day: string | null): Promise<void> {
    const settings = this.current;
    if (this.disposedFlag || settings === undefined) return;
    const moved = plannedThrough(settings, day, this._now());
    if (moved !== settings) await this._save(moved);
  }

  private async load(): Promise<void> {
    let read = ReminderSettings.defaults;
    try {
      const text = await this.storage.getReminderSettings();
      if (text !== undefined) read = ReminderSettings.fromJson(JSON.parse(text));
    } catch {
      // An unreadable store or text is the same as nothing stored.
    }
    if (this.disposedFlag || this.current !== undefined) return;
    const now = this._now();
    const kept = withReadingsSince(read, withDosesSince(read, read, now), now);
    if (kept.equals(read)) {
      this.setState(read);
      return;
    }
    try {
      await this._save(kept, read);
    } catch (error) {
      console.debug(`[Reminders] ${String(error)}`);
    }
  }

  private setState(value: ReminderSettings): void {
    this.current = value;
    this.publish(this.stateAtom, value);
  }
}

const lastNotifier = new WeakMap<AppStore, ReminderSettingsNotifier>();

/** The notifier of the current sign-in state; a change of that state disposes it and makes a new one. */
export const reminderSettingsNotifierProvider: Atom<ReminderSettingsNotifier> = atom((get) => {
  get(signedInProvider);
  const store = get(storeAccessProvider);
  lastNotifier.get(store)?.dispose();
  const notifier = new ReminderSettingsNotifier(
    get(secureStorageProvider),
    () => store.get(reminderClockProvider)(),
    (a, value) => store.set(a, value),
    // The scheduler comes after the first screen, which reads these settings.
    async () => store.get((await backgroundParts()).reminderSchedulerProvider).allow(),
  );
  lastNotifier.set(store, notifier);
  return notifier;
});
reminderSettingsNotifierProvider.debugLabel = 'reminderSettingsNotifierProvider';

/** The reminder settings; undefined until loaded. */
export const reminderSettingsProvider: Atom<ReminderSettings | undefined> = atom((get) =>
  get(get(reminderSettingsNotifierProvider).stateAtom),
);
reminderSettingsProvider.debugLabel = 'reminderSettingsProvider';
