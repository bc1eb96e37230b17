/*
 * Checks that an open sheet lasts exactly as long as the person and session it was opened under.
 * `openOne` brings the app to a signed-in state with one sheet up, and each test then changes the
 * person or the session. Two things are watched: the sheet's text on screen and the answer of its
 * promise, where null means dismissed.
 */
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authNotifierProvider, authProvider } from '@/core/auth/auth-state';
import { HelpedPatient } from '@/shared/models/caregiving';
import { act, render, screen, waitFor } from '@/test/render';
import { holdOpenSheet, SheetHost, showSheet } from './sheet-host';

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });

/** Signed in, acting for Kiran, with a sheet open. */
async function openOne() {
  const { store } = render(<SheetHost />);
  const status = store.get(authNotifierProvider).statusAtom;
  // The stored-session check answers first (nobody is stored here).
  await waitFor(() => expect(store.get(authProvider)).not.toBe(AuthStatus.initial));
  // Set only after the stored-session check has answered, as a later answer from it could
  // overwrite this status.
  act(() => store.set(status, AuthStatus.authenticated));
  act(() => store.set(actingForProvider, kiran));
  // A marker that `showSheet` does not answer here, so a sheet still waiting can be told from one
  // dismissed with null.
  let answer: unknown = 'open';
  act(() => {
    void showSheet(store, () => <Text>Kiran's readings</Text>, { label: 'Share readings', testID: 'sheet' }).then(
      (value) => {
        answer = value;
      },
    );
  });
  expect(screen.getByText("Kiran's readings")).toBeTruthy();
  // `signOut` changes the store without `act`, so the caller has to wrap it.
  return { store, answer: () => answer, signOut: () => store.set(status, AuthStatus.unauthenticated) };
}

describe('a sheet belongs to whose records were on screen when it opened', () => {
  it.each([
    ['a switch to another person', lata],
    ['a switch back to one’s own records', null],
  ])('%s dismisses it', async (_what, next) => {
    const { store, answer } = await openOne();
    act(() => store.set(actingForProvider, next));
    // The store change removes the sheet at once, but the answer arrives through a promise
    // callback, hence the wait.
    await waitFor(() => expect(answer()).toBeNull());
    expect(screen.queryByText("Kiran's readings")).toBeNull();
  });

  it('a new name of the same person keeps it', async () => {
    const { store, answer } = await openOne();
    // A different object with the same patientId: the sheet must go by who the person is, not by
    // object identity.
    act(() => store.set(actingForProvider, new HelpedPatient({ ...kiran, name: 'Kiran R.' })));
    // Lets pending promise callbacks run, so a wrong dismissal would already have replaced 'open'
    // by the next line.
    await act(async () => undefined);
    expect(answer()).toBe('open');
    expect(screen.getByText("Kiran's readings")).toBeTruthy();
  });

  it('a sign-out dismisses it', async () => {
    const { answer, signOut } = await openOne();
    act(signOut);
    await waitFor(() => expect(answer()).toBeNull());
    expect(screen.queryByText("Kiran's readings")).toBeNull();
  });

  it('a held sheet dismissed by a switch is not shown again', async () => {
    const { store, answer } = await openOne();
    let held: ReturnType<typeof holdOpenSheet> = null;
    act(() => {
      held = holdOpenSheet(store);
    });
    // Holding only takes the sheet off the screen; it still watches for a switch, so this answers
    // it null while it is hidden.
    act(() => store.set(actingForProvider, lata));
    // Restoring finds the sheet already answered and leaves the screen empty.
    act(() => held!.restore());
    await waitFor(() => expect(answer()).toBeNull());
    expect(screen.queryByText("Kiran's readings")).toBeNull();
  });
});
