/**
 * The session state that the router, the API client and every signed-in feature watch.
 *
 * Usage:
 * - the state: `get(authProvider)` in an atom, `useAtomValue(authProvider)` in a view, `store.get(authProvider)`
 *   elsewhere; an `AuthStatus` ('initial' until the stored session was read, then 'authenticated' or
 *   'unauthenticated'). Tests may override `authProvider` with a fixed status.
 * - the operations: `get(authNotifierProvider)` / `store.get(authNotifierProvider)` give the one `AuthNotifier`;
 *   call `requestCode`, `verifyCode`, `finishOnboarding`, `logout`, `deleteAccount` on it (read it at the moment
 *   of use). `hasSeenOnboardingProvider` (or `AuthNotifier.hasSeenOnboarding`) tells the router where a
 *   signed-out person lands.
 * - `signedInProvider`: undefined while the state is 'initial', else whether someone is signed in.
 * - `reminderClockProvider`: the one clock of the reminder code; override it to fix time.
 * - the root replaces `sessionHooksProvider` with the push lifecycle's hooks, and tests replace
 *   `secureStorageProvider` (or the platform's `secureStoreProvider`) and `authServiceProvider`.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { withPagesDown } from '@/core/acting-for/person-switch';
import { secureStorageProvider } from '@/core/storage/provider';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { overridable, storeAccessProvider, type AppStore } from '@/shared/providers/store';
import { AuthService } from './auth-service';

export { secureStorageProvider };

export const AuthStatus = {
  initial: 'initial',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The sign-out callbacks the push lifecycle fills in; both optional. */
export interface SessionHooks {
  /** Run, and awaited, at the start of a sign-out the person asked for. */
  readonly signingOut?: () => Promise<void>;
  /** Run, not awaited, after the session ended by itself or the account was deleted. */
  readonly signedOut?: () => Promise<void>;
}

/** One change of a notifier's atoms, handed to the store. */
export type NotifierWrite = readonly [PrimitiveAtom<AuthStatus>, AuthStatus] | readonly [PrimitiveAtom<boolean>, boolean];

/** Holds the session state and the account operations the screens call. */
export class AuthNotifier {
  /** The session state, one atom per notifier. */
  readonly statusAtom: PrimitiveAtom<AuthStatus> = atom<AuthStatus>(AuthStatus.initial);
  /** True once the onboarding slides were finished on this phone; false until the store was read. */
  readonly seenOnboardingAtom: PrimitiveAtom<boolean> = atom(false);
  private current: AuthStatus = AuthStatus.initial;
  private seen = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly storage: SecureStorageService,
    private readonly auth: AuthService,
    private readonly hooks: SessionHooks,
    private readonly write: (change: NotifierWrite) => void | Promise<unknown>,
  ) {
    this.stopListening = auth.sessionEnded.subscribe(() => {
      void this.setState(AuthStatus.unauthenticated);
      this.runSignedOut();
    });
    void this.checkAuth();
  }

  get state(): AuthStatus {
    return this.current;
  }

  get hasSeenOnboarding(): boolean {
    return this.seen;
  }

  requestCode(phoneNumber: string): Promise<void> {
    return this.auth.requestCode(phoneNumber);
  }

  async verifyCode(phoneNumber: string, code: string): Promise<void> {
    await this.auth.verifyCode(phoneNumber, code);
    await this.setState(AuthStatus.authenticated);
  }

  /** Marks the slides as seen at once; the stored flag follows. */
  finishOnboarding(): Promise<void> {
    this.setSeen(true);
    return this.storage.setSeenOnboarding();
  }

  /** The sign-out the person asked for: the push hook first (its failure ignored), then the session. */
  async logout(): Promise<void> {
    try {
      await this.hooks.signingOut?.();
    } catch {
      // A failing hook never stops a sign-out.
    }
    await this.auth.logout();
    await this.setState(AuthStatus.unauthenticated);
  }

  async deleteAccount(): Promise<void> {
    await this.auth.deleteAccount();
    await this.setState(AuthStatus.unauthenticated);
    this.runSignedOut();
  }

  /** Stops listening for ended sessions. */
  dispose(): void {
    this.stopListening();
  }

  private async checkAuth(): Promise<void> {
    let seen = false;
    let token: string | undefined;
    try {
      seen = await this.storage.getSeenOnboarding();
      token = await this.storage.getToken();
    } catch {
      // An unreadable store is no session: the person signs in again rather than waiting on a blank page.
    }
    // A sign-in or a session end while reading decided the state already.
    if (this.current !== AuthStatus.initial) return;
    this.setSeen(seen);
    void this.setState(token !== undefined ? AuthStatus.authenticated : AuthStatus.unauthenticated);
  }

  private runSignedOut(): void {
    const hook = this.hooks.signedOut;
    if (!hook) return;
    try {
      void hook().catch(() => undefined);
    } catch {
      // The hook's failure is its own.
    }
  }

  /** Resolves once the store holds the new state (an ended session waits for the pages to go first). */
  private async setState(status: AuthStatus): Promise<void> {
    this.current = status;
    await this.write([this.statusAtom, status]);
  }

  private setSeen(seen: boolean): void {
    this.seen = seen;
    this.write([this.seenOnboardingAtom, seen]);
  }
}

/** The one AuthService, over the app's secure store. */
export const authServiceProvider = overridable((get) => new AuthService(get(secureStorageProvider)), 'authServiceProvider');

/** No callbacks until the root fills them in. */
export const sessionHooksProvider = overridable<SessionHooks>(() => ({}), 'sessionHooksProvider');

type StoreWriter = { readonly write: (change: NotifierWrite) => void | Promise<unknown> };

function writerOf(store: AppStore): StoreWriter {
  return {
    write: (change) => {
      if (typeof change[1] === 'boolean') {
        store.set(change[0] as PrimitiveAtom<boolean>, change[1]);
        return undefined;
      }
      const statusAtom = change[0] as PrimitiveAtom<AuthStatus>;
      const status = change[1];
      const make = () => store.set(statusAtom, status);
      // A session that ends takes the pages down first: a page still mounted would read its items again
      // without a session (each refused) as the client is rebuilt for nobody.
      if (status === AuthStatus.unauthenticated && store.get(statusAtom) === AuthStatus.authenticated)
        return withPagesDown(store, make, { endsSession: true });
      make();
      return undefined;
    },
  };
}

/** The one AuthNotifier; built on first read, which starts the check of the stored session. */
export const authNotifierProvider: Atom<AuthNotifier> = atom((get) => {
  const { write } = writerOf(get(storeAccessProvider));
  return new AuthNotifier(get(secureStorageProvider), get(authServiceProvider), get(sessionHooksProvider), write);
});
authNotifierProvider.debugLabel = 'authNotifierProvider';

/** The session state. */
export const authProvider: Atom<AuthStatus> = overridable((get) => get(get(authNotifierProvider).statusAtom), 'authProvider');

/** Whether the onboarding slides were finished on this phone (false until the store was read). */
export const hasSeenOnboardingProvider: Atom<boolean> = overridable(
  (get) => get(get(authNotifierProvider).seenOnboardingAtom),
  'hasSeenOnboardingProvider',
);

/** Undefined while the stored session has not been read, then whether someone is signed in. */
export const signedInProvider: Atom<boolean | undefined> = atom((get) => {
  const status = get(authProvider);
  return status === AuthStatus.initial ? undefined : status === AuthStatus.authenticated;
});
signedInProvider.debugLabel = 'signedInProvider';

/** The current local moment, the only way reminder code reads the time. */
export const reminderClockProvider = overridable<() => Date>(() => () => new Date(), 'reminderClockProvider');
