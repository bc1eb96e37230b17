// The browser has no scheduled notifications: they are held in memory, mirrored under a localStorage key that
// a browser test reads, and shown when their moment passes; a test taps one with a window event.
import { MemoryNotifications } from './memory';
import type { NotificationPermissionAnswer } from './types';

export const NOTIFICATIONS_MIRROR_KEY = 'velunari_notifications';
export const NOTIFICATION_TAP_EVENT = 'velunari-notification-tap';

class BrowserNotifications extends MemoryNotifications {
  private timer: ReturnType<typeof setInterval> | undefined;

  protected override changed(): void {
    if (this.timer === undefined && typeof setInterval === 'function') {
      this.timer = setInterval(() => this.tick(), 1000);
    }
    if (typeof localStorage === 'undefined') return;
    const pending = [...this.scheduled.values()].map(({ notification: n, rings }) => ({
      ...n,
      rings: new Date(rings).toISOString(),
    }));
    const shown = this.shownList.map((s) => ({ ...s.notification }));
    localStorage.setItem(NOTIFICATIONS_MIRROR_KEY, JSON.stringify({ pending, shown }));
  }

  override async requestPermission(): Promise<NotificationPermissionAnswer> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined';
  }
}

export const localNotifications = new BrowserNotifications();

if (typeof window !== 'undefined') {
  window.addEventListener(NOTIFICATION_TAP_EVENT, (event) => {
    const detail = (event as CustomEvent<{ id?: unknown; actionId?: unknown }>).detail ?? {};
    if (typeof detail.id !== 'string') return;
    void localNotifications.tap(detail.id, typeof detail.actionId === 'string' ? detail.actionId : null);
  });
}
