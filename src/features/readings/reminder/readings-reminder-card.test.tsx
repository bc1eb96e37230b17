/*
 * Mounts the reminder page with the storage, scheduler, time picker, clock and messages replaced
 * by test doubles, then drives it through its switch, choices and time rows. `setUp` builds a new
 * set of doubles per call, waits for the settings to load, and returns the doubles with a `saved`
 * reader. Most checks therefore compare two sides: what the card shows and what was written to the
 * secure store. Times are stored as minutes after midnight, so 540 is 9:00 AM.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import {
  AuthStatus,
  authProvider,
  reminderClockProvider,
  secureStorageProvider,
} from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { renderRoutes } from '@/test/render-route';
import { TestReminderScheduler } from '@/test/test-scheduler';
import { reminderSchedulerProvider } from '@/features/medicines/reminders/reminder-scheduler';
import { reminderSettingsNotifierProvider } from '@/features/medicines/reminders/reminder-settings-notifier';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import type { NotificationSettingsPlace } from '@/platform/notifications/types';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeTimePicker } from '@/platform/time-picker/fake';
import { timePickerProvider } from '@/platform/time-picker/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { ReadingsReminderScreen } from './readings-reminder-screen';

beforeAll(() => MaterialIcons.loadFont());

const messengers: Messenger[] = [];
// `splice(0)` empties the list while handing its messengers over, so a message left showing is
// hidden after its own test and the next test starts with an empty list.
afterEach(() => messengers.splice(0).forEach((m) => m.hideCurrent()));

/**
 * Storage key of the reminder settings; `setUp` seeds it, `saved` reads it, and one test makes
 * writing to it fail.
 */
const KEY = 'qv_reminders';

/**
 * The defaults describe a phone that allows notifications, a person looking at their own records,
 * and no settings stored yet. `times` is the number of daily measurements the page was opened for.
 */
async function setUp({
  times,
  stored,
  granted = true,
  helped = null,
  settingsIn = 'phone',
}: {
  times?: 1 | 2;
  stored?: unknown;
  granted?: boolean;
  helped?: HelpedPatient | null;
  settingsIn?: NotificationSettingsPlace;
} = {}) {
  // Leaving `stored` out gives a store without the key, which is the state before a first change,
  // not a stored "off".
  const fake = new FakeSecureStore(stored === undefined ? {} : { [KEY]: JSON.stringify(stored) });
  const scheduler = new TestReminderScheduler();
  // Decides the scheduler's answer to the request for notifications, which comes up when the
  // reminder is switched on.
  scheduler.granted = granted;
  const picker = new FakeTimePicker();
  const messenger = new Messenger();
  messengers.push(messenger);
  const result = renderRoutes(
    { index: () => <ReadingsReminderScreen times={times} /> },
    {
      initialUrl: '/',
      overrides: [
        override(secureStorageProvider, new SecureStorageService(fake)),
        override(reminderClockProvider, () => new Date(2026, 4, 20, 10, 0)),
        override(authProvider, AuthStatus.authenticated),
        override(reminderSchedulerProvider, scheduler),
        override(notificationSettingsPlaceProvider, settingsIn),
        override(timePickerProvider, picker),
        override(snackBarProvider, messenger),
        override(actingForProvider, helped),
      ],
    },
  );
  // Until the settings have loaded the switch is disabled and the reminder reads as off, so the
  // tests start after this point.
  await act(() => result.store.get(reminderSettingsNotifierProvider).whenLoaded);
  // A function, so that it reads the store at the moment of the check. With nothing written it
  // gives an empty object, and a missing flag shows up as undefined.
  const saved = () => JSON.parse(fake.values.get(KEY) ?? '{}');
  return { ...result, fake, scheduler, picker, messenger, saved };
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
const subtitle = () => screen.getByTestId('readings-reminder-subtitle');
/**
 * Sets the switch to the given value, so it serves for turning off as well. The async `act` lets
 * the permission request and the save settle before the next check.
 */
const switchOn = async (value: boolean) => {
  await act(async () => {
    fireEvent(screen.getByTestId('readings-reminder-switch'), 'valueChange', value);
  });
};

describe('ReadingsReminderCard', () => {
  it('opened for twice a day while off, turns on with 9:00 AM and 9:00 PM', async () => {
    const { saved } = await setUp({ times: 2 });
    expect(screen.getByText('Reminder to measure')).toBeTruthy();
    // The wish alone selects "Twice a day"; the reminder is still off and its subtitle names no
    // times yet.
    expect(checked('readings-reminder-twice')).toBe(true);
    expect(subtitle()).toHaveTextContent(
      'Once or twice a day, at the times you pick: "Time to check your readings". It never says a value.',
    );
    await switchOn(true);
    expect(subtitle()).toHaveTextContent(
      'Each day at 9:00 AM and 9:00 PM: "Time to check your readings". It never says a value.',
    );
    expect(within(screen.getByTestId('readings-reminder-time')).getByText('First time')).toBeTruthy();
    expect(within(screen.getByTestId('readings-reminder-time-2')).getByText('9:00 PM')).toBeTruthy();
    // 540 is 9 × 60 and 1260 is 21 × 60, so the stored minutes match the two clock times shown
    // above.
    expect([saved().readings, saved().readings_times]).toEqual([true, [540, 1260]]);
  });

  it('offers no once-or-twice choice while off unless a number was wished', async () => {
    await setUp();
    expect(screen.queryByTestId('readings-reminder-often')).toBeNull();
    // With no number wished, switching on falls back to a single time, and its row is then called
    // "Time" and not "First time".
    await switchOn(true);
    expect(checked('readings-reminder-once')).toBe(true);
    expect(within(screen.getByTestId('readings-reminder-time')).getByText('Time')).toBeTruthy();
  });

  it('sorts the times in the subtitle while the rows keep the stored order', async () => {
    // 1260 is 9:00 PM and 480 is 8:00 AM, stored late one first. The rows must keep that order
    // because a row's position is the index under which its time gets changed.
    await setUp({
      stored: { readings: true, readings_times: [1260, 480], since: { readings: '2026-05-01' } },
    });
    expect(subtitle()).toHaveTextContent(/^Each day at 8:00 AM and 9:00 PM:/);
    expect(within(screen.getByTestId('readings-reminder-time')).getByText('9:00 PM')).toBeTruthy();
  });

  it('remembers the twice-a-day choice through switching off', async () => {
    // Starts from a wish for once a day, so the "twice" found at the end can only come from the
    // choice made while the reminder was on.
    const { saved } = await setUp({ times: 1 });
    expect(checked('readings-reminder-once')).toBe(true);
    await switchOn(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('readings-reminder-twice'));
    });
    // Going from once to twice keeps the 9:00 AM time and adds 9:00 PM behind it.
    expect(saved().readings_times).toEqual([540, 1260]);
    await switchOn(false);
    expect(checked('readings-reminder-twice')).toBe(true);
    // The choice stays on screen while off, but the time rows go.
    expect(screen.queryByTestId('readings-reminder-time')).toBeNull();
  });

  it.each([
    ['phone', "Notifications are off for Velunari. Turn them on in your phone's settings, then try again."],
    [
      'browser',
      "Notifications are off for Velunari in this browser. Turn them on in the site's settings, then try again.",
    ],
  ] as const)('stays off and says so when the %s refuses notifications', async (settingsIn, said) => {
    // The same refusal is worded by where the settings are found, so the place is varied and the
    // scheduler's answer is not.
    const { messenger, saved } = await setUp({ times: 2, granted: false, settingsIn });
    await switchOn(true);
    expect(messenger.current?.text).toBe(said);
    expect(screen.getByTestId('readings-reminder-switch').props.value).toBe(false);
    // Undefined, not false: a refusal leaves the store without a readings flag.
    expect(saved().readings).toBeUndefined();
  });

  it('refuses a second time equal to the first, and changes a time that differs', async () => {
    const { picker, messenger, saved } = await setUp({
      stored: { readings: true, readings_times: [540, 1260], since: { readings: '2026-05-01' } },
    });
    // 540 is the time the first row already has, so picking it for the second row must be turned
    // down.
    picker.answerWith(540);
    await act(async () => {
      fireEvent.press(screen.getByTestId('readings-reminder-time-2'));
    });
    // The picker opens on the row's present time, 1260, and not on the first reminder's.
    expect(picker.opened).toEqual([{ initial: 1260, help: 'Remind me each day at' }]);
    await waitFor(() =>
      expect(messenger.current?.text).toBe('Your other reminder is at 9:00 AM. Pick another time.'),
    );
    expect(saved().readings_times).toEqual([540, 1260]);
    // 1230 is 20 × 60 + 30, or 8:30 PM, which differs from 540 and is accepted at the same index.
    picker.answerWith(1230);
    await act(async () => {
      fireEvent.press(screen.getByTestId('readings-reminder-time-2'));
    });
    await waitFor(() => expect(saved().readings_times).toEqual([540, 1230]));
    expect(within(screen.getByTestId('readings-reminder-time-2')).getByText('8:30 PM')).toBeTruthy();
  });

  it('says for 4 seconds when a change could not be saved', async () => {
    const { fake, messenger } = await setUp({ times: 2 });
    // Lets the settings load normally and breaks the next write, the one made by switching on.
    fake.failNext('set', KEY);
    await switchOn(true);
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't change it. Please try again."));
    expect(messenger.current?.durationMs).toBe(4000);
    // The switch has to be usable again after the failure, or the person could not try once more.
    expect(screen.getByTestId('readings-reminder-switch').props.disabled).toBe(false);
  });
});

describe('ReadingsReminderScreen', () => {
  it('while acting for someone holds only the sentence that the reminder is your own', async () => {
    // `times` is passed on purpose: even a page opened for a certain number of times must not show
    // the card while helping someone else.
    await setUp({
      times: 2,
      helped: new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }),
    });
    expect(
      screen.getByText('The reminder to measure is your own. Switch to My records to set it.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('readings-reminder')).toBeNull();
  });
});
