import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { ACTING_FOR_HEADER } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthStatus, authProvider } from '@/core/auth/auth-state';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeDatePicker } from '@/platform/date-picker/fake';
import { datePickerProvider } from '@/platform/date-picker/provider';
import { FakeTimePicker } from '@/platform/time-picker/fake';
import { FakePhotoPicker, fakePhoto } from '@/platform/document-picker/fake';
import { photoPickerPortProvider } from '@/platform/document-picker/provider';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { timePickerProvider } from '@/platform/time-picker/provider';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Reading, ReadingKind } from '@/shared/models/readings';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override, type AppStore, type Override } from '@/shared/providers/store';
import { readingsProvider } from '@/shared/providers/readings-store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { setZone } from '@/test/zones';
import { BloodPressureEntryScreen, flaggedField } from './blood-pressure-entry-screen';
import { MeasureEntryScreen, entryTitle, measurePrompt } from './measure-entry-screen';
import { howMuch, sentNote } from './pain-entry-screen';
import { AddReadingScreen, ReadingScreen } from './reading-screens';
import { OneNumber, type OneNumberField } from '../one-number';

// With the font loaded beforehand an icon draws at once, instead of changing its state later in
// the middle of a test.
beforeAll(() => MaterialIcons.loadFont());
// The screens write taken times in the phone's offset; the tests read them in India time.
let zoneBefore: string | undefined;
// The old zone has to be read before it is replaced, so that afterAll can put it back; it is
// undefined when the run had none.
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

/**
 * Three people for three cases: one who can be helped and has a name, one without a name, so the
 * texts fall back to "their" and "they", and one whose records can only be seen.
 */
const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const unnamed = new HelpedPatient({ patientId: 'pat_x', name: null, role: 'can_help' });
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });

describe('the words of the entry screens', () => {
  it('speaks of the person on screen', () => {
    // The cast holds for the kinds used here, heart rate, walk and weight, which are each a single
    // number.
    const field = (kind: ReadingKind) => OneNumber.of(kind) as OneNumberField;
    expect(measurePrompt(field(ReadingKind.heartRate), new Voice(kiran))).toBe(
      "Copy the number your watch or monitor shows, or count Kiran Rao's pulse for a minute.",
    );
    expect(measurePrompt(field(ReadingKind.heartRate), new Voice(unnamed))).toContain('count their pulse');
    expect(measurePrompt(field(ReadingKind.walk), new Voice(unnamed))).toBe(
      'How many minutes did they walk?',
    );
    expect(measurePrompt(field(ReadingKind.walk), new Voice(null))).toBe('How many minutes did you walk?');
    // The scale sentence names nobody, so it stays the same for another person.
    expect(measurePrompt(field(ReadingKind.weight), new Voice(kiran))).toBe(
      'Copy the number your scale shows.',
    );
    // The second argument switches to the past: false asks about right now, true about the time
    // the reading was taken.
    expect(howMuch(new Voice(kiran), false)).toBe('How much pain is Kiran Rao in right now?');
    expect(howMuch(new Voice(unnamed), true)).toBe('How much pain were they in?');
    expect(howMuch(new Voice(null), false)).toBe('How much does it hurt right now?');
    expect(howMuch(new Voice(null), true)).toBe('How much did it hurt?');
    expect(entryTitle(ReadingKind.oxygen, true)).toBe('Change oxygen level');
    expect(entryTitle(ReadingKind.oxygen, false)).toBe('Oxygen level');
  });
});

// Only one field is named, the first bad one in the order systolic, diastolic, pulse.
describe('flaggedField', () => {
  // The rows sit on the edges. 60 over 59 passes and 60 over 60 flags the lower number, which has
  // to be smaller than the upper. An empty upper number is flagged before a lower one of 300. A
  // pulse of 30 or 220 passes, 29, 221 and 72.5 do not, and an empty or blank pulse is fine
  // because it is optional.
  it.each<[string, string, string, string | null]>([
    ['120', '80', '', null],
    [' 120 ', '80', '72', null],
    ['60', '59', '', null],
    ['60', '60', '', 'diastolic'],
    ['261', '', '', 'systolic'],
    ['', '300', '', 'systolic'],
    ['120', '', '', 'diastolic'],
    ['120', '80', '72.5', 'pulse'],
    ['120', '80', '29', 'pulse'],
    ['120', '80', '221', 'pulse'],
    ['120', '80', '30', null],
    ['120', '80', '220', null],
    ['120', '80', '  ', null],
  ])('%p / %p pulse %p flags %p', (systolic, diastolic, pulse, flag) => {
    expect(flaggedField({ systolic, diastolic, pulse })).toBe(flag);
  });
});

// A note is sent only under the site elsewhere; under another site, or with none chosen, the
// result is null even if text is still there.
describe('sentNote', () => {
  // Runs of spaces, tabs and no-break spaces become one space and the ends are trimmed, so a note
  // of nothing but blanks is null. Zero-width spaces and control characters are dropped, but the
  // joiner inside the Devanagari word stays, since it shapes the letters around it. Emoji pass
  // unchanged.
  it.each<[string | null, string, string | null]>([
    ['elsewhere', '  left \t knee ', 'left knee'],
    ['elsewhere', '\u200B', null],
    ['elsewhere', '   ', null],
    ['elsewhere', 'left\u00A0\u00A0knee\n', 'left knee'],
    ['elsewhere', 'ri\u200Bght', 'right'],
    ['elsewhere', 'क्ष\u200Dत्र', 'क्ष\u200Dत्र'],
    ['elsewhere', '🦵🦵', '🦵🦵'],
    ['elsewhere', '\u0007knee', 'knee'],
    ['leg_wound', 'left knee', null],
    [null, 'left knee', null],
  ])('under %p, %j is sent as %j', (site, note, sent) => {
    expect(sentNote(site, note)).toBe(sent);
  });
});

// ---- screens over an in-memory API ----------------------------------------------------------------------

const NOW = () => new Date(2026, 2, 10, 10, 0, 0);

/**
 * The fields given come last, so a test can replace any default. The id r1 and revision 3 return
 * in the paths that the change and delete tests expect.
 */
function readingJson(fields: Record<string, unknown>) {
  return {
    id: 'r1',
    taken_at: '2026-03-09T08:00:00+05:30',
    entered_at: '2026-03-09T08:01:00+05:30',
    revision: 3,
    ...fields,
  };
}

/**
 * What a test needs after opening: the store to reload or switch, the API to see requests, the
 * pickers to answer, and the messenger to read the last message.
 */
interface Opened {
  store: AppStore;
  api: ApiDouble;
  dates: FakeDatePicker;
  times: FakeTimePicker;
  messenger: Messenger;
}

/**
 * The default readings answer is an empty body, so a form starts blank unless a test says
 * otherwise. Leaving out acting means the person's own records.
 */
function open(
  screenOf: () => React.ReactElement,
  {
    readings = { status: 200, body: {} },
    api = new ApiDouble(),
    acting = null as HelpedPatient | null,
    overrides = [] as Override[],
  }: { readings?: Answer; api?: ApiDouble; acting?: HelpedPatient | null; overrides?: Override[] } = {},
): Opened {
  // Set on the given API too, so a test passes its readings here and keeps its own API for the
  // other paths.
  api.on('GET', '/readings', readings);
  const dates = new FakeDatePicker();
  const times = new FakeTimePicker();
  const messenger = new Messenger();
  const { store } = renderRoutes(
    { 'home/vitals/index': () => <Text testID="vitals-page">Vitals</Text>, 'home/vitals/entry': screenOf },
    {
      initialUrl: '/home/vitals',
      overrides: [
        override(apiClientProvider, api.client()),
        override(datePickerProvider, dates),
        override(timePickerProvider, times),
        override(snackBarProvider, messenger),
        ...(acting ? [override(actingForProvider, acting)] : []),
        ...overrides,
      ],
    },
  );
  // Pushed on top of the vitals page rather than opened directly, so that going back has a page to
  // land on. Tests see a screen close by finding vitals-page.
  act(() => router.push('/home/vitals/entry'));
  return { store, api, dates, times, messenger };
}

/**
 * Matches the path exactly: photos sent to /readings/photo are not counted, so the first entry is
 * the reading itself even when a photo went before it.
 */
const posted = (api: ApiDouble) => api.sentTo('POST', '/readings');

describe('adding a one-number reading', () => {
  const heartRate = () => <AddReadingScreen kind={ReadingKind.heartRate} />;
  // The latest reading stands under its kind in last; the choice in its context is what selects
  // the chip.
  const lastHeartRate = {
    status: 200,
    body: {
      last: {
        heart_rate: readingJson({
          kind: 'heart_rate',
          values: { bpm: 72 },
          context: { activity: 'after_activity' },
        }),
      },
    },
  };

  it('starts from the latest reading of the kind, with its choice', async () => {
    open(heartRate, { readings: lastHeartRate });
    await waitFor(() => expect(screen.getByTestId('reading-number').props.value).toBe('72'));
    // The choice is carried over along with the number, not the number alone.
    expect(screen.getByTestId('chip-after_activity').props.accessibilityState.selected).toBe(true);
  });

  // Three loads in a row: empty, then 72, then 64 after the person has typed 80. The second may
  // fill the field, the third may not.
  it('follows later reloads until something is typed', async () => {
    const api = new ApiDouble();
    const { store } = open(heartRate, { api, readings: { status: 200, body: {} } });
    await waitFor(() => expect(api.sentTo('GET', '/readings')).toHaveLength(1));
    // Lets the answer work its way through to the screen; otherwise the empty field could simply
    // mean that the load had not finished.
    await act(async () => undefined);
    expect(screen.getByTestId('reading-number').props.value).toBe('');
    // A later answer for the same path takes the place of the one before. Setting the provider
    // without a value then loads the readings again.
    api.on('GET', '/readings', lastHeartRate);
    await act(async () => store.set(readingsProvider));
    await waitFor(() => expect(screen.getByTestId('reading-number').props.value).toBe('72'));
    fireEvent.changeText(screen.getByTestId('reading-number'), '80');
    api.on('GET', '/readings', {
      status: 200,
      body: { last: { heart_rate: readingJson({ kind: 'heart_rate', values: { bpm: 64 } }) } },
    });
    await act(async () => store.set(readingsProvider));
    // The third request must really have been made and its answer dealt with, or the 80 would
    // prove nothing about the reload.
    await waitFor(() => expect(api.sentTo('GET', '/readings')).toHaveLength(3));
    await act(async () => undefined);
    expect(screen.getByTestId('reading-number').props.value).toBe('80');
  });

  // Both faults are told in one go, so the person does not fix the number only to meet the next
  // message.
  it('a wrong number and a missing meal are both shown, and nothing is sent', async () => {
    const { api } = open(() => <AddReadingScreen kind={ReadingKind.bloodSugar} />);
    await waitFor(() => expect(api.sentTo('GET', '/readings')).toHaveLength(1));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('reading-number'), '601');
    fireEvent.press(screen.getByTestId('reading-save'));
    // Looked for without waiting: the check runs in the press itself, before anything could be
    // sent.
    expect(screen.getByText('Check the number')).toBeTruthy();
    expect(screen.getByTestId('reading-when-missing')).toHaveTextContent('Choose when it was taken');
    expect(posted(api)).toHaveLength(0);
  });

  it('saves once for two quick taps and shows the week count and the value', async () => {
    const api = new ApiDouble().on('POST', '/readings', {
      status: 201,
      body: { reading: readingJson({ kind: 'heart_rate', values: { bpm: 75 } }), this_week: 4 },
    });
    open(heartRate, { api });
    fireEvent.changeText(screen.getByTestId('reading-number'), '75');
    fireEvent.press(screen.getByTestId('chip-at_rest'));
    fireEvent.press(screen.getByTestId('reading-save'));
    // There is no wait between the two presses, so the second comes while the first write is still
    // under way.
    fireEvent.press(screen.getByTestId('reading-save'));
    await screen.findByTestId('reading-saved');
    expect(screen.getByTestId('reading-saved-title')).toHaveTextContent('Saved. 4 readings this week');
    expect(screen.getByTestId('reading-saved-words')).toHaveTextContent('75 beats a minute');
    expect(posted(api)).toHaveLength(1);
    // The whole body is compared, so a plain add must carry no photo id. Only the shape and the
    // +05:30 offset of the time are checked, because this screen runs on the real clock.
    expect(posted(api)[0].body).toEqual({
      kind: 'heart_rate',
      values: { bpm: 75 },
      context: { activity: 'at_rest' },
      taken_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/),
    });
    fireEvent.press(screen.getByTestId('reading-done'));
    await screen.findByTestId('vitals-page');
  });

  // The limit is 300 seconds. Four minutes ahead is 240 and passes, six minutes is 360 and is
  // refused.
  it.each([
    [4, false],
    [6, true],
  ])('a taken time %p minutes ahead: "Check the time" %p', async (minutesAhead, refused) => {
    const api = new ApiDouble().on('POST', '/readings', {
      status: 201,
      body: { reading: readingJson({ kind: 'heart_rate' }), this_week: 1 },
    });
    // A clock fixed at 10:00 on 10 March 2026 makes the picker's range and the minutes ahead
    // exact.
    const { dates, times } = open(() => <MeasureAt now={NOW} />, { api });
    dates.answerWith('2026-03-10');
    // The time picker answers in minutes since midnight: 600 is 10:00, so 604 is 10:04 and 606 is
    // 10:06.
    times.answerWith(600 + minutesAhead);
    fireEvent.press(screen.getByTestId('reading-change-time'));
    // The time is asked only after the day was answered, so both pickers have been used by now.
    await waitFor(() => expect(times.opened).toHaveLength(1));
    // The reach of 31,536,000 seconds is 365 days, and no leap day falls between the two dates, so
    // the first day is the same date a year earlier.
    expect(dates.lastChoice).toEqual({
      initial: '2026-03-10',
      first: '2025-03-10',
      last: '2026-03-10',
      help: 'When was it taken?',
    });
    expect(times.opened[0].initial).toBe(600);
    // The message comes with the pick itself, before Save is pressed.
    if (refused) await screen.findByText('Check the time');
    fireEvent.changeText(screen.getByTestId('reading-number'), '70');
    fireEvent.press(screen.getByTestId('reading-save'));
    // Save has to refuse as well: a good number does not let a time ahead through.
    if (refused) {
      expect(screen.getByTestId('reading-error')).toHaveTextContent('Check the time');
      expect(posted(api)).toHaveLength(0);
    } else {
      await screen.findByTestId('reading-saved');
      // 604 minutes on the picked day in India time, with the seconds set to zero.
      expect(posted(api)[0].body).toMatchObject({ taken_at: '2026-03-10T10:04:00+05:30' });
    }
  });

  // The last map holds t1 in Celsius, but the list holds t2, entered 13 hours later in Fahrenheit.
  // The field must show t2's own 99.1; 37.2 degrees Celsius converted would be 98.96.
  it('a new temperature starts in the unit of the last one entered', async () => {
    const temperature = (id: string, enteredAt: string, degrees: number, unit: string) =>
      readingJson({ id, kind: 'temperature', entered_at: enteredAt, values: { degrees, unit } });
    open(() => <AddReadingScreen kind={ReadingKind.temperature} />, {
      readings: {
        status: 200,
        body: {
          readings: [temperature('t2', '2026-03-09T21:00:00+05:30', 99.1, 'f')],
          last: { temperature: temperature('t1', '2026-03-09T08:00:00+05:30', 37.2, 'c') },
        },
      },
    });
    await waitFor(() => expect(screen.getByTestId('reading-number').props.value).toBe('99.1'));
    expect(screen.getByTestId('unit-f')).toBeChecked();
    expect(screen.getByTestId('unit-c')).not.toBeChecked();
  });

  // The title stays so that the person knows where they are, while the form itself is replaced by
  // the notice.
  it('a view-only caregiver sees the notice and no form', () => {
    open(() => <AddReadingScreen kind={ReadingKind.weight} />, { acting: lata });
    expect(screen.getByText('Weight')).toBeTruthy();
    expect(screen.getByText("You can see Lata Iyer's records, but not change them.")).toBeTruthy();
    expect(screen.queryByTestId('reading-save')).toBeNull();
  });
});

function MeasureAt({ now }: { now: () => Date }) {
  // Own records, a fixed clock: the route screens pass the system clock.
  return <MeasureEntryScreen kind={ReadingKind.weight} editing={null} readOnly={false} now={now} />;
}

// These tests need a real change of person, so the route and the providers are set up here and not
// through open().
describe('after a switch of person', () => {
  const asha = new HelpedPatient({ patientId: 'pat_asha', name: 'Asha', role: 'can_help' });

  // The danger is the gap after a switch: the list still holds the first person's 142/90 while the
  // second person's request is open. A form opened in that gap has to stay empty, both before and
  // after the answer.
  it("never starts from the previous person's numbers while the next person's readings load", async () => {
    const lastPressure = (systolic: number, diastolic: number) => ({
      status: 200,
      body: {
        last: {
          blood_pressure: readingJson({ kind: 'blood_pressure', values: { systolic, diastolic, pulse: null } }),
        },
      },
    });
    // Holds the way to release Asha's answer, so the test decides how long the loading lasts.
    let answerAsha: (() => void) | null = null;
    // The header tells whose readings are asked for. Anyone but Asha gets 142/90 at once; hers
    // waits until it is released.
    const api = new ApiDouble().on('GET', '/readings', (request) => {
      if (request.headers[ACTING_FOR_HEADER] !== asha.patientId) return lastPressure(142, 90);
      return new Promise<Answer>((resolve) => {
        answerAsha = () => resolve({ status: 200, body: {} });
      });
    });
    // The API client is not overridden here, so that requests carry the header of the person on
    // screen; instead the double answers for clients made from now on. The finally block undoes
    // this, or it would reach into later tests.
    const restore = api.answerEveryNewClient();
    try {
      function Vitals() {
        // The page under the form keeps the readings in use, as the vitals page does.
        useAtomValue(readingsProvider);
        return <Text testID="vitals-page">Vitals</Text>;
      }
      const { store } = renderRoutes(
        {
          'home/vitals/index': Vitals,
          'home/vitals/entry': () => <AddReadingScreen kind={ReadingKind.bloodPressure} />,
        },
        {
          initialUrl: '/home/vitals',
          overrides: [override(authProvider, AuthStatus.authenticated), override(actingForProvider, kiran)],
        },
      );
      // The first person's readings have to be there before the switch, or there would be nothing
      // that could leak.
      await waitFor(() => expect(store.get(readingsProvider).status).toBe('value'));
      act(() => store.set(actingForProvider, asha));
      // Opened straight after the switch, while the second person's answer is still held back.
      act(() => router.push('/home/vitals/entry'));
      await act(async () => undefined);
      expect(screen.getByTestId('reading-systolic').props.value).toBe('');
      // Makes sure her request really is waiting before it is released; without it there would be
      // nothing to call.
      await waitFor(() => expect(answerAsha).not.toBeNull());
      await act(async () => answerAsha!());
      await waitFor(() => expect(store.get(readingsProvider).status).toBe('value'));
      // Her answer has no earlier reading, so the fields stay empty instead of falling back to the
      // numbers from before.
      expect(screen.getByTestId('reading-systolic').props.value).toBe('');
      expect(screen.getByTestId('reading-diastolic').props.value).toBe('');
    } finally {
      restore();
    }
  });
});

describe('blood pressure', () => {
  // One form taken from a wrong entry through a save to a second entry.
  it('flags only the first bad field and sends the pulse as none when empty; "Add another" keeps the numbers', async () => {
    const api = new ApiDouble().on('POST', '/readings', {
      status: 201,
      body: { reading: readingJson({ kind: 'blood_pressure' }), this_week: 1 },
    });
    open(() => <AddReadingScreen kind={ReadingKind.bloodPressure} />, { api });
    // The lower number is out of range and the upper one is empty. The upper is the first bad
    // field, so it alone is marked.
    fireEvent.changeText(screen.getByTestId('reading-diastolic'), '300');
    fireEvent.press(screen.getByTestId('reading-save'));
    expect(screen.getByTestId('reading-systolic-wrong')).toBeTruthy();
    expect(screen.queryByTestId('reading-diastolic-wrong')).toBeNull();
    fireEvent.changeText(screen.getByTestId('reading-systolic'), '120');
    fireEvent.changeText(screen.getByTestId('reading-diastolic'), '80');
    fireEvent.press(screen.getByTestId('chip-sitting'));
    fireEvent.press(screen.getByTestId('reading-save'));
    await screen.findByTestId('reading-saved');
    expect(screen.getByTestId('reading-saved-title')).toHaveTextContent('Saved. 1 reading this week');
    expect(screen.getByTestId('reading-saved-words')).toHaveTextContent('120/80');
    // Choices not made are sent as null and not left out, the same as the empty pulse.
    expect(posted(api)[0].body).toMatchObject({
      values: { systolic: 120, diastolic: 80, pulse: null },
      context: { position: 'sitting', arm: null, site: null },
    });
    // Back on the form the numbers and the position are kept.
    fireEvent.press(screen.getByTestId('reading-add-another'));
    expect(screen.getByTestId('reading-systolic').props.value).toBe('120');
    expect(screen.getByTestId('chip-sitting').props.accessibilityState.selected).toBe(true);
  });
});

describe('pain', () => {
  // The site carries over from the last reading but the score of 4 does not: the person has to say
  // how bad it is this time.
  it('starts with the last site but no score, asks for a score, and sends the cleaned note', async () => {
    // The pain screen also loads the recovery plans, so that path needs an answer; here there are
    // none.
    const api = new ApiDouble()
      .on('POST', '/readings', {
        status: 201,
        body: { reading: readingJson({ kind: 'pain' }), this_week: 2 },
      })
      .on('GET', '/recovery-plans', { status: 200, body: { plans: [] } });
    open(() => <AddReadingScreen kind={ReadingKind.pain} />, {
      api,
      readings: {
        status: 200,
        body: {
          last: {
            pain: readingJson({
              kind: 'pain',
              values: { score: 4 },
              context: { site: 'leg_wound', note: null },
            }),
          },
        },
      },
    });
    // Waiting for the site shows that the last reading has been filled in, so the unselected 4
    // below is a decision and not a load still to come.
    await waitFor(() =>
      expect(screen.getByTestId('chip-leg_wound').props.accessibilityState.selected).toBe(true),
    );
    expect(screen.getByTestId('pain-4').props.accessibilityState.selected).toBe(false);
    // Saved without a score: the screen asks for one and stays on the form.
    fireEvent.press(screen.getByTestId('reading-save'));
    expect(screen.getByTestId('pain-missing')).toHaveTextContent('Choose a number from 0 to 10');
    fireEvent.press(screen.getByTestId('pain-6'));
    // Changing the site to elsewhere is what lets the note go out; it is sent cleaned, as sentNote
    // gives it.
    fireEvent.press(screen.getByTestId('chip-elsewhere'));
    fireEvent.changeText(screen.getByTestId('pain-note'), '  left \t knee ');
    fireEvent.press(screen.getByTestId('reading-save'));
    await screen.findByTestId('reading-saved');
    expect(screen.getByTestId('reading-saved-words')).toHaveTextContent(
      'Pain 6 out of 10 · Elsewhere: left knee',
    );
    expect(posted(api)[0].body).toMatchObject({
      values: { score: 6 },
      context: { site: 'elsewhere', note: 'left knee' },
    });
  });

  // Goes through three ways of overfilling the note: too much at once, a letter typed into a full
  // note, and a paste with room for only part of it.
  it('a note cannot grow past 80 characters', async () => {
    const { api } = open(() => <AddReadingScreen kind={ReadingKind.pain} />);
    await waitFor(() => expect(api.sentTo('GET', '/recovery-plans')).toHaveLength(1));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chip-elsewhere'));
    // 85 letters into an empty note keep the first 80.
    fireEvent.changeText(screen.getByTestId('pain-note'), 'a'.repeat(85));
    expect(screen.getByTestId('pain-note').props.value).toHaveLength(80);
    expect(screen.getByTestId('pain-note-counter')).toHaveTextContent('80/80');
    // A letter typed inside the full note is refused; the note does not lose its last letter to make room.
    const full = `left knee ${'b'.repeat(70)}`;
    fireEvent.changeText(screen.getByTestId('pain-note'), full);
    // The full note is 10 + 70 = 80 characters, and the X at position 5 would make 81. The change
    // is refused as a whole.
    fireEvent.changeText(screen.getByTestId('pain-note'), `left X${full.slice(5)}`);
    expect(screen.getByTestId('pain-note').props.value).toBe(full);
    // A paste into a note with room keeps every letter already there and as much of the paste as fits.
    const almost = full.slice(0, 79);
    fireEvent.changeText(screen.getByTestId('pain-note'), almost);
    // 79 characters leave room for one. Of the two pasted letters one Z fits at the place of the
    // paste, and the end of the note stays whole.
    fireEvent.changeText(screen.getByTestId('pain-note'), `left ZZ${almost.slice(5)}`);
    expect(screen.getByTestId('pain-note').props.value).toBe(`left Z${almost.slice(5)}`);
  });
});

describe('one reading', () => {
  // A saved reading with one history entry, used for changing, deleting, viewing and loading.
  const bp = readingJson({
    kind: 'blood_pressure',
    values: { systolic: 128, diastolic: 82, pulse: 76 },
    context: { position: 'sitting' },
    history: [
      {
        at: '2026-03-09T08:02:00+05:30',
        change: 'added',
        values: { systolic: 128, diastolic: 82 },
        taken_at: '2026-03-09T08:00:00+05:30',
      },
    ],
  });

  // The revision of the reading goes into the path, so the answer is found only if the screen
  // sends the one it was opened with.
  it('changes at its revision, says "Saved" and goes back', async () => {
    const api = new ApiDouble().on('PUT', '/readings/r1?revision=3', { status: 200, body: { reading: bp } });
    // The reading is handed over with its id, so the form is there at once without a load.
    const { messenger } = open(() => <ReadingScreen readingId="r1" reading={Reading.fromJson(bp)} />, {
      api,
    });
    expect(screen.getByText('Change blood pressure')).toBeTruthy();
    expect(screen.getByTestId('reading-history-0')).toHaveTextContent(
      'Added 9 Mar 2026, 8:02 AM: 128/82 · taken 9 Mar 2026, 8:00 AM',
    );
    fireEvent.changeText(screen.getByTestId('reading-systolic'), '126');
    fireEvent.press(screen.getByTestId('reading-save'));
    // An edit goes back to the page beneath; the saved card is only for new readings.
    await screen.findByTestId('vitals-page');
    expect(messenger.current?.text).toBe('Saved');
    expect(api.sentTo('PUT', '/readings/r1?revision=3')[0].body).toMatchObject({ values: { systolic: 126 } });
  });

  // Both answers in one run: after Keep it the reading is still open and can be asked about again.
  it('asks before deleting; "Keep it" sends nothing and "Delete" ends with "Reading deleted"', async () => {
    const api = new ApiDouble().on('DELETE', '/readings/r1?revision=3', { status: 200, body: { ok: true } });
    const { messenger } = open(() => <ReadingScreen readingId="r1" reading={Reading.fromJson(bp)} />, {
      api,
      acting: kiran,
    });
    fireEvent.press(screen.getByTestId('reading-delete'));
    expect(
      screen.getByText("It goes from Kiran Rao's charts. Velunari keeps a note that you deleted it."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-reading-dialog-no'));
    // Looked at before the second question, so the single request counted at the end belongs to
    // Delete.
    expect(api.sentTo('DELETE', '/readings/r1?revision=3')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('reading-delete'));
    fireEvent.press(screen.getByTestId('delete-reading-dialog-yes'));
    await screen.findByTestId('vitals-page');
    expect(messenger.current?.text).toBe('Reading deleted');
    expect(api.sentTo('DELETE', '/readings/r1?revision=3')).toHaveLength(1);
  });

  // 3 February 2025 is 400 days before the fixed 10 March 2026, past the reach of 365 days. The
  // picker opens on its first day, because the reading's own day is outside its range.
  it('a reading taken 400 days ago opens the picker on the earliest day', async () => {
    const old = readingJson({ kind: 'weight', values: { kg: 70 }, taken_at: '2025-02-03T09:00:00+05:30' });
    const { dates } = open(() => <MeasureEdit reading={Reading.fromJson(old)} />);
    fireEvent.press(screen.getByTestId('reading-change-time'));
    await waitFor(() => expect(dates.opened).toHaveLength(1));
    expect(dates.lastChoice?.initial).toBe('2025-03-10');
  });

  // The choice stays visible but its chip is disabled, and the buttons that would change anything
  // are left out.
  it('for a view-only caregiver shows the reading with nothing to change', () => {
    open(() => <ReadingScreen readingId="r1" reading={Reading.fromJson(bp)} />, { acting: lata });
    expect(screen.getByText('Blood pressure')).toBeTruthy();
    expect(screen.queryByTestId('reading-save')).toBeNull();
    expect(screen.queryByTestId('reading-delete')).toBeNull();
    expect(screen.queryByTestId('reading-change-time')).toBeNull();
    expect(screen.getByTestId('chip-sitting').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('can-see-only')).toBeTruthy();
  });

  // Two endings are told apart: a reading that is gone or cannot be understood, and a load that
  // failed and may work later. A body with only an id lacks what a reading needs, so it counts as
  // gone.
  it.each<[string, Answer, string]>([
    ['a 404', { status: 404, body: { detail: 'Reading not found' } }, 'This reading is no longer here.'],
    ['an unreadable body', { status: 200, body: { id: 'r1' } }, 'This reading is no longer here.'],
    ['no network', 'offline', "This reading couldn't be loaded."],
    ['a 500', { status: 500, body: { detail: 'Oops' } }, "This reading couldn't be loaded."],
  ])('loading answered by %s says so', async (_, answer, words) => {
    const api = new ApiDouble().on('GET', '/readings/r1', answer);
    // Without a reading handed over, the screen has to load it by its id.
    open(() => <ReadingScreen readingId="r1" />, { api });
    expect(await screen.findByText(words)).toBeTruthy();
  });

  it('"Try again" reads the reading once more', async () => {
    // The two answers are given in turn: the first load fails, the one after Try again brings the
    // reading.
    const api = new ApiDouble().on('GET', '/readings/r1', { status: 500 }, { status: 200, body: bp });
    open(() => <ReadingScreen readingId="r1" />, { api });
    fireEvent.press(await screen.findByTestId('reading-retry'));
    expect(await screen.findByText('Change blood pressure')).toBeTruthy();
  });

  // In a path, two dots mean the level above, so such an id would ask for something other than a
  // reading. It is turned down before any request.
  it('an id that cannot travel is no longer here, and nothing is asked', async () => {
    const api = new ApiDouble();
    open(() => <ReadingScreen readingId=".." />, { api });
    expect(await screen.findByText('This reading is no longer here.')).toBeTruthy();
    // The slash at the end of the prefix leaves out the list request to /readings, which is
    // allowed here.
    expect(api.sent.filter((r) => r.path.startsWith('/readings/'))).toHaveLength(0);
  });
});

/**
 * Changing a weight under the fixed clock, so that the days back to the reading stay the same
 * whenever the test runs.
 */
function MeasureEdit({ reading }: { reading: Reading }) {
  return <MeasureEntryScreen kind={ReadingKind.weight} editing={reading} readOnly={false} now={NOW} />;
}

// These tests follow the path from the source sheet through the photo screen and back to the form.
describe('numbers from a photo', () => {
  const bpLast = readingJson({ kind: 'blood_pressure', values: { systolic: 120, diastolic: 80, pulse: 70 } });
  // The flag photo_reading is what brings up the button; the last reading beside it gives the form
  // numbers that the photo then replaces.
  const withPhotos = { status: 200, body: { last: { blood_pressure: bpLast }, photo_reading: true } };

  // The sheet host is drawn beside the form because the choice between camera and library opens
  // there; without it there would be nothing to press.
  function openWithPicker(picker: FakePhotoPicker, api: ApiDouble) {
    return open(
      () => (
        <>
          <BloodPressureAt now={NOW} />
          <SheetHost />
        </>
      ),
      { api, readings: withPhotos, overrides: [override(photoPickerPortProvider, picker)] },
    );
  }

  it('fills the checked numbers, takes the photo time and sends the photo reading with the reading', async () => {
    // The photo's details carry both the time and its offset, so the taken time is an exact
    // moment.
    const picker = new FakePhotoPicker().queue([
      fakePhoto('monitor.jpg', { dateTimeOriginal: '2026:03:09 08:15:00', offsetTimeOriginal: '+05:30' }),
    ]);
    // The lower number could not be read and comes back as null with a reason, so it has to be
    // typed in on the photo screen.
    const api = new ApiDouble()
      .on('POST', '/readings/photo', {
        status: 200,
        body: {
          values: { systolic: 128, diastolic: null, pulse: 71 },
          blank: { diastolic: 'other' },
          photo_read: 'pr_1',
        },
      })
      .on('POST', '/readings', { status: 201, body: { reading: bpLast, this_week: 3 } });
    openWithPicker(picker, api);
    fireEvent.press(await screen.findByTestId('read-from-photo'));
    fireEvent.press(screen.getByTestId('photo-from-library'));
    expect(await screen.findByTestId('photo-diastolic-blank')).toHaveTextContent('Not read: type it in.');
    expect(screen.getByTestId('photo-systolic').props.value).toBe('128');
    fireEvent.changeText(screen.getByTestId('photo-diastolic'), '82');
    fireEvent.press(screen.getByTestId('photo-use-numbers'));
    // 82 was typed on the photo screen, not in the form, so finding it here shows that the checked
    // numbers came across.
    await waitFor(() => expect(screen.getByTestId('reading-diastolic').props.value).toBe('82'));
    // One photo at most is asked for, from the source that was tapped.
    expect(picker.asked).toEqual([{ source: 'photos', most: 1 }]);
    // 9 March at 8:15 is yesterday for the fixed clock of 10 March.
    expect(screen.getByTestId('reading-taken')).toHaveTextContent('Yesterday, 8:15 AM');
    expect(screen.getByTestId('reading-time-nudge')).toHaveTextContent(
      "From your photo's details. Check this is when you measured.",
    );
    fireEvent.press(screen.getByTestId('reading-save'));
    await screen.findByTestId('reading-saved');
    // The numbers, the photo's time and the id of the photo reading go out in one request.
    expect(posted(api)[0].body).toMatchObject({
      values: { systolic: 128, diastolic: 82, pulse: 71 },
      taken_at: '2026-03-09T08:15:00+05:30',
      photo_read: 'pr_1',
    });
  });

  // The error text has to match the one the flow looks for; that is what makes it drop the photo
  // id.
  it('after "Read the photo again" the next save is a plain add', async () => {
    // No date details are set on this photo; the test is about the id alone.
    const picker = new FakePhotoPicker().queue([fakePhoto()]);
    const api = new ApiDouble()
      .on('POST', '/readings/photo', {
        status: 200,
        body: { values: { systolic: 128, diastolic: 80, pulse: 71 }, photo_read: 'pr_1' },
      })
      .on(
        'POST',
        '/readings',
        { status: 422, body: { detail: 'Read the photo again' } },
        { status: 201, body: { reading: bpLast, this_week: 1 } },
      );
    openWithPicker(picker, api);
    fireEvent.press(await screen.findByTestId('read-from-photo'));
    fireEvent.press(screen.getByTestId('photo-from-camera'));
    fireEvent.press(await screen.findByTestId('photo-use-numbers'));
    await waitFor(() => expect(screen.getByTestId('reading-systolic').props.value).toBe('128'));
    fireEvent.press(screen.getByTestId('reading-save'));
    expect(await screen.findByTestId('reading-error')).toHaveTextContent('Read the photo again');
    // Pressed again with the same numbers and no new photo.
    fireEvent.press(screen.getByTestId('reading-save'));
    await screen.findByTestId('reading-saved');
    // Both went to the same path; only the first still carried the photo id.
    expect(posted(api).map((r) => 'photo_read' in (r.body as object))).toEqual([true, false]);
  });

  // The queue holds one photo and then a refusal, so the first round ends on the photo screen and
  // the second never gets there.
  it('a photo that cannot be read offers another or typing; a refusal says how to allow it', async () => {
    const picker = new FakePhotoPicker().queue([fakePhoto()], 'refused');
    const api = new ApiDouble().on('POST', '/readings/photo', { status: 409, body: { detail: 'Off' } });
    const { messenger } = openWithPicker(picker, api);
    fireEvent.press(await screen.findByTestId('read-from-photo'));
    fireEvent.press(screen.getByTestId('photo-from-library'));
    expect(await screen.findByTestId('reading-photo-reason')).toHaveTextContent(
      "Reading photos isn't available at the moment. Type the numbers in.",
    );
    // With photo reading off, another photo would not help, so only typing is offered.
    expect(screen.queryByTestId('photo-take-another')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-type-them-in'));
    // The photo screen must have gone before the button on the form is pressed again.
    await waitFor(() => expect(screen.queryByTestId('reading-photo-screen')).toBeNull());
    fireEvent.press(screen.getByTestId('read-from-photo'));
    fireEvent.press(screen.getByTestId('photo-from-camera'));
    // The refusal makes the picker fail, and the flow turns that into a message about the camera,
    // since the camera was the source chosen.
    await waitFor(() =>
      expect(messenger.current?.text).toBe(
        "Velunari can't use the camera. You can allow it in your phone's settings.",
      ),
    );
  });
});

/**
 * A new blood pressure reading under a clock the test sets, so that "Yesterday" in the taken words
 * holds on any day.
 */
function BloodPressureAt({ now }: { now: () => Date }) {
  return <BloodPressureEntryScreen editing={null} readOnly={false} now={now} />;
}
