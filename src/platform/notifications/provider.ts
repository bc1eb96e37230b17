/*
 * Offers the notifications adapter through `overridable`, typed as the port; the factory returns
 * the shared instance.
 */
import { overridable } from '@/shared/providers/store';
import { localNotifications } from './index';
import type { LocalNotificationsPort } from './types';

export const localNotificationsProvider = overridable<LocalNotificationsPort>(
  () => localNotifications,
  'localNotificationsProvider',
);
