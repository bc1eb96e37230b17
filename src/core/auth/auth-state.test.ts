/*
 * Runs AuthNotifier and AuthService against an API double reached over HTTP, with a fake in place
 * of the phone's secure store. Tests compare the states the providers emitted, the keys left in
 * the fake and the requests the double received. One double serves the whole run and is reset
 * before each test, while app() builds a fresh root store around it. Building the notifier starts
 * a read of the stored session that nobody awaits, so tests flush before they judge the settled
 * state.
 */
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { demoPerson } from '../../../e2e/double/scenarios';
import { AuthService, LoginException } from './auth-service';
import {
  AuthStatus,
  authNotifierProvider,
  authProvider,
  authServiceProvider,
  hasSeenOnboardingProvider,
  reminderClockProvider,
  secureStorageProvider,
  sessionHooksProvider,
  signedInProvider,
  type SessionHooks,
} from './auth-state';
import { nodeHttpAdapter, startDoubleHarness, type DoubleHarness } from './double-harness';

const MOBILE = `+91${demoPerson.mobile}`;
/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run. That is
 * enough for the notifier's unawaited reads of the fake store; HTTP calls are awaited directly
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let double: DoubleHarness;
beforeAll(async () => {
  double = await startDoubleHarness();
});
afterAll(() => double.close());
// Request lists are compared whole below, so a test must not start with calls or planted faults
// from the one before.
beforeEach(() => double.reset('demo'));

/** A root store over a fake secure store and a session service that talks to the double. */
function app(initial: Record<string, string> = {}, hooks: SessionHooks = {}) {
  const fake = new FakeSecureStore(initial);
  const storage = new SecureStorageService(fake);
  const auth = new AuthService(storage, { baseUrl: double.base, http: { adapter: nodeHttpAdapter } });
  const store = createAppStore([
    override(secureStorageProvider, storage),
    override(authServiceProvider, auth),
    override(sessionHooksProvider, hooks),
  ]);
  // This first read builds the notifier and starts checkAuth, which decides nothing before its
  // first await, so the list opens with 'initial'. The subscription follows in the same turn, so
  // the settled state is not missed.
  const seen: AuthStatus[] = [store.get(authProvider)];
  store.sub(authProvider, () => seen.push(store.get(authProvider)));
  return { fake, store, auth, seen, notifier: () => store.get(authNotifierProvider) };
}

/**
 * 'throws' fails before any promise exists, while 'rejects' hands back a promise that fails;
 * logout has to survive both. The name is recorded before the failure, so the list shows that the
 * hook ran.
 */
function recordingHooks(failSigningOut?: 'throws' | 'rejects') {
  const calls: string[] = [];
  const hooks: SessionHooks = {
    signingOut: () => {
      calls.push('signingOut');
      if (failSigningOut === 'throws') throw new Error('push server away');
      return failSigningOut === 'rejects' ? Promise.reject(new Error('push server away')) : Promise.resolve();
    },
    signedOut: async () => void calls.push('signedOut'),
  };
  return { calls, hooks };
}

describe('the stored session at start', () => {
  // checkAuth only compares the stored token with undefined and looks at no expiry, so 'a.b.c' is
  // enough to start as authenticated. The last column holds the emitted states in order.
  it.each([
    ['a token, even an expired one', { qv_token: 'a.b.c' }, [AuthStatus.initial, AuthStatus.authenticated]],
    ['no token', {}, [AuthStatus.initial, AuthStatus.unauthenticated]],
  ])('with %s', async (_, stored, states) => {
    const { store, seen } = app(stored);
    expect(store.get(signedInProvider)).toBeUndefined();
    await flush();
    expect(seen).toEqual(states);
    expect(store.get(signedInProvider)).toBe(states[1] === AuthStatus.authenticated);
  });

  // Only the exact text 'true' counts as seen. The undefined row means the key is absent from the
  // store.
  it.each([
    ['true', true],
    ['yes', false],
    ['TRUE', false],
    [undefined, false],
  ])('reads "qv_seen_onboarding" holding %j as %s', async (flag, seenIt) => {
    const { store, notifier } = app(flag === undefined ? {} : { qv_seen_onboarding: flag });
    expect(notifier().hasSeenOnboarding).toBe(false);
    await flush();
    expect(notifier().hasSeenOnboarding).toBe(seenIt);
    expect(store.get(hasSeenOnboardingProvider)).toBe(seenIt);
  });

  it('counts an unreadable store as signed out rather than staying on the blank start page', async () => {
    const fake = new FakeSecureStore({ qv_token: 't' });
    // The onboarding flag is read first and succeeds, then the token read fails. checkAuth
    // swallows the error with its token still undefined, which leads to 'unauthenticated'.
    fake.failNext('get', 'qv_token');
    const store = createAppStore([override(secureStoreProvider, fake)]);
    // Builds the notifier before the flush. Without this read the assertion itself would build it
    // and still see 'initial'.
    store.get(authNotifierProvider);
    await flush();
    expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
  });

  it('builds one notifier per store', async () => {
    const { store } = app();
    const first = store.get(authNotifierProvider);
    await flush();
    // The stored-session check has written statusAtom between the two reads. The notifier's atom
    // does not depend on statusAtom, so a change of state never replaces the notifier and its
    // listener.
    expect(store.get(authNotifierProvider)).toBe(first);
  });
});

describe('account operations', () => {
  it('finishes onboarding at once, before the flag is written', async () => {
    const { fake, store, notifier } = app();
    await flush();
    // Keeps the write pending so the gap between the in-memory flag and the stored one can be
    // observed. The promise below must not be awaited before release().
    fake.hold();
    const writing = notifier().finishOnboarding();
    expect(notifier().hasSeenOnboarding).toBe(true);
    expect(store.get(hasSeenOnboardingProvider)).toBe(true);
    expect(fake.values.has('qv_seen_onboarding')).toBe(false);
    fake.release();
    await writing;
    expect(fake.values.get('qv_seen_onboarding')).toBe('true');
  });

  it('signs in with the right code and stays signed out with a wrong one', async () => {
    const { notifier, seen } = app();
    await flush();
    await notifier().requestCode(MOBILE);
    // The refusal leaves verifyCode before it reaches setState, so the list of states below does
    // not grow.
    await expect(notifier().verifyCode(MOBILE, '000000')).rejects.toBeInstanceOf(LoginException);
    expect(seen).toEqual([AuthStatus.initial, AuthStatus.unauthenticated]);
    await notifier().verifyCode(MOBILE, demoPerson.code);
    expect(seen).toEqual([AuthStatus.initial, AuthStatus.unauthenticated, AuthStatus.authenticated]);
  });

  it.each([['throws' as const], ['rejects' as const]])(
    'signs out even when the signing-out hook %s, and runs it before telling the server',
    async (how) => {
      const { calls, hooks } = recordingHooks(how);
      const { fake, store, notifier } = app({ qv_seen_onboarding: 'true' }, hooks);
      await notifier().verifyCode(MOBILE, demoPerson.code);
      await notifier().logout();
      // A sign-out the person asked for runs signingOut alone; signedOut is kept for ended
      // sessions and deleted accounts.
      expect(calls).toEqual(['signingOut']);
      expect((await double.requests()).map((r) => r.path)).toEqual(['/auth/token', '/auth/logout']);
      // Signing out removes the session's keys but keeps the onboarding flag, so the slides still
      // count as seen on this phone.
      expect([...fake.values.keys()]).toEqual(['qv_seen_onboarding']);
      expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
    },
  );

  it('stays signed in when the keys cannot be cleared, and says so', async () => {
    const { fake, store, notifier } = app({ qv_token: 'a.b.c' });
    await flush();
    // The failed delete makes the service's logout reject, and the notifier sets 'unauthenticated'
    // only after that call succeeds. The state therefore keeps matching the token that is still
    // stored.
    fake.failNext('delete', 'qv_token');
    await expect(notifier().logout()).rejects.toThrow();
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
  });

  it('deletes the account: signed out, the signed-out hook alone runs, no sign-out request', async () => {
    const { calls, hooks } = recordingHooks();
    const { fake, store, notifier } = app({}, hooks);
    await notifier().verifyCode(MOBILE, demoPerson.code);
    await notifier().deleteAccount();
    // deleteAccount starts the signedOut hook without awaiting it; this turn lets the hook settle.
    await flush();
    expect(store.get(authProvider)).toBe(AuthStatus.unauthenticated);
    expect(calls).toEqual(['signedOut']);
    expect((await double.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/token', 'DELETE /account']);
    expect(fake.values.size).toBe(0);
  });

  it('keeps the person signed in when deleting fails', async () => {
    const { calls, hooks } = recordingHooks();
    const { store, notifier } = app({}, hooks);
    await notifier().verifyCode(MOBILE, demoPerson.code);
    // Planted after the sign-in, so the account request is answered with 503. The error leaves
    // deleteAccount before both the state change and the hook, hence the empty list of calls
    // below.
    double.reset('demo', [{ path: '/account', status: 503, detail: 'Try again in a minute.' }]);
    await expect(notifier().deleteAccount()).rejects.toEqual(new LoginException('Try again in a minute.'));
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
    expect(calls).toEqual([]);
  });
});

describe('a session that ends by itself', () => {
  it('clears the keys, emits one event, signs out and runs the signed-out hook once', async () => {
    const { calls, hooks } = recordingHooks();
    // Set before the sign-in so that the token it hands out is close to expiry and freshToken has
    // to ask for a new one.
    await double.control('/auth/expire-soon', { seconds: 30 });
    const { fake, store, auth, seen, notifier } = app({ qv_seen_onboarding: 'true' }, hooks);
    let events = 0;
    auth.sessionEnded.subscribe(() => (events += 1));
    await flush();
    await notifier().verifyCode(MOBILE, demoPerson.code);
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
    double.reset('demo', [{ path: '/auth/refresh', status: 401, detail: 'Session expired' }]);
    // Five callers at once must share one refresh: one request, one ended-session event, and
    // undefined for each caller.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => auth.freshToken()));
    // The ended-session listener does not await its state change, and going from authenticated to
    // unauthenticated first waits for the pages to be taken down.
    await flush();
    expect(tokens).toEqual(Array(5).fill(undefined));
    expect((await double.requests()).filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(events).toBe(1);
    expect([...fake.values.keys()]).toEqual(['qv_seen_onboarding']);
    expect(seen).toEqual([AuthStatus.initial, AuthStatus.unauthenticated, AuthStatus.authenticated, AuthStatus.unauthenticated]);
    expect(store.get(signedInProvider)).toBe(false);
    expect(calls).toEqual(['signedOut']);
  });
});

describe('providers', () => {
  it('gives a real AuthService over the app secure store by default', () => {
    const store = createAppStore([override(secureStoreProvider, new FakeSecureStore())]);
    expect(store.get(authServiceProvider)).toBeInstanceOf(AuthService);
    expect(store.get(secureStorageProvider)).toBe(store.get(secureStorageProvider));
  });

  it('lets the reminder clock be fixed', () => {
    const fixed = new Date('2026-03-01T08:00:00');
    const store = createAppStore([override(reminderClockProvider, () => fixed)]);
    // The clock's value is itself a function, so the override is stored as given and called here,
    // not run as a factory.
    expect(store.get(reminderClockProvider)()).toBe(fixed);
    expect(createAppStore().get(reminderClockProvider)()).toBeInstanceOf(Date);
  });

  it('lets a test fix the session state', () => {
    // signedInProvider derives from authProvider alone, so with a fixed status no notifier is
    // built and no storage is read.
    const store = createAppStore([override(authProvider, AuthStatus.authenticated)]);
    expect(store.get(signedInProvider)).toBe(true);
  });
});
