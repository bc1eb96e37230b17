// The phone adapter over a mocked expo-notifications: what reaches the library for each kind of timing and
// button set, and that one tap is handled once even when both the listener and the closed-app task hear it.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { localNotifications } from './index';
import { BACKGROUND_TAP_TASK, type LocalNotification, type NotificationTap } from './types';

// The map is built inside the factory because jest.mock is hoisted above the imports and runs
// before the file's own variables exist. It is returned as `tasks` so a test can run the
// registered task by hand, and `isTaskDefined` reads the same map, so the adapter's check before
// defining a task works as written.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    tasks,
    isTaskDefined: (name: string) => tasks.has(name),
    defineTask: (name: string, run: unknown) => tasks.set(name, run),
  };
});
// The adapter adds its response listener while its module loads, so the array must already exist
// in this factory. Calling the collected listeners stands in for the library reporting a tap.
jest.mock('expo-notifications', () => {
  const listeners: unknown[] = [];
  return {
    listeners,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { HIGH: 4 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    PermissionStatus: { UNDETERMINED: 'undetermined' },
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => ''),
    dismissNotificationAsync: jest.fn(async () => undefined),
    registerTaskAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    getPresentedNotificationsAsync: jest.fn(async () => []),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: (l: unknown) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    },
  };
});

const mocked = Notifications as unknown as jest.Mocked<typeof Notifications> & {
  listeners: ((r: unknown) => void)[];
};
/**
 * Each stored task is what the adapter passed to `defineTask`, called with the response under
 * `data`.
 */
const tasks = (TaskManager as unknown as { tasks: Map<string, (body: { data: unknown }) => Promise<void>> })
  .tasks;

/**
 * With `bigText` null the adapter sends `body` as the text, which is why the schedule test expects
 * '3 to take'.
 */
const base: LocalNotification = {
  id: '202606010',
  title: 'Morning medicines · 8:00 AM',
  body: '3 to take',
  payload: 'reminder|x',
  channel: 'velunari_reminders',
  category: 'reminder_took_all_snooze_15_snooze_60',
  buttons: [],
  bigText: null,
  private: false,
  timing: { kind: 'once', at: new Date('2026-06-01T02:30:00Z') },
};

/**
 * The date is fixed at 1, so the adapter's once-only key varies just by identifier and action,
 * such as '202606010|taken|1'. Heard keys outlive a test within one loaded adapter, so a test that
 * expects a tap to arrive needs a pair not used before.
 */
function response(identifier: string, action: string) {
  return {
    actionIdentifier: action,
    notification: {
      date: 1,
      request: { identifier, content: { data: { payload: 'reminder|x' } }, trigger: null },
    },
  };
}

// The adapter reads the platform when `initialize` runs and creates channels on Android alone;
// under another value the order test would see just the category.
beforeAll(() => {
  Object.defineProperty(Platform, 'OS', { get: () => 'android' });
});

describe('the phone adapter', () => {
  it('holds a body tap heard before the receiver is set, hands it over then, and hands the launching tap once', async () => {
    // A fresh load of the adapter: a cold start, its listener there from the bundle's load on.
    let adapter!: typeof localNotifications;
    let fresh!: typeof mocked;
    // The isolated registry gives this test an adapter with no receiver, nothing held and nothing
    // heard, plus its own copy of the library mock. Both are loaded in the same callback so
    // `fresh.listeners` is the array that this adapter registered in.
    jest.isolateModules(() => {
      fresh = jest.requireMock<typeof mocked>('expo-notifications');
      adapter = jest.requireActual<typeof import('./index')>('./index').localNotifications;
    });
    const launching = response('202606020', 'expo.modules.notifications.actions.DEFAULT');
    fresh.listeners.forEach((l) => l(launching));
    fresh.listeners.forEach((l) => l(response('202606021', 'expo.modules.notifications.actions.DEFAULT')));
    await Promise.resolve();
    const taps: NotificationTap[] = [];
    // The held taps are queued as a microtask before the promise of `initialize` settles, so both
    // have reached `taps` once this await continues.
    await adapter.initialize([], [], (t) => taps.push(t));
    expect(taps.map((t) => t.id)).toEqual(['202606020', '202606021']);
    // The same response comes back as the last one; its key was recorded when the listener heard
    // it, so `launchTap` answers null instead of handing it over twice.
    fresh.getLastNotificationResponseAsync.mockResolvedValueOnce(launching as never);
    await expect(adapter.launchTap()).resolves.toBeNull();
  });

  it('hands a one-time reminder as a date trigger and a daily one as a daily trigger, on their channel', async () => {
    await localNotifications.schedule(base);
    await localNotifications.schedule({
      ...base,
      id: '1999999800',
      channel: 'velunari_readings',
      category: null,
      timing: { kind: 'daily', hour: 20, minute: 5 },
    });
    // The calls are taken by position, the one-time reminder first and the daily one second; an
    // earlier recorded call would shift both.
    const [[once], [daily]] = mocked.scheduleNotificationAsync.mock.calls;
    expect(once).toEqual({
      identifier: '202606010',
      content: expect.objectContaining({
        title: base.title,
        body: '3 to take',
        data: { payload: 'reminder|x' },
        categoryIdentifier: base.category,
      }),
      trigger: { type: 'date', date: Date.parse('2026-06-01T02:30:00Z'), channelId: 'velunari_reminders' },
    });
    expect(daily.trigger).toEqual({ type: 'daily', hour: 20, minute: 5, channelId: 'velunari_readings' });
    // A null category must leave the key out altogether, not pass it as null.
    expect(daily.content).not.toHaveProperty('categoryIdentifier');
  });

  it('creates channels before categories, and no button opens the app', async () => {
    const order: string[] = [];
    // Each mock notes its id when called, so `order` shows the sequence across the two library
    // functions.
    mocked.setNotificationChannelAsync.mockImplementation(async (id) => (order.push(`channel ${id}`), null));
    mocked.setNotificationCategoryAsync.mockImplementation(
      async (id) => (order.push(`category ${id}`), { identifier: id, actions: [] }),
    );
    await localNotifications.initialize(
      [{ id: 'velunari_reminders', name: 'Medicine reminders', description: 'd' }],
      [
        {
          id: 'reminder_taken_snooze_15',
          buttons: [
            { id: 'taken', label: 'Taken' },
            { id: 'snooze_15', label: 'Snooze 15 min' },
          ],
        },
      ],
      () => undefined,
    );
    expect(order).toEqual(['channel velunari_reminders', 'category reminder_taken_snooze_15']);
    const actions = mocked.setNotificationCategoryAsync.mock.calls[0][1];
    // Compared with false exactly: a button sent without the option would give undefined and fail.
    expect(actions.map((a) => a.options?.opensAppToForeground)).toEqual([false, false]);
  });

  it('hands a tap once when both the listener and the task hear it, and dismisses a button tap', async () => {
    const taps: NotificationTap[] = [];
    const background = jest.fn(async () => undefined);
    localNotifications.setBackgroundTapHandler(background);
    await localNotifications.initialize([], [], (t) => taps.push(t));
    const tapped = response('202606010', 'taken');
    mocked.listeners.forEach((l) => l(tapped));
    // The listener has already recorded this response, so the task drops it. Awaiting the task
    // also lets the button tap's dismissal finish, which keeps 'taken' ahead of the body tap sent
    // next; a body tap has no dismissal to wait for.
    await tasks.get(BACKGROUND_TAP_TASK)!({ data: tapped });
    mocked.listeners.forEach((l) => l(response('202606011', 'expo.modules.notifications.actions.DEFAULT')));
    await Promise.resolve();
    expect(taps).toEqual([
      { id: '202606010', payload: 'reminder|x', actionId: 'taken' },
      { id: '202606011', payload: 'reminder|x', actionId: null },
    ]);
    expect(background).not.toHaveBeenCalled();
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('202606010');
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_TAP_TASK);
  });

  // Asking again is possible only when the status is undetermined and `canAskAgain` is true. The
  // last two rows each break one of those conditions, and both read as denied.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ granted: false, status: 'undetermined', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
  ])('reads the access answer %p as %p', async (answer, permission) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(localNotifications.requestPermission()).resolves.toBe(permission);
  });

  it('lists the pending and shown ones with their payloads and channel, and reads the tap the app opened with', async () => {
    const request = (identifier: string, data: unknown, trigger: unknown) => ({ identifier, content: { data }, trigger });
    // A payload that is not a string, here 7, is listed as null while its entry stays in the list.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      request('1', { payload: 'reminder|a' }, null),
      request('2', { payload: 7 }, null),
    ] as never);
    mocked.getPresentedNotificationsAsync.mockResolvedValueOnce([
      { date: 1, request: request('3', { payload: 'reminder|b' }, { type: 'push', channelId: 'velunari_reminders' }) },
      { date: 2, request: request('4', null, null) },
    ] as never);
    await expect(localNotifications.pending()).resolves.toEqual([
      { id: '1', payload: 'reminder|a' },
      { id: '2', payload: null },
    ]);
    await expect(localNotifications.shown()).resolves.toEqual([
      { id: '3', payload: 'reminder|b', channel: 'velunari_reminders' },
      { id: '4', payload: null, channel: null },
    ]);
    // The mock's default last response is null, so there is no launching tap; the next one, '5'
    // with 'snooze_15', has not been heard and comes through with its action id.
    await expect(localNotifications.launchTap()).resolves.toBeNull();
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response('5', 'snooze_15') as never);
    await expect(localNotifications.launchTap()).resolves.toEqual({ id: '5', payload: 'reminder|x', actionId: 'snooze_15' });
  });
});
