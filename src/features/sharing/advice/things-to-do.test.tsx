/*
 * Renders the advice cards and the readings pieces of a conversation against an API double, then
 * checks what is on screen, what was sent and which message is told. Each test goes through setUp,
 * which swaps in the double's client, a messenger the test can read, the person being helped and a
 * fixed today, so day words come out the same on any run. Messages are built with the models'
 * fromJson, so the parsing is exercised along with the views. Presses that start a request are
 * wrapped in an awaited act, letting the answer arrive before the checks.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Message } from '@/shared/models/conversation';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { sharingTodayProvider } from '@/shared/india-days';
import { ReadingsRequestLine, SharedReadingsCard } from '../readings/shared-readings-card';
import { AdviceQuestionCard, AdviceSummaryCard, FindThingsToDoButton } from './things-to-do';

// Today is 14 Oct 2026 in India; the message was sent on 9 Oct there.
const today = () => new Date(2026, 9, 14);

/**
 * The order matters, since a position here becomes the number in the test ids and in the posted
 * list. Positions 0 to 2 can be ticked, 3 offers sharing, 4 offers a reminder, and 5 is a
 * prescription with no signed record attached.
 */
const everyPlace = [
  { quote: 'Walk 20 minutes', place: 'doctors_advice' },
  { quote: 'Echo in two weeks', place: 'coming_up' },
  { quote: 'Stairs from next week', place: 'recovery_plan' },
  { quote: 'Share your blood pressure', place: 'share_readings', measures: ['blood_pressure'] },
  { quote: 'Check it twice a day', place: 'reminder_to_measure', measures: ['blood_pressure'] },
  { quote: 'Keep taking the tablet', place: 'prescription' },
];

const message = (advice: unknown[] = everyPlace, extra: Record<string, unknown> = {}) =>
  Message.fromJson({
    id: 'm1',
    from: 'clinician',
    sent_at: '2026-10-09T10:00:00Z',
    advice: { items: advice },
    ...extra,
  });

/**
 * The default ApiDouble is made anew on each call, so requests recorded in one test don't show up
 * in another. A null helped stands for the person using the app for themselves.
 */
async function setUp(
  ui: () => React.ReactElement,
  { api = new ApiDouble(), helped = null as HelpedPatient | null } = {},
) {
  // Kept in a variable and handed back, because the failure tests read the told sentence from
  // messenger.current and not from the screen.
  const messenger = new Messenger();
  const result = renderRoutes(
    {
      // SheetHost sits beside the view under test so that a sheet opened by a press has somewhere
      // to appear; the share sheet test depends on it.
      index: () => (
        <>
          {ui()}
          <SheetHost />
        </>
      ),
    },
    {
      initialUrl: '/',
      overrides: [
        override(apiClientProvider, api.client()),
        override(snackBarProvider, messenger),
        override(actingForProvider, helped),
        override(sharingTodayProvider, today),
      ],
    },
  );
  // The reminder link reads its settings after the first frame.
  await act(async () => undefined);
  return { ...result, api, messenger };
}

/**
 * Gives back a function because setUp wants one to call inside the route. The summary is taken
 * from the same message that is passed along, so positions in both agree.
 */
const card =
  (m: Message, active = true) =>
  () => (
    <AdviceSummaryCard summary={m.advice!} message={m} doctor="Dr. Rao" linkId="link_rao" active={active} />
  );

const helper = (role: string) => HelpedPatient.fromJson({ patient_id: 'pat_kiran', name: 'Kiran', role });

describe('the things-to-do card', () => {
  it('lists every place in its order, with boxes only on what can be added, and adds the ticked ones', async () => {
    // The double answers only this exact path, which also pins how the link id and message id are
    // placed in it.
    const api = new ApiDouble().on('POST', '/sharing/links/link_rao/messages/m1/add-these', {
      status: 200,
      body: {},
    });
    await setUp(card(message()), { api });
    // The heading counts the whole list, including the three items that have no box.
    expect(screen.getByText("Dr. Rao's advice: 6 things")).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^advice-item-/).map((n) => n.props.testID)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `advice-item-${i}`),
    );
    expect(screen.getAllByTestId(/^advice-tick-m1-/).map((n) => n.props.testID)).toEqual([
      'advice-tick-m1-0',
      'advice-tick-m1-1',
      'advice-tick-m1-2',
    ]);
    expect(screen.getByText("Dr. Rao's prescription: not signed yet")).toBeOnTheScreen();
    expect(screen.getByTestId('advice-share-m1-3')).toHaveTextContent(/Share readings for 9 Oct$/);
    expect(screen.getByTestId('remind-me-advice-m1-4')).toBeOnTheScreen();

    // The boxes start ticked, so pressing the three of them clears them, and an empty choice must
    // disable the button.
    for (const i of [0, 1, 2]) fireEvent.press(screen.getByTestId(`advice-tick-m1-${i}`));
    expect(screen.getByTestId('advice-add-m1').props.accessibilityState.disabled).toBe(true);
    // Position 2 is pressed before 0, yet the body below is [0, 2]: the sent list follows the
    // order of the items, not of the presses.
    fireEvent.press(screen.getByTestId('advice-tick-m1-2'));
    fireEvent.press(screen.getByTestId('advice-tick-m1-0'));
    await act(async () => fireEvent.press(screen.getByTestId('advice-add-m1')));
    expect(api.sentTo('POST', '/sharing/links/link_rao/messages/m1/add-these').map((r) => r.body)).toEqual([
      { items: [0, 2] },
    ]);
  });

  // The three rows separate the conditions: boxes need the right to change, sharing needs that and
  // an active link, and the reminder needs the person themselves. So a helper with can_help gets
  // boxes and sharing but no reminder, while the person on a paused link loses only sharing.
  it.each<
    [
      string,
      HelpedPatient | null,
      boolean,
      { boxes: boolean; share: boolean; remind: boolean; canSeeOnly: boolean },
    ]
  >([
    [
      'a view-only caregiver',
      helper('can_see'),
      true,
      { boxes: false, share: false, remind: false, canSeeOnly: true },
    ],
    [
      'a helper who may change',
      helper('can_help'),
      true,
      { boxes: true, share: true, remind: false, canSeeOnly: false },
    ],
    [
      'the person on a paused link',
      null,
      false,
      { boxes: true, share: false, remind: true, canSeeOnly: false },
    ],
  ])('for %s', async (_, helped, active, shown) => {
    await setUp(card(message(), active), { helped });
    expect({
      boxes: screen.queryAllByTestId(/^advice-tick-/).length > 0,
      share: screen.queryByTestId('advice-share-m1-3') !== null,
      remind: screen.queryByTestId('remind-me-advice-m1-4') !== null,
      canSeeOnly: screen.queryByTestId('can-see-only') !== null,
    }).toEqual(shown);
    // Add these follows the right to change and not the link's state, so it is still there on the
    // paused link.
    expect(screen.queryByTestId('advice-add-m1') !== null).toBe(!shown.canSeeOnly);
  });

  it('shows neither boxes nor Add these when nothing can be added, and marks what was added', async () => {
    // The first item has no place and is already added; the second has a place that takes no box.
    // That leaves nothing to add, which is why the button goes as well as the boxes.
    const m = message([
      { quote: 'Walk', added: true, added_by: 'Ravi' },
      { quote: 'Check it', place: 'reminder_to_measure' },
    ]);
    await setUp(card(m));
    expect(screen.queryAllByTestId(/^advice-tick-/)).toEqual([]);
    expect(screen.queryByTestId('advice-add-m1')).toBeNull();
    expect(screen.getByTestId('advice-added-m1-0')).toHaveTextContent(/Added by Ravi$/);
    // The spoken label joins quote, place and who added it with commas, so a screen reader gets
    // the row as one sentence.
    expect(screen.getByLabelText("\u201CWalk\u201D, Doctor's advice, Added by Ravi")).toBeOnTheScreen();
  });

  it('says a failure to add in its own words', async () => {
    // The answer carries its own detail text to prove that the app's sentence is told in its
    // place.
    const api = new ApiDouble().on('POST', '/sharing/links/link_rao/messages/m1/add-these', {
      status: 500,
      body: { detail: 'Server words' },
    });
    const { messenger } = await setUp(card(message()), { api });
    await act(async () => fireEvent.press(screen.getByTestId('advice-add-m1')));
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't add them. Please try again."));
  });

  it('opens the share sheet on the message day with the measures asked for ticked', async () => {
    // Both readings fall on 9 Oct in India (8:30 and 9:30 in the morning), so the day can't tell
    // them apart; only the measure asked for decides which one starts ticked.
    const api = new ApiDouble().on('GET', '/readings', {
      status: 200,
      body: {
        readings: [
          {
            id: 'w',
            kind: 'weight',
            values: { kg: 70 },
            taken_at: '2026-10-09T03:00:00Z',
            entered_at: '2026-10-09T03:00:00Z',
          },
          {
            id: 'bp',
            kind: 'blood_pressure',
            values: { systolic: 120, diastolic: 80 },
            taken_at: '2026-10-09T04:00:00Z',
            entered_at: '2026-10-09T04:00:00Z',
          },
        ],
      },
    });
    await setUp(card(message()), { api });
    fireEvent.press(screen.getByTestId('advice-share-m1-3'));
    // Waits with findByTestId because the sheet lists the readings only after the GET has come
    // back.
    expect(await screen.findByTestId('share-reading-bp')).toBeOnTheScreen();
    expect(screen.getByTestId('share-day')).toHaveTextContent('9 Oct');
    expect(screen.getByTestId('share-reading-bp').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('share-reading-w').props.accessibilityState.checked).toBe(false);
  });
});

describe('asking and finding', () => {
  it.each([
    ['advice-yes', { on: true }],
    ['advice-not-now', { on: false }],
  ])('%s answers the question and reads the conversation again', async (button, body) => {
    const api = new ApiDouble()
      .on('PUT', '/profile/advice-summary', { status: 200, body: {} })
      .on('GET', '/profile/advice-summary', { status: 200, body: {} });
    await setUp(() => <AdviceQuestionCard linkId="link_rao" region="Mumbai" />, { api });
    expect(screen.getByText(/^The AI runs on Amazon Web Services in Mumbai\./)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // Comparing the whole list of bodies also proves that one press sends exactly one PUT.
    expect(api.sentTo('PUT', '/profile/advice-summary').map((r) => r.body)).toEqual([body]);
  });

  it('finds things to do under a message, and says so when it cannot', async () => {
    // Only a failing answer is set up, so this one test covers both the path that is called and
    // the sentence told.
    const api = new ApiDouble().on('POST', '/sharing/links/link_rao/messages/m1/find-things-to-do', {
      status: 502,
    });
    const { messenger } = await setUp(
      () => <FindThingsToDoButton linkId="link_rao" message={message([])} />,
      {
        api,
      },
    );
    await act(async () => fireEvent.press(screen.getByTestId('find-things-m1')));
    expect(api.sentTo('POST', '/sharing/links/link_rao/messages/m1/find-things-to-do')).toHaveLength(1);
    await waitFor(() =>
      expect(messenger.current?.text).toBe("Couldn't find things to do. Please try again later."),
    );
  });
});

describe('readings in a conversation', () => {
  // The fields of a case are spread last, so a case can replace the default day of 9 Oct.
  const request = (fields: Record<string, unknown>) =>
    Message.fromJson({
      id: 'rq',
      from: 'clinician',
      readings_request: { day: '2026-10-09', kinds: [], ...fields },
    });

  // With today at 14 Oct, 9 Oct is five days back and is offered by name, while 15 Jul is 91 days
  // back and the button turns to today's readings. A missing can_answer counts as false.
  it.each<[Record<string, unknown>, string | null]>([
    [{ can_answer: true }, 'Share readings for 9 Oct'],
    [{ can_answer: true, day: '2026-07-15' }, "Share today's readings"],
    [{ can_answer: false }, null],
    [{}, null],
  ])('a request %j offers %j', async (fields, label) => {
    await setUp(() => <ReadingsRequestLine linkId="link_rao" message={request(fields)} />);
    if (label === null) expect(screen.queryByTestId('answer-request-rq')).toBeNull();
    else expect(screen.getByTestId('answer-request-rq')).toHaveTextContent(new RegExp(`${label}$`));
  });

  it('an answered request says when it was shared', async () => {
    // The time can't be parsed on purpose: the line must then end at "Shared", with no broken date
    // after it.
    await setUp(() => (
      <ReadingsRequestLine linkId="link_rao" message={request({ answered_at: 'not a time' })} />
    ));
    expect(screen.getByTestId('request-shared-rq')).toHaveTextContent(/Shared$/);
  });

  it('shows the shared readings of a day, each with its detail', async () => {
    const shared = Message.fromJson({
      id: 's',
      from: 'patient',
      readings: {
        day: '2026-10-09',
        readings: [{ id: 'p', kind: 'pain', values: { score: 4 }, taken_at: '2026-10-09T04:00:00Z' }],
      },
    }).readings!;
    await setUp(() => <SharedReadingsCard readings={shared} />);
    expect(screen.getByText('Readings for 9 Oct')).toBeOnTheScreen();
    expect(screen.getByText('Pain 4 out of 10')).toBeOnTheScreen();
    // 04:00 UTC is shown as 9:30 AM, since India is five and a half hours ahead.
    expect(screen.getByText('You entered · 9 Oct 2026, 9:30 AM')).toBeOnTheScreen();
  });
});
