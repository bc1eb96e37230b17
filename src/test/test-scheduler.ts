// For tests of the frame and the reminder screens: a scheduler whose streams, launch payload and permission the
// test sets, and which writes down what it was asked to replace.
import type { PlannedReminder } from '@/features/medicines/reminders/planned-reminder';
import type { ReminderScheduler } from '@/features/medicines/reminders/reminder-scheduler';
import { Broadcast } from '@/shared/broadcast';

/** A scheduler for tests of the frame: its streams, launch payload and permission are set by the test. */
export class TestReminderScheduler implements ReminderScheduler {
  readonly opened = new Broadcast<string>();
  readonly taken = new Broadcast<void>();
  /** What `openedTheApp` answers; a promise lets a test decide when. */
  launch: Promise<string | undefined> = Promise.resolve(undefined);
  readonly replaced: (readonly PlannedReminder[])[] = [];

  openedTheApp(): Promise<string | undefined> {
    return this.launch;
  }

  /** What `allow` answers; granted unless a test says otherwise. */
  granted: boolean | (() => Promise<boolean>) = true;
  allowCalls = 0;

  allow(): Promise<boolean> {
    this.allowCalls += 1;
    return typeof this.granted === 'boolean' ? Promise.resolve(this.granted) : this.granted();
  }

  async replace(planned: readonly PlannedReminder[]): Promise<void> {
    this.replaced.push(planned);
  }

  async snooze(_reminder: PlannedReminder, _duration: number): Promise<Date | undefined> {
    return undefined;
  }

  async buttonTapped(): Promise<void> {}

  async forgetHelped(): Promise<void> {}
}
