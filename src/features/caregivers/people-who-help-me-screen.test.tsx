/*
 * Drives the caregivers list through real routes against a double of the server, from loading to
 * removing people and changing roles. Each test hands `open` the answers for the list in the order
 * they are to be served, adds answers for DELETE or PATCH where it needs them, then presses
 * buttons by test ID. Results are read from three places: the words on screen, the requests the
 * double recorded and the message held by the messenger. The first group covers what the list
 * shows and how it recovers from a failed load; the second covers the dialogs and what follows
 * each answer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { LOAD_FAILED, PeopleWhoHelpMeScreen } from './people-who-help-me-screen';

beforeAll(() => MaterialIcons.loadFont());

/**
 * `version` names the wording agreed to and `at` the moment of agreeing; the card prints both, so
 * the two dates differ on purpose.
 */
const agreed = (at: string) => ({ version: '2026-10-10', agreed_at: at });

/**
 * There is no consent from Ravi himself, which is what brings up "hasn't agreed yet" on his card.
 */
const ravi = {
  id: 'cg_ravi',
  name: 'Ravi',
  relation: 'son',
  role: 'can_help',
  status: 'active',
  invited_at: '2026-10-01T09:00:00Z',
  joined_at: '2026-10-02T20:00:00Z',
  patient_consent: agreed('2026-10-01T09:00:00Z'),
};

/**
 * The relation 'other' adds nothing in brackets, so the label is plain "Meena". The expiry of
 * 09:00 UTC is 2:30 PM in India, five and a half hours ahead.
 */
const meena = {
  id: 'cg_meena',
  name: 'Meena',
  relation: 'other',
  role: 'can_see',
  status: 'invited',
  invited_at: '2026-10-12T09:00:00Z',
  invitation_expires_at: '2026-10-13T09:00:00Z',
  patient_consent: agreed('2026-10-12T09:00:00Z'),
};

/**
 * Starts on the profile page and pushes the list on top of it. The messenger is created here and
 * returned because the tests read its current message directly. The list is still loading when
 * this returns, so callers wait for their first element.
 */
function open(...answers: Answer[]) {
  const api = new ApiDouble().on('GET', '/caregivers', ...answers);
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      'profile/index': () => <Text testID="profile-page">Profile</Text>,
      'profile/caregivers/index': PeopleWhoHelpMeScreen,
      'profile/caregivers/add': () => <Text testID="add-page">Add</Text>,
    },
    {
      initialUrl: '/profile',
      overrides: [override(apiClientProvider, api.client()), override(snackBarProvider, messenger)],
    },
  );
  act(() => router.push('/profile/caregivers'));
  return { ...result, api, messenger };
}

/**
 * Without `atMost` the key is left out altogether, so the app's own limit applies; the first test
 * below sees it as "Up to 3 people."
 */
const people = (caregivers: object[], invitations: object[], atMost?: number): Answer => ({
  status: 200,
  body: { caregivers, invitations, ...(atMost === undefined ? {} : { at_most: atMost }) },
});

describe('the list', () => {
  it('with nobody yet: the introduction, "No one helps you yet." and the add button', async () => {
    open(people([], []));
    await waitFor(() => expect(screen.getByText('No one helps you yet.')).toBeOnTheScreen());
    expect(
      screen.getByText(
        /You choose what they can do, and you can remove them at any time\. Up to 3 people\.$/,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-caregiver'));
    await waitFor(() => expect(screen.getByTestId('add-page')).toBeOnTheScreen());
  });

  it('shows a joined caregiver and a waiting invitation with their India days and agreements', async () => {
    open(people([ravi], [meena]));
    await waitFor(() => expect(screen.getByText('Helping you')).toBeOnTheScreen());
    expect(screen.getByText('Invited')).toBeOnTheScreen();
    expect(screen.getByTestId('caregiver-cg_ravi-label')).toHaveTextContent('Ravi (son)');
    expect(screen.getByTestId('caregiver-cg_ravi-role')).toHaveTextContent('Can help');
    // 20:00 UTC is the next day in India.
    expect(screen.getByText('Joined on 3 Oct 2026')).toBeOnTheScreen();
    expect(screen.getByText('You agreed on 1 Oct 2026 (wording of 10 Oct 2026).')).toBeOnTheScreen();
    expect(screen.getByText("Ravi hasn't agreed yet.")).toBeOnTheScreen();
    // Ravi can help now, so the button offers the opposite role.
    expect(screen.getByTestId('caregiver-cg_ravi-change-role')).toHaveTextContent('Change to "Can see"');
    expect(screen.getByTestId('caregiver-cg_meena-label')).toHaveTextContent('Meena');
    expect(screen.getByText('Invitation waiting, until 13 Oct, 2:30 PM')).toBeOnTheScreen();
    expect(screen.getByTestId('caregiver-cg_meena-remove')).toHaveTextContent('Cancel invitation');
    // A waiting invitation can be cancelled, but its role can't be changed.
    expect(screen.queryByTestId('caregiver-cg_meena-change-role')).toBeNull();
  });

  // An unknown role is shown as the server sent it, so the card still appears.
  it('an invitation without an expiry, and a role the app does not know', async () => {
    open(people([], [{ ...meena, invitation_expires_at: null, role: 'can_cook' }]));
    await waitFor(() => expect(screen.getByText('Invitation waiting')).toBeOnTheScreen());
    expect(screen.getByTestId('caregiver-cg_meena-role')).toHaveTextContent('can_cook');
  });

  // The first row sits exactly on the limit, 2 + 1 = 3, and the second goes past it, 2 + 2 = 4
  // against 2, so a check for equality alone would fail. The copies get their own ids because the
  // cards are keyed by id.
  it.each([
    ['two caregivers and an invitation of three', people([ravi, { ...ravi, id: 'cg_2' }], [meena], 3), 3],
    [
      'more people than the limit',
      people([ravi, { ...ravi, id: 'cg_2' }], [meena, { ...meena, id: 'cg_4' }], 2),
      2,
    ],
  ])('with %s the add button gives way to the limit', async (_case, answer, atMost) => {
    open(answer);
    await waitFor(() => expect(screen.getByTestId('people-full')).toBeOnTheScreen());
    // The sentence gives the limit, not the count: with four people and a limit of 2 it says 2.
    expect(screen.getByTestId('people-full')).toHaveTextContent(
      `You have ${atMost} people helping you or invited. Remove someone to invite someone else.`,
    );
    expect(screen.queryByTestId('add-caregiver')).toBeNull();
  });

  it('a failed load offers "Try again", which loads again', async () => {
    // Three loads in order: a server error, a 200 whose invitation lacks its `invited_at`, and a
    // readable empty list.
    open(
      { status: 500 },
      { status: 200, body: { invitations: [{ ...meena, invited_at: undefined }] } },
      people([], []),
    );
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen());
    // The async act lets the second answer arrive before the text is looked for. Both failures
    // show the same words, so those of the first must not be mistaken for the second.
    await act(async () => fireEvent.press(screen.getByTestId('people-retry')));
    // A list the app cannot read is a failure too.
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('people-retry')));
    await waitFor(() => expect(screen.getByText('No one helps you yet.')).toBeOnTheScreen());
  });
});

describe('removing and changing a role', () => {
  it('asks before removing a joined caregiver, then removes and says so', async () => {
    // The second answer is for the reload that follows the removal; the empty list at the end
    // comes from it.
    const { api, messenger } = open(people([ravi], []), people([], []));
    api.on('DELETE', '/caregivers/cg_ravi', { status: 204 });
    await waitFor(() => expect(screen.getByTestId('caregiver-cg_ravi-remove')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('caregiver-cg_ravi-remove'));
    expect(screen.getByText('Remove Ravi (son)?')).toBeOnTheScreen();
    expect(
      screen.getByText("From now on, Ravi can't see your records. What he did stays labelled with his name."),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('remove-dialog-yes')));
    expect(api.sentTo('DELETE', '/caregivers/cg_ravi')).toHaveLength(1);
    expect(messenger.current?.text).toBe('Ravi (son) was removed.');
    await waitFor(() => expect(screen.getByText('No one helps you yet.')).toBeOnTheScreen());
  });

  it('a second tap on the dialog before it has gone answers nothing more', async () => {
    const { api, messenger } = open(people([ravi], []), people([], []));
    // A second DELETE would be answered with 404 and "Gone.", so it would show up both in the
    // count of requests and in the message.
    api.on('DELETE', '/caregivers/cg_ravi', { status: 204 }, { status: 404, body: { detail: 'Gone.' } });
    await waitFor(() => expect(screen.getByTestId('caregiver-cg_ravi-remove')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('caregiver-cg_ravi-remove'));
    // Both taps share one act, so React doesn't render between them and the second still finds the
    // dialog.
    await act(async () => {
      fireEvent.press(screen.getByTestId('remove-dialog-yes'));
      fireEvent.press(screen.getByTestId('remove-dialog-yes'));
    });
    expect(api.sentTo('DELETE', '/caregivers/cg_ravi')).toHaveLength(1);
    expect(messenger.current?.text).toBe('Ravi (son) was removed.');
  });

  // Cancelling uses the same button, dialog and DELETE as removing a joined caregiver; the words
  // are what differ.
  it('cancels an invitation after asking', async () => {
    const { api, messenger } = open(people([], [meena]), people([], []));
    api.on('DELETE', '/caregivers/cg_meena', { status: 204 });
    await waitFor(() => expect(screen.getByTestId('caregiver-cg_meena-remove')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('caregiver-cg_meena-remove'));
    expect(screen.getByText('Cancel the invitation for Meena?')).toBeOnTheScreen();
    expect(screen.getByText("The code you sent won't work any more.")).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('remove-dialog-yes')));
    expect(messenger.current?.text).toBe('Invitation cancelled.');
  });

  it('asks before changing the role, with what the new role means, then says the new role', async () => {
    const { api, messenger } = open(people([ravi], []));
    api.on('PATCH', '/caregivers/cg_ravi', { status: 200, body: {} });
    await waitFor(() => expect(screen.getByTestId('caregiver-cg_ravi-change-role')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('caregiver-cg_ravi-change-role'));
    expect(screen.getByText('Change Ravi (son) to "Can see"?')).toBeOnTheScreen();
    expect(screen.getByText('You can remove him at any time.')).toBeOnTheScreen();
    // These words must not appear when the new role is "Can see", which shows that the dialog
    // explains the role being offered and not the current one.
    expect(screen.queryByText(/Everything he does/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('change-role-dialog-yes')));
    // A change of role is a fresh agreement, so the version of the wording goes along with the
    // role.
    expect(api.sentTo('PATCH', '/caregivers/cg_ravi')[0].body).toEqual({
      role: 'can_see',
      consent: '2026-10-10',
    });
    expect(messenger.current?.text).toBe('Ravi (son) is now "Can see".');
  });

  it.each([
    ['remove', 'remove-dialog-no'],
    ['remove', 'remove-dialog-outside'],
    ['change-role', 'change-role-dialog-no'],
    ['change-role', 'change-role-dialog-outside'],
  ])('%s answered with %s changes nothing', async (button, answer) => {
    const { api, messenger } = open(people([ravi], []));
    await waitFor(() => expect(screen.getByTestId(`caregiver-cg_ravi-${button}`)).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(`caregiver-cg_ravi-${button}`));
    // The area outside the dialog can be hidden from accessibility, and the query would skip it
    // without this option.
    fireEvent.press(screen.getByTestId(answer, { includeHiddenElements: true }));
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    expect(screen.queryByTestId('change-role-dialog')).toBeNull();
    // The GET that loaded the list is expected; anything else would be a change made without a
    // yes.
    expect(api.sent.filter((r) => r.method !== 'GET')).toHaveLength(0);
    expect(messenger.current).toBeNull();
  });

  it('a failed removal says why and leaves the list as it was', async () => {
    const { api, messenger } = open(people([ravi], []));
    api.on('DELETE', '/caregivers/cg_ravi', { status: 409, body: { detail: 'Ravi is on a call for you.' } });
    await waitFor(() => expect(screen.getByTestId('caregiver-cg_ravi-remove')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('caregiver-cg_ravi-remove'));
    await act(async () => fireEvent.press(screen.getByTestId('remove-dialog-yes')));
    // The server's own explanation is shown in place of a general one.
    expect(messenger.current?.text).toBe('Ravi is on a call for you.');
    expect(screen.getByTestId('caregiver-cg_ravi')).toBeOnTheScreen();
    // One GET means that the failed removal didn't read the list again.
    expect(api.sentTo('GET', '/caregivers')).toHaveLength(1);
  });
});
