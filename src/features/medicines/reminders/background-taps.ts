// What runs while the app is closed: a notification button tap, and the push message that ends a caregiving.
// Each builds a fresh scheduler on the platform adapters and its own secure store, as nothing of the app's
// memory is there.
import { endedGrant } from '@/core/push/push-client';
import type { NotificationTap } from '@/platform/notifications/types';
import type { PushMessage } from '@/platform/push/types';
import { LocalReminderScheduler } from './reminder-scheduler';

/** A button tap while the app is closed. */
export async function reminderButtonTapped(
  tap: NotificationTap,
  make = () => new LocalReminderScheduler(),
): Promise<void> {
  if (tap.payload === null || !tap.payload.startsWith('reminder|') || tap.actionId === null) return;
  try {
    await make().buttonTapped(tap.payload, tap.actionId);
  } catch (error) {
    console.debug(`[Reminders] ${String(error)}`);
  }
}

/** A push message while the app is not in front: an ended caregiving forgets that person on this phone. */
export async function pushInBackground(
  message: PushMessage,
  make = () => new LocalReminderScheduler(),
): Promise<void> {
  const grant = endedGrant(message.data);
  if (grant === undefined) return;
  try {
    await make().forgetHelped(grant);
  } catch (error) {
    console.debug(`[Reminders] ${String(error)}`);
  }
}
