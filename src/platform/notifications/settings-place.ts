// Where the person allows notifications again once they refused them, apart from the adapter, so that the words
// of a refusal do not load the notifications library.
import { overridable } from '@/shared/providers/store';
import { settingsPlace } from './settings-place-here';
import type { NotificationSettingsPlace } from './types';

export const notificationSettingsPlaceProvider = overridable<NotificationSettingsPlace>(
  () => settingsPlace,
  'notificationSettingsPlaceProvider',
);
