/*
 * Renders the reminder settings card, the offer and the helped person's card on a store whose
 * device edges are fakes, and checks what they show, store and say. Each test goes through open,
 * which seeds the secure store, overrides the providers, renders and hands the fakes back. The
 * cards read their settings asynchronously, so tests wait for the loaded state before they toggle
 * anything or check that something is absent. Results are then read from three places: the
 * switches on screen, the JSON in the secure store and the texts the messenger recorded.
 */
import { actingForProvider } from '@/core/acting-for/acting-for';
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { TestReminderScheduler } from '../../../test/test-scheduler';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import type { NotificationSettingsPlace } from '@/platform/notifications/types';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeTimePicker } from '@/platform/time-picker/fake';
import { timePickerProvider } from '@/platform/time-picker/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import type { ReactElement } from 'react';
import { RecordingMessenger } from '../answers/testing/medicines-client';
import { helpedRemindersWords, lockScreenWarning } from './reminder-card-words';
import { reminderSchedulerProvider } from './reminder-scheduler';
import { ReminderSettings } from './reminder-settings';
import { reminderSettingsProvider } from './reminder-settings-notifier';
import { ReminderSettingsCard } from './reminder-settings-card';
import { HelpedRemindersCard, RemindersOffer } from './reminders-offer';

/**
 * The month counts from 0, so this is 5 March 2026, 10:00 local time. The reminder clock is
 * overridden with it, which keeps results independent of the day the tests run.
 */
const now = new Date(2026, 2, 5, 10, 0);
/**
 * These sentences are written out instead of imported, so a changed wording in the source fails
 * here and has to be accepted on purpose.
 */
const notificationsOff =
  "Notifications are off for Velunari. Turn them on in your phone's settings, then try again.";
const notificationsOffInBrowser =
  "Notifications are off for Velunari in this browser. Turn them on in the site's settings, then try again.";
const saveFailed = "Couldn't save that. Please try again.";
const changeFailed = "Couldn't change it. Please try again.";

/**
 * The two differ in role as well as in name: only can_help leaves out the closing sentence about
 * not being able to mark doses, so Lata's can_see covers the other branch.
 */
const kiran = new HelpedPatient({ patientId: 'pk', grantId: 'gk', role: 'can_help', name: 'Kiran Rao', pronoun: 'his' });
const lata = new HelpedPatient({ patientId: 'pl', grantId: 'gl', role: 'can_see', name: 'Lata Iyer', pronoun: 'her' });

/**
 * One entry of the stored helped list, in its snake_case JSON form. The number feeds the ids, the
 * slot and the name, so different numbers give people who don't clash.
 */
const helpedEntry = (n: number) => ({ patient_id: `p${n}`, grant_id: `g${n}`, slot: n, name: `P${n}`, can_mark: true, since: '2026-03-01' });

interface Options {
  /**
   * Left out, nothing is written under the settings key and the card starts from the defaults,
   * with reminders and names off.
   */
  settings?: object;
  helped?: object[];
  granted?: boolean;
  secure?: FakeSecureStore;
  actingFor?: HelpedPatient | null;
  /**
   * One answer for each opening of the time picker, in order: minutes after midnight, or undefined
   * for a picker that was dismissed.
   */
  times?: (number | undefined)[];
  settingsIn?: NotificationSettingsPlace;
}

/**
 * Builds the fakes, seeds them before the first render and returns them, so a test can make a
 * store fail later or read what was written. Without options it stands for a phone that grants
 * notifications, has nothing stored and acts for nobody.
 */
function open(ui: ReactElement, options: Options = {}) {
  const stored: Record<string, string> = {};
  if (options.settings) stored.qv_reminders = JSON.stringify(options.settings);
  if (options.helped) stored.qv_helped_reminders = JSON.stringify(options.helped);
  const secure = options.secure ?? new FakeSecureStore(stored);
  // A store passed in by the test was not built from these entries, so they are put in here. They
  // go straight into its values and not through its set method.
  for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
  const scheduler = new TestReminderScheduler();
  scheduler.granted = options.granted ?? true;
  const picker = new FakeTimePicker().answerWith(...(options.times ?? []));
  const messenger = new RecordingMessenger();
  const store = createAppStore([
    messenger.override,
    override(notificationSettingsPlaceProvider, options.settingsIn ?? 'phone'),
    override(secureStorageProvider, new SecureStorageService(secure)),
    override(authProvider, AuthStatus.authenticated),
    override(reminderClockProvider, () => now),
    override(reminderSchedulerProvider, scheduler),
    override(timePickerProvider, picker),
    override(actingForProvider, options.actingFor ?? null),
  ]);
  render(ui, { store });
  return { store, messenger, secure, scheduler, picker };
}

/**
 * A key that was never written reads as an empty object, so a test can ask for a field without
 * first checking that anything was saved.
 */
const stored = (secure: FakeSecureStore) => JSON.parse(secure.values.get('qv_reminders') ?? '{}');
/**
 * Compared strictly with true, so a switch without a value counts as off.
 */
const switchOn = (id: string) => screen.getByTestId(id).props.value === true;

/**
 * The async act lets promise work started by the handler settle before the test goes on. Longer
 * chains, such as asking permission and then saving, still need a waitFor afterwards.
 */
async function toggle(id: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(id), 'valueChange', value);
  });
}

describe('ReminderSettingsCard', () => {
  it('off and helping nobody: only the switch, its line and the footer', async () => {
    const { store } = open(<ReminderSettingsCard />);
    // Without this wait the checks for absent elements could pass merely because the settings had
    // not loaded yet.
    await waitFor(() => expect(store.get(reminderSettingsProvider)).toBeDefined());
    expect(screen.getByText('Medicine reminders')).toBeTruthy();
    expect(screen.getByTestId('reminder-settings-switch-words')).toHaveTextContent(
      'At the times you take them, saying how many medicines are due, not their names.',
    );
    expect(screen.getByTestId('reminder-settings-footer')).toBeTruthy();
    expect(screen.queryByTestId('reminder-time-morning')).toBeNull();
    expect(screen.queryByTestId('reminder-names-switch')).toBeNull();
    expect(screen.queryByTestId('reminder-settings-helped')).toBeNull();
  });

  it('off while reminding of someone helped: the times and names, with where to turn those off', async () => {
    // No settings are stored, so the user's own reminders are off, and the helped entry alone
    // brings up the times and the names switch.
    open(<ReminderSettingsCard />, { helped: [helpedEntry(1)] });
    expect(await screen.findByTestId('reminder-settings-helped')).toHaveTextContent(
      'You get reminders for someone you help, at these times. Turn them off on the Medicines tab while showing their medicines.',
    );
    // The untouched default for night: 1260 minutes is 21 hours, shown as 9:00 PM.
    expect(screen.getByTestId('reminder-time-night-clock')).toHaveTextContent('9:00 PM');
    expect(screen.getByTestId('reminder-names-switch-words')).toHaveTextContent(lockScreenWarning(true));
    // The line above compares the card with the same function that words it, so this one pins the
    // added sentence itself.
    expect(lockScreenWarning(true)).toMatch(/ So will the names and medicines of anyone you get reminders for\.$/);
  });

  // Each row holds the permission answer, where notification settings live, the message expected
  // and whether the switch ends up on. A refusal must leave both the switch and the stored value
  // off, and its wording depends on phone or browser.
  it.each([
    [true, 'phone', 'Reminders are on. They say how many medicines are due, not their names.', true],
    [false, 'phone', notificationsOff, false],
    [false, 'browser', notificationsOffInBrowser, false],
  ] as const)('turning reminders on with permission %s on a %s says so and stays as allowed', async (granted, settingsIn, said, on) => {
    const { messenger, secure } = open(<ReminderSettingsCard />, { granted, settingsIn });
    await waitFor(() => expect(screen.getByTestId('reminder-settings-switch')).toBeEnabled());
    await toggle('reminder-settings-switch', true);
    // Comparing the whole list also proves that exactly one message was shown.
    await waitFor(() => expect(messenger.texts).toEqual([said]));
    expect(switchOn('reminder-settings-switch')).toBe(on);
    // A refusal may leave the key unwritten or hold false; comparing with true accepts both as
    // off.
    expect(stored(secure).enabled === true).toBe(on);
  });

  // Runs the dialog twice, because declining must leave the switch off and still allow a second
  // try. Turning names off exposes nothing, so it has to work without the dialog.
  it('names go on only after the warning is confirmed, and off at once', async () => {
    const { secure } = open(<ReminderSettingsCard />, { settings: { enabled: true } });
    await screen.findByTestId('reminder-names-switch');
    await toggle('reminder-names-switch', true);
    expect(screen.getByText('Show medicine names?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('show-names-no'));
    expect(switchOn('reminder-names-switch')).toBe(false);
    await toggle('reminder-names-switch', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('show-names-yes'));
    });
    await waitFor(() => expect(switchOn('reminder-names-switch')).toBe(true));
    expect(screen.getByTestId('reminder-settings-switch-words')).toHaveTextContent(
      'At the times you take them, naming the medicines due.',
    );
    await toggle('reminder-names-switch', false);
    // Accepts a stored false as well as a missing field, since both mean names are off.
    await waitFor(() => expect(stored(secure).names ?? false).toBe(false));
    expect(screen.queryByText('Show medicine names?')).toBeNull();
  });

  // The picker answers undefined first and 1350 second. The first press must leave 9:00 PM in
  // place; the second gives 22 × 60 + 30 = 1350, shown as 10:30 PM.
  it('a picked time is saved and shown; a dismissed picker changes nothing', async () => {
    const { picker, secure } = open(<ReminderSettingsCard />, { settings: { enabled: true }, times: [undefined, 1350] });
    await screen.findByTestId('reminder-time-night');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reminder-time-night'));
    });
    expect(screen.getByTestId('reminder-time-night-clock')).toHaveTextContent('9:00 PM');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reminder-time-night'));
    });
    await waitFor(() => expect(screen.getByTestId('reminder-time-night-clock')).toHaveTextContent('10:30 PM'));
    // Both openings start at 1260, which shows that the dismissed one did not move the stored
    // time.
    expect(picker.opened.map((c) => c.initial)).toEqual([1260, 1260]);
    expect(stored(secure).minutes.night).toBe(1350);
  });

  // The value in each row is the one being switched to, and the settings put the switch in the
  // opposite position first. Permission is granted by default, so the message can only come from
  // the failed write.
  it.each([
    ['turning reminders on', 'reminder-settings-switch', true, {}],
    ['turning reminders off', 'reminder-settings-switch', false, { enabled: true }],
    ['turning names off', 'reminder-names-switch', false, { enabled: true, names: true }],
  ])('a store that cannot write says so when %s', async (_, id, value, settings) => {
    const secure = new FakeSecureStore();
    const { messenger } = open(<ReminderSettingsCard />, { settings, secure });
    await screen.findByTestId(id);
    // Waits for the loaded starting position, so that the toggle below is a real change and not
    // one made on a card still loading.
    await waitFor(() => expect(switchOn(id)).toBe(!value));
    // Writes start failing only now, after the card has loaded its settings.
    secure.failAlways('set');
    await toggle(id, value);
    await waitFor(() => expect(messenger.texts).toEqual([saveFailed]));
  });

  it('a time that cannot be written says so', async () => {
    const secure = new FakeSecureStore();
    const { messenger } = open(<ReminderSettingsCard />, { settings: { enabled: true }, secure, times: [1350] });
    await screen.findByTestId('reminder-time-night');
    secure.failAlways('set');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reminder-time-night'));
    });
    await waitFor(() => expect(messenger.texts).toEqual([saveFailed]));
  });
});

describe('RemindersOffer', () => {
  // The empty parts list stands for a day without doses. One's own offer disappears then, while
  // acting for someone replaces it with their card whatever the day holds.
  it('shows nothing on a day without doses, and the helped card while acting for someone even then', async () => {
    const { store } = open(<RemindersOffer parts={[]} />);
    await waitFor(() => expect(store.get(reminderSettingsProvider)).toBeDefined());
    expect(screen.queryByTestId('reminders-offer')).toBeNull();
    // The first tree is removed before the second open, so the search that follows sees only the
    // card rendered for Kiran.
    screen.unmount();
    open(<RemindersOffer parts={[]} />, { actingFor: kiran });
    expect(await screen.findByText('Medicine reminders for Kiran Rao')).toBeTruthy();
  });

  // Only morning is stored: 450 minutes is 7:30 AM, while night falls back to its default of 9:00
  // PM. Reminders themselves are not enabled here, as the offer is made to someone who has yet to
  // turn them on.
  it('with names on, says reminders name the medicines', async () => {
    open(<RemindersOffer parts={['morning', 'night']} />, { settings: { names: true, minutes: { morning: 450 } } });
    expect(await screen.findByTestId('reminders-offer-line')).toHaveTextContent(
      'Morning at 7:30 AM, Night at 9:00 PM. A reminder says the time and names the medicines due, as medicine names are on.',
    );
  });
});

describe('HelpedRemindersCard', () => {
  // The last row fills slots 1 to 5 and grants permission, so the refusal comes from the number of
  // people. It is reported as a failed change, not as notifications being off.
  it.each([
    ['turned on', true, [], 'Reminders for Kiran Rao are on, at your reminder times.', true, 'phone'],
    ['refused by the phone', false, [], notificationsOff, false, 'phone'],
    ['refused by the browser', false, [], notificationsOffInBrowser, false, 'browser'],
    ['for a sixth person, notifications granted', true, [1, 2, 3, 4, 5].map(helpedEntry), changeFailed, false, 'phone'],
  ] as const)('%s', async (_, granted, helped, said, on, settingsIn) => {
    // The rows are readonly through "as const", while the option takes a mutable array, hence the
    // copy.
    const { messenger } = open(<HelpedRemindersCard patient={kiran} />, { granted, helped: [...helped], settingsIn });
    await waitFor(() => expect(screen.getByTestId('helped-reminders-switch')).toBeEnabled());
    await toggle('helped-reminders-switch', true);
    await waitFor(() => expect(messenger.texts).toEqual([said]));
    expect(switchOn('helped-reminders-switch')).toBe(on);
  });

  it('cannot be switched while the stored list loads, and a failed write cannot change it', async () => {
    let letRead = () => {};
    // The executor runs at once, so letRead already holds the real resolve when the test calls it
    // further down.
    const reading = new Promise<void>((resolve) => (letRead = resolve));
    class SlowStore extends FakeSecureStore {
      override async get(key: string) {
        // Only the helped list is held back. Every other key is read normally, so a disabled
        // switch can be put down to this list alone.
        if (key === 'qv_helped_reminders') await reading;
        return super.get(key);
      }
    }
    const { messenger } = open(<HelpedRemindersCard patient={kiran} />, { secure: new SlowStore() });
    await act(async () => {
      // A short real delay gives the other reads time to finish before the switch is checked.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('helped-reminders-switch')).toBeDisabled();
    await act(async () => letRead());
    await waitFor(() => expect(screen.getByTestId('helped-reminders-switch')).toBeEnabled());
    const failing = new FakeSecureStore();
    screen.unmount();
    const next = open(<HelpedRemindersCard patient={kiran} />, { secure: failing });
    await waitFor(() => expect(screen.getByTestId('helped-reminders-switch')).toBeEnabled());
    // The failure begins after the switch became enabled, so loading succeeds and only the write
    // made by the toggle is refused.
    failing.failAlways('set');
    await toggle('helped-reminders-switch', true);
    await waitFor(() => expect(next.messenger.texts).toEqual([changeFailed]));
    // The first card was never toggled, so its own messenger must have stayed silent.
    expect(messenger.texts).toEqual([]);
  });

  const on = ReminderSettings.fromJson({ names: true });
  const off = ReminderSettings.defaults;
  // The pronoun is "her" on purpose: without a name the words must use "their" and "they have",
  // whatever pronoun is stored.
  const nameless = new HelpedPatient({ patientId: 'px', grantId: 'gx', role: 'can_see', name: null, pronoun: 'her' });
  // The rows cover names off, names on with a name, and names on without one. Kiran can help, so
  // his text ends without the sentence about marking doses. The four times are the defaults in day
  // order.
  it.each([
    [
      kiran,
      off,
      'Remind me on this phone at my reminder times (8:00 AM, 2:00 PM, 6:00 PM, 9:00 PM) when Kiran Rao has medicines due. They say "for someone you help" and how many are due, not whose or which, unless I turn on medicine names in my Reminders.',
    ],
    [
      lata,
      on,
      "Remind me on this phone at my reminder times (8:00 AM, 2:00 PM, 6:00 PM, 9:00 PM) when Lata Iyer has medicines due. Medicine names are on in my Reminders, so they show Lata Iyer's name and her medicines on my lock screen. I can't mark her doses from them.",
    ],
    [
      nameless,
      on,
      "Remind me on this phone at my reminder times (8:00 AM, 2:00 PM, 6:00 PM, 9:00 PM) when they have medicines due. Medicine names are on in my Reminders, so they show their medicines on my lock screen. I can't mark their doses from them.",
    ],
  ])('words for %s', (patient, settings, words) => {
    expect(helpedRemindersWords(patient, settings)).toBe(words);
  });

  it('a person without a name is "them" in the title', async () => {
    open(<HelpedRemindersCard patient={nameless} />);
    expect(await screen.findByText('Medicine reminders for them')).toBeTruthy();
  });
});
