/*
 * Checks how readings and visit documents become chart points, and how those points are worded,
 * cut to a span and laid on the axes. Most tests build model objects from JSON, turn them into
 * points for one row of the vitals table and compare text, time and values. Days are counted in
 * local time, so the zone is fixed for the whole run and put back afterwards. `NOW` is passed in
 * wherever a span is cut, which keeps the results free of the real clock.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Readings } from '@/shared/models/readings';
import { Visits } from '@/shared/models/visits';
import { setZone } from '@/test/zones';
import { vitalsRows, type Measure } from './measures';
import {
  axisTicks,
  chartLabel,
  dayLabels,
  dayX,
  documentPoints,
  enteredPoints,
  enteredWords,
  fromDocumentsWords,
  niceStep,
  numberText,
  pointsInSpan,
  spanStart,
  valueAxis,
  type VitalPoint,
} from './vital-points';

// The cards count days in the phone's zone; these read in India time.
let zoneBefore: string | undefined;
// The expected instants below depend on the +05:30 offset: a local midnight is 18:30 UTC on the
// day before. In another zone the span edges and the grouping of walks by day would shift.
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

/**
 * Give the unit for Temperature, since the label alone finds the °C row, which comes first in the
 * table.
 */
const row = (label: string, unit?: string): Measure =>
  vitalsRows.find((r) => r.label === label && (unit === undefined || r.unit === unit)) as Measure;
const bp = row('Blood pressure');
const heart = row('Heart rate');
const weight = row('Weight');
const walks = row('Walks');
const pain = row('Pain');

const NOW = new Date('2026-03-10T10:00:00+05:30');
/**
 * A Voice with null speaks to the person about their own data; the one below speaks for someone
 * who is being helped.
 */
const own = new Voice(null);
const kiran = new Voice(new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' }));

let nextId = 1;
/**
 * `entered_at` equals `taken_at` unless `extra` replaces it, and the running counter keeps ids
 * distinct across the tests.
 */
function reading(kind: string, values: Record<string, unknown>, metric: Record<string, unknown>, takenAt: string, extra: Record<string, unknown> = {}) {
  return { id: `r${nextId++}`, kind, values, metric, context: {}, taken_at: takenAt, entered_at: takenAt, ...extra };
}
const readingsOf = (...list: object[]) => Readings.fromJson({ readings: list });
/**
 * Without a pulse both pulse keys are left out entirely, not set to undefined.
 */
const bpReading = (sys: number, dia: number, takenAt: string, extra: Record<string, unknown> = {}, pulse?: number) =>
  reading(
    'blood_pressure',
    { systolic: sys, diastolic: dia, ...(pulse !== undefined ? { pulse } : {}) },
    { systolic_mmhg: sys, diastolic_mmhg: dia, ...(pulse !== undefined ? { pulse_bpm: pulse } : {}) },
    takenAt,
    extra,
  );
/**
 * A null `by` stands for the person whose readings these are; a name stands for someone who
 * entered the walk for them.
 */
const walk = (minutes: number, takenAt: string, by: string | null = null) =>
  reading('walk', { minutes }, { walk_minutes: minutes }, takenAt, { entered_by: by });

describe('own points', () => {
  it('gives the heart-rate row the pulse of a blood pressure, which opens that reading', () => {
    const readings = readingsOf(
      bpReading(120, 80, '2026-03-09T08:00:00+05:30', {}, 72),
      reading('heart_rate', { bpm: 64 }, { heart_rate_bpm: 64 }, '2026-03-08T07:00:00+05:30'),
    );
    // The result runs oldest first: the heart rate of 8 March precedes the pulse of 9 March
    // although it was listed second.
    const points = enteredPoints(readings, heart);
    expect(points.map((p) => [p.values, p.text, p.reading?.kind])).toEqual([
      [[64], '64 beats a minute', 'heart_rate'],
      [[72], '72 beats a minute, taken with your blood pressure', 'blood_pressure'],
    ]);
    expect(enteredPoints(readings, heart, "Kiran Rao's")[1].text).toBe(
      "72 beats a minute, taken with Kiran Rao's blood pressure",
    );
    // The same reading also stands on its own card, where the pulse appears in the text but not
    // among the charted values.
    expect(enteredPoints(readings, bp).map((p) => [p.values, p.text])).toEqual([[[120, 80], '120/80, pulse 72']]);
  });

  it('keeps a sugar reading only on the row of its meal, and none on the row of undated document sugar', () => {
    const sugar = (meal: string) =>
      reading('blood_sugar', { mg_dl: 110 }, { glucose_mg_dl: 110 }, '2026-03-09T08:00:00+05:30', { context: { meal } });
    const readings = readingsOf(sugar('fasting'), sugar('after_meal'), sugar('bedtime'));
    // Three readings give three points in total, so none is counted on two rows. The last row has
    // no kind and no own keys, which is why it stays at 0.
    const counts = vitalsRows.filter((r) => r.label.startsWith('Blood sugar')).map((r) => [r.label, enteredPoints(readings, r).length]);
    expect(counts).toEqual([
      ['Blood sugar, fasting', 1],
      ['Blood sugar, after a meal', 1],
      ['Blood sugar, random', 0],
      ['Blood sugar, at bedtime', 1],
      ['Blood sugar, time not given', 0],
    ]);
  });

  it('leaves out readings without a number under every key', () => {
    // One reading lacks its second number and the other holds its number as a string. A missing
    // half drops the whole blood pressure, and '70' is not converted.
    const readings = readingsOf(
      reading('blood_pressure', { systolic: 120 }, { systolic_mmhg: 120, diastolic_mmhg: null }, '2026-03-09T08:00:00+05:30'),
      reading('weight', { kg: '70' }, { weight_kg: '70' }, '2026-03-09T08:00:00+05:30'),
    );
    expect(enteredPoints(readings, bp)).toEqual([]);
    expect(enteredPoints(readings, weight)).toEqual([]);
  });

  it('sums the walks of a day at the later walk, listing them newest first', () => {
    const readings = readingsOf(
      walk(25, '2026-03-10T08:30:00+05:30'),
      walk(20, '2026-03-10T07:00:00+05:30'),
      walk(15, '2026-03-08T18:00:00+05:30'),
    );
    const days = enteredPoints(readings, walks);
    // On 10 March 20 and 25 minutes make 45, placed at the 08:30 walk, which is 03:00 UTC.
    // `reading` is null even for a day with one walk, so the walks have to be reached through
    // `dayReadings`.
    expect(days.map((d) => [d.text, d.time.toISOString(), d.reading, d.dayReadings.map((r) => r.values.minutes)])).toEqual([
      ['15 minutes, 1 walk', '2026-03-08T12:30:00.000Z', null, [15]],
      ['45 minutes, 2 walks', '2026-03-10T03:00:00.000Z', null, [25, 20]],
    ]);
  });
});

describe('document points', () => {
  // The first visit has written forms for some values and the second has none, so both sources of
  // the text are covered. The last two have no usable date and must give no points, as a point
  // needs a day to stand on.
  const visits = Visits.fromJson({
    visits: [
      {
        id: 'vis_city',
        date: '2026-03-05',
        facility: { name: 'City Hospital' },
        vitals: [
          {
            metric: { systolic: 130, diastolic: 85, heart_rate: 76, weight: 68.5, spo2: 97, temperature: 36.6 },
            written: { bp: '130/85', weight: '68.5 kg' },
          },
        ],
        lab_results: [
          { name: 'Glucose', glucose: { mg_dl: 140 }, value: '140', unit: 'mg/dL' },
          { name: 'PP glucose', glucose: { mg_dl: 182.25, kind: 'post_meal' }, unit: 'mg/dL' },
        ],
      },
      { id: 'vis_plain', date: '2026-03-01', doctors: ['Dr. Rao'], vitals: [{ metric: { systolic: 128, diastolic: 82, weight: 68.5 } }] },
      { id: 'vis_undated', vitals: [{ metric: { systolic: 140, diastolic: 90 } }] },
      { id: 'vis_bad', date: 'soon', vitals: [{ metric: { systolic: 140, diastolic: 90 } }] },
    ],
  });
  const texts = (m: Measure) => documentPoints(visits, m).map((p) => [p.text, p.visitId, p.visitLine]);

  it.each<[string, string | undefined, [string, string, string][]]>([
    ['Blood pressure', undefined, [['130/85', 'vis_city', 'City Hospital'], ['128/82', 'vis_plain', 'Dr. Rao']]],
    ['Heart rate', undefined, [['76 beats a minute', 'vis_city', 'City Hospital']]],
    ['Weight', undefined, [['68.5 kg', 'vis_city', 'City Hospital'], ['68.5 kg', 'vis_plain', 'Dr. Rao']]],
    ['Oxygen level', undefined, [['97%', 'vis_city', 'City Hospital']]],
    ['Temperature', '°C', [['36.6', 'vis_city', 'City Hospital']]],
    ['Temperature', '°F', [['97.9', 'vis_city', 'City Hospital']]],
    ['Blood sugar, fasting', undefined, []],
    ['Blood sugar, after a meal', undefined, [['182.3 mg/dL', 'vis_city', 'City Hospital']]],
    ['Blood sugar, at bedtime', undefined, []],
    ['Blood sugar, time not given', undefined, [['140 mg/dL', 'vis_city', 'City Hospital']]],
    ['Pain', undefined, []],
  ])('%s %s: %j', (label, unit, expected) => {
    // Written text is used where the document has it; otherwise the text is made from the number,
    // as in 128/82 and the second 68.5 kg. The visit line is the facility, or the doctor when no
    // facility is given. The glucose value without a kind goes to the row whose time is not given,
    // and 182.25 is shown as 182.3.
    expect(texts(row(label, unit))).toEqual(expected);
  });

  it('stands at the local midnight of the visit day, converted on the °F row', () => {
    const [point] = documentPoints(visits, row('Temperature', '°F'));
    // The visit is dated 5 March, and midnight of that day at +05:30 falls at 18:30 UTC on 4
    // March.
    expect(point.time.toISOString()).toBe('2026-03-04T18:30:00.000Z');
    expect(point.values).toEqual([97.9]);
    expect(point.entered).toBe(false);
  });
});

describe('numberText', () => {
  it.each([[72, '72'], [36.6, '36.6'], [36.66, '36.7'], [140.0, '140']])('%p is %p', (n, text) => {
    // One decimal at most, and none for a whole number: 36.66 becomes 36.7, while 140.0 is plain
    // 140.
    expect(numberText(n)).toBe(text);
  });
});

describe('who entered', () => {
  // The walks row is used because its points can hold several readings, so one point may have been
  // entered by more than one person.
  const point = (list: object[]): VitalPoint => enteredPoints(readingsOf(...list), walks)[0];

  it.each<[string, Voice, object[], string]>([
    ['own, by oneself', own, [walk(10, '2026-03-10T08:00:00+05:30')], 'You entered'],
    ['own, by Ravi', own, [walk(10, '2026-03-10T08:00:00+05:30', 'Ravi')], 'Entered by Ravi'],
    ['a day walked by two', own, [walk(10, '2026-03-10T08:00:00+05:30'), walk(5, '2026-03-10T09:00:00+05:30', 'Ravi')], 'Entered'],
    ['acting for Kiran Rao', kiran, [walk(10, '2026-03-10T08:00:00+05:30')], 'Entered by Kiran Rao'],
  ])('%s', (_, voice, list, words) => {
    // When the walks of a day were entered by different people, no single name would be true, so
    // the words stay at "Entered". With a helper's voice a null `entered_by` is worded with the
    // helped person's name instead of "You".
    expect(enteredWords(voice, point(list))).toBe(words);
  });

  it('words documents for the person on screen', () => {
    expect(fromDocumentsWords(own)).toBe('From your documents');
    expect(fromDocumentsWords(kiran)).toBe("From Kiran Rao's documents");
    // Without a name the wording falls back to "their", so no empty name ends up in the sentence.
    const unnamed = new Voice(new HelpedPatient({ patientId: 'p', name: null, role: 'can_see' }));
    expect(fromDocumentsWords(unnamed)).toBe('From their documents');
  });
});

describe('the span', () => {
  const at = (iso: string) => enteredPoints(readingsOf(walk(10, iso)), walks)[0];

  it('takes an own point up to now plus 5 minutes, and a document point up to today', () => {
    // The span includes today, so 30 days reach back 29: from 10 March to 9 February, whose local
    // midnight is 18:30 UTC on 8 February.
    expect(spanStart(NOW, 30).toISOString()).toBe('2026-02-08T18:30:00.000Z');
    expect(pointsInSpan([at('2026-03-10T10:04:00+05:30')], NOW, 30)).toHaveLength(1);
    expect(pointsInSpan([at('2026-03-10T10:06:00+05:30')], NOW, 30)).toHaveLength(0);
    // The start itself belongs to the span; a minute before it does not.
    expect(pointsInSpan([at('2026-02-09T00:00:00+05:30')], NOW, 30)).toHaveLength(1);
    expect(pointsInSpan([at('2026-02-08T23:59:00+05:30')], NOW, 30)).toHaveLength(0);
    const today = documentPoints(
      Visits.fromJson({ visits: [{ id: 'v', date: '2026-03-10', vitals: [{ metric: { weight: 70 } }] }] }),
      weight,
    );
    const inSpan = pointsInSpan(today, NOW, 7);
    expect(inSpan).toHaveLength(1);
    // Seven days ending on 10 March start on 4 March, which is x = 0, so today stands at 6 and not
    // at 7.
    expect(dayX(inSpan[0].time, spanStart(NOW, 7))).toBe(6);
  });

  it('reads the chart aloud, counting a walk day by its walks', () => {
    const readings = readingsOf(
      walk(25, '2026-03-10T08:30:00+05:30'),
      walk(20, '2026-03-10T07:00:00+05:30'),
    );
    const days = pointsInSpan(enteredPoints(readings, walks), NOW, 7);
    // The two walks make a single point, yet the label says 2, because it counts the readings
    // behind the point.
    expect(chartLabel(walks, 7, days, own)).toBe('Walks chart, last 7 days: 2 you entered, 0 from your documents.');
    expect(chartLabel(walks, 7, days, kiran)).toBe("Walks chart, last 7 days: 2 entered, 0 from Kiran Rao's documents.");
  });
});

describe('the value axis', () => {
  it.each([
    [0, 1],
    [1, 1],
    [1.5, 2],
    [2.5, 5],
    [13, 20],
    [20, 20],
    [21, 50],
    [120, 200],
    [201, 500],
  ])('niceStep(%p) is %p', (x, step) => {
    // Each result is the smallest of 1, 2 or 5 times a power of ten that is not below the input:
    // 13 goes up to 20 and 21 to 50, while 20 stays. Zero gives 1, so a step can never be 0 here.
    expect(niceStep(x)).toBe(step);
  });

  // Every point gets the same time because the axis is worked out from the values alone.
  const points = (...values: number[][]): VitalPoint[] =>
    values.map((v) => ({ time: NOW, values: v, text: '', entered: true, reading: null, visitId: null, visitLine: null, dayReadings: [] }));

  it.each<[string, Measure, number[][], [number, number, number]]>([
    ['all values 80', heart, [[80], [80]], [79, 81, 1]],
    ['pain keeps its range', pain, [[3], [4]], [0, 10, 5]],
    ['blood pressures 78 to 130', bp, [[120, 78], [130, 85]], [60, 140, 20]],
    ['never below 0', weight, [[1], [9]], [0, 10, 2]],
  ])('%s', (_, measure, values, [lower, upper, step]) => {
    const axis = valueAxis(measure, points(...values));
    // The ends are multiples of the step that enclose the values: with step 20, 78 goes down to 60
    // and 130 up to 140. Equal values would leave no height, so 80 is widened by one step each
    // way. The pain row keeps 0 to 10 although its points cover just 3 to 4.
    expect(axis).toEqual({ lower, upper, step });
  });

  it('labels every step, and the days from the span start with the far end bare', () => {
    // Both ends are included, so a height of 80 in steps of 20 gives five ticks.
    expect(axisTicks({ lower: 60, upper: 140, step: 20 })).toEqual([60, 80, 100, 120, 140]);
    const start = spanStart(NOW, 30);
    // The last of 30 days is x = 29, and the middle label sits at half of that, 14.5; its text is
    // the day 14 days after 9 February, 23 February. With 7 days the same halving gives 3.
    expect(dayLabels(start, 30)).toEqual([
      { x: 0, text: '9 Feb' },
      { x: 14.5, text: '23 Feb' },
      { x: 29, text: '10 Mar' },
    ]);
    expect(dayLabels(spanStart(NOW, 7), 7).map((l) => l.x)).toEqual([0, 3, 6]);
  });
});
