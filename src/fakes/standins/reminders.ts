// Stand-ins for the reminder side that the frame talks to: a scheduler the frame's tests drive.
import type { PlannedReminder } from '@/features/medicines/reminders/planned-reminder';
import type { ReminderScheduler } from '@/features/medicines/reminders/reminder-scheduler';
import { Broadcast } from '@/shared/broadcast';

// ---- scheduler

/** A scheduler for tests of the frame: its streams, launch payload and permission are set by the test. */
export class StandInReminderScheduler implements ReminderScheduler {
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
