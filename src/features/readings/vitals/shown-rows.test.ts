/*
 * Checks which vitals cards appear for a given mix of readings, visits, quotes and active plan.
 * Small builders make the model objects from JSON, and `labels` runs `shownRows` and reduces the
 * result to label and unit, so the tests compare names and order but not the points themselves.
 * Blood pressure heads the full lists because its row is always shown.
 */
import { Readings, ReadingQuote } from '@/shared/models/readings';
import { RecoveryPlan } from '@/shared/models/recovery-plan';
import { Visits } from '@/shared/models/visits';
import { shownRows } from './shown-rows';

const reading = (id: string, kind: string, values: object, metric: object, context: object = {}) => ({
  id,
  kind,
  values,
  metric,
  context,
  taken_at: '2025-01-02T08:00:00+05:30',
  entered_at: '2025-01-02T08:01:00+05:30',
});
const readingsOf = (...list: object[]) => Readings.fromJson({ readings: list });
/**
 * Both metric keys are filled whatever the unit, so a reading could feed either temperature row.
 * `taken_at` stays the same for every one, which leaves `entered_at` alone to tell which unit came
 * last.
 */
const temperature = (id: string, unit: 'c' | 'f', enteredAt: string) => ({
  ...reading(id, 'temperature', { degrees: unit === 'c' ? 37 : 99.1, unit }, { temperature_c: 37, temperature_f: 98.6 }),
  entered_at: enteredAt,
});
const sugarReading = reading('s1', 'blood_sugar', { mg_dl: 110 }, { glucose_mg_dl: 110 }, { meal: 'random' });

function quote(id: string, measures: string[], extra: Record<string, unknown> = {}) {
  return ReadingQuote.fromJson({
    id,
    text: `Quote ${id}`,
    measures,
    source: { record_id: 'rec_other' },
    ...extra,
  }) as ReadingQuote;
}

const plan = (limits: object[]) =>
  RecoveryPlan.fromJson({ record_id: 'rec_plan', status: 'active', limits }) as RecoveryPlan;

/**
 * With the defaults a test names just the input it is about; the rest stays empty and adds no
 * rows.
 */
const labels = (
  readings: Readings,
  { quotes = [], active = null, visits = Visits.empty }: { quotes?: ReadingQuote[]; active?: RecoveryPlan | null; visits?: Visits } = {},
) => shownRows(readings, visits, quotes, active, 'your').map((r) => `${r.measure.label} ${r.measure.unit}`);

describe('the rows shown', () => {
  it('are only blood pressure for a person with nothing', () => {
    expect(labels(Readings.empty())).toEqual(['Blood pressure mmHg']);
  });

  it('follow the temperature unit entered last, Celsius when none was', () => {
    // The document value gives points to both temperature rows, so a missing one was dropped by
    // the unit filter and not for want of values.
    const visits = Visits.fromJson({ visits: [{ id: 'v', date: '2025-01-01', vitals: [{ metric: { temperature: 36.6 } }] }] });
    expect(labels(Readings.empty(), { visits })).toContain('Temperature °C');
    const fahrenheitLast = readingsOf(
      temperature('t1', 'c', '2025-01-01T08:00:00+05:30'),
      temperature('t2', 'f', '2025-01-02T08:00:00+05:30'),
    );
    const shown = labels(fahrenheitLast, { visits });
    expect(shown).toContain('Temperature °F');
    expect(shown).not.toContain('Temperature °C');
  });

  it.each<[string, Readings, ReadingQuote[], string[]]>([
    ['a bedtime quote shows the bedtime row', Readings.empty(), [quote('q', ['blood_sugar'], { meals: ['bedtime'] })], ['Blood sugar, at bedtime mg/dL']],
    ['a sugar quote without meals stands on the fasting row once', Readings.empty(), [quote('q', ['blood_sugar'])], ['Blood sugar, fasting mg/dL']],
    ['but not while a sugar row has values', readingsOf(sugarReading), [quote('q', ['blood_sugar'])], ['Blood sugar, random mg/dL']],
    ['a meal quote shows beside sugar values', readingsOf(sugarReading), [quote('q', ['blood_sugar'], { meals: ['after_meal'] })], ['Blood sugar, after a meal mg/dL', 'Blood sugar, random mg/dL']],
    ['a pain quote shows the pain row', Readings.empty(), [quote('q', ['pain'])], ['Pain 0 (no pain) to 10 (worst pain you can imagine)']],
  ])('%s', (_, readings, quotes, extra) => {
    // For a quote without meals, `shownForQuotes` falls back to the fasting row, and the random
    // reading in the third case turns that off because a sugar row then has points. The fourth
    // case still adds its row, since a quote that names the row's meal is accepted before that
    // check.
    expect(labels(readings, { quotes })).toEqual(['Blood pressure mmHg', ...extra]);
  });

  it("keeps the walks row for the plan's limits, not for its own activity advice", () => {
    // Its record is the plan's own, so while that plan is active `quotesFor` drops it and the
    // walks row needs another reason to show.
    const advice = quote('q', ['walk'], { section: 'activity', source: { record_id: 'rec_plan' } });
    expect(labels(Readings.empty(), { quotes: [advice], active: plan([]) })).toEqual(['Blood pressure mmHg']);
    // One limit is enough: the row shows although it has neither points nor quotes left.
    const limited = plan([{ id: 'l', text: 'Walk for 10 minutes', page: 1 }]);
    expect(labels(Readings.empty(), { quotes: [advice], active: limited })).toEqual(['Blood pressure mmHg', 'Walks minutes a day']);
  });

  it('counts points of any age, so a row whose values are all old still shows', () => {
    // `shownRows` is given no date or span, so the age of this reading cannot hide its row.
    const old = readingsOf(reading('w', 'weight', { kg: 70 }, { weight_kg: 70 }));
    expect(labels(old)).toEqual(['Blood pressure mmHg', 'Weight kg']);
  });
});
