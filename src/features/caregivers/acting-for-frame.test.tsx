/*
 * Runs the acting-for frame with the real switcher sheet against a store with a chosen session, an
 * API double and a navigator that only notes where it was sent. The helped list comes from GET
 * /caregiving through `helpedPatientsProvider`; the tests change the person on screen by pressing
 * entries in the sheet or by writing `actingForProvider` directly. They then check the bar, the
 * sheet, the selection, the messages and the moves to the home page. Because scripted answers are
 * used up in order, the number of list reads a test causes decides which answer it sees.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import {
  actingForProvider,
  noLongerHelpingProvider,
  writeRefusedProvider,
} from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer, type Route } from '@/test/api-double';
import { HelpedPatient } from '@/shared/models/caregiving';
import { serverResourceFamily, settledResource } from '@/shared/providers/server-resource';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override, type AppStore } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { ActingForFrame, REFUSED_MESSAGE_DELAY_MS } from './acting-for-frame';
import { SwitcherSheet } from './switcher-sheet';
import { helpedPatientsProvider, pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import { setSession, storeWithSession } from './testing/session';

// An icon from this library draws empty until its font is loaded and then updates its own state;
// loading the font first keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Used twice: as the server's answer and, parsed below, as the selection. Both carry the same
 * patient id, which is how a test can select her before the list has been read.
 */
const ashaJson = { patient_id: 'pat_asha', name: 'Asha', pronoun: 'her', role: 'can_help', grant_id: 'g1' };
/**
 * Has no name on purpose, so that the sheet has to fall back to "Someone you help".
 */
const unnamedJson = { patient_id: 'pat_2', role: 'can_see' };
const asha = HelpedPatient.fromJson(ashaJson);

/** A page that holds what was typed in its own state, as a form does. */
function TypedPage() {
  // The text lives only in this component, so it is lost if the page is ever mounted anew. That
  // makes the field a probe for whether the frame kept the page in place.
  const [text, setText] = useState('');
  return <TextInput testID="page-field" value={text} onChangeText={setText} />;
}

/**
 * Keeps each location in order, repeats included, so a test can tell one move to '/home' from two.
 */
class FakeNavigator {
  readonly went: string[] = [];
  go(location: string) {
    this.went.push(location);
  }
}

/**
 * Each argument answers one read of the helped list, in the order given; an argument may also be a
 * function that answers later. The messenger is a fresh one per test, so `messenger.current` holds
 * only what this test caused.
 */
function setUp(...answers: Route[]) {
  const api = new ApiDouble().on('GET', '/caregiving', ...answers);
  const messenger = new Messenger();
  const store = storeWithSession('authenticated', [
    override(apiClientProvider, api.client()),
    override(snackBarProvider, messenger),
  ]);
  const navigator = new FakeNavigator();
  render(
    <ActingForFrame rootNavigatorKey={{ current: navigator }} switcherSheet={<SwitcherSheet />}>
      <Text testID="the-page">Page</Text>
      <TypedPage />
    </ActingForFrame>,
    { store },
  );
  return { api, store, navigator, messenger };
}

/**
 * `myUnread` is the count of the signed-in person's own news; a helped person's count goes into
 * that patient's own `unread`.
 */
const list = (patients: object[], myUnread = 0): Answer => ({
  status: 200,
  body: { patients, my_unread: myUnread },
});

/**
 * Waiting inside `act` lets the components redraw with the loaded list before the next expectation
 * looks at the screen.
 */
async function settled(store: AppStore) {
  await act(async () => {
    await settledResource(store, helpedPatientsProvider);
  });
}

/**
 * Setting the resource without a value starts a new read, which takes the next scripted answer.
 * The selection is not touched here, so any change to it afterwards comes from the frame.
 */
async function reload(store: AppStore) {
  act(() => store.set(helpedPatientsProvider));
  await settled(store);
}

describe('a switch in the sheet', () => {
  it("takes the previous person's pages down before anything is asked for the next person", async () => {
    // Entries have the form "item of X as Y": X is fixed by the page that asked, Y is the person
    // selected when the load ran. A page left standing during a switch would add "item of pat_asha
    // as pat_2", and the pattern at the end of the test lets through only entries where both ids
    // agree.
    const asked: string[] = [];
    // A page's own item, asked for under whoever is on screen, as a record page's is.
    const item = serverResourceFamily({
      // Watching the selection is what makes the test sharp: while a page holds this item, a
      // change of person loads it again under the new person.
      watch: (get) => get(actingForProvider)?.patientId ?? 'me',
      load: async (who, itemOf: string) => {
        asked.push(`${itemOf} as ${who}`);
        return who;
      },
    });
    function ItemPage({ of }: { of: string }) {
      useAtomValue(item(of));
      return <Text testID="item-page">Item</Text>;
    }
    const api = new ApiDouble().on('GET', '/caregiving', list([ashaJson, unnamedJson]));
    const store = storeWithSession('authenticated', [override(apiClientProvider, api.client())]);
    function Pages() {
      // As the router does, a new person gets pages of their own.
      const who = useAtomValue(actingForProvider);
      // The person's id is the key, so a switch replaces the page instead of handing the old one a
      // new `of`. Own records have no patient id and go by "me".
      const whose = who?.patientId ?? 'me';
      return <ItemPage key={whose} of={`item of ${whose}`} />;
    }
    render(
      <ActingForFrame rootNavigatorKey={{ current: new FakeNavigator() }} switcherSheet={<SwitcherSheet />}>
        <Pages />
      </ActingForFrame>,
      { store },
    );
    await settled(store);
    fireEvent.press(screen.getByTestId('switcher'));
    fireEvent.press(screen.getByTestId('switcher-pat_asha'));
    await waitFor(() => expect(asked).toEqual(['item of me as me', 'item of pat_asha as pat_asha']));
    fireEvent.press(screen.getByTestId('switcher'));
    fireEvent.press(screen.getByTestId('switcher-pat_2'));
    await waitFor(() => expect(store.get(actingForProvider)?.patientId).toBe('pat_2'));
    expect(screen.getByTestId('item-page')).toBeOnTheScreen();
    // Asha's page never asked again under the next person.
    expect(asked.slice(2)).toEqual(['item of pat_2 as pat_2']);
    // Going back to own records is checked as well, since there the selection becomes null instead
    // of another person.
    fireEvent.press(screen.getByTestId('switcher'));
    fireEvent.press(screen.getByTestId('switcher-me'));
    await waitFor(() => expect(store.get(actingForProvider)).toBeNull());
    expect(screen.getByTestId('item-page')).toBeOnTheScreen();
    // Nothing of one person was ever asked for under another.
    expect(asked.filter((a) => !/^item of (\S+) as \1$/.test(a))).toEqual([]);
  });
});

describe('the switcher bar', () => {
  it('stays away while nobody is helped, and comes with the first helped person', async () => {
    // The first read finds nobody and the reload finds Asha, so the bar has to appear without the
    // frame being mounted again.
    const { store } = setUp(list([]), list([ashaJson]));
    await settled(store);
    expect(screen.getByTestId('the-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('switcher')).toBeNull();
    await reload(store);
    expect(screen.getByTestId('whose-records')).toHaveTextContent('My records');
    // Selects Asha without the sheet, to look at the bar's texts alone.
    act(() => store.set(actingForProvider, asha));
    expect(screen.getByTestId('whose-records')).toHaveTextContent("Asha's records");
    expect(screen.getByTestId('switcher-role')).toHaveTextContent('Can help');
    expect(screen.getByTestId('the-page')).toBeOnTheScreen();
  });

  it('keeps the page as it is, with what was typed into it, when the bar comes and goes', async () => {
    // With, without and again with a helped person: the bar is there, goes and comes back. The
    // typed text survives both changes only if the page keeps its place in the tree whether or not
    // the bar is drawn.
    const { store } = setUp(list([ashaJson]), list([]), list([ashaJson]));
    await settled(store);
    fireEvent.changeText(screen.getByTestId('page-field'), 'Half typed');
    expect(screen.getByTestId('switcher')).toBeOnTheScreen();
    await reload(store);
    expect(screen.queryByTestId('switcher')).toBeNull();
    expect(screen.getByTestId('page-field')).toHaveDisplayValue('Half typed');
    await reload(store);
    expect(screen.getByTestId('switcher')).toBeOnTheScreen();
    expect(screen.getByTestId('page-field')).toHaveDisplayValue('Half typed');
  });

  it('is never drawn, nor the list asked for, while nobody is signed in', async () => {
    // Built by hand because `setUp` signs in. The list has a helped person in it, so a bar would
    // show if the frame asked; the count of requests proves that it did not.
    const api = new ApiDouble().on('GET', '/caregiving', list([ashaJson]));
    const store = storeWithSession('unauthenticated', [override(apiClientProvider, api.client())]);
    render(
      <ActingForFrame switcherSheet={<SwitcherSheet />}>
        <Text testID="the-page">Page</Text>
      </ActingForFrame>,
      { store },
    );
    expect(screen.getByTestId('the-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('switcher')).toBeNull();
    expect(api.sentTo('GET', '/caregiving')).toHaveLength(0);
  });

  it('on own records, a helped person with news puts the dot on the bar and on that entry', async () => {
    // Asha has 2 unread, the signed-in person 4, and the unnamed one no count at all. On own
    // records the bar's dot stands for somebody else's news, while in the sheet each entry shows
    // its own: dots for "me" and Asha, none for pat_2.
    const { store } = setUp(list([{ ...ashaJson, unread: 2 }, unnamedJson], 4));
    await settled(store);
    expect(screen.getByTestId('switcher-dot')).toBeOnTheScreen();
    expect(screen.getByTestId('switcher')).toHaveAccessibleName(
      'My records. New messages for someone else. Switch whose records you see.',
    );
    fireEvent.press(screen.getByTestId('switcher'));
    // Opening the sheet started another read of the list; it has to finish before the entries are
    // checked.
    await settled(store);
    expect(screen.getByTestId('switcher-dot-pat_asha')).toBeOnTheScreen();
    expect(screen.queryByTestId('switcher-dot-me')).toBeOnTheScreen();
    expect(screen.queryByTestId('switcher-dot-pat_2')).toBeNull();
    expect(screen.getByText('Someone you help')).toBeOnTheScreen();
    expect(screen.getByText('Can see')).toBeOnTheScreen();
  });

  // The dot speaks of news for anyone but the person on screen. With Asha selected, her 3 unread
  // give no dot, while 1 unread of one's own does.
  it.each([
    ["the helped person's own news never counts", list([{ ...ashaJson, unread: 3 }], 0), false],
    ['own news counts while helping', list([ashaJson], 1), true],
  ])('while helping Asha: %s', async (_case, answer, dot) => {
    const { store } = setUp(answer);
    act(() => store.set(actingForProvider, asha));
    await settled(store);
    // Compared as a boolean so that one line covers both cases; the spoken name below must agree
    // with the dot.
    expect(screen.queryByTestId('switcher-dot') !== null).toBe(dot);
    expect(screen.getByTestId('switcher')).toHaveAccessibleName(
      `Asha's records, Can help. ${dot ? 'New messages for someone else. ' : ''}Switch whose records you see.`,
    );
  });

  it('opening the sheet reads the list again for fresh counts', async () => {
    const { api, store } = setUp(list([ashaJson]));
    await settled(store);
    fireEvent.press(screen.getByTestId('switcher'));
    await settled(store);
    // One read came from mounting the frame, the other from opening the sheet.
    expect(api.sentTo('GET', '/caregiving')).toHaveLength(2);
    expect(screen.getByTestId('switcher-sheet')).toBeOnTheScreen();
  });
});

describe('choosing in the sheet', () => {
  it('switches to a helped person and back to "Me", each time starting at the home page', async () => {
    const { store, navigator } = setUp(list([ashaJson, unnamedJson]));
    await settled(store);
    fireEvent.press(screen.getByTestId('switcher'));
    fireEvent.press(screen.getByTestId('switcher-pat_asha'));
    // The sheet and the selection are checked right after the press, but the move to the home page
    // follows a little later and has to be waited for.
    expect(screen.queryByTestId('switcher-sheet')).toBeNull();
    expect(store.get(actingForProvider)?.patientId).toBe('pat_asha');
    await waitFor(() => expect(navigator.went).toEqual(['/home']));

    fireEvent.press(screen.getByTestId('switcher'));
    // Opened again, the sheet marks the person now on screen as the chosen entry.
    expect(screen.getByTestId('switcher-pat_asha')).toBeChecked();
    fireEvent.press(screen.getByTestId('switcher-me'));
    expect(store.get(actingForProvider)).toBeNull();
    // The second '/home' belongs to the return to "Me"; the list keeps the first one, so both
    // moves are proved.
    await waitFor(() => expect(navigator.went).toEqual(['/home', '/home']));
    expect(screen.getByTestId('whose-records')).toHaveTextContent('My records');
  });
});

describe('stepping away', () => {
  // Brings a test up to the open question: Asha is selected, the list read, the sheet opened and
  // its button pressed, but nothing is confirmed yet. `stepAway` is the server's answer for when a
  // test says yes. The list still holds Asha, so a cleared selection in these tests comes from
  // stepping away and not from her missing in the list.
  async function helpingAndAsking(stepAway: Answer) {
    const env = setUp(list([ashaJson]));
    env.api.on('POST', '/caregiving/pat_asha/step-away', stepAway);
    act(() => env.store.set(actingForProvider, asha));
    await settled(env.store);
    fireEvent.press(screen.getByTestId('switcher'));
    // Opening the sheet reads the list again.
    await settled(env.store);
    fireEvent.press(screen.getByTestId('switcher-step-away'));
    expect(screen.getByText('Step away from helping Asha?')).toBeOnTheScreen();
    expect(
      screen.getByText("From now on you can't see Asha's records. They can invite you again."),
    ).toBeOnTheScreen();
    return env;
  }

  // A 404 means the helping had already ended, so it must lead to the same result as a success and
  // not to an error message.
  it.each([
    ['done', { status: 204 }],
    ['already ended (404)', { status: 404, body: { detail: 'Not found' } }],
  ] as const)('%s: the sheet closes and own records are back', async (_case, answer) => {
    const { store } = await helpingAndAsking(answer);
    // The pages go first, then the selection, then the list is read again and the sheet closes.
    await act(async () => {
      // The steps after the yes run one after another across several turns, so the press is
      // followed by a short real wait within the same `act`.
      fireEvent.press(screen.getByTestId('step-away-dialog-yes'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Looks up to 20 times, 20 ms apart, so about 400 ms at most, and stops as soon as the sheet
    // is gone. Running out of turns is no failure here; the expectation below decides that.
    for (let i = 0; i < 20 && screen.queryByTestId('switcher-sheet') !== null; i += 1)
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await settled(store);
    expect(screen.queryByTestId('switcher-sheet')).toBeNull();
    expect(store.get(actingForProvider)).toBeNull();
  });

  it('a failure keeps the selection and the sheet, and says why', async () => {
    // Unlike a 404, a 500 leaves it open whether the helping ended, so nothing on screen may
    // change except the message.
    const { store, messenger } = await helpingAndAsking({ status: 500 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('step-away-dialog-yes'));
    });
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't step away. Please try again."));
    expect(screen.getByTestId('switcher-sheet')).toBeOnTheScreen();
    expect(store.get(actingForProvider)?.patientId).toBe('pat_asha');
  });

  it.each(['step-away-dialog-no', 'step-away-dialog-outside'])('%s changes nothing', async (button) => {
    const { store, api } = await helpingAndAsking({ status: 204 });
    // The area around the dialog is for fingers only; screen readers get the buttons.
    fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
    // Only the question goes away; the sheet under it stays open, and no request was sent,
    // although the 204 was ready.
    expect(screen.queryByTestId('step-away-dialog')).toBeNull();
    expect(screen.getByTestId('switcher-sheet')).toBeOnTheScreen();
    expect(api.sentTo('POST', '/caregiving/pat_asha/step-away')).toHaveLength(0);
    expect(store.get(actingForProvider)?.patientId).toBe('pat_asha');
  });
});

describe('changes from outside', () => {
  it('a helped list without the person on screen says so and returns to own records', async () => {
    // The second list has another person in it, so it is Asha's absence that ends the helping, not
    // an empty list.
    const { store, navigator, messenger } = setUp(list([ashaJson]), list([unnamedJson]));
    act(() => store.set(actingForProvider, asha));
    await settled(store);
    // Selecting Asha causes a move of its own. Waiting for it first means that the second '/home'
    // at the end can only come from losing her.
    await waitFor(() => expect(navigator.went).toEqual(['/home']));
    await reload(store);
    expect(store.get(actingForProvider)).toBeNull();
    // The ended person is remembered apart from the selection, which is already null by now.
    expect(store.get(noLongerHelpingProvider)?.patientId).toBe('pat_asha');
    expect(messenger.current?.text).toBe("You can't see Asha's records any more. You're back to your own.");
    expect(screen.getByTestId('whose-records')).toHaveTextContent('My records');
    await waitFor(() => expect(navigator.went).toEqual(['/home', '/home']));
  });

  it('a new role in the helped list takes effect without leaving the page', async () => {
    // Same patient id, but another role and count: the selection must take over the new role and
    // still be treated as the same person.
    const { store, navigator } = setUp(list([ashaJson]), list([{ ...ashaJson, role: 'can_see', unread: 5 }]));
    act(() => store.set(actingForProvider, asha));
    await settled(store);
    await waitFor(() => expect(navigator.went).toHaveLength(1));
    await reload(store);
    expect(store.get(actingForProvider)?.role).toBe('can_see');
    expect(screen.getByTestId('switcher-role')).toHaveTextContent('Can see');
    // That something does not happen can't be waited for, so the test gives a late move 50 ms to
    // show up. The one entry is from selecting Asha.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.went).toHaveLength(1);
  });

  it('a failed reload keeps the person on screen', async () => {
    // A failed read says nothing about who is still helped, so it must not be taken for a list
    // without Asha.
    const { store } = setUp(list([ashaJson]), { status: 500 });
    act(() => store.set(actingForProvider, asha));
    await settled(store);
    await reload(store);
    expect(store.get(actingForProvider)?.patientId).toBe('pat_asha');
    expect(screen.getByTestId('whose-records')).toHaveTextContent("Asha's records");
  });

  it('signing out clears the selection, the ended helping and a waiting code; signing in starts on own records', async () => {
    const { store } = setUp(list([ashaJson]));
    await settled(store);
    // All three are set together, so that one sign-out has to clear every one of them.
    act(() => {
      store.set(actingForProvider, asha);
      store.set(noLongerHelpingProvider, asha);
      store.set(pendingInvitationProvider, 'ABCD2345');
    });
    // The expectations follow without waiting: the clearing has to be done by the time the session
    // change returns.
    setSession(store, 'unauthenticated');
    expect(store.get(actingForProvider)).toBeNull();
    expect(store.get(noLongerHelpingProvider)).toBeNull();
    expect(store.get(pendingInvitationProvider)).toBeNull();
    expect(screen.queryByTestId('switcher')).toBeNull();

    // A code that waits for the next sign-in survives it.
    act(() => store.set(pendingInvitationProvider, 'ABCD2345'));
    // Clearing belongs to signing out, not to signing in. Done at sign-in as well, it would throw
    // away a code entered while signed out.
    setSession(store, 'authenticated');
    expect(store.get(pendingInvitationProvider)).toBe('ABCD2345');
    expect(store.get(actingForProvider)).toBeNull();
    await settled(store);
    expect(screen.getByTestId('whose-records')).toHaveTextContent('My records');
  });

  it("never offers the previous account's helped people while the next account's list loads", async () => {
    // Holds the second list request open: the test gets its `resolve` and decides when the next
    // account's list arrives, so the time in between can be looked at.
    let answerNext: ((answer: Answer) => void) | null = null;
    const { store } = setUp(
      list([ashaJson]),
      () =>
        new Promise<Answer>((resolve) => {
          answerNext = resolve;
        }),
    );
    await settled(store);
    expect(screen.getByTestId('whose-records')).toHaveTextContent('My records');
    setSession(store, 'unauthenticated');
    setSession(store, 'authenticated');
    // The next account's request is now under way but unanswered, which is the moment in which old
    // names could show.
    await waitFor(() => expect(answerNext).not.toBeNull());
    // The first account's list is still held, but it is no list of this session.
    expect(store.get(helpedPatientsProvider).value?.map((p) => p.patientId)).toEqual(['pat_asha']);
    expect(screen.queryByTestId('switcher')).toBeNull();
    expect(screen.queryByTestId('switcher-pat_asha')).toBeNull();
    // The new account helps nobody, so the bar must stay away after the answer too.
    await act(async () => answerNext!(list([])));
    await settled(store);
    expect(screen.queryByTestId('switcher')).toBeNull();
  });

  it('a refused change reloads the list at once and says the server words a moment later', async () => {
    // Switched on before the frame is mounted, so that the timer for the delayed message is a fake
    // one the test can move.
    jest.useFakeTimers();
    try {
      const { store, api, messenger } = setUp(list([{ ...ashaJson, role: 'can_see' }]));
      act(() => store.set(actingForProvider, asha));
      // Counted beforehand because mounting and selecting may already have asked; only a request
      // beyond this number is the reload.
      const before = api.sentTo('GET', '/caregiving').length;
      await act(async () => {
        store.set(writeRefusedProvider, { count: 1, message: "You can only see Asha's records." });
        await Promise.resolve();
      });
      await waitFor(() => expect(api.sentTo('GET', '/caregiving').length).toBeGreaterThan(before));
      // The reload has gone out, yet the words must still be held back; they appear only once the
      // clock has moved by the full delay.
      expect(messenger.current).toBeNull();
      act(() => jest.advanceTimersByTime(REFUSED_MESSAGE_DELAY_MS));
      expect(messenger.current?.text).toBe("You can only see Asha's records.");
    } finally {
      // In `finally`, so that a failed expectation can't leave fake timers behind for tests that
      // wait on real ones.
      jest.useRealTimers();
    }
  });
});
