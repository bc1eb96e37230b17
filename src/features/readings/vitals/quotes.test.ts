/*
 * Checks which quotes land on which card, and how a document's name is worded inside a sentence.
 * One shared list of quotes is run against several rows, so each expected list shows both what a
 * row takes and that the order of the list is kept.
 */
import { ReadingQuote } from '@/shared/models/readings';
import { RecoveryPlan } from '@/shared/models/recovery-plan';
import { vitalsRows } from './measures';
import { inLine, quotesFor } from './quotes';

/**
 * `extra` is spread last, so a `source` given there replaces rec_1; that is how walk-other comes
 * from another record than the plan.
 */
const quote = (id: string, measures: string[], extra: Record<string, unknown> = {}) =>
  ReadingQuote.fromJson({ id, text: id, measures, source: { record_id: 'rec_1' }, ...extra }) as ReadingQuote;

const row = (label: string) => vitalsRows.find((r) => r.label === label) as (typeof vitalsRows)[number];
const ids = (qs: ReadingQuote[]) => qs.map((q) => q.id);

describe('quotesFor', () => {
  const quotes = [
    quote('bedtime', ['blood_sugar'], { meals: ['bedtime'] }),
    quote('any-meal', ['blood_sugar']),
    quote('fasting', ['blood_sugar', 'weight'], { meals: ['fasting'] }),
    quote('walk-plan', ['walk'], { section: 'activity' }),
    quote('walk-other', ['walk'], { section: 'activity', source: { record_id: 'rec_2' } }),
    quote('bp', ['blood_pressure', 'heart_rate']),
  ];
  const plan = RecoveryPlan.fromJson({ record_id: 'rec_1', status: 'active' });

  it.each<[string, string[]]>([
    ['Blood sugar, fasting', ['any-meal', 'fasting']],
    ['Blood sugar, after a meal', ['any-meal']],
    ['Blood sugar, at bedtime', ['bedtime', 'any-meal']],
    ['Blood sugar, time not given', ['any-meal']],
    ['Weight', ['fasting']],
    ['Heart rate', ['bp']],
    ['Walks', ['walk-other']],
  ])('%s takes %p', (label, expected) => {
    // The row without a given time has a null meal, so it takes any-meal but neither of the quotes
    // that name a meal.
    expect(ids(quotesFor(row(label), quotes, plan))).toEqual(expected);
  });

  it("keeps a plan's activity advice on the walks card when no plan is under way", () => {
    expect(ids(quotesFor(row('Walks'), quotes, null))).toEqual(['walk-plan', 'walk-other']);
  });
});

describe('inLine', () => {
  it.each([
    ['Discharge summary', 'discharge summary'],
    ['MRI report', 'MRI report'],
    ['ECG', 'ECG'],
    ['ABCDE scan', 'aBCDE scan'],
    ['', ''],
  ])('%p is %p', (text, words) => {
    // Two to four capitals must end at a word boundary to be kept; ABCDE has five, so it is
    // lowercased like an ordinary word.
    expect(inLine(text)).toBe(words);
  });
});
