/*
 * Drives the join screen through real routes, with the API, sign-in status, snack bar and waiting
 * code replaced by overrides. Most tests call open() with a URL, press buttons by test id, then
 * look at the screen, the store, the messenger or the requests the API double recorded. The
 * signed-in path has a fixed order: a code must be checked before the joining words and the "Join"
 * button appear, and touching the field takes them away again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { authProvider, type AuthStatus } from '@/core/auth/auth-state';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { SharingAnswer } from '@/shared/models/sharing-answer';
import { InvitationPreview } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override, type Override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { CaregiverActions, caregiverActionsProvider, pendingInvitationProvider } from '@/shared/providers/caregiver-providers';
import { JoinScreen, NEVER_IN_CODES, codeFieldError } from './join-screen';

// An icon drawn before its font is loaded starts out empty and updates later; loading the font
// first keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * A query value can also be an array when its key is repeated. Anything but a single string
 * becomes undefined, so the screen falls back to the waiting code.
 */
function JoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={typeof code === 'string' ? code : undefined} />;
}

/**
 * The preview answer as it travels from the server. Its joining_wording value is expected again as
 * "consent" in the join request, so the two must stay equal.
 */
const preview = {
  patient: { name: 'Asha', pronoun: 'her' },
  role: 'can_help',
  relation: 'son',
  your_name: 'Ravi',
  joining_wording: '2026-10-10',
};

/**
 * By default someone is signed in, no code is waiting and the API double has no answers prepared;
 * a test that reaches the server passes its own double. The messenger is new for each call, so a
 * message from one test cannot satisfy another.
 */
function open(
  initialUrl: string,
  {
    status = 'authenticated',
    pending = null,
    api = new ApiDouble(),
    extra = [],
  }: { status?: AuthStatus; pending?: string | null; api?: ApiDouble; extra?: Override[] } = {},
) {
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      index: () => <Text testID="start-page">Start</Text>,
      join: JoinRoute,
      // Marker pages for the places the screen can send people: /login, /home and /profile. Their
      // test ids show where a navigation ended.
      login: () => <Text testID="login-page">Log in</Text>,
      home: () => <Text testID="home-page">Home</Text>,
      profile: () => <Text testID="profile-page">Profile</Text>,
    },
    {
      initialUrl,
      overrides: [
        override(authProvider, status),
        override(apiClientProvider, api.client()),
        override(snackBarProvider, messenger),
        override(pendingInvitationProvider, pending),
        ...extra,
      ],
    },
  );
  return { ...result, api, messenger };
}

/**
 * Looked up again on each call, so it reads the field as currently drawn; it throws when the field
 * is not on screen.
 */
const field = () => screen.getByTestId('invitation-code-field');

describe('the code field', () => {
  it.each([
    ['ABCD2345', null],
    ['abcd 2345', null],
    ['ABCO2345', NEVER_IN_CODES],
    ['abcd-2341', NEVER_IN_CODES],
    ['ABCI 234', null],
    ['ABCD23450', null],
  ])('%j shows %j', (text, error) => {
    expect(codeFieldError(text)).toBe(error);
  });

  it('keeps "Check the code" off for a code with a letter codes never have, and on for a messy good one', () => {
    open('/join');
    fireEvent.changeText(field(), 'ABCD 2O45');
    expect(screen.getByText(NEVER_IN_CODES)).toBeOnTheScreen();
    expect(screen.getByTestId('check-code')).toBeDisabled();
    fireEvent.changeText(field(), 'abcd-2345');
    expect(screen.queryByText(NEVER_IN_CODES)).toBeNull();
    expect(screen.getByTestId('check-code')).toBeEnabled();
  });
});

describe('signed out', () => {
  // The waiting code is stored in its normal form, abcd-2345 as ABCD2345. Without a code nothing
  // is stored, so the value stays null rather than becoming an empty string.
  it.each([
    ['/join?code=abcd-2345', 'ABCD2345'],
    ['/join', null],
  ])('%s: "Log in" leaves %j waiting and goes to log in', async (url, waiting) => {
    const { store } = open(url, { status: 'unauthenticated' });
    expect(
      screen.getByText(
        'Log in with your own mobile number to see who invited you, and to choose whether to join.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('invitation-code-field')).toBeNull();
    fireEvent.press(screen.getByTestId('join-log-in'));
    expect(store.get(pendingInvitationProvider)).toBe(waiting);
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeOnTheScreen());
  });

  // The screen asks whether signed-in is exactly true, so an undecided session is treated like no
  // session.
  it('shows the signed-out view while the session is not known yet', () => {
    open('/join?code=ABCD2345', { status: 'initial' });
    expect(screen.getByTestId('join-log-in')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  // The route's code wins over a waiting one, which is let go even when it was not used. With
  // neither, the field starts empty.
  it.each([
    ['/join?code=ABCD2345', 'ZZZZ9999', 'ABCD2345'],
    ['/join', 'ZZZZ9999', 'ZZZZ9999'],
    ['/join', null, ''],
  ])('%s with %j waiting starts with %j and lets the waiting code go', async (url, pending, shown) => {
    const { store } = open(url, { pending });
    expect(field()).toHaveDisplayValue(shown);
    // The waiting code is cleared in an animation frame after opening, not during the first
    // render, so the check has to wait for it.
    await waitFor(() => expect(store.get(pendingInvitationProvider)).toBeNull());
  });

  it('checks, shows what joining means, and joins: the helped person on screen and home', async () => {
    const api = new ApiDouble()
      .on('POST', '/caregiving/preview', { status: 200, body: preview })
      .on('POST', '/caregiving', {
        status: 200,
        body: { patient: { patient_id: 'pat_asha', name: 'Asha', role: 'can_help' } },
      });
    const { store, messenger } = open('/join?code=abcd-2345', { api });
    // The async act lets the request and the state changes after it finish before the next
    // expectation.
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    expect(
      screen.getByText('Asha has invited you to help with her Velunari records, as "Can help".'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('complaints-contact')).toBeOnTheScreen();
    // Opening the screen already clears the waiting code, so one is put back here to show that a
    // successful join clears it too.
    act(() => store.set(pendingInvitationProvider, 'ABCD2345'));
    await act(async () => fireEvent.press(screen.getByTestId('join')));
    // The link carried abcd-2345, yet the request holds the normal form.
    expect(api.sentTo('POST', '/caregiving')[0].body).toEqual({ code: 'ABCD2345', consent: '2026-10-10' });
    expect(store.get(actingForProvider)?.patientId).toBe('pat_asha');
    expect(store.get(pendingInvitationProvider)).toBeNull();
    expect(messenger.current?.text).toBe(
      "You're now seeing Asha's records. Switch back to yours at the top of the screen.",
    );
    await waitFor(() => expect(screen.getByTestId('home-page')).toBeOnTheScreen());
  });

  // The edited code is well formed too, so the join button disappears because of the edit itself,
  // not because of a bad code. Moving the cursor leaves the text alone but still drops the
  // preview. The edits are functions because the field exists only after open().
  it.each([
    ['editing the code', () => fireEvent.changeText(field(), 'ABCD2346')],
    [
      'only moving the cursor',
      () => fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } }),
    ],
  ])('%s asks for a new check before joining', async (_case, edit) => {
    const api = new ApiDouble().on('POST', '/caregiving/preview', { status: 200, body: preview });
    open('/join?code=ABCD2345', { api });
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    expect(screen.getByTestId('join')).toBeOnTheScreen();
    act(edit);
    expect(screen.queryByTestId('join')).toBeNull();
    expect(screen.queryByTestId('joining-words')).toBeNull();
    expect(screen.getByTestId('check-code')).toBeOnTheScreen();
  });

  // Server words are shown when there are any; otherwise the fixed fallback is. A failed join
  // keeps the preview, so the person can press "Join" again without a new check, and nobody else's
  // records are opened.
  it.each<[string, Answer, string]>([
    [
      'a 404 with the server words',
      { status: 404, body: { detail: 'That code has expired. Ask for a new one.' } },
      'That code has expired. Ask for a new one.',
    ],
    ['a 404 without words', { status: 404 }, "Couldn't join. Please try again."],
    ['no answer', 'offline', "Couldn't join. Please try again."],
  ])('a join that fails (%s) says why and keeps what joining means', async (_case, answer, problem) => {
    const api = new ApiDouble()
      .on('POST', '/caregiving/preview', { status: 200, body: preview })
      .on('POST', '/caregiving', answer);
    const { store, messenger } = open('/join?code=ABCD2345', { api });
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    await act(async () => fireEvent.press(screen.getByTestId('join')));
    expect(messenger.current?.text).toBe(problem);
    expect(screen.getByTestId('joining-words')).toBeOnTheScreen();
    expect(screen.getByTestId('join')).toBeEnabled();
    expect(store.get(actingForProvider)).toBeNull();
  });

  it('a second tap on "Check the code" or "Join" before the screen is drawn again sends nothing more', async () => {
    const api = new ApiDouble()
      .on('POST', '/caregiving/preview', { status: 200, body: preview })
      .on('POST', '/caregiving', { status: 404, body: { detail: 'Used already.' } });
    open('/join?code=ABCD2345', { api });
    for (const id of ['check-code', 'join']) {
      // Both presses share one act, so the second comes before the button is redrawn as disabled.
      // Only the flag that the screen sets before its first await can stop it. "check-code" goes
      // first because "join" is drawn only after a successful check.
      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
        fireEvent.press(screen.getByTestId(id));
      });
    }
    expect(api.sentTo('POST', '/caregiving/preview')).toHaveLength(1);
    expect(api.sentTo('POST', '/caregiving')).toHaveLength(1);
  });

  it('a check answered after the code was edited is not taken for the code now typed', async () => {
    // Does nothing until the screen calls preview, which swaps in the promise's resolve; the test
    // then decides when the answer arrives.
    let answer: (value: SharingAnswer<InvitationPreview>) => void = () => undefined;
    const actions = {
      preview: () => new Promise<SharingAnswer<InvitationPreview>>((resolve) => (answer = resolve)),
    } as unknown as CaregiverActions;
    open('/join?code=ABCD2345', { extra: [override(caregiverActionsProvider, actions)] });
    fireEvent.press(screen.getByTestId('check-code'));
    // The check began with an edit count of 0 and this edit makes it 1, so the answer that follows
    // no longer matches and its preview is dropped. The button must still come back on for the new
    // code.
    fireEvent.changeText(field(), 'ZZZZ9999');
    await act(async () => answer(SharingAnswer.done(InvitationPreview.fromJson(preview))));
    expect(screen.queryByTestId('joining-words')).toBeNull();
    expect(screen.queryByTestId('join')).toBeNull();
    expect(screen.getByTestId('check-code')).toBeEnabled();
  });

  it('a check that fails says why and offers the check again', async () => {
    const api = new ApiDouble().on('POST', '/caregiving/preview', {
      status: 404,
      body: { detail: 'No such code.' },
    });
    const { messenger } = open('/join?code=ABCD2345', { api });
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    expect(messenger.current?.text).toBe('No such code.');
    expect(screen.getByTestId('check-code')).toBeEnabled();
  });

  it('"Not now" with nothing to go back to goes to the profile; the bar goes back when it can', async () => {
    const api = new ApiDouble().on('POST', '/caregiving/preview', { status: 200, body: preview });
    open('/join?code=ABCD2345', { api });
    // "Not now" is drawn only together with the joining words, so a check has to succeed first.
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    fireEvent.press(screen.getByTestId('join-not-now'));
    await waitFor(() => expect(screen.getByTestId('profile-page')).toBeOnTheScreen());
    // Pushing puts the join page on top of the profile, which gives the bar a page to go back to;
    // opened directly by URL there was none.
    act(() => router.push('/join'));
    fireEvent.press(screen.getByTestId('join-bar-back'));
    await waitFor(() => expect(screen.getByTestId('profile-page')).toBeOnTheScreen());
  });

  // With nobody signed in, closing leads to /login instead of /profile.
  it('the close button goes to log in when nobody is signed in', async () => {
    open('/join', { status: 'unauthenticated' });
    fireEvent.press(screen.getByTestId('join-bar-close'));
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeOnTheScreen());
  });
});
