/*
 * Checks when readEarly starts a read, when it starts none and when it lets an answer go, using a
 * resource that logs each load. setUp gives a test both triggers: sign sets the session status,
 * and drawn settles the promise that ends the hold. Timers are faked, so delayed disposal happens
 * only when a test advances the clock.
 */
import { AuthStatus, authNotifierProvider } from '@/core/auth/auth-state';
import { serverResource } from '@/shared/providers/server-resource';
import { createAppStore } from '@/shared/providers/store';
import { readEarly } from './first-reads';

function setUp() {
  const store = createAppStore();
  const loads: string[] = [];
  const read = serverResource({
    autoDispose: true,
    watch: () => 'inputs',
    load: async () => {
      loads.push('read');
      return 'answer';
    },
  });
  let drawn: () => void = () => undefined;
  // The executor runs at once, so drawn is the real resolve before setUp returns.
  const until = new Promise<void>((resolve) => (drawn = resolve));
  const status = store.get(authNotifierProvider).statusAtom;
  return { store, loads, read, until, drawn: () => drawn(), sign: (to: AuthStatus) => store.set(status, to) };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('readEarly', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads once the session says someone is signed in, and the page watching it before the grace keeps the answer', async () => {
    const { store, loads, read, until, drawn, sign } = setUp();
    readEarly(store, [read], () => true, until);
    await flush();
    // The session is still undecided here, so check returned early and stays subscribed for the
    // change that sign makes.
    expect(loads).toEqual([]);

    sign(AuthStatus.authenticated);
    await flush();
    expect(loads).toEqual(['read']);
    expect(store.get(read).value).toBe('answer');

    // The page subscribes, then the hold lets go: the answer stays and is not read again.
    const page = store.sub(read, () => undefined);
    drawn();
    await flush();
    jest.advanceTimersByTime(1_000);
    expect(store.get(read).value).toBe('answer');
    expect(loads).toEqual(['read']);
    page();
  });

  it.each([
    ['nobody is signed in', AuthStatus.unauthenticated, true],
    ['the app opens elsewhere', AuthStatus.authenticated, false],
  ])('reads nothing when %s', async (_case, status, opensThere) => {
    const { store, loads, read, until, sign } = setUp();
    readEarly(store, [read], () => opensThere, until);
    // Either row ends in the branch that sets stopped: the first because signedIn is false, the
    // second because opensThere() is.
    sign(status);
    await flush();
    expect(loads).toEqual([]);
  });

  it('lets go of an answer no page came to watch', async () => {
    const { store, loads, read, until, drawn, sign } = setUp();
    readEarly(store, [read], () => true, until);
    sign(AuthStatus.authenticated);
    await flush();
    drawn();
    await flush();
    jest.advanceTimersByTime(1_000);
    // A page coming later reads anew.
    expect(store.get(read).hasValue).toBe(false);
    // The get just above started the second load itself: the first answer was gone, so it found no
    // value and read again.
    expect(loads).toEqual(['read', 'read']);
  });
});
