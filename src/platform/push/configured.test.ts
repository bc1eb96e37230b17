// The phone adapter over a mocked @react-native-firebase (a build with its configuration): each call reaches the
// messaging instance of the default app, the library's authorisation codes become the port's words, and a
// message without data arrives with empty data.
import { getApp } from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { pushPort as adapter } from './index';
import type { PushPort } from './types';

// Jest hoists these mocks above the imports, and the adapter's own `require` calls get them too.
// The app's name matters because a later case checks that this very app is handed to
// `getMessaging`.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// The adapter compares a status with this `AuthorizationStatus` table, so the codes here must
// match those in the permission cases below. `getMessaging` answers an object that the tests
// recognise by its content.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  requestPermission: jest.fn(),
  hasPermission: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
// The two constants are what the channel case expects to see passed on: 4 as the importance and 5
// as the audio usage.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
// Read through the port: the browser type pass sees the browser adapter here, whose calls take fewer arguments.
const pushPort: PushPort = adapter;
/**
 * The same mock functions the adapter calls, retyped because the library's own types have no
 * `mockResolvedValueOnce` or `mock`.
 */
const fcm = Messaging as unknown as Record<string, jest.Mock>;
/**
 * Equal in content to what the mocked `getMessaging` returns; the matchers used here compare
 * structure, so it need not be the same object.
 */
const instance = { instance: 'messaging' };

describe('the phone push port with Firebase configured', () => {
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'not_determined'],
  ])('reads the authorisation code %p as %p, when asked and when requested', async (code, word) => {
    // Each case queues one answer for each call and uses both up, so no code leaks into the next
    // case.
    fcm.hasPermission.mockResolvedValueOnce(code);
    fcm.requestPermission.mockResolvedValueOnce(code);
    await expect(pushPort.permission()).resolves.toBe(word);
    await expect(pushPort.requestPermission()).resolves.toBe(word);
    expect(fcm.requestPermission).toHaveBeenLastCalledWith(instance);
  });

  it("works on the default app's messaging and gives messages their data, or empty data", async () => {
    // The adapter keeps its messaging instance from first use, which in a full run is the first
    // permission case. The next two assertions then see calls recorded there, so clearing the
    // mocks between cases would make them fail.
    await pushPort.initialize();
    expect(getApp).toHaveBeenCalled();
    expect(fcm.getMessaging).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    await expect(pushPort.getToken()).resolves.toBe('fcm-token');
    await pushPort.deleteToken();
    expect(fcm.deleteToken).toHaveBeenCalledWith(instance);

    // The second answer is null to show that "no launching message" stays null and is not turned
    // into a message with empty data.
    fcm.getInitialNotification.mockResolvedValueOnce({ data: { kind: 'record_ready', record_id: 'r1' } }).mockResolvedValueOnce(null);
    await expect(pushPort.initialMessage()).resolves.toEqual({ data: { kind: 'record_ready', record_id: 'r1' } });
    await expect(pushPort.initialMessage()).resolves.toBeNull();

    const heard: unknown[] = [];
    pushPort.onMessage((m) => heard.push(m));
    // Takes the callback the adapter registered with Firebase; calling it plays the arrival of a
    // raw message.
    const [on, deliver] = fcm.onMessage.mock.lastCall as [unknown, (raw: unknown) => void];
    expect(on).toEqual(instance);
    // A raw message with only a notification must reach the listener as empty data, with the
    // notification itself left out.
    deliver({ notification: { title: 'x' } });
    expect(heard).toEqual([{ data: {} }]);

    const background = jest.fn(async () => undefined);
    pushPort.setBackgroundHandler(background);
    const [, handle] = fcm.setBackgroundMessageHandler.mock.lastCall as [unknown, (raw: unknown) => Promise<void>];
    await handle({ data: { kind: 'dose' } });
    expect(background).toHaveBeenCalledWith({ data: { kind: 'dose' } });
  });

  it('makes the Android channel through expo-notifications, and none elsewhere', async () => {
    const channel = {
      id: 'velunari_messages',
      name: 'Messages',
      description: 'From your care team',
      importance: 'high' as const,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification' as const,
    };
    // `Platform` is shared by the cases, so its value is kept here and put back before the final
    // assertion.
    const os = Platform.OS;
    // iOS goes first: once the Android call is recorded, the check that nothing was called could
    // no longer hold.
    Platform.OS = 'ios';
    await pushPort.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    Platform.OS = 'android';
    await pushPort.createChannel(channel);
    Platform.OS = os;
    // The id becomes the first argument, and `sound: true` becomes the sound name `default`.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('velunari_messages', {
      name: 'Messages',
      description: 'From your care team',
      importance: 4,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it("opens the app's settings page", async () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await pushPort.openAppSettings();
    expect(settings).toHaveBeenCalled();
  });
});
