import { MemoryNotifications } from './memory';
import type { LocalNotification, NotificationTap } from './types';

/** Local notifications in memory on a settable clock, with the calls a test can make fail. */
export class FakeNotifications extends MemoryNotifications {
  clock = Date.UTC(2026, 0, 1);
  readonly calls: string[] = [];
  private failing = new Map<string, number>();

  constructor() {
    super(() => this.clock);
  }

  /** Makes the next `times` calls of the method reject. */
  failNext(
    method: 'initialize' | 'schedule' | 'cancel' | 'pending' | 'shown' | 'dismiss' | 'requestPermission',
    times = 1,
  ): void {
    this.failing.set(method, (this.failing.get(method) ?? 0) + times);
  }

  private check(method: string): void {
    this.calls.push(method);
    const left = this.failing.get(method) ?? 0;
    if (left > 0) {
      this.failing.set(method, left - 1);
      throw new Error(`${method} failed`);
    }
  }

  /** The pending notification under an id, whole. */
  pendingOf(id: number | string): LocalNotification | undefined {
    return this.scheduled.get(String(id))?.notification;
  }

  /** Puts a notification on screen as though it had rung. */
  show(notification: LocalNotification): void {
    this.shownList.push({
      id: notification.id,
      payload: notification.payload,
      channel: notification.channel,
      notification,
    });
  }

  /** The app starts afresh: the code that received taps is gone, and none is set until `initialize`. */
  coldStart(): void {
    this.receiver = undefined;
  }

  /** Whether a background handler was set. */
  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }

  override async initialize(...args: Parameters<MemoryNotifications['initialize']>) {
    this.check('initialize');
    return super.initialize(...args);
  }
  override async requestPermission() {
    this.check('requestPermission');
    return super.requestPermission();
  }
  override async schedule(n: LocalNotification) {
    this.check('schedule');
    return super.schedule(n);
  }
  override async cancel(id: string) {
    this.check('cancel');
    return super.cancel(id);
  }
  override async pending() {
    this.check('pending');
    return super.pending();
  }
  override async shown() {
    this.check('shown');
    return super.shown();
  }
  override async dismiss(id: string) {
    this.check('dismiss');
    return super.dismiss(id);
  }
  override async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }
}
