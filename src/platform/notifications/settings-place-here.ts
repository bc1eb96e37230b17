import type { NotificationSettingsPlace } from './types';

/** On the phone, the app's notifications are allowed in the phone's settings. */
export const settingsPlace: NotificationSettingsPlace = 'phone';
