// For tests of the frame: a helped-reminders notifier that only writes down the two operations the frame calls.
import { atom, type PrimitiveAtom } from 'jotai';
import type { CallLog } from '@/test/call-log';
import type { HelpedReminder } from '@/features/medicines/reminders/helped-reminders';
import type { HelpedRemindersNotifier } from '@/features/medicines/reminders/helped-reminders-notifier';

export class RecordingHelpedReminders {
  reloads = 0;
  /** The helped list as the reminder sync reads it: never loaded, so it keeps whatever is pending. */
  readonly stateAtom: PrimitiveAtom<readonly HelpedReminder[] | undefined> = atom<readonly HelpedReminder[] | undefined>(undefined);
  readonly forgotten: string[] = [];

  constructor(private readonly log?: CallLog) {}

  async reload(): Promise<void> {
    this.reloads += 1;
    this.log?.record('HelpedRemindersNotifier.reload');
  }

  async forget(grant: string): Promise<void> {
    this.forgotten.push(grant);
    this.log?.record(`HelpedRemindersNotifier.forget(${grant})`);
  }

  async follow(): Promise<void> {}

  async planned(): Promise<void> {}

  /** As the notifier the provider gives, for an override. */
  get asNotifier(): HelpedRemindersNotifier {
    return this as unknown as HelpedRemindersNotifier;
  }
}
