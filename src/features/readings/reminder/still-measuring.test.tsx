/*
 * Checks when the question about the measuring reminder is asked and what the answers to it
 * change. The tests run the settings notifier and the readings store over a fake secure store, an
 * API double and a fixed clock, all put together by setUp. The provider tests subscribe, wait for
 * both loads and read the boolean. The card tests press a button and then look at the store, the
 * saved JSON or the messenger.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { apiClientProvider } from '@/core/api/api-client-provider';
import {
  AuthStatus,
  authProvider,
  reminderClockProvider,
  secureStorageProvider,
} from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ApiDouble, type Answer } from '@/test/api-double';
import {
  reminderSettingsNotifierProvider,
  reminderSettingsProvider,
} from '@/features/medicines/reminders/reminder-settings-notifier';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { settledResource } from '@/shared/providers/server-resource';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { readingsProvider } from '@/shared/providers/readings-store';
import { StillMeasuringCard, stillMeasuringProvider } from './still-measuring';

beforeAll(() => MaterialIcons.loadFont());

const messengers: Messenger[] = [];
// splice(0) empties the shared list while handing its messengers over, so a later test does not
// hide them a second time.
afterEach(() => messengers.splice(0).forEach((m) => m.hideCurrent()));

/**
 * The settings lie under this key as JSON: setUp seeds it, one test reads it back and another
 * makes its write fail.
 */
const KEY = 'qv_reminders';
// Switched on on 1 May; on 20 May at 10:00 the last week holds no reading.
const NOW = new Date(2026, 4, 20, 10, 0);
/**
 * The stored form, in snake case, with times as minutes of the day. Date counts months from 0, so
 * NOW is 20 May, 19 days after this start and well past a week.
 */
const onSince = (times: number[]) => ({
  readings: true,
  readings_times: times,
  since: { readings: '2026-05-01' },
});
/**
 * Both times get the same value, so these tests do not show which of the two ends the quiet week.
 */
const reading = (enteredAt: string) => ({
  id: 'r1',
  kind: 'heart_rate',
  values: { bpm: 70 },
  taken_at: enteredAt,
  entered_at: enteredAt,
});

/**
 * The defaults are the case in which the question is asked: signed in, own records, reminder on,
 * no readings. A test names just what differs from that.
 */
function setUp({
  stored = onSince([540]) as unknown,
  readings = { status: 200, body: { readings: [] } } as Answer,
  helped = null as HelpedPatient | null,
} = {}) {
  const fake = new FakeSecureStore(stored === undefined ? {} : { [KEY]: JSON.stringify(stored) });
  const api = new ApiDouble().on('GET', '/readings', readings);
  const messenger = new Messenger();
  messengers.push(messenger);
  const store = createAppStore([
    override(secureStorageProvider, new SecureStorageService(fake)),
    override(reminderClockProvider, () => NOW),
    override(authProvider, AuthStatus.authenticated),
    override(apiClientProvider, api.client()),
    override(actingForProvider, helped),
    override(snackBarProvider, messenger),
  ]);
  return { store, fake, api, messenger };
}

/**
 * The provider is false until both loads are done, so a test expecting false would pass for the
 * wrong reason if it did not wait here first.
 */
async function loaded(store: ReturnType<typeof setUp>['store']) {
  await store.get(reminderSettingsNotifierProvider).whenLoaded;
  await settledResource(store, readingsProvider);
}

describe('stillMeasuringProvider', () => {
  it('asks after a quiet week of the reminder, and not once a reading came in', async () => {
    const { store, api } = setUp();
    // The subscription keeps the derived atom and what it reads mounted, so changes reach it until
    // the test unsubscribes.
    const unsubscribe = store.sub(stillMeasuringProvider, () => undefined);
    await loaded(store);
    expect(store.get(stillMeasuringProvider)).toBe(true);
    // 18 May is two days before NOW, inside the week. The new answer has to be in place before the
    // readings are asked for again.
    api.on('GET', '/readings', { status: 200, body: { readings: [reading('2026-05-18T09:00:00+05:30')] } });
    store.set(readingsProvider);
    await waitFor(() => expect(store.get(stillMeasuringProvider)).toBe(false));
    unsubscribe();
  });

  it.each<[string, Parameters<typeof setUp>[0]]>([
    [
      'while acting for someone',
      { helped: new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }) },
    ],
    ['when the readings failed to load', { readings: { status: 500, body: {} } }],
    ['when the reminder is off', { stored: { readings: false, since: { readings: '2026-05-01' } } }],
  ])('is false %s', async (_, given) => {
    const { store } = setUp(given);
    const unsubscribe = store.sub(stillMeasuringProvider, () => undefined);
    await loaded(store);
    expect(store.get(stillMeasuringProvider)).toBe(false);
    unsubscribe();
  });

  it('is false before the settings are read and while the readings load', async () => {
    const { store } = setUp();
    const unsubscribe = store.sub(stillMeasuringProvider, () => undefined);
    // Read before the first await, while the settings load cannot have finished yet.
    expect(store.get(reminderSettingsProvider)).toBeUndefined();
    expect(store.get(stillMeasuringProvider)).toBe(false);
    await store.get(reminderSettingsNotifierProvider).whenLoaded;
    // The settings now say on, so only the unfinished load holds the question back; it must not
    // pass for an empty list.
    expect(store.get(readingsProvider).status).toBe('loading');
    expect(store.get(stillMeasuringProvider)).toBe(false);
    await settledResource(store, readingsProvider);
    expect(store.get(stillMeasuringProvider)).toBe(true);
    unsubscribe();
  });
});

describe('StillMeasuringCard', () => {
  it('with one time offers only Keep and Turn off; Turn off switches the reminder off and the card goes', async () => {
    const { store } = setUp();
    render(<StillMeasuringCard />, { store });
    expect(
      await screen.findByText(
        "You haven't entered a reading for 7 days. Do you still want a reminder to measure?",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('still-measuring-keep')).toBeTruthy();
    expect(screen.queryByTestId('still-measuring-once')).toBeNull();
    fireEvent.press(screen.getByTestId('still-measuring-turn-off'));
    // The card goes because the new settings turn the provider false, which happens after the
    // press has returned.
    await waitFor(() => expect(screen.queryByTestId('still-measuring')).toBeNull());
    expect(store.get(reminderSettingsProvider)?.readings).toBe(false);
  });

  it('"Once a day" keeps the first of two times and quietens the question for 14 days', async () => {
    // 1260 is stored ahead of 540, so the one kept is 9:00 PM: first means stored order, not the
    // order of the day.
    const { store, fake } = setUp({ stored: onSince([1260, 540]) });
    render(<StillMeasuringCard />, { store });
    fireEvent.press(await screen.findByTestId('still-measuring-once'));
    await waitFor(() => expect(screen.queryByTestId('still-measuring')).toBeNull());
    const saved = JSON.parse(fake.values.get(KEY) as string);
    // 20 May plus 14 days is 3 June: 11 days to the end of May and 3 more.
    expect([saved.readings, saved.readings_times, saved.quiet]).toEqual([
      true,
      [1260],
      { readings: '2026-06-03' },
    ]);
  });

  it('says so for 4 seconds when the answer cannot be stored', async () => {
    const { store, fake, messenger } = setUp();
    render(<StillMeasuringCard />, { store });
    const keep = await screen.findByTestId('still-measuring-keep');
    // Set after the card is up and just before the press, so the write that fails is the one the
    // answer makes.
    fake.failNext('set', KEY);
    await act(async () => {
      fireEvent.press(keep);
    });
    await waitFor(() => expect(messenger.current?.text).toBe("Couldn't change it. Please try again."));
    expect(messenger.current?.durationMs).toBe(4000);
  });
});
