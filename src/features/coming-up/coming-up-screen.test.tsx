/*
 * Renders the coming-up screen and its card against a scripted API and fake device services, and
 * checks what a person sees and what is sent. `setUp` builds the usual case: a routed screen with
 * five items, where the test may change the list, the person being helped, the care link or the
 * notification permission. It hands back the fakes, so a test can press a button and then look at
 * the requests, the picker, the calendar or the message shown. Tests of failed or repeated reads
 * script their own API instead, and the card is given its list directly. The clock is fixed for
 * all of them, because the wording of days depends on it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import {
  AuthStatus,
  authProvider,
  reminderClockProvider,
  secureStorageProvider,
} from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { TestReminderScheduler } from '@/test/test-scheduler';
import { reminderSchedulerProvider } from '@/features/medicines/reminders/reminder-scheduler';
import { FakeCalendar } from '@/platform/calendar/fake';
import { calendarProvider } from '@/platform/calendar/provider';
import { FakeDatePicker } from '@/platform/date-picker/fake';
import { datePickerProvider } from '@/platform/date-picker/provider';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import type { NotificationSettingsPlace } from '@/platform/notifications/types';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { videoConsultationsProvider } from '@/shared/providers/sharing-providers';
import { HelpedPatient } from '@/shared/models/caregiving';
import { ComingUpList } from '@/shared/models/coming-up';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/render';
import { ComingUpCard, ComingUpScreen } from './coming-up-screen';

// Loads the icon font once beforehand, so that icons do not finish loading and update in the
// middle of a test.
beforeAll(() => MaterialIcons.loadFont());

// Only the clock is fixed (9 Oct 2025), so the days read without a year; timers run as usual.
beforeEach(() => {
  // Months count from 0, so 9 is October. `Date` is not among the exceptions and stays fixed,
  // while the timers that `waitFor` and the `findBy` queries poll with go on running.
  jest.useFakeTimers({
    now: new Date(2025, 9, 9, 10, 0),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
});
// Gives back the real clock, so the fixed date does not outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Makes a page that shows only which route was reached: `page('conversation')` has the test id
 * `page-conversation`.
 */
const page = (id: string) =>
  function Page() {
    return <Text testID={`page-${id}`}>{id}</Text>;
  };

/**
 * A source that is a document. Its date comes back twice below: in the source line, and as the
 * first day the picker allows.
 */
const doc = { record_id: 'rec_1', record_type: 'prescription', date: '2025-10-02' };
/**
 * A source that is a message in a doctor's thread; a press on it leads to the conversation and not
 * to a record.
 */
const message = { date: '2025-10-01', message: { link_id: 'L1', message_id: 'M1', doctor: 'Dr Rao' } };
/**
 * The ids become parts of the test ids, as in `coming-ahead-confirm`. The order differs from that
 * of the groups on screen, so a screen that showed the list just as it came would fail the order
 * test. `ahead` and `mine` differ in `date_confirmed`, which decides the label beside the day.
 */
const items = [
  { id: 'done', status: 'done', date: '2025-09-01', source: doc, purpose: 'sugar review' },
  {
    id: 'ahead',
    status: 'upcoming',
    date: '2025-10-16',
    source: doc,
    purpose: 'review',
    with_whom: 'Dr Sen',
    department: 'Cardiology',
  },
  { id: 'went', status: 'did_you_go', date: '2025-10-05', source: message, test: 'ECG', kind: 'test' },
  { id: 'when', status: 'needs_date', source: doc, purpose: 'eye check' },
  {
    id: 'mine',
    status: 'upcoming',
    date: '2025-10-20',
    date_confirmed: true,
    source: doc,
    purpose: 'BP check',
  },
];

/**
 * What a test may change. With nothing given, the person looks at their own records, outside any
 * care link, on a phone that allows notifications.
 */
interface SetUp {
  helped?: HelpedPatient | null;
  linkId?: string;
  list?: unknown[];
  granted?: boolean;
  settingsIn?: NotificationSettingsPlace;
}

function setUp({ helped = null, linkId, list = items, granted = true, settingsIn = 'phone' }: SetUp = {}) {
  // The recovery plans get a reply too, since a successful answer asks for them again along with
  // the list.
  const api = new ApiDouble()
    .on('GET', '/coming-up', { status: 200, body: { items: list } })
    .on('GET', '/recovery-plans', { status: 200, body: {} });
  const picker = new FakeDatePicker();
  const calendar = new FakeCalendar();
  const messenger = new Messenger();
  const scheduler = new TestReminderScheduler();
  // Whether the person lets the app notify; false leads to the message that notifications are off.
  scheduler.granted = granted;
  // The two other routes are there so that a press on a source has somewhere to land.
  const routes = {
    'records/coming-up': () => <ComingUpScreen linkId={linkId} />,
    'records/[recordId]': page('record'),
    'doctors/sharing/[linkId]': page('conversation'),
  };
  // The reminder clock gives the same moment as the fixed `Date`, so the reminders and the wording
  // of days agree on what today is.
  const result = renderRoutes(routes, {
    initialUrl: '/records/coming-up',
    overrides: [
      override(apiClientProvider, api.client()),
      override(actingForProvider, helped),
      override(datePickerProvider, picker),
      override(calendarProvider, calendar),
      override(snackBarProvider, messenger),
      override(secureStorageProvider, new SecureStorageService(new FakeSecureStore())),
      override(reminderClockProvider, () => new Date(2025, 9, 9, 10, 0)),
      override(authProvider, AuthStatus.authenticated),
      override(reminderSchedulerProvider, scheduler),
      override(notificationSettingsPlaceProvider, settingsIn),
    ],
  });
  return { ...result, api, picker, calendar, messenger };
}

/**
 * May see but not answer, which is the role that hides the answer buttons.
 */
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_see' });

describe('ComingUpScreen', () => {
  it('shows the groups in their fixed order and the settled ones closed', async () => {
    setUp();
    await screen.findByText('Did you go?');
    const order = ['Did you go?', 'When is it?', 'Ahead', 'Done and past (1)'].map((t) =>
      screen.getByText(t),
    );
    // `findAll` walks the rendered tree from the top, so a heading's index tells its place on
    // screen. The indexes must already be in rising order, so sorting them changes nothing.
    const all = screen.UNSAFE_root.findAll(() => true);
    const positions = order.map((node) => all.indexOf(node));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The matches also come in tree order, so this shows the nearer day first within "Ahead".
    expect(screen.getAllByText(/^(Thu|Mon), (16|20) Oct$/).map((t) => t.props.children)).toEqual([
      'Thu, 16 Oct',
      'Mon, 20 Oct',
    ]);
    // A closed group is not rendered at all, so its items can be found only after the press on the
    // toggle.
    expect(screen.queryByTestId('coming-done')).toBeNull();
    fireEvent.press(screen.getByTestId('coming-up-settled-toggle'));
    expect(screen.getByTestId('coming-done-outcome')).toHaveTextContent('Done, Mon, 1 Sep');
    expect(screen.getByTestId('coming-done-source')).toHaveTextContent(
      'From your prescription of 2 Oct 2025',
    );
    // The same status gets two labels: a date the person confirmed is "Your date", one without
    // `date_confirmed` is "From the document".
    expect(within(screen.getByTestId('coming-mine')).getByText('Your date')).toBeTruthy();
    expect(within(screen.getByTestId('coming-ahead')).getByText('From the document')).toBeTruthy();
  });

  it('answers through the server and shows a refusal in a snack bar', async () => {
    const { api, messenger } = setUp();
    // The test id is the item's id followed by the button's name, and here both are "went".
    fireEvent.press(await screen.findByTestId('coming-went-went'));
    await waitFor(() =>
      expect(api.sentTo('POST', '/coming-up/went').map((r) => r.body)).toEqual([{ action: 'went' }]),
    );
    // The server's own words must reach the snack bar unchanged. Confirming sends the date the
    // item already has, 2025-10-16, as a `date` answer.
    api.on('POST', '/coming-up/ahead', { status: 422, body: { detail: 'Pick a later day' } });
    fireEvent.press(screen.getByTestId('coming-ahead-confirm'));
    await waitFor(() => expect(messenger.current?.text).toBe('Pick a later day'));
    expect(api.sentTo('POST', '/coming-up/ahead').map((r) => r.body)).toEqual([
      { action: 'date', date: '2025-10-16' },
    ]);
  });

  it('picks a day with the item as its heading, and a cancel sends nothing', async () => {
    const { api, picker } = setUp();
    api.on('POST', '/coming-up/when', { status: 204 });
    // Replies for two openings in turn: the first is cancelled, the second picks 5 March 2026.
    picker.answerWith(undefined, '2026-03-05');
    fireEvent.press(await screen.findByTestId('coming-when-set-date'));
    await waitFor(() => expect(picker.opened).toHaveLength(1));
    // The heading is the purpose with a capital letter, and no day before the source document's
    // date can be picked.
    expect(picker.lastChoice).toMatchObject({ help: 'Eye check', first: '2025-10-02' });
    fireEvent.press(screen.getByTestId('coming-when-set-date'));
    // There is one request after two openings, so the cancelled one sent nothing.
    await waitFor(() =>
      expect(api.sentTo('POST', '/coming-up/when').map((r) => r.body)).toEqual([
        { action: 'date', date: '2026-03-05' },
      ]),
    );
    fireEvent.press(screen.getByTestId('coming-ahead-change-date'));
    await waitFor(() => expect(picker.opened).toHaveLength(3));
    // An item that has a day opens the picker on that day.
    expect(picker.lastChoice?.initial).toBe('2025-10-16');
  });

  it('hands the event to the calendar and says when it cannot open', async () => {
    const { calendar, messenger } = setUp();
    fireEvent.press(await screen.findByTestId('coming-ahead-calendar'));
    // The event's title joins the purpose and the person to be seen.
    await waitFor(() => expect(calendar.events.map((e) => e.title)).toEqual(['Review · Dr Sen']));
    // From here the fake calendar refuses to open, and the same press must end in a message.
    calendar.opens = false;
    fireEvent.press(screen.getByTestId('coming-ahead-calendar'));
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't open your calendar."));
  });

  it("opens a source, but not when opened from a doctor's thread", async () => {
    setUp();
    fireEvent.press(await screen.findByTestId('coming-went-source'));
    // The item `went` comes from a message, so the conversation opens.
    await waitFor(() => expect(screen.getByTestId('page-conversation')).toBeTruthy());
  });

  it('leaves the sources plain under a care link', async () => {
    // The screen was opened from a thread, so a source is plain text there: it has neither a
    // button role nor a press handler.
    setUp({ linkId: 'L1' });
    const source = await screen.findByTestId('coming-went-source');
    expect(source.props.accessibilityRole).toBeUndefined();
    expect(source.props.onPress).toBeUndefined();
  });

  it('shows a view-only caregiver the items without answers, the calendar still there', async () => {
    setUp({ helped: lata });
    // Waits until the page is drawn; without that, the checks for missing elements below could
    // pass on a page still loading.
    expect(await screen.findByTestId('can-see-only')).toBeTruthy();
    expect(screen.queryByTestId('coming-up-reminders')).toBeNull();
    expect(screen.getByText('Did Lata Iyer go?')).toBeTruthy();
    expect(within(screen.getByTestId('coming-went')).getByText('It was on Sun, 5 Oct.')).toBeTruthy();
    // One button for each way of answering: went, confirm the day, change the day, set a day. None
    // may be offered to someone who can only see.
    for (const id of [
      'coming-went-went',
      'coming-ahead-confirm',
      'coming-ahead-change-date',
      'coming-when-set-date',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Adding an event to one's own calendar changes nothing in the records, so it stays.
    expect(screen.getByTestId('coming-ahead-calendar')).toBeTruthy();
    // The person on screen is not the one who set the date, so the label says "Date confirmed" and
    // not "Your date".
    expect(within(screen.getByTestId('coming-mine')).getByText('Date confirmed')).toBeTruthy();
    expect(screen.getByTestId('coming-up-footer')).toHaveTextContent(
      "Dates come from what Lata Iyer's documents say, or what was set. Check with Lata Iyer's doctor or hospital if unsure.",
    );
    expect(screen.getByText('Added by Lata Iyer')).toBeTruthy();
  });

  // The place of the settings decides the wording: a phone has its own settings, a browser has
  // those of the site.
  it.each([
    ['phone', "Notifications are off for Velunari. Turn them on in your phone's settings to get reminders."],
    [
      'browser',
      "Notifications are off for Velunari in this browser. Turn them on in the site's settings to get reminders.",
    ],
  ] as const)(
    'says notifications are off on a %s when the reminders cannot be turned on',
    async (settingsIn, said) => {
      const { messenger } = setUp({ granted: false, settingsIn });
      const toggle = await screen.findByTestId('coming-up-reminders-switch');
      // The switch may not be ready when it first appears, and a change made before then would not
      // count.
      await waitFor(() =>
        expect(screen.getByTestId('coming-up-reminders-switch').props.disabled).toBeFalsy(),
      );
      // The async `act` lets the work started by the change go on before the checks.
      await act(async () => {
        fireEvent(toggle, 'valueChange', true);
      });
      await waitFor(() => expect(messenger.current?.text).toBe(said));
      // The switch must not stay on after a refusal, or it would promise reminders that will not
      // come.
      expect(screen.getByTestId('coming-up-reminders-switch').props.value).toBe(false);
    },
  );

  // The second row shows that a `past` item is counted in the same closed group as the done ones.
  it.each<[string, unknown[], HelpedPatient | null, string]>([
    ['nothing at all', [], null, 'Nothing coming up yet'],
    ['only settled items', [{ id: 'p', status: 'past', source: doc }], null, 'Done and past (1)'],
  ])('with %s', async (_, list, helped, text) => {
    setUp({ list, helped });
    expect(await screen.findByText(text)).toBeTruthy();
    // A group without items shows no heading.
    expect(screen.queryByText('Ahead')).toBeNull();
  });

  it('shows a failed read with Try again', async () => {
    // The replies are used in turn: the first read fails, and the one after "Try again" gets the
    // items.
    const api = new ApiDouble().on('GET', '/coming-up', { status: 500 }, { status: 200, body: { items } });
    renderRoutes(
      { 'records/coming-up': () => <ComingUpScreen /> },
      { initialUrl: '/records/coming-up', overrides: [override(apiClientProvider, api.client())] },
    );
    expect(await screen.findByText("Couldn't load what's coming up.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('coming-up-try-again'));
    expect(await screen.findByText('When is it?')).toBeTruthy();
  });
});

describe('ComingUpCard', () => {
  // Makes `n` items that have no day yet and so wait for an answer.
  const asking = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `a${i}`, status: 'needs_date', source: doc }));
  // The pill counts the items that wait for an answer and follows the number: "1 needs", "3 need".
  // For a helped person it says "an answer", since it is not the reader's own. With none waiting
  // there is no pill.
  it.each<[string, unknown[], HelpedPatient | null, string | null]>([
    ['three asking items', asking(3), null, '3 need your answer'],
    ['one asking item', asking(1), null, '1 needs your answer'],
    ['one of a helped person', asking(1), lata, '1 needs an answer'],
    [
      'none asking',
      [{ id: 'x', status: 'upcoming', date: '2025-10-16', date_confirmed: true, source: doc }],
      null,
      null,
    ],
  ])('with %s', (_, list, helped, pill) => {
    const onTap = jest.fn();
    // The list is passed in as a prop, so this needs no API.
    render(<ComingUpCard list={ComingUpList.fromJson({ items: list })} onTap={onTap} />, {
      overrides: [override(actingForProvider, helped)],
    });
    if (pill === null) expect(screen.queryByTestId('coming-up-card-asking')).toBeNull();
    else expect(screen.getByTestId('coming-up-card-asking')).toHaveTextContent(pill);
    fireEvent.press(screen.getByTestId('coming-up-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cuts a long title of the next item on its one line, and keeps the day beside it whole', () => {
    const title = 'Review with the cardiologist after the repeat echocardiogram and the stress test';
    // This item has a confirmed day and waits for no answer.
    const items = [{ id: 'x', status: 'upcoming', purpose: title, date: '2025-10-16', date_confirmed: true, source: doc }];
    render(<ComingUpCard list={ComingUpList.fromJson({ items })} onTap={() => undefined} />);
    const cut = screen.getByTestId('coming-up-card-next');
    // The comma belongs to the part that may be cut; the day follows in an element of its own.
    expect(cut).toHaveTextContent(`${title},`);
    // React Native cuts at the end when `ellipsizeMode` is not set, so a missing value counts as
    // 'tail'.
    expect([cut.props.numberOfLines, cut.props.ellipsizeMode ?? 'tail']).toEqual([1, 'tail']);
    const day = screen.getByTestId('coming-up-card-day');
    expect(day).toHaveTextContent('Thu, 16 Oct');
    // The day is not inside the text that is cut.
    expect(within(cut).queryByTestId('coming-up-card-day')).toBeNull();
  });
});

describe('the empty title', () => {
  // A booking that the doctor has accepted, starting a year after the fixed clock, so it still
  // lies ahead.
  const accepted = {
    id: 'vc1',
    link_id: 'l1',
    starts_at: '2026-10-09T11:00:00Z',
    minutes: 20,
    status: 'accepted',
    can_change: true,
    can_join: false,
    doctor: {
      id: 'd1',
      name: 'Dr. Meera Rao',
      short_name: 'Dr. Rao',
      hospital: 'City Hospital',
      registration_number: '1',
      council: 'KMC',
      reply_hours_text: '',
    },
  };

  it('counts the accepted consultations of a list that loaded, not of one whose reading again failed', async () => {
    // The coming-up list is empty, so only the consultations can change the title. They load once
    // with one accepted booking, and the next read fails.
    const api = new ApiDouble()
      .on('GET', '/coming-up', { status: 200, body: { items: [] } })
      .on('GET', '/video-consultations', { status: 200, body: { bookings: [accepted] } }, { status: 500 });
    const { store } = renderRoutes(
      { 'records/coming-up': () => <ComingUpScreen /> },
      { initialUrl: '/records/coming-up', overrides: [override(apiClientProvider, api.client())] },
    );
    // Something is ahead, though not from a document, so the title speaks only of documents.
    expect(await screen.findByText('Nothing from your documents yet')).toBeOnTheScreen();
    // Writing to the provider makes it read again, and this time it gets the 500. The booking from
    // the first read must then no longer count, which brings back the general title.
    act(() => store.set(videoConsultationsProvider));
    expect(await screen.findByText('Nothing coming up yet')).toBeOnTheScreen();
  });
});
