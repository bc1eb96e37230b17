// Turning one's own dose reminders on, shared by the settings card and the offer: it asks for notifications
// and says how it went.
import type { RefObject } from 'react';
import { notificationSettingsPlaceProvider } from '@/platform/notifications/settings-place';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import type { AppStore } from '@/shared/providers/store';
import { notificationsOffIn, remindersOnLine, saveFailed } from './reminder-card-words';
import { reminderSettingsNotifierProvider, reminderSettingsProvider } from './reminder-settings-notifier';

/** Turns reminders on; the sentence shows only while the view that asked is still on screen. */
export async function turnOnReminders(store: AppStore, shown: RefObject<boolean>): Promise<void> {
  const messenger = store.get(snackBarProvider);
  let line: string;
  try {
    const on = await store.get(reminderSettingsNotifierProvider).turnOn();
    line = on
      ? remindersOnLine(store.get(reminderSettingsProvider)?.namesShown === true)
      : notificationsOffIn(store.get(notificationSettingsPlaceProvider));
  } catch {
    // The permission was given but the settings could not be written: the change would be lost at the next start.
    line = saveFailed;
  }
  if (shown.current) messenger.show(line);
}
