/*
 * Renders the conversation screen through test routes against a scripted API double, checking what
 * it asks of the server and what it shows for each state of the link. Small builders make response
 * bodies in the server's snake_case, and a test passes only the fields it cares about. `open`
 * mounts the routes with the API client and the app lifecycle overridden, and hands the lifecycle
 * back so a test can pause and resume the app. The polling tests switch to fake timers before
 * opening the screen, then move the clock with `pass` and count requests.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import { appLifecycleProvider } from '@/platform/app-lifecycle/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import { CareLinkThreadScreen } from './thread-screen';

// The returned promise makes Jest wait for the font. An icon mounted before its font is loaded
// would update itself later, in the middle of some test.
beforeAll(() => MaterialIcons.loadFont());
// Runs after a failed test as well, so a fake clock never leaks into the later tests that wait in
// real time.
afterEach(() => jest.useRealTimers());

/**
 * The full and the short name differ, so an expected text also shows which of the two the screen
 * used.
 */
const rao = {
  name: 'Dr. A.K. Rao',
  short_name: 'Dr. Rao',
  hospital: 'City Hospital',
  reply_hours_text: 'Weekdays 9–5',
};
/**
 * `fields` is spread last, so a test's own status replaces 'active'.
 */
const link = (fields: Record<string, unknown> = {}) => ({
  id: 'L1',
  clinician: rao,
  status: 'active',
  ...fields,
});
/**
 * Called with no arguments it answers with an empty list, which is how a test gets a link that
 * isn't there.
 */
const links = (...list: unknown[]): Answer => ({ status: 200, body: { links: list } });
/**
 * Carries no `read_at` unless the test adds one; the marking test leaves it out, while `thread`
 * sets it on its default message.
 */
const doctorSays = (id: string, sentAt: string, fields: Record<string, unknown> = {}) => ({
  id,
  from: 'clinician',
  text: `Message ${id}`,
  sent_at: sentAt,
  ...fields,
});
const thread = (fields: Record<string, unknown> = {}): Answer => ({
  status: 200,
  body: {
    status: 'active',
    messages: [doctorSays('m1', '2026-10-09T09:00:00Z', { read_at: '2026-10-09T09:01:00Z' })],
    ...fields,
  },
});

const threadPath = '/sharing/links/L1/messages';

function open(
  api: ApiDouble,
  {
    lifecycle = new FakeAppLifecycle('active'),
    hold,
  }: { lifecycle?: FakeAppLifecycle; hold?: () => Promise<void> } = {},
) {
  const client = api.client();
  // Wraps the double's adapter so a thread read waits for `hold` first. The URL must match
  // exactly, so the link list and the `/read` mark go straight through. A held read reaches the
  // double only once released, so a test has to count inside `hold`.
  if (hold) {
    const answer = api.adapter;
    client.transport.defaults.adapter = async (config) => {
      if (config.url === threadPath) await hold();
      return answer(config);
    };
  }
  const rendered = renderRoutes(
    {
      // A stack, as in the app: the conversation stays under the card.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'doctors/sharing/[linkId]/index': () => <CareLinkThreadScreen linkId="L1" />,
      'doctors/sharing/[linkId]/card': () => <Text testID="card">Card</Text>,
    },
    {
      initialUrl: '/doctors/sharing/L1',
      overrides: [override(apiClientProvider, client), override(appLifecycleProvider, lifecycle)],
    },
  );
  return { ...rendered, lifecycle };
}

const reads = (api: ApiDouble) => api.sentTo('GET', threadPath).length;
/**
 * The async form also lets promise callbacks run between timers, and `act` applies the resulting
 * renders. `pass(0)` therefore settles answers already on their way without reaching another tick.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('reading the conversation again', () => {
  it('reads every 5 seconds while in front and on top, never in the background or under the card', async () => {
    jest.useFakeTimers();
    const api = new ApiDouble().on('GET', '/sharing/links', links(link())).on('GET', threadPath, thread());
    const { lifecycle } = open(api);
    await screen.findByText('Message m1');
    expect(reads(api)).toBe(1);
    await pass(5_000);
    expect(reads(api)).toBe(2);

    // Leaving the front clears the interval, so the four ticks that would fall in these 20 seconds
    // never happen.
    act(() => lifecycle.pause());
    await pass(20_000);
    expect(reads(api)).toBe(2);
    // Coming back reads at once, the third read, and starts a fresh interval, so the fourth comes
    // a full 5 seconds later.
    act(() => lifecycle.resume());
    await pass(0);
    expect(reads(api)).toBe(3);
    await pass(5_000);
    expect(reads(api)).toBe(4);

    // Under the card the interval keeps running but each tick returns early, so 15 seconds add
    // nothing to the count.
    fireEvent.press(screen.getByTestId('thread-card'));
    await screen.findByTestId('card');
    await pass(15_000);
    expect(reads(api)).toBe(4);
    // Unlike resuming the app, uncovering the conversation doesn't read by itself. The count stays
    // at 4 after 100 ms and reaches 5 with the next tick of the interval that was running all
    // along.
    act(() => router.back());
    await pass(100);
    expect(reads(api)).toBe(4);
    await pass(5_000);
    expect(reads(api)).toBe(5);
  });

  it('asks nothing while a read is still on its way', async () => {
    jest.useFakeTimers();
    let release: () => void = () => undefined;
    let holding = false;
    let asked = 0;
    // Counts before deciding whether to wait, so a read that is stuck is counted too. `release` is
    // replaced each time a read is held.
    const hold = () => {
      asked += 1;
      return holding ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    };
    const api = new ApiDouble().on('GET', '/sharing/links', links(link())).on('GET', threadPath, thread());
    open(api, { hold });
    await screen.findByText('Message m1');
    holding = true;
    // The first tick sends read 2, which hangs. The ticks in the next 15 seconds find the thread
    // still loading and skip, so `asked` stays at 2.
    await pass(5_000);
    await pass(15_000);
    expect(asked).toBe(2);
    // Cleared before the release, so the next tick's read isn't held in its turn.
    holding = false;
    await act(async () => release());
    await pass(5_000);
    expect(asked).toBe(3);
  });

  it('marks the doctor’s messages read once per newest message, and asks again after a failure', async () => {
    jest.useFakeTimers();
    const unread = thread({
      messages: [doctorSays('m1', '2026-10-09T09:00:00Z'), doctorSays('m2', '2026-10-09T10:00:00Z')],
    });
    // The first mark fails, which makes the screen forget the time it had marked; the next poll
    // brings a new value and the mark is sent again.
    const api = new ApiDouble()
      .on('GET', '/sharing/links', links(link()))
      .on('GET', threadPath, unread)
      .on('POST', `${threadPath}/read`, { status: 500 }, { status: 200, body: {} });
    open(api);
    await screen.findByText('Message m2');
    await pass(0);
    const marks = () => api.sentTo('POST', `${threadPath}/read`).map((r) => r.body);
    // One mark covers both messages: it carries the time of the newest, 10:00, and none is sent
    // for 09:00.
    expect(marks()).toEqual([{ through: '2026-10-09T10:00:00Z' }]);
    await pass(5_000);
    expect(marks()).toHaveLength(2);
    // Two more polls still bring m2 unread, so it is the remembered time that holds back a third
    // mark.
    await pass(10_000);
    expect(marks()).toHaveLength(2);
  });

  it('passes an ended status on to the links once, and the foot turns to the ending notice', async () => {
    const ended = link({ status: 'ended', ended_on: '2026-10-09', ended_by: 'patient' });
    // The list first says active while the thread says ended. That difference makes the message
    // list read the links again, and the second answer brings the ended link that changes the
    // foot.
    const api = new ApiDouble()
      .on('GET', '/sharing/links', links(link()), links(ended))
      .on('GET', threadPath, thread({ status: 'ended' }));
    open(api);
    expect(await screen.findByText('You ended sharing on 9 Oct 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('composer')).toBeNull();
    expect(screen.queryByTestId('thread-reply-hours')).toBeNull();
    // One read for opening and one for the changed status; a third would mean the same status was
    // passed on twice.
    expect(api.sentTo('GET', '/sharing/links')).toHaveLength(2);
  });
});

describe('the conversation screen', () => {
  it('a paused link shows the strip, the warning and the messages, without reply hours or a foot', async () => {
    const api = new ApiDouble()
      .on('GET', '/sharing/links', links(link({ status: 'paused' })))
      .on('GET', threadPath, thread({ status: 'paused' }));
    open(api);
    expect(
      await screen.findByText("Dr. A.K. Rao isn't available on Velunari at the moment"),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('emergency-banner')).toBeOnTheScreen();
    expect(await screen.findByText('Message m1')).toBeOnTheScreen();
    // Paused is neither active nor ended, so the foot stays null and all three of these are
    // missing.
    expect(screen.queryByTestId('thread-reply-hours')).toBeNull();
    expect(screen.queryByTestId('composer')).toBeNull();
    expect(screen.queryByTestId('ending-notice')).toBeNull();
  });

  it('an ended link shows the end note only when the doctor ended it', async () => {
    const note = 'I have moved.';
    const api = new ApiDouble()
      .on(
        'GET',
        '/sharing/links',
        links(link({ status: 'ended', ended_on: '2026-10-01', ended_by: 'clinician', end_note: note })),
      )
      .on('GET', threadPath, thread({ status: 'ended' }));
    open(api);
    expect(await screen.findByText('Dr. A.K. Rao ended sharing on 1 Oct 2026')).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  it('shows the progress page for a missing link while the list is read again, then says it is not there', async () => {
    let release: () => void = () => undefined;
    const api = new ApiDouble().on('GET', '/sharing/links', links(), links()).on('GET', threadPath, thread());
    const client = api.client();
    let second = false;
    client.transport.defaults.adapter = async (config) => {
      // `second` is still false for the first list read, which passes; the one after Try again
      // waits here until released, keeping the progress page up long enough to be seen.
      if (config.url === '/sharing/links' && second) await new Promise<void>((r) => (release = r));
      second = true;
      return api.adapter(config);
    };
    renderRoutes(
      { 'doctors/sharing/[linkId]/index': () => <CareLinkThreadScreen linkId="L1" /> },
      { initialUrl: '/doctors/sharing/L1', overrides: [override(apiClientProvider, client)] },
    );
    expect(await screen.findByText("This doctor isn't in your list.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('link-try-again'));
    expect(await screen.findByTestId('link-loading')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText("This doctor isn't in your list.")).toBeOnTheScreen();
  });

  it('a list that fails offers only Try again', async () => {
    const api = new ApiDouble()
      .on('GET', '/sharing/links', { status: 500 }, links(link()))
      .on('GET', threadPath, thread());
    open(api);
    fireEvent.press(await screen.findByTestId('link-try-again'));
    expect(await screen.findByText('Message m1')).toBeOnTheScreen();
  });

  it('a view-only caregiver reads the can-see notice in place of the composer', async () => {
    const api = new ApiDouble().on('GET', '/sharing/links', links(link())).on('GET', threadPath, thread());
    const { store } = open(api);
    // Switches person after opening, so the foot has to follow the provider. The link stays
    // active; only the right to change is gone.
    act(() =>
      store.set(
        actingForProvider,
        new HelpedPatient({ patientId: 'p2', name: 'Lata Iyer', role: 'can_see' }),
      ),
    );
    expect(
      await screen.findByText("You can see Lata Iyer's records, but not change them."),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('composer')).toBeNull();
  });

  it('a thread with one booking and no messages shows the booking, and a failed first load offers Try again', async () => {
    const booking = {
      id: 'vc1',
      link_id: 'L1',
      starts_at: '2026-10-10T10:00:00Z',
      status: 'booked',
      booked_at: '2026-10-09T08:00:00Z',
    };
    // The failed first read leaves no value to show, so the error page appears; Try again takes
    // the second answer.
    const api = new ApiDouble()
      .on('GET', '/sharing/links', links(link()))
      .on('GET', threadPath, { status: 500 }, thread({ messages: [], bookings: [booking] }));
    open(api);
    expect(await screen.findByText("Your messages couldn't be loaded.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('thread-try-again'));
    await waitFor(() => expect(screen.queryByTestId('thread-empty')).toBeNull());
    expect(await screen.findByTestId('thread-list')).toBeOnTheScreen();
    // A booking alone makes one entry, so the list is shown and not the words for an empty
    // conversation.
    expect(screen.queryByText('Write to Dr. Rao below.')).toBeNull();
  });
});
