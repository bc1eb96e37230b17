// A tracker for tests of its callers: it follows nothing and writes down what it was asked.
import { atom } from 'jotai';
import type { CallLog } from '@/test/call-log';
import type { ExtractionTracking } from '@/shared/providers/extraction-tracker';
import type { TrackedExtraction } from '@/shared/models/tracked-extraction';

export class RecordingExtractionTracker implements ExtractionTracking {
  /**
   * No method here writes to it, so readers see an empty list unless a test sets the atom.
   */
  readonly stateAtom = atom<readonly TrackedExtraction[]>([]);
  readonly patientId = null;
  readonly alive = true;
  checks = 0;
  /**
   * The log gets only the method's name; the arguments are kept here, in call order, repeats
   * included.
   */
  readonly tracked: { transactionId: string; recordType: string }[] = [];

  /**
   * Without a log the count and the list still fill, but a dismiss leaves no trace.
   */
  constructor(private readonly log?: CallLog) {}

  async checkFailedAgain(): Promise<void> {
    this.checks += 1;
    this.log?.record('ExtractionTracker.checkFailedAgain');
  }

  track(transactionId: string, recordType = ''): void {
    this.tracked.push({ transactionId, recordType });
    this.log?.record('ExtractionTracker.track');
  }

  dismiss(): void {
    this.log?.record('ExtractionTracker.dismiss');
  }
}
