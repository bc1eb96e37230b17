/*
 * Renders the doctors screen inside a small set of routes, with a fake server and a fixed day, and
 * checks what a patient or a helper sees and can do. The first group covers sharing with doctors:
 * the order of the links, their wording, navigation and what is withheld while acting for someone.
 * The second covers the doctors and labs found on documents, built from visits and follow-ups.
 * Tests share the fixtures below, so changing one of these affects expectations in several places.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { RecordingSharingPush } from '@/test/sharing-push';
import { sharingTodayProvider } from '@/shared/india-days';
import { sharingPushProvider } from '@/features/sharing/push/sharing-push';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { Text } from 'react-native';
import { renderRoutes } from '@/test/render-route';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { DoctorsScreen } from './doctors-screen';

// 9 October 2026 in India.
const today = () => new Date(2026, 9, 9);
/**
 * Used by an active and an ended link, so the same doctor appears in both parts of the list.
 */
const rao = { name: 'Dr. A.K. Rao', hospital: 'City Hospital' };
/**
 * Read against 9 October 2026: l_today runs out that very day, l_until two weeks later. The order
 * here is not the order on the screen, so a list shown unsorted would fail the first test.
 */
const links = [
  { id: 'l_until', clinician: { name: 'Dr. Iyer' }, status: 'active', ends_on: '2026-10-23' },
  { id: 'l_today', clinician: rao, status: 'active', ends_on: '2026-10-09', unread: 2 },
  { id: 'l_paused', clinician: { name: 'Dr. Meera Sen' }, status: 'paused', ends_on: '2026-10-12' },
  { id: 'l_ended', clinician: rao, status: 'ended', ended_on: '2026-01-05', unread: 1 },
  { id: 'l_blocked', clinician: { name: 'Dr. Shah' }, status: 'ended', ended_on: '2026-05-01', blocked: true },
];
/**
 * A doctor's visits point by id to the visits above, whose records give the chip its
 * "Prescription". Visit v1 belongs to both Dr. Rao and City Hospital, but the hospital's entry has
 * no date.
 */
const visits = {
  visits: [
    { id: 'v1', date: '2026-09-01', records: [{ record_id: 'r1', record_type: 'prescription' }] },
    { id: 'v2', date: '2026-08-01', records: [{ record_id: 'r_lab', record_type: 'lab_report' }] },
  ],
  doctors: [
    { name: 'Dr. A.K. Rao, Cardiology', facilities: ['City Hospital', 'Heart Care'], visits: [{ id: 'v1', date: '2026-09-01' }] },
    { name: 'City Hospital', kind: 'facility', visits: [{ id: 'v1', date: null }] },
    { name: 'Care Diagnostics', kind: 'lab', visits: [{ id: 'v2', date: '2026-08-01' }] },
  ],
};
/**
 * Each item reaches its card by a different way. cu1 names "Dr AK Rao", spelled differently from
 * the card, and its record r9 is in none of the visits. cu2 names nobody, but its record r_lab
 * belongs to the lab's visit v2.
 */
const comingUp = {
  items: [
    { id: 'cu1', status: 'upcoming', date: '2026-11-02', with_whom: 'Dr AK Rao', source: { record_id: 'r9' } },
    { id: 'cu2', status: 'upcoming', date: '2026-12-01', date_confirmed: true, source: { record_id: 'r_lab' } },
  ],
};
/**
 * The pronoun shows up in the wording, as in "share his records" and "his own phone".
 */
const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', pronoun: 'his', role: 'can_help' });

/**
 * Stands in for a target page, so a press can lead somewhere without loading the real screen and
 * its requests.
 */
const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
/**
 * Every path that a test navigates to needs an entry here.
 */
const routes = {
  'doctors/index': DoctorsScreen,
  'doctors/sharing/[linkId]': page('thread'),
  'doctors/visits/[visitId]': page('visit'),
  'doctors/share/index': page('share'),
  'doctors/viewed': page('viewed'),
};

/**
 * By default the patient looks at their own records, with helped as null. The api, the push and
 * the messenger are held by the test, which can then check requests and messages or change answers
 * while the screen is open.
 */
function setUp({
  api = new ApiDouble(),
  helped = null,
  push = new RecordingSharingPush(),
}: { api?: ApiDouble; helped?: HelpedPatient | null; push?: RecordingSharingPush } = {}) {
  // Replaces the app's snack bar provider, so a test reads the latest message from
  // messenger.current.
  const messenger = new Messenger();
  const result = renderRoutes(routes, {
    initialUrl: '/doctors',
    overrides: [
      override(apiClientProvider, api.client()),
      override(sharingTodayProvider, today),
      override(sharingPushProvider, push),
      override(snackBarProvider, messenger),
      override(actingForProvider, helped),
    ],
  });
  return { ...result, api, messenger };
}

/**
 * Answers the requests of a normal visit to the screen. The defaults apply only to null or
 * undefined, so an empty list of links or an empty visits object is sent as given. The push answer
 * is for Kiran alone.
 */
const world = (fields: { links?: unknown; visits?: unknown } = {}) =>
  new ApiDouble()
    .on('GET', '/sharing/links', { status: 200, body: { links: fields.links ?? links } })
    .on('GET', '/visits', { status: 200, body: fields.visits ?? visits })
    .on('GET', '/coming-up', { status: 200, body: comingUp })
    .on('GET', '/doctors-advice', {
      status: 200,
      body: { items: [{ id: 'a1', quote: 'Walk for 30 minutes a day.', doctor: 'Dr. A.K. Rao', link_id: 'l_today' }] },
    })
    .on('GET', '/caregiving/pat_kiran/push', { status: 200, body: { on: false } });

/**
 * Limits a search to one link's row, since words such as "Extend" could stand in another.
 */
const row = (id: string) => within(screen.getByTestId(`care-link-row-${id}`));

describe('the sharing section', () => {
  // Goes through one link of each sort, in the order in which they are listed.
  it('lists the links with unread messages first, with how long each lasts, and folds the ended ones', async () => {
    setUp({ api: world() });
    await screen.findByTestId('care-link-row-l_today');
    // Reads the order from the test ids of the rows as they come in the tree. The pattern is
    // anchored to "care-link-row-", so the buttons inside, such as care-link-open-l_today, are not
    // counted.
    const order = screen.getAllByTestId(/^care-link-row-/).map((r) => r.props.testID);
    // The ended group opens because an ended link has an unread message; the latest ended comes first.
    expect(order).toEqual([
      'care-link-row-l_today',
      'care-link-row-l_until',
      'care-link-row-l_paused',
      'care-link-row-l_blocked',
      'care-link-row-l_ended',
    ]);
    // Sharing that ends today is marked as such and offers Extend. With 14 days left, l_until
    // gives just its date and no Extend.
    expect(row('l_today').getByText('Sharing ends 9 Oct (today)')).toBeOnTheScreen();
    expect(row('l_today').getByTestId('row-unread').props.accessibilityLabel).toBe('2 unread messages');
    expect(row('l_today').getByText('Extend')).toBeOnTheScreen();
    // The doctor's advice from a link stands under its row, and only there.
    expect(await screen.findByTestId('doctors-advice-l_today')).toBeOnTheScreen();
    // Comes after waiting for the advice under l_today, so the advice has loaded and its absence
    // here means something.
    expect(screen.queryByTestId('doctors-advice-l_until')).toBeNull();
    expect(row('l_until').getByText('Sharing until 23 Oct 2026')).toBeOnTheScreen();
    expect(row('l_until').queryByText('Extend')).toBeNull();
    // A paused link shows neither an end date nor Extend, even though its ends_on is only three
    // days away.
    expect(row('l_paused').getByText("Dr. Meera Sen isn't available on Velunari at the moment")).toBeOnTheScreen();
    expect(row('l_paused').queryByText(/Sharing/)).toBeNull();
    expect(row('l_paused').queryByText('Extend')).toBeNull();
    expect(row('l_blocked').getByText('Blocked')).toBeOnTheScreen();
    expect(row('l_ended').getByText('Ended on 5 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByText('2 doctors')).toBeOnTheScreen();
    expect(screen.getByTestId('share-with-my-doctor')).toBeOnTheScreen();
    expect(screen.getByTestId('who-viewed')).toBeOnTheScreen();

    // The group had opened by itself because of the unread message, so this press closes it, and
    // the rows must go with it.
    fireEvent.press(screen.getByTestId('sharing-ended'));
    expect(screen.queryByTestId('care-link-row-l_ended')).toBeNull();
    expect(screen.getByTestId('sharing-ended').props.accessibilityState).toMatchObject({ expanded: false });
  });

  // Each case presses one element and compares the path. In the ids of visit chips, the number is
  // the doctor's place in the list and the last part is the visit's id.
  it.each([
    ['a row', 'care-link-open-l_today', '/doctors/sharing/l_today'],
    ['the share button', 'share-with-my-doctor', '/doctors/share'],
    ['who viewed', 'who-viewed', '/doctors/viewed'],
    ['a visit chip', 'doctor-0-visit-v1', '/doctors/visits/v1'],
  ])('%s opens its page', async (_, testID, pathname) => {
    const { getPathname } = setUp({ api: world() });
    fireEvent.press(await screen.findByTestId(testID));
    // Navigation finishes some time after the press, so the path is awaited.
    await waitFor(() => expect(getPathname()).toBe(pathname));
  });

  // The empty card is awaited first. Checking at once that the other parts are missing would also
  // pass while the links are still loading.
  it('without any link shows the empty card and the share button, and no who-viewed row', async () => {
    setUp({ api: world({ links: [] }) });
    expect(await screen.findByTestId('sharing-empty')).toHaveTextContent(
      'Your doctor shows you a code on their Velunari screen. Scan it to share your records and send them messages.',
    );
    expect(screen.getByTestId('share-with-my-doctor')).toBeOnTheScreen();
    expect(screen.queryByTestId('who-viewed')).toBeNull();
    expect(screen.queryByTestId('sharing-ended')).toBeNull();
  });

  // Uses the same links as the patient's own view, where l_today does offer Extend, so its absence
  // here comes from acting for Kiran.
  it('while acting for someone says only they can share, with no Extend, share or who-viewed', async () => {
    const push = new RecordingSharingPush();
    const { api, messenger } = setUp({ api: world(), helped: kiran, push });
    // The missing buttons are looked for only after the links are on the screen.
    await screen.findByTestId('care-link-row-l_today');
    expect(screen.getByTestId('sharing-patient-only')).toHaveTextContent(
      'Only Kiran Rao can share his records with a doctor, or extend or end sharing, from his own phone.',
    );
    expect(screen.queryByText('Extend')).toBeNull();
    expect(screen.queryByTestId('share-with-my-doctor')).toBeNull();
    expect(screen.queryByTestId('who-viewed')).toBeNull();
    expect(screen.getByText('Notifications for Kiran Rao')).toBeOnTheScreen();

    // Push is not usable here: nothing reaches the server.
    const toggle = screen.getByTestId('caregiver-push-switch');
    // The change is fired only once the switch is enabled.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(messenger.current?.text).toBe("Notifications aren't available in this version of Velunari yet."));
    // Checked after the message has appeared, when the attempt is over, so an empty list shows
    // that no request went out.
    expect(api.sentTo('PUT', '/caregiving/pat_kiran/push')).toEqual([]);

    // From here on the push double allows opting in, so the next change gets as far as the server.
    push.optIn = true;
    // The server now refuses, which must give a different message from the one for missing
    // notifications.
    api.on('PUT', '/caregiving/pat_kiran/push', { status: 500 });
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't change it. Please try again."));
    // The request was sent with the wanted state before it failed, so the message is about the
    // server's answer and not about the phone.
    expect(api.sentTo('PUT', '/caregiving/pat_kiran/push')[0].body).toEqual({ on: true });
  });

  // This person has neither name nor pronoun, so the wording falls back to "They" and "the person
  // whose records these are".
  it('for a helped person without links says they do not share', async () => {
    setUp({ api: world({ links: [] }), helped: new HelpedPatient({ patientId: 'p2', role: 'can_see' }) });
    expect(await screen.findByTestId('sharing-empty')).toHaveTextContent(
      "They don't share their records with a doctor on Velunari now.",
    );
    expect(screen.getByTestId('sharing-patient-only')).toHaveTextContent(
      'Only the person whose records these are can share their records with a doctor, or extend or end sharing, from their own phone.',
    );
  });

  it('says the links could not be loaded, and tries again', async () => {
    const api = world();
    // The answers are given in turn: the first request fails with 503, and the one after the press
    // gets the links.
    api.on('GET', '/sharing/links', { status: 503 }, { status: 200, body: { links } });
    setUp({ api });
    expect(await screen.findByText("Your doctors couldn't be loaded.")).toBeOnTheScreen();
    // Loading must start again from this button, without leaving the screen.
    fireEvent.press(screen.getByTestId('sharing-try-again'));
    expect(await screen.findByTestId('care-link-row-l_today')).toBeOnTheScreen();
  });
});

describe('the doctors on the documents', () => {
  // Follows one doctor, one hospital and one lab through the cards, each with a different gap in
  // its data.
  it('shows doctors and labs with their letters, visits and next follow-up', async () => {
    setUp({ api: world() });
    await screen.findByTestId('doctor-0');
    expect(screen.getByText('Doctors on your Documents')).toBeOnTheScreen();
    expect(screen.getByText('Labs on your Documents')).toBeOnTheScreen();
    const doctor = within(screen.getByTestId('doctor-0'));
    // The letters come from "Dr. A.K. Rao, Cardiology" without the title. The option also lets the
    // query find them where they are hidden from screen readers.
    expect(doctor.getByText('AK', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(doctor.getByText('City Hospital · Heart Care')).toBeOnTheScreen();
    // Follow-ups arrive with their own request and may come after the card, so the text is
    // awaited. cu1 has no confirmed date, which adds "(date from the document)".
    expect(await doctor.findByText('Coming up: 2 Nov 2026 (date from the document)')).toBeOnTheScreen();
    // The date and the kind of record are separate texts that are joined without a space when
    // compared.
    expect(doctor.getByTestId('doctor-0-visit-v1')).toHaveTextContent('1 Sep 2026Prescription');
    const hospital = within(screen.getByTestId('doctor-1'));
    expect(hospital.getByText('No doctor named on its documents')).toBeOnTheScreen();
    // The visit itself is dated 1 September, but the hospital's entry has null, so the chip
    // evidently takes its date from the doctor's entry.
    expect(hospital.getByTestId('doctor-1-visit-v1')).toHaveTextContent('Date not knownPrescription');
    // cu2 has a confirmed date, so the words about the document are missing.
    expect(within(screen.getByTestId('lab-0')).getByText('Coming up: 1 Dec 2026')).toBeOnTheScreen();
  });

  // The first case has no doctors, so their heading must not appear. The second puts the helped
  // person's name into both headings.
  it.each([
    ['only labs', { visits: [], doctors: [{ name: 'Lab', kind: 'lab' }] }, null, ['Labs on your Documents']],
    ['a helped person', visits, kiran, ["Doctors on Kiran Rao's Documents", "Labs on Kiran Rao's Documents"]],
  ])('with %s reads the headings', async (_, answer, helped, headings) => {
    setUp({ api: world({ visits: answer }), helped });
    // Both cases have a lab, so its card tells that the list has loaded.
    await screen.findByTestId('lab-0');
    // Other headers are on the screen too, and some may hold more than a plain string. The filter
    // keeps the strings that end in "Documents" and compares these exactly, so an extra heading
    // fails the test.
    const shown = screen.getAllByRole('header').map((h) => h.props.children);
    expect(shown.filter((h) => typeof h === 'string' && / on .* Documents$/.test(h))).toEqual(headings);
  });

  it('without doctors says what will show', async () => {
    // The answer has neither visits nor doctors, so this also covers lists that are absent and not
    // just empty.
    const api = world({ visits: {} });
    setUp({ api });
    expect(
      await screen.findByText(
        'The doctors, hospitals and labs on your documents show here, each with the dates you saw them.',
      ),
    ).toBeOnTheScreen();
  });

  // Acting for Kiran brings the push switch onto the screen. Without it, the fifth path would not
  // be read at all.
  it('pulled, reads the visits, coming up, the links, the advice and the push switch again', async () => {
    const api = world();
    setUp({ api, helped: kiran });
    await screen.findByTestId('doctor-0');
    // Waits for the first load to settle, or a late first request could be mistaken for one caused
    // by pulling.
    await waitFor(() => expect(screen.getByTestId('caregiver-push-switch')).not.toBeDisabled());
    const paths = ['/visits', '/coming-up', '/sharing/links', '/doctors-advice', '/caregiving/pat_kiran/push'];
    // Counts from what has been sent so far, so the test doesn't depend on how many requests the
    // first load needs.
    const before = paths.map((p) => api.sentTo('GET', p).length);
    const scroll = screen.getByTestId('doctors-scroll');
    // Calls the handler of the refresh control directly, in place of a pull gesture, and inside
    // act so that the updates it causes are applied.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Expects exactly one more request for each path: a path forgotten in the refresh fails, and
    // so does one read twice.
    await waitFor(() => expect(paths.map((p) => api.sentTo('GET', p).length)).toEqual(before.map((n) => n + 1)));
  });

  it('a failed load offers Try again under the heading', async () => {
    const api = world();
    // Only the visits fail, and only the first time. The press then has to bring up the first
    // doctor's card.
    api.on('GET', '/visits', { status: 500 }, { status: 200, body: visits });
    setUp({ api });
    fireEvent.press(await screen.findByTestId('doctors-visits-try-again'));
    expect(await screen.findByTestId('doctor-0')).toBeOnTheScreen();
  });
});
