// Which rows of the vitals table the screen shows, and with which points. Pure.
import { ReadingKind, type ReadingQuote, type Readings } from '@/shared/models/readings';
import type { RecoveryPlan } from '@/shared/models/recovery-plan';
import type { Visits } from '@/shared/models/visits';
import { isSugarRow, vitalsRows, type Measure } from './measures';
import { quotesFor } from './quotes';
import { documentPoints, enteredPoints, type VitalPoint } from './vital-points';

/**
 * Whether a row without points still stands for its quotes. Sugar quotes that name no meal reach every sugar
 * row, so they are shown once, on the fasting row, and only while no sugar row has values.
 */
export function shownForQuotes(
  measure: Measure,
  quotes: readonly ReadingQuote[],
  plan: RecoveryPlan | null,
  sugarPoints: boolean,
): boolean {
  const own = quotesFor(measure, quotes, plan);
  if (!isSugarRow(measure)) return own.length > 0;
  if (own.some((quote) => quote.meals !== null)) return true;
  if (sugarPoints) return false;
  const firstSugar = vitalsRows.find((row) => row.kind === ReadingKind.bloodSugar);
  return own.length > 0 && measure === firstSugar;
}

export interface ShownRow {
  readonly measure: Measure;
  /** Own points first, then document points. */
  readonly points: readonly VitalPoint[];
}

/**
 * The rows to show, in the table's order. A row counts its points over the whole readings list and every
 * visit, not only the chosen span, so a row whose values are all older still shows.
 */
export function shownRows(
  readings: Readings,
  visits: Visits,
  quotes: readonly ReadingQuote[],
  plan: RecoveryPlan | null,
  whose: string,
): ShownRow[] {
  const unit = readings.temperatureUnit ?? 'c';
  const rows = vitalsRows
    .filter((measure) => measure.forUnit === null || measure.forUnit === unit)
    .map((measure) => ({
      measure,
      points: [...enteredPoints(readings, measure, whose), ...documentPoints(visits, measure)],
    }));
  const sugarPoints = rows.some((row) => isSugarRow(row.measure) && row.points.length > 0);
  return rows.filter(({ measure, points }) => {
    if (points.length > 0 || measure.alwaysShown) return true;
    if (measure.kind === ReadingKind.walk && plan !== null && plan.limits.length > 0) return true;
    return shownForQuotes(measure, quotes, plan, sugarPoints);
  });
}
