/** An on-screen rectangle in screen coordinates: where a share sheet may point from (iPad, desktop). */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * - `shared`: the sheet opened and reported no failure; this includes a person closing it without sharing,
 *   which the phone does not always tell apart.
 * - `unavailable`: this phone or browser has no share sheet.
 * - `failed`: the sheet would not open.
 */
export type ShareOutcome = 'shared' | 'unavailable' | 'failed';

/** Hands a text to the phone's share sheet. */
export interface ShareSheet {
  /** Never rejects. */
  shareText(text: string, origin?: ShareOrigin | null): Promise<ShareOutcome>;
}
