/*
 * Stands in for the share sheet in memory. Each call is recorded before it is answered, so a text
 * is kept even when the outcome is 'failed'.
 */
import type { ShareOrigin, ShareOutcome, ShareSheet } from './types';

export interface SharedText {
  readonly text: string;
  readonly origin: ShareOrigin | null;
}

/** Records every text handed to the sheet; `outcome` decides the answer. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, origin?: ShareOrigin | null): Promise<ShareOutcome> {
    // An omitted origin is recorded as null.
    this.shared.push({ text, origin: origin ?? null });
    return this.outcome;
  }

  get last(): SharedText | undefined {
    return this.shared[this.shared.length - 1];
  }
}
