// How start code reaches the background parts (background-parts.ts) without importing them: the frame says how
// their code is fetched, and the first call fetches it. A failed fetch is forgotten, so the next call tries again.
import type { Atom } from 'jotai';
import type { PushMessage } from '@/platform/push/types';
import type { ResourceAtom, ResourceFamily } from '@/shared/providers/server-resource';
import type { AppStore } from '@/shared/providers/store';

/** What start code asks of the background parts. */
export interface BackgroundParts {
  /** The reminders' handler of a push that arrives while the app is not in front. */
  readonly pushInBackground: (message: PushMessage) => Promise<void>;
  readonly reminderSchedulerProvider: Atom<{ allow(): Promise<boolean> }>;
  /** Ends the today widget of a helped person's grant. */
  readonly endHelpedWidget: (store: AppStore, grant: string) => Promise<void>;
  /** The grants whose widgets the phone still shows. */
  readonly todayWidgetWantedProvider: ResourceAtom<unknown>;
  /** Each care link's conversation. */
  readonly threadProvider: ResourceFamily<string, unknown>;
  /** Reads again what a finished reading of an upload changes past the first screen. */
  readonly refreshAfterReading: (store: AppStore) => void;
  readonly sharingPushProvider: Atom<{
    registerIfAllowed(): Promise<void>;
    signingOut(): Promise<void>;
    signedOut(): Promise<void>;
  }>;
}

let loaded: BackgroundParts | null = null;
let fetching: Promise<BackgroundParts> | null = null;
let fetchParts: (() => Promise<BackgroundParts>) | null = null;

/** Sets how the parts' code is fetched; the app's frame does this as its code loads, the test set-up too. */
export function fetchBackgroundPartsWith(fetch: () => Promise<BackgroundParts>): void {
  fetchParts = fetch;
}

/** The parts' code is in (the frame's fetch of the code past the first screen got it). */
export function backgroundPartsArrived(parts: BackgroundParts): void {
  loaded = parts;
}

/** The parts once their code is in; null before. */
export function backgroundPartsNow(): BackgroundParts | null {
  return loaded;
}

/** The parts, fetching their code when it is not in yet. */
export function backgroundParts(): Promise<BackgroundParts> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (fetching === null) {
    if (fetchParts === null) return Promise.reject(new Error('Nothing fetches the background code'));
    const current = fetchParts().then(
      (parts) => {
        loaded = parts;
        return parts;
      },
      (error: unknown) => {
        if (fetching === current) fetching = null;
        throw error;
      },
    );
    fetching = current;
  }
  return fetching;
}
