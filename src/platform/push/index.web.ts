// The browser has no Firebase Cloud Messaging set-up in this app and no phone maker or settings page: push
// stays off (initialising fails, so the push client starts as "not started") and the device facts are empty.
import type { PushPort } from './types';
import { PushServiceError } from './types';

const unavailable = () =>
  new PushServiceError('unavailable', 'Push messaging is not available in the browser');

export const pushPort = {
  async initialize() {
    throw unavailable();
  },
  setBackgroundHandler() {
    throw unavailable();
  },
  async createChannel() {
    // Browsers have no notification channels.
  },
  async requestPermission() {
    return 'denied' as const;
  },
  async permission() {
    return 'denied' as const;
  },
  async getToken(): Promise<string> {
    throw unavailable();
  },
  async deleteToken() {
    // There is never a token to delete.
  },
  async initialMessage() {
    return null;
  },
  onOpened() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  async manufacturer() {
    return null;
  },
  async openAppSettings() {
    // No settings page to open from a web page.
  },
} satisfies PushPort;
