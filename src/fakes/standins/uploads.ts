// Stand-ins for the upload side that the shell talks to, until the upload work arrives: the tracker of
// uploads being read and the tab bar's upload destination.
import { atom } from 'jotai';
import { overridable } from '@/shared/providers/store';
import type { CallLog } from './calls';

export interface ExtractionTracker {
  /** Asks the server again about uploads whose reading failed; never fails. */
  checkFailedAgain(): Promise<void>;
  /** Follows a new reading of the server until its records are ready. */
  track(transactionId: string, recordType: string | null): void;
}

export class StandInExtractionTracker implements ExtractionTracker {
  checks = 0;
  readonly tracked: { transactionId: string; recordType: string | null }[] = [];

  constructor(private readonly log?: CallLog) {}

  async checkFailedAgain(): Promise<void> {
    this.checks += 1;
    this.log?.record('ExtractionTracker.checkFailedAgain');
  }

  track(transactionId: string, recordType: string | null): void {
    this.tracked.push({ transactionId, recordType });
    this.log?.record('ExtractionTracker.track');
  }
}

export const extractionTrackerProvider = overridable<ExtractionTracker>(
  () => new StandInExtractionTracker(),
  'extractionTrackerProvider',
);

/** One upload being read, as the records list shows it while the reading runs. */
export interface TrackedReading {
  readonly transactionId: string;
  readonly phase: 'reading' | 'ready' | 'failed';
}

/** The uploads being followed, in the tracker's order; none until the upload work arrives. */
export const trackedExtractionsProvider = atom<readonly TrackedReading[]>([]);

/** The fourth destination of the tab bar. The upload wheel behind its long press comes with the upload work. */
export const UploadDestination = {
  label: 'Upload',
  icon: 'plus-circle-outline',
  selectedIcon: 'plus-circle',
  onLongPress: undefined as (() => void) | undefined,
} as const;
