// Local notifications held in memory: what the browser adapter and the tests' fake share. A notification
// whose moment passes moves to the shown list when `tick` runs (a daily one stays pending and shows again).
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationCategory,
  NotificationChannelSpec,
  NotificationPermissionAnswer,
  NotificationTap,
  PendingNotification,
  ShownNotificationEntry,
} from './types';

interface Shown extends ShownNotificationEntry {
  readonly notification: LocalNotification;
}

const DAY_MS = 86_400_000;

/** The next moment a timing rings after `from`. */
export function nextRing(timing: LocalNotification['timing'], from: number): number {
  if (timing.kind === 'once') return timing.at.getTime();
  const at = new Date(from);
  at.setHours(timing.hour, timing.minute, 0, 0);
  return at.getTime() > from ? at.getTime() : at.getTime() + DAY_MS;
}

export class MemoryNotifications implements LocalNotificationsPort {
  readonly scheduled = new Map<string, { notification: LocalNotification; rings: number }>();
  readonly shownList: Shown[] = [];
  channels: readonly NotificationChannelSpec[] = [];
  categories: readonly NotificationCategory[] = [];
  permission: NotificationPermissionAnswer = 'undetermined';
  /** What a permission request answers when still undetermined. */
  answer: NotificationPermissionAnswer = 'granted';
  launch: NotificationTap | null = null;
  protected receiver: ((tap: NotificationTap) => void) | undefined;
  /** Taps made while the app ran but before a receiver was set. */
  private held: NotificationTap[] = [];
  protected backgroundHandler: ((tap: NotificationTap) => Promise<void>) | undefined;

  constructor(protected readonly now: () => number = () => Date.now()) {}

  /** Called after every change, so a mirror can follow. */
  protected changed(): void {}

  async initialize(
    channels: readonly NotificationChannelSpec[],
    categories: readonly NotificationCategory[],
    onTap: (tap: NotificationTap) => void,
  ): Promise<void> {
    this.channels = [...channels];
    this.categories = [...categories];
    this.receiver = onTap;
    const held = this.held;
    this.held = [];
    // After the call, never within it: the caller is still setting up what the receiver hands taps to.
    if (held.length > 0) void Promise.resolve().then(() => held.forEach((tap) => onTap(tap)));
  }

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.scheduled.set(notification.id, { notification, rings: nextRing(notification.timing, this.now()) });
    this.changed();
  }

  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
    this.changed();
  }

  async pending(): Promise<PendingNotification[]> {
    this.tick();
    return [...this.scheduled.values()].map(({ notification: n }) => ({ id: n.id, payload: n.payload }));
  }

  async shown(): Promise<ShownNotificationEntry[]> {
    this.tick();
    return this.shownList.map(({ id, payload, channel }) => ({ id, payload, channel }));
  }

  async dismiss(id: string): Promise<void> {
    const at = this.shownList.findIndex((s) => s.id === id);
    if (at >= 0) this.shownList.splice(at, 1);
    this.changed();
  }

  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }

  setBackgroundTapHandler(handler: (tap: NotificationTap) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Shows every notification whose moment has come; a shown one replaces a shown one of the same id. */
  tick(): void {
    const now = this.now();
    let moved = false;
    for (const [id, entry] of [...this.scheduled]) {
      if (entry.rings > now) continue;
      const n = entry.notification;
      const at = this.shownList.findIndex((s) => s.id === id);
      if (at >= 0) this.shownList.splice(at, 1);
      this.shownList.push({ id, payload: n.payload, channel: n.channel, notification: n });
      if (n.timing.kind === 'daily') entry.rings = nextRing(n.timing, now);
      else this.scheduled.delete(id);
      moved = true;
    }
    if (moved) this.changed();
  }

  /**
   * A tap on a shown notification's body (`actionId` null) or button. With the app running it reaches the
   * receiver; closed (`closed` true), a button tap goes to the background handler.
   */
  async tap(id: string, actionId: string | null, closed = false): Promise<void> {
    const shown = this.shownList.find((s) => s.id === id);
    const payload = shown?.notification.payload ?? this.scheduled.get(id)?.notification.payload ?? null;
    const tap: NotificationTap = { id, payload, actionId };
    if (actionId !== null || shown) await this.dismiss(id);
    if (closed) {
      if (actionId !== null && this.backgroundHandler) await this.backgroundHandler(tap);
      return;
    }
    if (this.receiver) this.receiver(tap);
    else this.held.push(tap);
  }
}
