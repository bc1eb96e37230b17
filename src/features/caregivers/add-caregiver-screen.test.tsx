/*
 * Runs the caregiver invitation form and the view with its code through a real route tree, with
 * the network, share sheet, clipboard and snack bar replaced by doubles. The tests call open()
 * first, which mounts a stub list page, pushes the form on top of it and hands back the doubles
 * for inspection; fill() then brings the form to a state that can be sent. Readiness is tested
 * apart from rendering, as a plain function. The sending tests follow one press through the
 * request, the code on screen and the automatic share, and then through the failures of each of
 * those steps.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { clipboardProvider } from '@/platform/clipboard/provider';
import { FakeShareSheet } from '@/platform/share/fake';
import { shareSheetProvider } from '@/platform/share/provider';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { AddCaregiverScreen, COPY_FAILED, SHARE_SHEET_FAILED, readyToInvite } from './add-caregiver-screen';
import { invitationMessage } from './caregiver-words';

// Returning the promise makes the runner wait for the icon font, so no icon finishes loading and
// updates itself in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The server's reply in its own snake_case form. The eight-character code lets the tests tell the
 * raw form, ABCD2345, from the displayed one, ABCD 2345.
 */
const sent = {
  caregiver: {
    id: 'cg_9',
    name: 'Meena',
    relation: 'daughter',
    role: 'can_help',
    status: 'invited',
    invited_at: '2026-10-12T09:00:00Z',
  },
  code: 'ABCD2345',
  expires_at: '2026-10-13T09:00:00Z',
};

/**
 * Pass another answer to make the invitation fail; the default is a successful one. The doubles
 * are returned so that a test can change their outcome before it presses anything.
 */
function open(answer: Answer = { status: 201, body: sent }) {
  const api = new ApiDouble()
    .on('POST', '/caregivers', answer)
    .on('GET', '/caregivers', { status: 200, body: {} });
  const sheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      'profile/caregivers/index': () => <Text testID="people-page">People</Text>,
      'profile/caregivers/add': AddCaregiverScreen,
    },
    {
      initialUrl: '/profile/caregivers',
      overrides: [
        override(apiClientProvider, api.client()),
        override(shareSheetProvider, sheet),
        override(clipboardProvider, clipboard),
        override(snackBarProvider, messenger),
      ],
    },
  );
  // Pushing, rather than starting on the form, leaves the list beneath it, which is what "Done"
  // needs in order to go back.
  act(() => router.push('/profile/caregivers/add'));
  return { ...result, api, sheet, clipboard, messenger };
}

const nameField = () => screen.getByTestId('caregiver-name');
const send = () => screen.getByTestId('send-invitation');

/**
 * The name is typed exactly as given, spaces included, so a test can check the trimming by passing
 * a padded one.
 */
function fill(name = 'Meena', relation = 'daughter', role = 'can_help') {
  fireEvent.changeText(nameField(), name);
  fireEvent.press(screen.getByTestId(`relation-${relation}`));
  fireEvent.press(screen.getByTestId(`role-${role}`));
}

describe('readiness', () => {
  const sixty = 'a'.repeat(60);
  // The length cases sit on both sides of the limit: 60 letters inside four spaces pass because
  // the spaces are trimmed, while 61 letters fail. The last row joins three emoji with two joiners
  // into one visible character, so 60 of them pass although the string is 480 UTF-16 units long.
  it.each([
    ['Meena', 'son', 'can_see', true],
    ['   ', 'son', 'can_see', false],
    ['', 'son', 'can_see', false],
    ['Meena', null, 'can_see', false],
    ['Meena', 'son', null, false],
    [`  ${sixty}  `, 'son', 'can_see', true],
    [`${sixty}b`, 'son', 'can_see', false],
    [`${'\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'.repeat(60)}`, 'son', 'can_see', true],
  ])('%j, %s, %s: %s', (name, relation, role, ready) => {
    expect(readyToInvite(name, relation, role)).toBe(ready);
  });
});

describe('the form', () => {
  it('offers the seven relations in order and both roles', () => {
    open();
    const labels = ['Son', 'Daughter', 'Spouse', 'Parent', 'Brother or sister', 'Friend', 'Someone else'];
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(
      screen.getByText('Sees your records: documents, medicines, readings and messages with your doctors.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Sees your records, and can also enter and send things for you.'),
    ).toBeOnTheScreen();
    expect(send()).toBeDisabled();
  });

  it('keeps the name to 60 characters as a person counts them', () => {
    open();
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    fireEvent.changeText(nameField(), family.repeat(61));
    expect(nameField().props.value).toBe(family.repeat(60));
    // A paste into a name with room keeps the name whole and cuts the paste.
    fireEvent.changeText(nameField(), `Asha ${'v'.repeat(54)}`);
    // The field held 5 + 54 = 59 characters, and this change puts "Rani " in the middle, making
    // 64. There is room for one more, so only the "R" stays and the text after it is untouched.
    fireEvent.changeText(nameField(), `Asha Rani ${'v'.repeat(54)}`);
    expect(nameField().props.value).toBe(`Asha R${'v'.repeat(54)}`);
  });

  it('shows what the caregiver may do only once ready, and the helping paragraph only for "Can help"', () => {
    open();
    fireEvent.changeText(nameField(), ' Meena ');
    fireEvent.press(screen.getByTestId('relation-daughter'));
    expect(screen.queryByTestId('inviting-words')).toBeNull();
    expect(send()).toBeDisabled();
    fireEvent.press(screen.getByTestId('role-can_help'));
    expect(
      screen.getByText(
        'Meena (daughter) will be able to see everything in your Velunari: documents, medicines, readings and messages with your doctors.',
      ),
    ).toBeOnTheScreen();
    // The pattern is anchored at its end, so the sentence must close its paragraph. "She" and
    // "her" follow from the chosen relation, daughter.
    expect(screen.getByText(/Everything she does shows her name\.$/)).toBeOnTheScreen();
    expect(send()).toBeEnabled();
    fireEvent.press(screen.getByTestId('role-can_see'));
    expect(screen.queryByText(/Everything she does/)).toBeNull();
    expect(screen.getByText('You can remove her at any time.')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  it('sends, shows the code in halves and shares the message at once without an anchor', async () => {
    const { api, sheet } = open();
    fill(' Meena ');
    await act(async () => fireEvent.press(send()));
    // The name arrives trimmed although it was typed with spaces around it. The consent value is
    // not passed by the screen, which hands over only name, relation and role.
    expect(api.sentTo('POST', '/caregivers')[0].body).toEqual({
      name: 'Meena',
      relation: 'daughter',
      role: 'can_help',
      consent: '2026-10-10',
    });
    expect(screen.getByText('Invitation for Meena (daughter)')).toBeOnTheScreen();
    expect(screen.getByTestId('invitation-code')).toHaveTextContent('ABCD 2345');
    // The screen does not await the share it starts, so the sheet may be reached after the press
    // has settled.
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.last).toEqual({ text: invitationMessage('ABCD2345'), origin: null });
  });

  it('a second tap before the screen has turned to "Making the invitation…" sends nothing more', async () => {
    const { api } = open();
    fill();
    // Both presses share one act, so no new render falls between them and the button is still
    // enabled for the second. Only the ref in the screen can stop it.
    await act(async () => {
      fireEvent.press(send());
      fireEvent.press(send());
    });
    expect(api.sentTo('POST', '/caregivers')).toHaveLength(1);
  });

  it('copies the code without the blank', async () => {
    const { clipboard, messenger } = open();
    fill();
    await act(async () => fireEvent.press(send()));
    await act(async () => fireEvent.press(screen.getByTestId('copy-code')));
    expect(clipboard.text).toBe('ABCD2345');
    expect(messenger.current?.text).toBe('Code copied.');
  });

  it('says so when the share sheet cannot open or the clipboard refuses, and keeps the code on screen', async () => {
    const { sheet, clipboard, messenger } = open();
    // The outcome has to be set before sending, because a successful invitation opens the sheet by
    // itself.
    sheet.outcome = 'unavailable';
    clipboard.works = false;
    fill();
    await act(async () => fireEvent.press(send()));
    await waitFor(() => expect(messenger.current?.text).toBe(SHARE_SHEET_FAILED));
    await act(async () => fireEvent.press(screen.getByTestId('copy-code')));
    expect(messenger.current?.text).toBe(COPY_FAILED);
    expect(screen.getByTestId('invitation-code')).toHaveTextContent('ABCD 2345');
  });

  it('"Send the invitation" shares again; "Done" goes back to the list', async () => {
    const { sheet } = open();
    fill();
    await act(async () => fireEvent.press(send()));
    await act(async () => fireEvent.press(screen.getByTestId('share-invitation')));
    // One share comes from sending, the other from the button, which first waits for its own
    // position to be measured.
    await waitFor(() => expect(sheet.shared).toHaveLength(2));
    expect(sheet.last?.text).toBe(invitationMessage('ABCD2345'));
    fireEvent.press(screen.getByTestId('invitation-done'));
    await waitFor(() => expect(screen.getByTestId('people-page')).toBeOnTheScreen());
  });

  // A server refusal is shown in the server's words; with no answer at all, the screen falls back
  // on its own sentence.
  it.each<[string, Answer, string]>([
    [
      'the server words',
      { status: 409, body: { detail: 'You already have 3 people.' } },
      'You already have 3 people.',
    ],
    ['no answer', 'offline', "Couldn't make the invitation. Please try again."],
  ])('a failed invitation says %s and keeps the form as it was', async (_case, answer, problem) => {
    const { messenger, sheet } = open(answer);
    fill('Meena', 'friend', 'can_see');
    await act(async () => fireEvent.press(send()));
    expect(messenger.current?.text).toBe(problem);
    expect(nameField().props.value).toBe('Meena');
    expect(screen.getByTestId('relation-friend')).toBeChecked();
    expect(screen.getByTestId('role-can_see')).toBeChecked();
    // An enabled button shows that the sending state was cleared, so the same form can be tried
    // again.
    expect(send()).toBeEnabled();
    expect(sheet.shared).toHaveLength(0);
  });
});
