// Where a value and its reference range fall on a drawn bar, as fractions of the bar's width. Pure.

const valuePattern = /-?\d+(?:\.\d+)?/;
// Neither bound carries a sign: a "-" before the low bound is not part of it.
const rangePattern = /(\d+(?:\.\d+)?)\s*(?:-|\u2013|\u2014|to)\s*(\d+(?:\.\d+)?)/;

export class RangePosition {
  /** Where the reference range begins and ends, and where the value lies (held between 0 and 1). */
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly value: number,
  ) {}

  /** Reads "5.4" against "3.5 - 5.0" (commas are thousands separators); null when either cannot be read. */
  static of(
    valueText: string | null | undefined,
    rangeText: string | null | undefined,
  ): RangePosition | null {
    const valueMatch = valuePattern.exec((valueText ?? '').replace(/,/g, ''));
    if (!valueMatch) return null;
    const rangeMatch = rangePattern.exec((rangeText ?? '').replace(/,/g, ''));
    if (!rangeMatch) return null;
    const v = Number(valueMatch[0]);
    const low = Number(rangeMatch[1]);
    const high = Number(rangeMatch[2]);
    if (!(low < high)) return null;

    const pad = 0.6 * (high - low);
    const quarter = 0.25 * (high - low);
    let start = Math.max(low - pad, 0);
    const end = v > high + pad ? v + quarter : high + pad;
    if (v < start) start = Math.max(v - quarter, 0);
    const span = end - start;
    return new RangePosition(
      (low - start) / span,
      (high - start) / span,
      Math.min(Math.max((v - start) / span, 0), 1),
    );
  }
}
