// The scheduler over in-memory notifications, secure store and widget: what a replacement leaves pending and
// shown, the one-time full reschedule, snooze and "Taken" taps, and how a tap in a fresh scheduler reaches
// the app's `taken` stream.
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import type { LocalNotification } from '@/platform/notifications/types';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { ReminderPatient } from './helped-reminders';
import { ComingUpReminder, PlannedReminder, ReadingsReminder } from './planned-reminder';
import { LocalReminderScheduler } from './reminder-scheduler';
import type { TapClient } from './taken-queue';
import { HomeWidgetHelpedWidgets, HomeWidgetTodayStore } from './today-widget-store';

/**
 * 07:30 on 5 March 2026, local time. Reminders at 7:00 that day are already past, and those on the
 * 6th are still to come.
 */
const NOW = new Date(2026, 2, 5, 7, 30);
const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi);
/**
 * By default the next reminder is at 21:00 on the same day, far enough away not to cut a snooze
 * short. The extra fields are spread last, so a test can override any default.
 */
const dose = (d: number, h: number, extra: Partial<ConstructorParameters<typeof PlannedReminder>[0]> = {}) =>
  new PlannedReminder({
    at: at(d, h),
    part: h < 12 ? 'morning' : 'night',
    ids: ['a1', 'a2'],
    lines: null,
    next: at(d, 21),
    patient: null,
    ...extra,
  });
const person = new ReminderPatient('g1', 1, null, true);

/**
 * A null token leaves the secure store empty, which is the signed-out state.
 */
function setUp(token: string | null = 'tok-a') {
  const notifications = new FakeNotifications();
  notifications.clock = NOW.getTime();
  const secure = new FakeSecureStore(token === null ? {} : { qv_token: token });
  const storage = new SecureStorageService(secure);
  const bridge = new FakeHomeWidget();
  const posted: unknown[] = [];
  const client: TapClient = {
    post: async (path: string, body: unknown) => void posted.push([path, body]),
  } as unknown as TapClient;
  // Each call gives a new scheduler over the same notifications, secure store and widget bridge.
  // Whatever one scheduler leaves there is all the next one can know of it, as when a tap is
  // handled in a fresh start of the app.
  const make = () =>
    new LocalReminderScheduler({
      notifications,
      storage: new SecureStorageService(secure),
      todayWidget: new HomeWidgetTodayStore(bridge),
      helpedWidgets: new HomeWidgetHelpedWidgets(bridge),
      tapClient: () => client,
      // Time follows the fake's clock, so scheduler and notifications agree on what is past.
      now: () => new Date(notifications.clock),
    });
  return { notifications, secure, storage, make, scheduler: make() };
}

/**
 * A notification placed by hand, bypassing the scheduler. Its time, 9 March at 8:00, lies after
 * the test's present, so it stays pending until something cancels it.
 */
const note = (id: number, payload: string, channel: string): LocalNotification => ({
  id: String(id),
  title: 't',
  body: 'b',
  payload,
  channel,
  category: null,
  buttons: [],
  bigText: null,
  private: false,
  timing: { kind: 'once', at: at(9, 8) },
});

describe('replacing the pending reminders', () => {
  it('with nothing planned cancels every reminder of the feature and dismisses all but shown coming-up ones', async () => {
    const { notifications, scheduler } = setUp();
    const own = dose(6, 8);
    const helped = dose(6, 9, { patient: person });
    await scheduler.replace([
      own,
      helped,
      new ReadingsReminder(0, at(6, 20)),
      new ComingUpReminder(at(7, 9), '2026-03-10'),
    ]);
    // This is the id a snoozed reminder gets, as the snooze test below shows, so a waiting snooze
    // has to go along with the planned reminders.
    await notifications.schedule(note(1_999_999_990, own.payload, 'velunari_reminders'));
    // Belongs to another feature. The scheduler must leave it alone, although it shares the same
    // list of pending notifications.
    await notifications.schedule(note(77, 'upload|x', 'other'));
    notifications.show(note(202603050, dose(5, 8).payload, 'velunari_reminders'));
    notifications.show(note(1_999_999_800, 'reminder|readings|2000|330', 'velunari_readings'));
    notifications.show(note(1_010_000_500, helped.payload, 'velunari_helped_reminders'));
    notifications.show(note(202603045, 'reminder|coming|2026-03-07|0900', 'velunari_coming_up'));
    // Four from the replacement and two placed by hand.
    expect((await notifications.pending()).length).toBe(6);

    // An empty plan clears what is shown as well as what is pending. A shown coming-up reminder is
    // spared, while dose, readings and helped doses are dismissed.
    await scheduler.replace([]);
    expect((await notifications.pending()).map((p) => p.id)).toEqual(['77']);
    expect((await notifications.shown()).map((s) => s.id)).toEqual(['202603045']);
  });

  it('reschedules every future reminder once, then only what changed', async () => {
    const { notifications, storage, scheduler } = setUp();
    // The last entry, 7:00 on the 5th, is half an hour past and must never be scheduled.
    const plan = [dose(6, 8), dose(6, 21), dose(5, 7)];
    // Same id and payload as the first planned reminder, so a comparison of those alone would find
    // nothing to do. It still has to be scheduled again, because the stored marker for the buttons
    // is not there yet.
    await notifications.schedule({ ...note(plan[0].id, plan[0].payload, 'velunari_reminders') });
    await scheduler.replace(plan);
    expect(notifications.calls.filter((c) => c === 'schedule')).toHaveLength(3); // one by the test, two future
    // Once this marker is stored, later replacements compare with what is pending and leave
    // matching reminders untouched.
    expect(await storage.getReminderButtons()).toBe('taken');
    notifications.calls.length = 0;
    await scheduler.replace(plan);
    expect(notifications.calls.filter((c) => c === 'schedule' || c === 'cancel')).toEqual([]);
    const morning = notifications.pendingOf(plan[0].id)!;
    // The handmade notification had no category, no buttons and a time on the 9th; these values
    // show that it was really replaced.
    expect(morning).toMatchObject({
      channel: 'velunari_reminders',
      category: 'reminder_took_all_snooze_15_snooze_60',
      timing: { kind: 'once', at: at(6, 8) },
    });
    expect(morning.buttons.map((b) => b.label)).toEqual(['Took all', 'Snooze 15 min', 'In 1 hour']);
  });

  it('writes an error as "[Reminders] …" and runs the next replacement; a failed start is not retried', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { notifications, scheduler, make } = setUp();
    await scheduler.replace([dose(6, 8)]);
    // Makes the next cancel throw. The replacement must still resolve, because a rejection would
    // fail the test at the following await.
    notifications.failNext('cancel');
    await scheduler.replace([]);
    expect(debug).toHaveBeenCalledWith('[Reminders] Error: cancel failed');
    // The reminder that could not be cancelled is still pending, so this run has to pick it up
    // again.
    await scheduler.replace([]);
    expect(await notifications.pending()).toEqual([]);

    notifications.failNext('initialize');
    // A new scheduler is needed because the first one has already initialized. Its failed start is
    // remembered: two replacements make one attempt, and neither schedules anything.
    const broken = make();
    await broken.replace([dose(6, 8)]);
    await broken.replace([dose(6, 8)]);
    expect(notifications.calls.filter((c) => c === 'initialize')).toHaveLength(2); // the first scheduler's, and one
    expect(await notifications.pending()).toEqual([]);
    debug.mockRestore();
  });
});

describe('taps on buttons', () => {
  it('"Snooze 15 min" rings one minute before a next reminder ten minutes away, and not at all 30 seconds before', async () => {
    const { notifications, scheduler } = setUp();
    // Fifteen minutes would ring after the next reminder, which is due at 07:40. The snooze is cut
    // to one minute before it, 07:39, nine minutes from now.
    const reminder = dose(5, 7, { next: new Date(NOW.getTime() + 10 * 60_000) });
    await scheduler.buttonTapped(reminder.payload, 'snooze_15');
    expect(notifications.pendingOf(1_999_999_990)?.timing).toEqual({
      kind: 'once',
      at: new Date(NOW.getTime() + 9 * 60_000),
    });
    // Clears the first snooze, so the empty list below can only speak for the second tap.
    await notifications.cancel('1999999990');
    // One minute before a reminder due in 30 seconds is already past, so there is no time left at
    // which to ring.
    const close = dose(5, 7, { next: new Date(NOW.getTime() + 30_000) });
    await scheduler.buttonTapped(close.payload, 'snooze_15');
    expect(await notifications.pending()).toEqual([]);
  });

  it('"Taken" queues the ids under the slot, adds only new ids, and tells the app once from a fresh scheduler', async () => {
    const { secure, scheduler, make } = setUp();
    const events: number[] = [];
    // The subscription is on the first scheduler while the taps go to others made later, so the
    // news has to travel between instances.
    scheduler.taken.subscribe(() => events.push(1));
    const reminder = dose(5, 7);
    await make().buttonTapped(reminder.payload, 'taken');
    // Overlaps the first tap in a2, which must not be stored twice: a1, a2 and then a2, a3 become
    // a1, a2, a3.
    await make().buttonTapped(dose(5, 7, { ids: ['a2', 'a3'] }).payload, 'taken');
    expect(events).toHaveLength(2);
    // The client here cannot reach the server, so both taps stay queued, merged under one slot.
    const stored = [...secure.values].filter(([k]) => k.startsWith('qv_dose_queue.'));
    // The key is made of day and day part, so two taps for the same slot share one entry instead
    // of the later one replacing the earlier.
    expect(stored.map(([k, v]) => [k, JSON.parse(v).ids])).toEqual([
      ['qv_dose_queue.2026-03-05_morning', ['a1', 'a2', 'a3']],
    ]);
  });

  it('"Taken" while signed out stores nothing and tells nobody', async () => {
    const { secure, scheduler } = setUp(null);
    const events: number[] = [];
    scheduler.taken.subscribe(() => events.push(1));
    await scheduler.buttonTapped(dose(5, 7).payload, 'taken');
    // Without a token there is no account to keep the tap for, so not even a temporary write may
    // reach the secure store.
    expect(secure.landed).toEqual([]);
    expect(events).toEqual([]);
  });

  it('asks permission on every platform: granted is true, refused or unanswered false', async () => {
    // A new set-up for each answer keeps one permission result from carrying over to the next. An
    // unanswered prompt counts as a refusal.
    for (const [answer, allowed] of [
      ['granted', true],
      ['denied', false],
      ['undetermined', false],
    ] as const) {
      const { notifications, scheduler } = setUp();
      notifications.answer = answer;
      expect(await scheduler.allow()).toBe(allowed);
    }
  });
});
