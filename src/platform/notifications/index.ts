// The phone adapter on expo-notifications. A button tap while the app is closed runs a task of
// expo-task-manager on Android; on the iPhone, and whenever the app runs, it reaches the response listener.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import {
  BACKGROUND_TAP_TASK,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationCategory,
  type NotificationChannelSpec,
  type NotificationTap,
  type PendingNotification,
  type ShownNotificationEntry,
} from './types';

function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as Record<string, unknown>).payload;
  return typeof payload === 'string' ? payload : null;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  const action = response.actionIdentifier;
  return {
    id: request.identifier ?? null,
    payload: payloadOf(request.content.data),
    actionId: !action || action === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : action,
  };
}

function channelOf(request: Notifications.NotificationRequest): string | null {
  const trigger = request.trigger as { channelId?: unknown } | null;
  return trigger && typeof trigger.channelId === 'string' ? trigger.channelId : null;
}

// The listener and the background task can both hear one tap while the app sits in the background; a
// response is handled once, by whichever hears it first.
const heard = new Set<string>();

function firstHearing(response: Notifications.NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}|${response.actionIdentifier}|${response.notification.date}`;
  if (heard.has(key)) return false;
  heard.add(key);
  if (heard.size > 50) heard.delete(heard.values().next().value as string);
  return true;
}

let receiver: ((tap: NotificationTap) => void) | undefined;
let backgroundHandler: ((tap: NotificationTap) => Promise<void>) | undefined;
// Taps heard while the app runs but before the reminders' code (which comes after the first screen) has set
// its receiver; a few at most, the first moments after a cold start.
const held: NotificationTap[] = [];
const HELD_AT_MOST = 20;

async function deliver(response: Notifications.NotificationResponse, fromTask: boolean): Promise<void> {
  if (!firstHearing(response)) return;
  const tap = tapOf(response);
  // A button tap leaves its notification, as the body tap does.
  if (tap.actionId !== null && tap.id !== null) {
    await Notifications.dismissNotificationAsync(tap.id).catch(() => undefined);
  }
  if (receiver) receiver(tap);
  else if (fromTask && backgroundHandler) await backgroundHandler(tap);
  else if (!fromTask && held.length < HELD_AT_MOST) held.push(tap);
}

// Listening from the moment the bundle loads (the phone's entry imports this module), not from the
// receiver's arrival: the library hands a tap to the listeners there are when it comes, and keeps none.
Notifications.addNotificationResponseReceivedListener((response) => {
  void deliver(response, false);
});

function isResponse(data: unknown): data is Notifications.NotificationResponse {
  return typeof data === 'object' && data !== null && 'actionIdentifier' in data && 'notification' in data;
}

export const localNotifications = {
  async initialize(
    channels: readonly NotificationChannelSpec[],
    categories: readonly NotificationCategory[],
    onTap: (tap: NotificationTap) => void,
  ): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    if (Platform.OS === 'android') {
      for (const c of channels) {
        await Notifications.setNotificationChannelAsync(c.id, {
          name: c.name,
          description: c.description,
          importance: Notifications.AndroidImportance.HIGH,
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
          enableLights: false,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
    }
    for (const category of categories) {
      await Notifications.setNotificationCategoryAsync(
        category.id,
        category.buttons.map((b) => ({
          identifier: b.id,
          buttonTitle: b.label,
          options: { opensAppToForeground: false },
        })),
      );
    }
    receiver = onTap;
    // After the call, never within it: the caller is still setting up what the receiver hands taps to.
    const early = held.splice(0);
    if (early.length > 0) void Promise.resolve().then(() => early.forEach((tap) => onTap(tap)));
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted' as const;
    return answer.canAskAgain && answer.status === Notifications.PermissionStatus.UNDETERMINED
      ? ('undetermined' as const)
      : ('denied' as const);
  },

  async schedule(n: LocalNotification): Promise<void> {
    const content: Notifications.NotificationContentInput = {
      title: n.title,
      body: n.bigText ?? n.body,
      data: { payload: n.payload },
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sound: 'default',
      ...(n.category ? { categoryIdentifier: n.category } : {}),
    };
    const trigger: Notifications.NotificationTriggerInput =
      n.timing.kind === 'once'
        ? {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: n.timing.at.getTime(),
            channelId: n.channel,
          }
        : {
            type: Notifications.SchedulableTriggerInputTypes.DAILY,
            hour: n.timing.hour,
            minute: n.timing.minute,
            channelId: n.channel,
          };
    await Notifications.scheduleNotificationAsync({ identifier: n.id, content, trigger });
  },

  async cancel(id: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(id);
  },

  async pending(): Promise<PendingNotification[]> {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((r) => ({ id: r.identifier, payload: payloadOf(r.content.data) }));
  },

  async shown(): Promise<ShownNotificationEntry[]> {
    const all = await Notifications.getPresentedNotificationsAsync();
    return all.map((n) => ({
      id: n.request.identifier,
      payload: payloadOf(n.request.content.data),
      channel: channelOf(n.request),
    }));
  },

  async dismiss(id: string): Promise<void> {
    await Notifications.dismissNotificationAsync(id);
  },

  async launchTap(): Promise<NotificationTap | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    // The listener may have heard the launching tap already and handed it over; it is handled once.
    return response && firstHearing(response) ? tapOf(response) : null;
  },

  setBackgroundTapHandler(handler: (tap: NotificationTap) => Promise<void>): void {
    backgroundHandler = handler;
    if (TaskManager.isTaskDefined(BACKGROUND_TAP_TASK)) return;
    TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TAP_TASK, async ({ data }) => {
      if (isResponse(data)) await deliver(data, true);
    });
    Notifications.registerTaskAsync(BACKGROUND_TAP_TASK).catch(() => undefined);
  },
} satisfies LocalNotificationsPort;
