/*
 * Renders the share-readings sheet beside a button that opens it, then works it by test ids
 * against scripted server answers. `setUp` prepares the answers and the button, `open` presses it
 * and lets the first load finish, and each test then ticks, moves between days or sends. What the
 * person sees is read from the screen, what was sent from the server double, and how the sheet
 * ended from `opened.result`. Today is fixed through `sharingTodayProvider`, so the days offered
 * do not depend on the real clock.
 */
import { Pressable, Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { Message } from '@/shared/models/conversation';
import { useStore } from 'jotai';
import { RELEASE_GRACE_MS } from '@/shared/providers/server-resource';
import { override } from '@/shared/providers/store';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/render';
import { sharingTodayProvider } from '@/shared/india-days';
import { showShareReadings, type ShareReadingsOptions } from './share-readings-sheet';
import type { SheetOpener } from '@/shared/widgets/sheet-opener';

// Today is 14 Oct 2026 in India.
const today = () => new Date(2026, 9, 14);

/**
 * One time serves as both taken and entered, so tests need not tell the two apart.
 */
function reading(id: string, kind: string, values: Record<string, unknown>, takenAt: string) {
  return { id, kind, values, taken_at: takenAt, entered_at: takenAt };
}

const bp = (id: string, takenAt: string) =>
  reading(id, 'blood_pressure', { systolic: 120, diastolic: 80, pulse: 72 }, takenAt);
const weight = (id: string, takenAt: string) => reading(id, 'weight', { kg: 72.4 }, takenAt);

/**
 * Days are India days, 5 hours 30 minutes ahead of UTC. `w1` falls at 07:30 on 9 Oct, while
 * `w_other` falls at 07:30 on 10 Oct and so belongs to the next day.
 */
const readingsOn9Oct = [
  bp('bp1', '2026-10-09T03:00:00Z'),
  weight('w1', '2026-10-09T02:00:00Z'),
  // 23:30 in India: still 9 Oct there, whatever the phone's zone.
  bp('bp2', '2026-10-09T18:00:00Z'),
  weight('w_other', '2026-10-10T02:00:00Z'),
];

const sentMessage = { status: 200, body: { message: { id: 'm9', from: 'patient' } } };

/**
 * An object, not a bare value, so that a test which has already destructured `opened` still sees
 * the result written later. It stays undefined while the sheet's promise is pending.
 */
interface Opened {
  result: boolean | undefined;
}

/**
 * Pass an array when the readings are loaded more than once with different content; the answers
 * are then used in order. The default words carry spaces at both ends so that tests can see them
 * trimmed.
 */
function setUp(
  readings: Answer | Answer[],
  options: ShareReadingsOptions = {},
  { words = '  My readings  ', post = sentMessage as Answer } = {},
) {
  const answers = Array.isArray(readings) ? readings : [readings];
  const api = new ApiDouble()
    .on('GET', '/readings', ...answers)
    .on('POST', '/sharing/links/link_rao/messages', post)
    .on('GET', '/sharing/links', { status: 200, body: { links: [] } });
  const pushed: string[] = [];
  let back: (present: boolean) => void = () => undefined;
  const opened: Opened = { result: undefined };
  let opener: SheetOpener | undefined;
  // A component because `useStore` is a hook: it gives the sheet the same store, with its
  // overrides, as the rendered tree.
  function OpenButton() {
    const store = useStore();
    return (
      <Pressable
        testID="open"
        onPress={() => {
          opener = {
            store,
            // Records the page and stays pending, as a real page would until it closes;
            // `pageClosed` resolves it.
            pushAndWait: (location) =>
              new Promise((resolve) => {
                pushed.push(location);
                back = resolve;
              }),
          };
          // Not awaited, since the promise settles when the sheet is finished with, long after the
          // press.
          void showShareReadings(opener, 'link_rao', words, options).then((r) => (opened.result = r));
        }}
      >
        <Text>Open</Text>
      </Pressable>
    );
  }
  const result = render(
    <>
      <OpenButton />
      <SheetHost />
    </>,
    {
      overrides: [override(apiClientProvider, api.client()), override(sharingTodayProvider, today)],
    },
  );
  // `pageClosed` looks `back` up when called. Returning `back` itself would hand out the initial
  // no-op, because the real resolve is assigned when a page is pushed.
  return { ...result, api, pushed, opened, pageClosed: (present = true) => back(present) };
}

const ok = (readings: unknown[]): Answer => ({ status: 200, body: { readings } });

async function open() {
  fireEvent.press(screen.getByTestId('open'));
  // The empty async act lets the readings request and the updates that follow it settle before a
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * Throws when the row is not on screen, so it also proves that the reading is listed on the day
 * shown.
 */
const ticked = (id: string) => screen.getByTestId(`share-reading-${id}`).props.accessibilityState.checked;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('the share-readings sheet', () => {
  // Put back after each test, so that fake timers cannot leak onward even when the test using them
  // fails.
  afterEach(() => jest.useRealTimers());

  it('asks for the last 90 India days and shows the day asked for, its readings ticked', async () => {
    const { api } = setUp(ok(readingsOn9Oct), { day: '2026-10-09' });
    await open();
    // 16 Jul is 90 days before 14 Oct: 15 days left in July, 31 in August, 30 in September and 14
    // in October.
    expect(api.sentTo('GET', '/readings')[0].params).toEqual({ since: '2026-07-16' });
    expect(screen.getByTestId('share-day')).toHaveTextContent('9 Oct');
    expect(['bp1', 'w1', 'bp2'].map(ticked)).toEqual([true, true, true]);
    expect(screen.queryByTestId('share-reading-w_other')).toBeNull();
    expect(screen.getByTestId('share-words')).toHaveTextContent('With your words: My readings');
    expect(
      within(screen.getByTestId('share-reading-bp2')).getByText('You entered · 9 Oct 2026, 11:30 PM'),
    ).toBeTruthy();
  });

  // 16 Jul is the first day of the 90-day window, so there is nothing earlier. A null day opens on
  // today, so there is nothing later.
  it.each([
    ['2026-07-16', true, false],
    [null, false, true],
  ])('opened on %s: earlier disabled %s, later disabled %s', async (day, earlierOff, laterOff) => {
    setUp(ok([]), { day });
    await open();
    expect([disabled('share-day-earlier'), disabled('share-day-later')]).toEqual([earlierOff, laterOff]);
  });

  it('opens on today for a request of a day it cannot share, and moves a day at a time', async () => {
    // 15 Oct is tomorrow by the fixed clock, a day that cannot have been shared yet, so the sheet
    // falls back to today.
    const request = Message.fromJson({
      id: 'req',
      from: 'clinician',
      readings_request: { day: '2026-10-15', kinds: [], can_answer: true },
    });
    setUp(ok(readingsOn9Oct), { answering: request });
    await open();
    expect(screen.getByTestId('share-day')).toHaveTextContent('Today, 14 Oct');
    expect(screen.getByTestId('share-nothing')).toHaveTextContent(/^Nothing entered on 14 Oct/);
    fireEvent.press(screen.getByTestId('share-day-earlier'));
    expect(screen.getByTestId('share-day')).toHaveTextContent('Yesterday, 13 Oct');
  });

  it('ticks only the kinds asked for, and offers to add one when the day has none of them', async () => {
    setUp(ok([weight('w1', '2026-10-09T02:00:00Z')]), { day: '2026-10-09', measures: ['blood_pressure'] });
    await open();
    // Readings of other kinds are still listed, just not ticked. With nothing ticked Send is off,
    // and ticking the weight by hand turns it on.
    expect(ticked('w1')).toBe(false);
    expect(disabled('share-readings-send')).toBe(true);
    expect(screen.getByTestId('share-add-reading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-reading-w1'));
    expect(disabled('share-readings-send')).toBe(false);
  });

  it('says no more than 50 go at once, and Send waits until one is unticked', async () => {
    // 51 is one over the limit. The index gives distinct times, such as 03:07 UTC for 37, and the
    // last, 05:00 UTC, is 10:30 in India, so all stay on 9 Oct.
    const many = Array.from({ length: 51 }, (_, i) =>
      reading(
        `hr${i}`,
        'heart_rate',
        { bpm: 70 },
        `2026-10-09T0${Math.floor(i / 10)}:${String(i % 10).padStart(2, '0')}:00Z`,
      ),
    );
    setUp(ok(many), { day: '2026-10-09' });
    await open();
    // Going over the limit does not untick anything; the person chooses what to leave out, and
    // removing `hr7` brings the count to exactly 50.
    expect(many.every((r) => ticked(r.id))).toBe(true);
    expect(screen.getByTestId('share-too-many')).toHaveTextContent(
      'You can share up to 50 readings at once.',
    );
    expect(disabled('share-readings-send')).toBe(true);
    fireEvent.press(screen.getByTestId('share-reading-hr7'));
    expect(screen.queryByTestId('share-too-many')).toBeNull();
    expect(disabled('share-readings-send')).toBe(false);
  });

  // The third column holds what is added to the expected body: `answers` is sent just when the
  // sheet was opened from a request.
  it.each<[string, ShareReadingsOptions, Record<string, unknown>]>([
    ['on its own', { day: '2026-10-09' }, {}],
    [
      'in answer to a request',
      {
        answering: Message.fromJson({
          id: 'req_1',
          from: 'clinician',
          readings_request: { day: '2026-10-09', kinds: ['blood_pressure'], can_answer: true },
        }),
      },
      { answers: 'req_1' },
    ],
  ])('sends the ticked readings of the day %s and closes', async (_, options, extra) => {
    const { api, opened } = setUp(ok(readingsOn9Oct), options);
    await open();
    // Opened by day, all three readings start ticked, so the weight is unticked by hand. The
    // request asks for blood pressure alone, so it begins with the same two ticks.
    if (options.day) fireEvent.press(screen.getByTestId('share-reading-w1'));
    await act(async () => fireEvent.press(screen.getByTestId('share-readings-send')));
    expect(api.sentTo('POST', '/sharing/links/link_rao/messages').map((r) => r.body)).toEqual([
      { text: 'My readings', readings: { day: '2026-10-09', ids: ['bp1', 'bp2'] }, ...extra },
    ]);
    await waitFor(() => expect(opened.result).toBe(true));
    expect(screen.queryByTestId('share-readings-sheet')).toBeNull();
  });

  // A refusal with a detail shows the server's own sentence; a dropped connection has none, so the
  // sheet uses its own.
  it.each<[Answer, string]>([
    [
      { status: 409, body: { detail: 'Sharing with this doctor has ended.' } },
      'Sharing with this doctor has ended.',
    ],
    ['offline', "Your readings weren't sent. Please try again."],
  ])('a failed send keeps the ticks, says why and loads the readings again', async (post, words) => {
    const { api, opened } = setUp(ok(readingsOn9Oct), { day: '2026-10-09' }, { post });
    await open();
    // Unticking one first makes the later check meaningful: falling back to the starting ticks
    // after the reload would show three true values.
    fireEvent.press(screen.getByTestId('share-reading-bp2'));
    await act(async () => fireEvent.press(screen.getByTestId('share-readings-send')));
    expect(await screen.findByTestId('share-error')).toHaveTextContent(words);
    expect(['bp1', 'w1', 'bp2'].map(ticked)).toEqual([true, true, false]);
    await waitFor(() => expect(api.sentTo('GET', '/readings')).toHaveLength(2));
    // The sheet stays open after a failed send, so its promise has not settled.
    expect(opened.result).toBeUndefined();
  });

  it("says the readings couldn't be loaded, with nothing to send", async () => {
    setUp({ status: 500 }, { day: '2026-10-09' });
    await open();
    expect(await screen.findByText("Your readings couldn't be loaded. Please try again.")).toBeOnTheScreen();
    expect(disabled('share-readings-send')).toBe(true);
  });

  it('steps aside for a new reading and comes back on its day with it ticked', async () => {
    // Switched on before rendering so that the release delay passed further down runs on the fake
    // clock.
    jest.useFakeTimers();
    const added = bp('bp_new', '2026-10-11T03:00:00Z');
    // The second answer is for the load after the new page closes. No reading is of the kind asked
    // for, so nothing starts ticked.
    const { pushed, pageClosed } = setUp([ok(readingsOn9Oct), ok([...readingsOn9Oct, added])], {
      day: '2026-10-09',
      measures: ['pain'],
    });
    await open();
    // This one tick made by hand is what the last check looks for after the sheet has come back.
    fireEvent.press(screen.getByTestId('share-reading-bp1'));
    fireEvent.press(screen.getByTestId('share-add-reading'));
    await act(async () => undefined);
    expect(screen.queryByTestId('share-readings-sheet')).toBeNull();
    // The person takes their time choosing: nothing watches the offered readings meanwhile, and they let go.
    await act(() => jest.advanceTimersByTimeAsync(RELEASE_GRACE_MS + 100));
    fireEvent.press(screen.getByTestId('add-blood_pressure'));
    await act(async () => undefined);
    expect(pushed).toEqual(['/doctors/sharing/link_rao/add-reading/blood_pressure']);
    // Choosing a kind pushes the page, and the sheet stays away until that page closes.
    expect(screen.queryByTestId('share-readings-sheet')).toBeNull();
    await act(async () => pageClosed());
    // The sheet returns on the new reading's day, 08:30 on 11 Oct in India, not on 9 Oct where it
    // was left.
    await waitFor(() => expect(screen.getByTestId('share-day')).toHaveTextContent('11 Oct'));
    // Ticked because it was just added, although its kind is not the one asked for.
    expect(ticked('bp_new')).toBe(true);
    // Two steps back, from 11 Oct past 10 Oct to 9 Oct.
    fireEvent.press(screen.getByTestId('share-day-earlier'));
    fireEvent.press(screen.getByTestId('share-day-earlier'));
    // The ticks made before stepping aside are still there.
    expect(['bp1', 'w1', 'bp2'].map(ticked)).toEqual([true, false, false]);
  });
});
