/*
 * Checks two duties of the router: keeping an object handed along with a move until the person on
 * screen changes, and settling where a new navigator starts. The first group runs on a real store,
 * so changes of sign-in and selection reach the router as they do in the app. The second builds
 * AppRouter directly and records its moves. There the order is prepare, attach, then begin, and
 * moves asked for before begin wait for it.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authNotifierProvider, authProvider } from '@/core/auth/auth-state';
import { HelpedPatient } from '@/shared/models/caregiving';
import { AppRouter, routerProvider } from './router';
import { handedAlongProvider } from '@/shared/providers/handed-along';
import { createAppStore } from '@/shared/providers/store';

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const reading = '/home/vitals/reading/rdg_kiran_bp';

/**
 * Writes the status atom directly, so no sign-in request is needed. The wait comes first because a
 * late result of the session check could overwrite the status set here.
 */
async function signedInAs(selection: HelpedPatient | null) {
  const store = createAppStore();
  const status = store.get(authNotifierProvider).statusAtom;
  // The stored-session check answers first (nobody is stored here).
  await new Promise((r) => setTimeout(r, 0));
  store.set(status, AuthStatus.authenticated);
  store.set(actingForProvider, selection);
  // Keeps the router provider mounted, so it goes on following the status and the selection after
  // the push.
  store.sub(routerProvider, () => undefined);
  store.get(routerProvider).push(reading, { id: 'rdg_kiran_bp' });
  return { store, signOut: () => store.set(status, AuthStatus.unauthenticated) };
}

describe('an object handed to a page', () => {
  it('reaches the page of the move that opened it', async () => {
    const { store } = await signedInAs(kiran);
    expect(store.get(authProvider)).toBe(AuthStatus.authenticated);
    expect(store.get(routerProvider).handedAlong(reading)).toEqual({ id: 'rdg_kiran_bp' });
    // A new name of the same person is no other person.
    store.set(actingForProvider, new HelpedPatient({ ...kiran, name: 'Kiran R.' }));
    // The selection is a new object with the same patientId, so comparing objects instead of ids
    // would wrongly drop what was handed along.
    expect(store.get(handedAlongProvider).at(reading)).toEqual({ id: 'rdg_kiran_bp' });
  });

  it.each<[string, (s: Awaited<ReturnType<typeof signedInAs>>) => void]>([
    ['a switch to one’s own records', ({ store }) => store.set(actingForProvider, null)],
    ['a sign-out', ({ signOut }) => signOut()],
  ])('never reaches a page opened after %s', async (_what, change) => {
    const opened = await signedInAs(kiran);
    change(opened);
    // Asked both through the router and through the provider that holds the object, so that
    // neither way still gives it out.
    expect(opened.store.get(routerProvider).handedAlong(reading)).toBeUndefined();
    expect(opened.store.get(handedAlongProvider).at(reading)).toBeUndefined();
  });
});

describe('the start of a rebuilt navigator', () => {
  // The query must come through unchanged: AB%2012 stays encoded as it was, and ?x=1 survives the
  // redirect from /records/medicines to /medicines.
  it.each<[AuthStatus, string, boolean, string]>([
    [AuthStatus.initial, '/home', false, '/starting'],
    [AuthStatus.unauthenticated, '/home', false, '/onboarding'],
    [AuthStatus.unauthenticated, '/home', true, '/login'],
    [AuthStatus.unauthenticated, '/join?code=AB%2012', false, '/join?code=AB%2012'],
    [AuthStatus.authenticated, '/home', true, '/home'],
    [AuthStatus.authenticated, '/records/medicines?x=1', true, '/medicines?x=1'],
  ])('while %s, opens where %p ends (onboarding seen: %p) in one step: %p', (status, start, seen, opened) => {
    const replaced: string[] = [];
    const router = new AppRouter('key', status);
    router.prepare(start);
    router.begin({ push: () => undefined, replace: (to) => replaced.push(to) }, '/home', seen);
    // Exactly one entry: redirects are worked out before the navigator moves, so no page in
    // between is opened.
    expect(replaced).toEqual([opened]);
  });

  // The last argument of begin says what the navigator already shows. Starting at
  // /records/medicines ends at /medicines; if that is showing, no move is made.
  it.each<[string, AuthStatus, string, string[]]>([
    [
      '/doctors/share/consent?code=DRRA2345',
      AuthStatus.authenticated,
      '/doctors/share/consent?code=DRRA2345',
      [],
    ],
    ['/onboarding', AuthStatus.unauthenticated, '/onboarding', []],
    ['/records/medicines', AuthStatus.authenticated, '/medicines', []],
    ['/home', AuthStatus.unauthenticated, '/home', ['replace /onboarding']],
    ['/home', AuthStatus.authenticated, '/starting', ['replace /home']],
  ])(
    'starting at %p while %s, a navigator that shows %p moves only when it is not there yet: %j',
    (start, status, shows, moves) => {
      const done: string[] = [];
      const navigate = {
        push: (to: string) => done.push(`push ${to}`),
        replace: (to: string) => done.push(`replace ${to}`),
      };
      const router = new AppRouter('key', status);
      router.prepare(start);
      // Attached but not begun: the push below must be held back. Sent at once, it would stand
      // ahead of the replace in the list and the start would then cover it.
      router.attach(navigate);
      // What was asked while the navigator was being rebuilt still follows the start.
      router.push('/medicines/reminder?day=2026-03-04&time=night');
      router.begin(navigate, '/home', false, shows);
      expect(done).toEqual([...moves, 'push /medicines/reminder?day=2026-03-04&time=night']);
    },
  );
});
