/**
 * The outcome of the last push set-up step: its words, its debug line, and the provider that holds it for the
 * app run and keeps it in the secure store.
 *
 * - `pushStatusProvider`: the last status, none while it is read from the store or when none was kept.
 * - `pushStatusNotifierProvider`: the `PushStatusNotifier`; `set` logs, shows and stores a status.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { secureStorageProvider } from '@/core/auth/auth-state';
import type { PushStatus } from '@/core/storage/push-status';
import { storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { clock } from '@/shared/wording/dates';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "Push: register_failed HTTP 503", one line per outcome in the debug console. */
export function logLine(status: PushStatus): string {
  const code = status.code !== undefined ? ` ${status.code}` : '';
  const http = status.http !== undefined ? ` HTTP ${status.http}` : '';
  return `Push: ${status.step}${code}${http}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When an outcome happened, in the phone's zone: "today 9:05 AM", "yesterday 11:50 PM" or "27 Feb 9:05 AM". */
export function _when(at: Date, now: Date): string {
  const time = clock(at.getHours() * 60 + at.getMinutes());
  if (sameDay(at, now)) return `today ${time}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, yesterday)) return `yesterday ${time}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${time}`;
}

/** The profile's line for a status. */
export function pushStatusWords(status: PushStatus | undefined, now: Date = new Date()): string {
  if (status === undefined) return 'Push: not set up yet';
  switch (status.step) {
    case 'off':
      return 'Push: off in this build';
    case 'not_allowed':
      return 'Push: notifications not allowed';
    case 'no_apns_token':
      return 'Push: no Apple token yet';
    case 'no_fcm_token':
      return `Push: no Firebase token${status.code !== undefined ? ` (${status.code})` : ''}`;
    case 'register_failed':
      return `Push: not registered (${status.http !== undefined ? `HTTP ${status.http}` : 'no connection'})`;
    case 'registered':
      return `Push: registered ${_when(status.at, now)}`;
  }
}

interface Held {
  readonly loaded: boolean;
  readonly status: PushStatus | undefined;
}

export class PushStatusNotifier {
  readonly state: PrimitiveAtom<Held> = atom<Held>({ loaded: false, status: undefined });
  private set_ = false;
  private built = false;

  constructor(private readonly store: AppStore) {
    this.state.debugLabel = 'pushStatusNotifierProvider.state';
    this.state.onMount = () => {
      this.build();
    };
  }

  /** Reads the stored status once; a status set meanwhile wins, and anything unreadable is none. */
  build(): Promise<void> {
    if (this.built) return Promise.resolve();
    this.built = true;
    return this.store
      .get(secureStorageProvider)
      .getPushStatus()
      .catch(() => undefined)
      .then((stored) => {
        if (!this.set_) this.store.set(this.state, { loaded: true, status: stored });
      });
  }

  /** Logs the outcome, shows it at once and stores it; a failed write is let go. Never fails. */
  async set(status: PushStatus): Promise<void> {
    console.debug(logLine(status));
    this.set_ = true;
    this.store.set(this.state, { loaded: true, status });
    try {
      await this.store.get(secureStorageProvider).setPushStatus(status);
    } catch {
      // It still shows until the app ends.
    }
  }
}

const notifiers = new WeakMap<AppStore, PushStatusNotifier>();

export const pushStatusNotifierProvider: Atom<PushStatusNotifier> = atom((get) => {
  const store = get(storeAccessProvider);
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new PushStatusNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
});
pushStatusNotifierProvider.debugLabel = 'pushStatusNotifierProvider';

export const pushStatusProvider: Atom<PushStatus | undefined> = atom(
  (get) => get(get(pushStatusNotifierProvider).state).status,
);
pushStatusProvider.debugLabel = 'pushStatusProvider';
