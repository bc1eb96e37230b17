/*
 * Covers the bounds of a date of birth as plain functions, then the details page from loading to
 * saving against a scripted server. setUp opens the page on top of a profile page, with the clock
 * and the date picker replaced, so "today" and the chosen day are fixed by the test. Most of the
 * checks pair what the form shows with the body of the PUT that was sent. An answer must be
 * scripted on the ApiDouble before the page that asks for it is opened.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { reminderClockProvider } from '@/core/auth/auth-state';
import { ApiDouble } from '@/test/api-double';
import { FakeDatePicker } from '@/platform/date-picker/fake';
import { datePickerProvider } from '@/platform/date-picker/provider';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { renderRoutes } from '@/test/render-route';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { birthdayPickerStart, youngest } from './birthday';
import { OwnDetailsScreen } from './own-details-screen';

beforeAll(() => MaterialIcons.loadFont());

/**
 * Uses the server's field names, such as date_of_birth, so it serves both as the answer to a read
 * and as the base of the body a save should send.
 */
const stored = {
  name: 'Asha Verma',
  date_of_birth: '1984-03-02',
  gender: 'female',
  address: '12 MG Road, Pune 411001',
};

/**
 * Months count from 0, so the default day is 15 October 2026. Tests that depend on another day or
 * on the picker's answer pass their own.
 */
function setUp(api: ApiDouble, { today = new Date(2026, 9, 15, 10), picker = new FakeDatePicker() } = {}) {
  const result = renderRoutes(
    {
      'profile/index': () => <Text testID="profile-page">Profile</Text>,
      'profile/details': OwnDetailsScreen,
    },
    {
      initialUrl: '/profile',
      overrides: [
        override(apiClientProvider, api.client()),
        override(reminderClockProvider, () => today),
        override(datePickerProvider, picker),
      ],
    },
  );
  // Pushed from the profile page, not opened directly, so there is a page to return to: a
  // successful save goes back only when the router can.
  act(() => router.push('/profile/details'));
  return { ...result, picker };
}

describe('birthday bounds', () => {
  // The second row is a leap day: 2010 has no 29 February, so the bound falls to the 28th. The
  // third is five minutes past midnight on 1 January, where taking the day in UTC could give the
  // year before in zones ahead of it. In each row the unset date opens 30 years before the bound,
  // on the first of that month.
  it.each([
    [new Date(2026, 9, 15, 10), '2008-10-15', '1978-10-01'],
    [new Date(2028, 1, 29, 10), '2010-02-28', '1980-02-01'],
    [new Date(2027, 0, 1, 0, 5), '2009-01-01', '1979-01-01'],
  ])('on %s the latest day is %s and an unset date opens on %s', (today, last, start) => {
    expect(youngest(today)).toBe(last);
    expect(birthdayPickerStart(undefined, today)).toBe(start);
  });

  // In turn: a day within the bounds is kept, one after the latest is pulled back to it, one
  // before 1900 is raised to the first allowed day, and a text that is not in day form counts as
  // unset.
  it.each([
    ['1984-03-02', '1984-03-02'],
    ['2015-06-01', '2008-10-15'],
    ['1850-01-01', '1900-01-01'],
    ['2 March 1984', '1978-10-01'],
  ])('a set date %s opens the picker on %s', (born, start) => {
    expect(birthdayPickerStart(born, new Date(2026, 9, 15, 10))).toBe(start);
  });
});

describe('OwnDetailsScreen', () => {
  it('loads the details into the form', async () => {
    setUp(new ApiDouble().on('GET', '/profile/details', { status: 200, body: stored }));
    // Looked for before anything is awaited, as the spinner gives way once the answer arrives.
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('details-form')).toBeOnTheScreen();
    expect(screen.getByTestId('details-name')).toHaveDisplayValue('Asha Verma');
    expect(screen.getByTestId('details-born')).toHaveTextContent('2 Mar 1984');
    expect(screen.getByTestId('details-pick-birthday')).toHaveTextContent('Change');
    expect(screen.getByTestId('details-gender-female')).toBeChecked();
    expect(screen.getByTestId('details-address')).toHaveDisplayValue('12 MG Road, Pune 411001');
    expect(screen.getByTestId('details-name-counter')).toHaveTextContent('10/100');
  });

  it('reads the details again each time the page opens', async () => {
    // Two different answers in a row: the second visit must show the new name although the store
    // still holds the first one.
    const api = new ApiDouble().on(
      'GET',
      '/profile/details',
      { status: 200, body: stored },
      { status: 200, body: { ...stored, name: 'Asha V' } },
    );
    setUp(api);
    await screen.findByTestId('details-form');
    act(() => router.back());
    await screen.findByTestId('profile-page');
    act(() => router.push('/profile/details'));
    await waitFor(() => expect(screen.getByTestId('details-name')).toHaveDisplayValue('Asha V'));
    // Exactly two reads for two visits: the first visit must not ask again on top of the load that
    // it started itself.
    expect(api.sentTo('GET', '/profile/details')).toHaveLength(2);
  });

  it('shows the failure with "Try again", which reads again', async () => {
    // The retry is answered with an empty object, which is a valid record with nothing filled in
    // yet, so the form opens and the date button asks for a first choice.
    const api = new ApiDouble().on('GET', '/profile/details', { status: 500 }, { status: 200, body: {} });
    setUp(api);
    expect(await screen.findByText("Your details couldn't be loaded.")).toBeOnTheScreen();
    expect(screen.queryByTestId('details-form')).toBeNull();
    fireEvent.press(screen.getByTestId('details-retry'));
    expect(await screen.findByTestId('details-form')).toBeOnTheScreen();
    expect(screen.getByTestId('details-pick-birthday')).toHaveTextContent('Choose your date of birth');
  });

  it('saves trimmed values, leaving out what is not set, and says so', async () => {
    // A gender the app does not know must neither tick a chip nor be sent back; the final body
    // holds the name alone.
    const api = new ApiDouble()
      .on('GET', '/profile/details', { status: 200, body: { name: 'Asha', gender: 'unknown' } })
      .on('PUT', '/profile/details', { status: 200, body: {} });
    const { store, getPathname } = setUp(api);
    await screen.findByTestId('details-form');
    for (const g of ['female', 'male', 'other'])
      expect(screen.getByTestId(`details-gender-${g}`)).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('details-name'), '  Asha Verma  ');
    // An address of spaces trims to nothing and is then left out of the body, not sent as an empty
    // text.
    fireEvent.changeText(screen.getByTestId('details-address'), '   ');
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(store.get(snackBarProvider).current?.text).toBe('Your details are saved.'));
    expect(api.sentTo('PUT', '/profile/details')[0].body).toEqual({ name: 'Asha Verma' });
    expect(await screen.findByTestId('profile-page')).toBeOnTheScreen();
    expect(getPathname()).toBe('/profile');
  });

  it('sends every field that is set, and a chosen gender can be cleared again', async () => {
    const api = new ApiDouble()
      .on('GET', '/profile/details', { status: 200, body: stored })
      .on('PUT', '/profile/details', { status: 204 });
    setUp(api);
    await screen.findByTestId('details-form');
    // The stored gender is female. Male is pressed twice, to choose it and take it back, and then
    // other, the only one of these presses that should reach the body.
    fireEvent.press(screen.getByTestId('details-gender-male'));
    fireEvent.press(screen.getByTestId('details-gender-male'));
    fireEvent.press(screen.getByTestId('details-gender-other'));
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(api.sentTo('PUT', '/profile/details')).toHaveLength(1));
    expect(api.sentTo('PUT', '/profile/details')[0].body).toEqual({ ...stored, gender: 'other' });
  });

  // Spaces trim to nothing, and the second name has characters but no letter or digit. The error
  // can be read right after the press, because the check comes before the first wait in saving.
  it.each(['   ', '—?!.', ''])('refuses the name %j without sending', async (name) => {
    const api = new ApiDouble().on('GET', '/profile/details', { status: 200, body: stored });
    setUp(api);
    await screen.findByTestId('details-form');
    fireEvent.changeText(screen.getByTestId('details-name'), name);
    fireEvent.press(screen.getByTestId('details-save'));
    expect(screen.getByTestId('details-error')).toHaveTextContent('Please enter your name.');
    expect(api.sentTo('PUT', '/profile/details')).toHaveLength(0);
  });

  it('accepts a name in any script', async () => {
    const api = new ApiDouble()
      .on('GET', '/profile/details', { status: 200, body: {} })
      .on('PUT', '/profile/details', { status: 200, body: {} });
    setUp(api);
    await screen.findByTestId('details-form');
    // Holds the name check to letters of any script: a test for a to z alone would refuse this
    // one.
    fireEvent.changeText(screen.getByTestId('details-name'), 'आशा');
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(api.sentTo('PUT', '/profile/details')[0]?.body).toEqual({ name: 'आशा' }));
  });

  // Only a refusal of the values gets the text about checking them. A server error and a lost
  // connection share the other text, as changing the form would not help there.
  it.each([
    [
      { status: 422, body: { detail: [{ loc: ['body', 'date_of_birth'] }] } },
      'Please check your details: a name of up to 100 letters, and a date of birth that makes you 18 or over.',
    ],
    [{ status: 500 }, "Couldn't save your details. Please try again."],
    ['offline' as const, "Couldn't save your details. Please try again."],
  ])('a save answered %j shows its text and keeps the form as typed', async (answer, text) => {
    const api = new ApiDouble()
      .on('GET', '/profile/details', { status: 200, body: stored })
      .on('PUT', '/profile/details', answer);
    setUp(api);
    await screen.findByTestId('details-form');
    fireEvent.changeText(screen.getByTestId('details-name'), 'Asha V');
    fireEvent.press(screen.getByTestId('details-save'));
    expect(await screen.findByTestId('details-error')).toHaveTextContent(text);
    expect(screen.getByTestId('details-name')).toHaveDisplayValue('Asha V');
    // After a failure the button must work again, or the person could not send the corrected form.
    expect(screen.getByTestId('details-save')).toBeEnabled();
  });

  it('opens the picker within the bounds on the default day, and takes the chosen day', async () => {
    const picker = new FakeDatePicker().answerWith('1990-07-04');
    // The stored date is not a day. The page shows it as it stands, while the picker opens on the
    // default for the leap day set below: 2010 less 30 years, on 1 February 1980.
    const api = new ApiDouble()
      .on('GET', '/profile/details', { status: 200, body: { name: 'Asha', date_of_birth: 'sometime' } })
      .on('PUT', '/profile/details', { status: 200, body: {} });
    setUp(api, { today: new Date(2028, 1, 29, 9), picker });
    await screen.findByTestId('details-form');
    expect(screen.getByTestId('details-born')).toHaveTextContent('sometime');
    fireEvent.press(screen.getByTestId('details-pick-birthday'));
    // Lets the picker's promise settle and the form redraw before the next check.
    await act(async () => {});
    expect(picker.lastChoice).toEqual({
      initial: '1980-02-01',
      first: '1900-01-01',
      last: '2010-02-28',
      help: 'Your date of birth',
      startWithYear: true,
      calendarOnly: true,
    });
    expect(screen.getByTestId('details-born')).toHaveTextContent('4 Jul 1990');

    // The picker was given a single answer; opening it again must leave the chosen day standing.
    fireEvent.press(screen.getByTestId('details-pick-birthday'));
    await act(async () => {});
    expect(screen.getByTestId('details-born')).toHaveTextContent('4 Jul 1990');

    // A date of birth can be changed but not taken away: a server that keeps what is left out would go on
    // printing the old one.
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() =>
      expect(api.sentTo('PUT', '/profile/details')[0]?.body).toEqual({ name: 'Asha', date_of_birth: '1990-07-04' }),
    );
  });
});
