// The phone adapter: Firebase Cloud Messaging, the messages channel through expo-notifications, the maker
// from expo-device and the app's settings page from Linking. Firebase is required only when first used, so a
// build without its native module or configuration imports the app safely and `initialize` rejects.
import { Linking, Platform } from 'react-native';
import type { PushChannel, PushMessage, PushPermission, PushPort } from './types';

/**
 * These are types only and vanish when compiled, so naming the modules here does not load them.
 */
type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<FirebaseMessaging['getMessaging']>;

function firebaseApp(): FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/app') as FirebaseApp;
}

function firebaseMessaging(): FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as FirebaseMessaging;
}

/**
 * Filled only after every step of `messaging` has succeeded. A failure is therefore not
 * remembered, and the next call tries again from the start.
 */
let cached: { module: FirebaseMessaging; messaging: Messaging } | undefined;

/** The messaging module and instance, once the default app exists; throws when it cannot. */
function messaging(): { module: FirebaseMessaging; messaging: Messaging } {
  if (cached) return cached;
  // getApp throws while no app was configured for this build.
  const app = firebaseApp().getApp();
  // Comes after `getApp`, so without a configured app the messaging module is not even loaded.
  const module = firebaseMessaging();
  cached = { module, messaging: module.getMessaging(app) };
  return cached;
}

/**
 * The module is passed in because importing its constants at the top would load Firebase with the
 * app. `EPHEMERAL` counts as provisional, and a status that matches no constant falls through to
 * `not_determined`.
 */
function permissionOf(status: number, module: FirebaseMessaging): PushPermission {
  const s = module.AuthorizationStatus;
  if (status === s.AUTHORIZED) return 'authorized';
  if (status === s.PROVISIONAL || status === s.EPHEMERAL) return 'provisional';
  if (status === s.DENIED) return 'denied';
  return 'not_determined';
}

/**
 * Only the data map is passed on: `{ notification: { title: 'x' } }` becomes `{ data: {} }`, so
 * readers need no check for absent data.
 */
function messageOf(raw: { data?: Record<string, unknown> } | null | undefined): PushMessage {
  return { data: raw?.data ?? {} };
}

export const pushPort = {
  async initialize() {
    // Fills the cache for later calls; being async, it turns a throw from `messaging` into a
    // rejection.
    messaging();
  },

  setBackgroundHandler(handler) {
    // Not async, so without Firebase this throws straight at the caller, as `onOpened` and
    // `onMessage` do.
    const { module, messaging: m } = messaging();
    module.setBackgroundMessageHandler(m, (raw) => handler(messageOf(raw)));
  },

  async createChannel(channel: PushChannel) {
    // Returns before the `require`, so this method loads expo-notifications on Android only.
    if (Platform.OS !== 'android') return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    // Importance and audio usage are constants because the `PushChannel` type allows just one word
    // for each. Widening that type needs a mapping here, or the new words would be ignored.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async requestPermission() {
    const { module, messaging: m } = messaging();
    return permissionOf(await module.requestPermission(m), module);
  },

  async permission() {
    const { module, messaging: m } = messaging();
    return permissionOf(await module.hasPermission(m), module);
  },

  async getToken() {
    const { module, messaging: m } = messaging();
    return module.getToken(m);
  },

  async deleteToken() {
    const { module, messaging: m } = messaging();
    await module.deleteToken(m);
  },

  async initialMessage() {
    const { module, messaging: m } = messaging();
    const raw = await module.getInitialNotification(m);
    // Null means no notification launched the app; passing it through `messageOf` would make it
    // look like a message with empty data.
    return raw ? messageOf(raw) : null;
  },

  onOpened(listener) {
    const { module, messaging: m } = messaging();
    return module.onNotificationOpenedApp(m, (raw) => listener(messageOf(raw)));
  },

  onMessage(listener) {
    const { module, messaging: m } = messaging();
    return module.onMessage(m, (raw) => listener(messageOf(raw)));
  },

  onTokenRefresh(listener, onError) {
    // Unlike the other subscriptions, this one hands a set-up failure to `onError`, before it
    // returns, and gives back an unsubscribe that does nothing. The caller can then clean up the
    // same way in both cases.
    try {
      const { module, messaging: m } = messaging();
      return module.onTokenRefresh(m, listener);
    } catch (error) {
      onError(error);
      return () => undefined;
    }
  },

  async manufacturer() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as typeof import('expo-device');
    return Device.manufacturer ?? null;
  },

  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies PushPort;
