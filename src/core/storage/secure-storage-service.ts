import type { SecureStore } from '@/platform/secure-store/types';
import {
  DOSE_QUEUE_PREFIX,
  SESSION_KEYS,
  SESSION_LISTS,
  wipedAtSignOut,
  type DoseQueueKey,
  type FlagKey,
  type StoredValues,
  type StoreKey,
} from './keys';
import { pushStatusText, readPushStatus, type PushStatus } from './push-status';

type AnyKey = StoreKey | DoseQueueKey;

const settled = (): void => undefined;

/**
 * The app's only persistent key-value store. Values pass through unchanged: each key's owner decides its form.
 *
 * Ordering: every read, write and delete of one key runs after the ones of that key started before it, so the
 * last change started is the last one written whatever order the platform completes them in; a read sees the
 * writes started before it. While the sign-out wipe runs, work on the keys it deletes waits for it, and the wipe
 * itself waits for the work on those keys that started before it. `inTrackedTurn` additionally runs work of
 * several steps one task at a time. Failures always reach the caller; they never block the work after them.
 */
export class SecureStorageService {
  private chainTail: Promise<void> = Promise.resolve();
  private readonly keyTails = new Map<string, Promise<void>>();
  private wipe: Promise<void> | undefined;

  constructor(private readonly store: SecureStore) {}

  // ---- the chain

  /** Runs `task` once the chain's previous task has finished; its result or failure reaches this caller only. */
  inTrackedTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chainTail.then(task);
    this.chainTail = result.then(settled, settled);
    return result;
  }

  /** The sign-out wipe: deletes the session's keys and every dose-queue key, keeps the phone's own flags. */
  clearSession(): Promise<void> {
    return this.inTrackedTurn(async () => {
      let done!: () => void;
      const wipe = new Promise<void>((resolve) => (done = resolve));
      const before = [...this.keyTails].filter(([key]) => wipedAtSignOut(key)).map(([, tail]) => tail);
      this.wipe = wipe;
      try {
        await Promise.all(before);
        for (const key of SESSION_KEYS) await this.store.delete(key);
        for (const key of SESSION_LISTS) await this.store.delete(key);
        // Left-over taps carry their account and are never sent with another session, so a tap that cannot be
        // deleted does not stop the sign-out, nor the deleting of the others.
        const keys = await this.store.keys().catch((): string[] => []);
        for (const key of keys) {
          if (key.startsWith(DOSE_QUEUE_PREFIX)) await this.store.delete(key).catch(settled);
        }
      } finally {
        this.wipe = undefined;
        done();
      }
    });
  }

  // ---- session

  getToken = () => this.read('qv_token');
  setToken = (value: string) => this.write('qv_token', value);
  getRefreshToken = () => this.read('qv_refresh_token');
  setRefreshToken = (value: string) => this.write('qv_refresh_token', value);
  getUserName = () => this.read('qv_user_name');
  setUserName = (value: string) => this.write('qv_user_name', value);

  // ---- flags

  getSeenOnboarding = () => this.readFlag('qv_seen_onboarding');
  setSeenOnboarding = () => this.write('qv_seen_onboarding', 'true');
  getPushAsked = () => this.readFlag('qv_push_asked');
  setPushAsked = () => this.write('qv_push_asked', 'true');
  getBatteryTipShown = () => this.readFlag('qv_battery_tip');
  setBatteryTipShown = () => this.write('qv_battery_tip', 'true');
  getCallMediaAsked = () => this.readFlag('qv_call_media_asked');
  setCallMediaAsked = () => this.write('qv_call_media_asked', 'true');

  // ---- uploads, reminders, quick actions

  getLastExtraction = () => this.read('qv_last_extraction');
  setLastExtraction = (value: string) => this.write('qv_last_extraction', value);
  getTrackedExtractions = () => this.read('qv_extractions');
  setTrackedExtractions = (value: string) => this.write('qv_extractions', value);
  getReminderSettings = () => this.read('qv_reminders');
  setReminderSettings = (value: string) => this.write('qv_reminders', value);
  getQuickActionTaps = () => this.read('qv_quick_actions');
  setQuickActionTaps = (value: string) => this.write('qv_quick_actions', value);
  getReminderTexts = () => this.read('qv_reminder_texts');
  /** Undefined deletes the key. */
  setReminderTexts = (value: string | undefined) => this.write('qv_reminder_texts', value);
  getHelpedReminders = () => this.read('qv_helped_reminders');
  /** Undefined deletes the key. */
  setHelpedReminders = (value: string | undefined) => this.write('qv_helped_reminders', value);
  /** The raw text ("taken" when the buttons were chosen). */
  getReminderButtons = () => this.read('qv_reminder_buttons');
  setReminderButtons = (value: string) => this.write('qv_reminder_buttons', value);

  // ---- push status

  async getPushStatus(): Promise<PushStatus | undefined> {
    return readPushStatus(await this.read('qv_push_status'));
  }

  setPushStatus(status: PushStatus): Promise<void> {
    return this.write('qv_push_status', pushStatusText(status));
  }

  // ---- dose queue

  /** Every queued entry, by queue key (the part of the store key after the prefix). */
  async getDoseQueue(): Promise<Map<string, string>> {
    // Entries whose first write is still under way are listed once it lands.
    await Promise.all([
      ...[...this.keyTails].filter(([key]) => key.startsWith(DOSE_QUEUE_PREFIX)).map(([, tail]) => tail),
      this.wipe,
    ]);
    const keys = (await this.store.keys()).filter((k) => k.startsWith(DOSE_QUEUE_PREFIX));
    const out = new Map<string, string>();
    for (const key of keys) {
      const value = await this.read(key as DoseQueueKey);
      if (value !== undefined) out.set(key.slice(DOSE_QUEUE_PREFIX.length), value);
    }
    return out;
  }

  getDoseQueueTap(key: string): Promise<string | undefined> {
    return this.read(`${DOSE_QUEUE_PREFIX}${key}`);
  }

  /** Undefined deletes the entry. */
  setDoseQueue(key: string, value: string | undefined): Promise<void> {
    return this.write(`${DOSE_QUEUE_PREFIX}${key}`, value);
  }

  // ---- typed access with per-key ordering

  private read(key: AnyKey): Promise<string | undefined> {
    return this.inKeyOrder(key, () => this.store.get(key));
  }

  private async readFlag(key: FlagKey): Promise<boolean> {
    return (await this.read(key)) === 'true';
  }

  private write<K extends StoreKey>(key: K, value: StoredValues[K] | undefined): Promise<void>;
  private write(key: DoseQueueKey, value: string | undefined): Promise<void>;
  private write(key: AnyKey, value: string | undefined): Promise<void> {
    return this.inKeyOrder(key, () => (value === undefined ? this.store.delete(key) : this.store.set(key, value)));
  }

  private inKeyOrder<T>(key: string, op: () => Promise<T>): Promise<T> {
    const waits: Promise<void>[] = [this.keyTails.get(key) ?? Promise.resolve()];
    if (this.wipe && wipedAtSignOut(key)) waits.push(this.wipe);
    const run = Promise.all(waits).then(op);
    const tail = run.then(settled, settled);
    this.keyTails.set(key, tail);
    void tail.then(() => {
      if (this.keyTails.get(key) === tail) this.keyTails.delete(key);
    });
    return run;
  }
}
