/*
 * Drives the notifiers for the user's own reminder settings and for helped people's reminders
 * through an app store whose storage, scheduler, push and home widget are test doubles. A test
 * seeds stored JSON through setUp, calls a notifier, then checks the answer, the provider state,
 * the stored JSON or the number of writes. The clock stands at 10 May 2026, 10:00 local time,
 * which is where the expected 2026-05-10 comes from. Stored values load asynchronously, so tests
 * that need them in place first await whenLoaded.
 */
import { AuthStatus, authProvider, reminderClockProvider, secureStorageProvider } from '@/core/auth/auth-state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { TestReminderScheduler } from '@/test/test-scheduler';
import { reminderSchedulerProvider } from '@/features/medicines/reminders/reminder-scheduler';
import { RecordingSharingPush } from '@/test/sharing-push';
import { sharingPushProvider } from '@/features/sharing/push/sharing-push';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { TodayWidgetData } from './today-widget-data';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpedPatient } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { helpedRemindersNotifierProvider, helpedRemindersProvider } from './helped-reminders-notifier';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';

const SETTINGS = 'qv_reminders';
const HELPED = 'qv_helped_reminders';

/**
 * Builds new doubles and a new store on every call, so nothing one test stores reaches the next.
 * Seeds are plain values turned into JSON text here; a property set to undefined vanishes on the
 * way, since JSON.stringify drops it.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const initial = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  const fake = new FakeSecureStore(initial);
  const scheduler = new TestReminderScheduler();
  const push = new RecordingSharingPush();
  const widget = new FakeHomeWidget();
  const store = createAppStore([
    override(homeWidgetProvider, widget),
    override(secureStorageProvider, new SecureStorageService(fake)),
    override(reminderClockProvider, () => new Date(2026, 4, 10, 10, 0)),
    override(authProvider, AuthStatus.authenticated),
    override(reminderSchedulerProvider, scheduler),
    override(sharingPushProvider, push),
  ]);
  // A key that was never stored parses to null, so reading a field from it throws and fails the
  // test instead of passing as undefined.
  const json = (key: string) => JSON.parse(fake.values.get(key) ?? 'null');
  // Seeded values do not count as writes, so a test that starts with stored settings can still
  // expect 0.
  const writes = (key: string) => fake.landed.filter((w) => w.key === key).length;
  return { fake, store, scheduler, push, json, writes, widget };
}

describe.each(phoneZones)('settings operations in %s', (zone) => {
  usePhoneZone(zone);

  it('turnOn asks first: refused writes nothing, granted turns dose reminders on from today', async () => {
    const { store, scheduler, json, writes } = setUp();
    const settings = store.get(reminderSettingsNotifierProvider);
    scheduler.granted = false;
    expect(await settings.turnOn()).toBe(false);
    // Checked before permission is granted, as the successful turnOn below does write.
    expect(writes(SETTINGS)).toBe(0);
    scheduler.granted = true;
    expect(await settings.turnOn()).toBe(true);
    expect(json(SETTINGS)).toMatchObject({ enabled: true, daily_doses: true, since: { doses: '2026-05-10' } });
    // Names are switched on first so that their absence after turnOff shows they were dropped, not
    // that they were never set.
    await settings.showNames(true);
    await settings.turnOff();
    expect(json(SETTINGS).enabled).toBe(false);
    expect(json(SETTINGS).names).toBeUndefined();
  });

  it('chooseDailyDoses with stopReminders turns reminders and names off', async () => {
    const { store, json } = setUp({ [SETTINGS]: { enabled: true, names: true, daily_doses: true } });
    await store.get(reminderSettingsNotifierProvider).chooseDailyDoses(false, { stopReminders: true });
    expect(json(SETTINGS)).toMatchObject({ enabled: false, daily_doses: false });
    expect(json(SETTINGS).names).toBeUndefined();
  });

  it('keepReadings once a day keeps the first time and quietens readings for 14 days', async () => {
    // Times are minutes of the day, here 21:00 and 9:00, deliberately not in clock order: the one
    // kept is the first in the list, 1260, not the earliest. The quiet day is 10 May plus 14 days,
    // 24 May.
    const { store, json } = setUp({ [SETTINGS]: { readings: true, readings_times: [1260, 540] } });
    await store.get(reminderSettingsNotifierProvider).keepReadings({ onceADay: true });
    expect(json(SETTINGS).readings_times).toEqual([1260]);
    expect(json(SETTINGS).quiet).toEqual({ readings: '2026-05-24' });
  });

  it('readings times: set within the list only, never two equal times', async () => {
    const { store } = setUp();
    const settings = store.get(reminderSettingsNotifierProvider);
    // Readings are not on yet, so there is no second time to change and index 1 is turned down.
    expect(await settings.setReadingsTime(1, 600)).toBe(false);
    expect(await settings.turnOnReadings(true)).toBe(true);
    expect(store.get(reminderSettingsProvider)?.readingsTimes).toEqual([540, 1260]);
    // 540 is already the time at index 0, so moving index 1 onto it is refused and 1260 stays.
    expect(await settings.setReadingsTime(1, 540)).toBe(false);
    expect(await settings.setReadingsTime(1, 600)).toBe(true);
    // Turning on twice a day again must keep the chosen 600 and not bring back the default 1260;
    // once a day then drops the second time.
    await settings.turnOnReadings(true);
    expect(store.get(reminderSettingsProvider)?.readingsTimes).toEqual([540, 600]);
    await settings.turnOnReadings(false);
    expect(store.get(reminderSettingsProvider)?.readingsTimes).toEqual([540]);
  });

  it('a change made while the stored settings load changes them as stored', async () => {
    const { store, json } = setUp({ [SETTINGS]: { enabled: true, minutes: { night: 1200 }, since: { doses: '2026-05-01' } } });
    // Called without awaiting whenLoaded. If the change were applied to the defaults instead of
    // the stored settings, the save would lose the night time of 1200, which is 20:00.
    await store.get(reminderSettingsNotifierProvider).chooseByCondition(true);
    expect(json(SETTINGS)).toMatchObject({ enabled: true, by_condition: true, minutes: { night: 1200 } });
  });

  it('a disposed notifier changes nothing; plannedThrough waits for nothing', async () => {
    const { store, writes } = setUp({ [SETTINGS]: { enabled: true, since: { doses: '2026-05-01' } } });
    const settings = store.get(reminderSettingsNotifierProvider);
    // Also called without awaiting whenLoaded; the count of 0 at the end covers this call as well
    // as the two after dispose.
    await settings.plannedThrough('2026-05-30');
    settings.dispose();
    expect(await settings.turnOnComingUp()).toBe(false);
    await settings.quiet('doses|m1', 14);
    expect(writes(SETTINGS)).toBe(0);
  });

  it('a failed save reaches the caller, the state keeping the change', async () => {
    const { store, fake } = setUp();
    const settings = store.get(reminderSettingsNotifierProvider);
    await settings.whenLoaded;
    // Set up only after loading has finished, so the failure meets the save made by setTime. That
    // save rejects, yet the state is not rolled back: night stays at 1350, which is 22:30.
    fake.failNext('set', SETTINGS);
    await expect(settings.setTime('night', 1350)).rejects.toThrow();
    expect(store.get(reminderSettingsProvider)?.minutesOf('night')).toBe(1350);
  });
});

const kiran = new HelpedPatient({ patientId: 'p1', grantId: 'g1', role: 'can_help', name: 'Kiran' });
/**
 * One entry in its stored JSON form, with ids made from the slot number. extra is spread last, so
 * it can replace a default such as can_mark.
 */
const stored = (slot: number, extra: Record<string, unknown> = {}) => ({
  patient_id: `p${slot}`,
  grant_id: `g${slot}`,
  slot,
  name: null,
  can_mark: true,
  since: '2026-05-01',
  ...extra,
});

describe('helped reminders', () => {
  it('gives entries without a since day today, writing the list once', async () => {
    // Both since days are left out of the stored JSON. Two entries need filling in, yet the list
    // is written once, not once per entry.
    const { store, json, writes } = setUp({ [HELPED]: [stored(1, { since: undefined }), stored(2, { since: undefined })] });
    await store.get(helpedRemindersNotifierProvider).whenLoaded;
    expect(json(HELPED).map((e: { since: string }) => e.since)).toEqual(['2026-05-10', '2026-05-10']);
    expect(writes(HELPED)).toBe(1);
  });

  it('turnOn tells a refused permission from a person who cannot be added, and registers for push', async () => {
    const { store, scheduler, push, json, writes } = setUp();
    const helped = store.get(helpedRemindersNotifierProvider);
    scheduler.granted = false;
    expect(await helped.turnOnFor(kiran)).toBe('refused');
    scheduler.granted = true;
    // The space in the grant id makes this person unfit. Permission is granted by now, so the
    // false answer is about the person, and nothing is written.
    const unfit = new HelpedPatient({ patientId: 'p2', grantId: 'g 1', role: 'can_help' });
    expect(await helped.turnOn(unfit)).toBe(false);
    expect(writes(HELPED)).toBe(0);
    // Registration for push now fails, which must not stop the reminder from being turned on.
    push.register = () => Promise.reject(new Error('no push'));
    expect(await helped.turnOn(kiran)).toBe(true);
    // Turning on someone already in the list still answers true but does not store the list again,
    // so the write count below is 1.
    expect(await helped.turnOn(kiran)).toBe(true);
    expect(json(HELPED)).toEqual([{ patient_id: 'p1', grant_id: 'g1', slot: 1, name: 'Kiran', can_mark: true, since: '2026-05-10' }]);
    expect(writes(HELPED)).toBe(1);
    expect(push.registrations).toBe(3);
    await helped.turnOff('p1');
    expect(store.get(helpedRemindersProvider)).toEqual([]);
  });

  it('a sixth person is not added', async () => {
    // Five entries fill the list. The answer is notAdded, not refused, so a caller can tell this
    // from a missing permission.
    const { store } = setUp({ [HELPED]: [1, 2, 3, 4, 5].map((s) => stored(s)) });
    const sixth = new HelpedPatient({ patientId: 'p6', grantId: 'g6', role: 'can_help' });
    expect(await store.get(helpedRemindersNotifierProvider).turnOnFor(sixth)).toBe('notAdded');
  });

  it('follows the helped people and records planned days, one write at a time', async () => {
    const { store, json } = setUp({ [HELPED]: [stored(1, { can_mark: false }), stored(2)] });
    const helped = store.get(helpedRemindersNotifierProvider);
    await helped.whenLoaded;
    // Both calls start before either is awaited. If they worked from the same old list, the later
    // write would undo the earlier one; the result must hold Kiran's new name and right to mark as
    // well as the through day. The entry for p2 goes because follow was not given that person.
    const follow = helped.follow([kiran]);
    const planned = helped.planned(new Map([['g1', '2026-05-20']]));
    await Promise.all([follow, planned]);
    expect(json(HELPED)).toEqual([
      { patient_id: 'p1', grant_id: 'g1', slot: 1, name: 'Kiran', can_mark: true, since: '2026-05-10', through: '2026-05-20' },
    ]);
  });

  it('forget drops the taps and ends the widget of a grant, writing nothing when it had no reminder', async () => {
    const { store, fake, writes, widget } = setUp({ [HELPED]: [stored(1)] });
    // A waiting tap for g9, a grant with no entry in the list. forget has to clear it and end the
    // widget even though the list itself does not change.
    fake.values.set('qv_dose_queue.2026-05-10_morning_g9', JSON.stringify({ day: '2026-05-10', time: 'morning', ids: ['a'], account: 'k', for: 'g9', patient: 'p9' }));
    const helped = store.get(helpedRemindersNotifierProvider);
    await helped.whenLoaded;
    await helped.forget('g9');
    expect(writes(HELPED)).toBe(0);
    expect(fake.values.has('qv_dose_queue.2026-05-10_morning_g9')).toBe(false);
    expect(widget.values.get('today_widget.g9')).toBe(TodayWidgetData.ended.toJson());
    await helped.forget('g1');
    expect(store.get(helpedRemindersProvider)).toEqual([]);
  });

  it('reload takes up what a background context stored', async () => {
    const { store, fake } = setUp();
    const helped = store.get(helpedRemindersNotifierProvider);
    await helped.whenLoaded;
    // Put straight into the store's values after loading, behind the notifier's back, so only
    // reload can bring slot 3 into the state.
    fake.values.set(HELPED, JSON.stringify([stored(3)]));
    await helped.reload();
    expect(store.get(helpedRemindersProvider)?.map((e) => e.patient.slot)).toEqual([3]);
  });
});
