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
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { ReminderSettings } from './reminder-settings';
import { withDosesSince, withReadingsSince } from './still-taking';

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
