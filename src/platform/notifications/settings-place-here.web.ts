// In a browser the permission to notify is the site's setting, kept by the browser, not a setting of the phone.
// The words of a refusal point there.
import type { NotificationSettingsPlace } from './types';

export const settingsPlace: NotificationSettingsPlace = 'browser';
