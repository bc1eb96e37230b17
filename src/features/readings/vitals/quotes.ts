// Which measuring instructions from the person's documents stand on which vitals card.
import { ReadingKind, type ReadingQuote } from '@/shared/models/readings';
import type { RecoveryPlan } from '@/shared/models/recovery-plan';
import type { Measure } from './measures';

/** The kind a row's quotes are about: its own, or blood sugar for the row of document glucose alone. */
function kindOf(measure: Measure): ReadingKind | null {
  if (measure.kind) return measure.kind;
  return measure.glucoseKinds.size > 0 ? ReadingKind.bloodSugar : null;
}

/** The quotes of one row, in the server's order. */
export function quotesFor(
  measure: Measure,
  quotes: readonly ReadingQuote[],
  activePlan: RecoveryPlan | null,
): ReadingQuote[] {
  const kind = kindOf(measure);
  if (!kind) return [];
  return quotes.filter((quote) => {
    if (!quote.measures.includes(kind)) return false;
    // A quote that names meals belongs to the rows of those meals; one without meals to every sugar row.
    if (kind === ReadingKind.bloodSugar && quote.meals !== null)
      return measure.meal !== null && quote.meals.includes(measure.meal);
    // The plan's own activity advice stands on the walks card as the plan's limits instead.
    if (
      kind === ReadingKind.walk &&
      activePlan &&
      quote.recordId === activePlan.recordId &&
      quote.section === 'activity'
    )
      return false;
    return true;
  });
}

/** A document's kind inside a sentence: "discharge summary", but "MRI report" keeps its capitals. */
export function inLine(text: string): string {
  if (/^[A-Z]{2,4}\b/.test(text)) return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}
