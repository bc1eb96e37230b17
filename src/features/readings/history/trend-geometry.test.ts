/*
 * Pins down the trend chart's arithmetic and the reading of a history answer with worked numbers.
 * Readings are built as days before one fixed moment, go through the axis, window and line
 * functions, and are compared by their values or label texts. Labels and dates use the local day,
 * so the zone is set before the tests and put back after them. The later groups check metric
 * titles and `VitalsHistoryData.fromJson`, including which wrong types make it throw.
 */
import { setZone } from '@/test/zones';
import {
  calcInterval,
  calcXInterval,
  curvePath,
  eventsOnAxis,
  inWindow,
  linesBySource,
  projectionLine,
  timeAxis,
  timeLabels,
  tooltipText,
  valueAxis,
  valueLabels,
} from './trend-geometry';
import { formatDate, formatMetricName, VitalsHistoryData, type TrendReading } from './vitals-history-data';

// The cards count days in the phone's zone; these read in India time.
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

/**
 * The offset is written out because this line runs before `beforeAll` sets the zone; the moment is
 * the same in any zone.
 */
const NOW = new Date('2025-10-20T12:00:00+05:30');
/**
 * A negative `d` lies ahead: `day(-3)` is 23 October, which the projections use.
 */
const day = (d: number) => new Date(NOW.getTime() - d * 86_400_000);
const reading = (daysAgo: number, value: number, source: TrendReading['source'] = 'clinical'): TrendReading => ({
  date: day(daysAgo),
  value,
  source,
});

describe('the value axis', () => {
  // First row: the spread is 80 and 15 % of it is 12, so the axis runs from 48 to 152; a fifth of
  // 104 is 20.8, which rounds up to 50. In the other two rows 15 % is under 5, so the least margin
  // of 5 applies: 70 to 80 becomes 65 to 85, and a lone 72 becomes 67 to 77.
  it.each<[string, number[], { low: number; high: number } | null, [number, number, number]]>([
    ['60 to 140 with range 90 to 120', [60, 140], { low: 90, high: 120 }, [48, 152, 50]],
    ['70 to 80 without a range', [70, 80], null, [65, 85, 5]],
    ['one reading', [72], null, [67, 77, 2]],
  ])('%s', (_, values, range, [lower, upper, step]) => {
    const axis = valueAxis(values.map((v, i) => reading(i, v)), [], range);
    expect(axis.lower).toBeCloseTo(lower);
    expect(axis.upper).toBeCloseTo(upper);
    expect(axis.step).toBe(step);
  });

  // An empty or reversed span gives 1. Otherwise a fifth of the span goes up to the next 1, 2, 5
  // or 10 times its power of ten: 0.08 becomes 0.1, 200 stays 200, and 600 becomes 1000.
  it.each([
    [0, 0, 1],
    [10, 5, 1],
    [0, 0.4, 0.1],
    [0, 1000, 200],
    [0, 3000, 1000],
  ])('calcInterval(%p, %p) is %p', (lower, upper, step) => {
    expect(calcInterval(lower, upper)).toBeCloseTo(step);
  });

  it('labels the steps inside the axis only', () => {
    expect(valueLabels({ lower: 48, upper: 152, step: 50 }).map((l) => l.text)).toEqual(['50', '100', '150']);
    // 65 and 85 are multiples of 5 but lie on the axis ends, so they get no label.
    expect(valueLabels({ lower: 65, upper: 85, step: 5 }).map((l) => l.text)).toEqual(['70', '75', '80']);
  });
});

describe('the time axis', () => {
  it('gives a single reading a step of one day', () => {
    const axis = timeAxis([reading(2, 72)], []);
    expect(axis.lower).toBe(axis.upper);
    expect(axis.step).toBe(86_400_000);
    expect(calcXInterval(0, 500)).toBe(100);
  });

  it('labels days and months, both ends included', () => {
    // Ten days in fifths make a step of two days, hence six labels with both ends. The 300 days
    // below step by 60, from 24 December to 20 October, and a window of more than 90 days switches
    // the text to months.
    const axis = timeAxis([reading(10, 1), reading(0, 1)], []);
    expect(timeLabels(axis, 30).map((l) => l.text)).toEqual(['10/10', '12/10', '14/10', '16/10', '18/10', '20/10']);
    const year = timeAxis([reading(300, 1), reading(0, 1)], []);
    expect(timeLabels(year, 365).map((l) => l.text)).toEqual(['Dec', 'Feb', 'Apr', 'Jun', 'Aug', 'Oct']);
  });
});

describe('the window', () => {
  it('keeps what is dated strictly after its start, oldest first', () => {
    // The reading of exactly 30 days ago sits on the window's start and is dropped, while 29.9
    // days is kept. The input is out of order to show the sorting.
    const readings = [reading(1, 3), reading(30, 1), reading(29.9, 2)];
    expect(inWindow(readings, NOW, 30).map((r) => r.value)).toEqual([2, 3]);
    expect(inWindow([reading(40, 1)], NOW, 30)).toEqual([]);
  });

  it('draws each source as its own line and continues the projection from the latest reading', () => {
    const readings = [reading(5, 70, 'wearable'), reading(4, 80, 'clinical'), reading(3, 72, 'wearable'), reading(1, 82, 'clinical')];
    expect(linesBySource(readings).map((l) => [l.source, l.spots.map((s) => s.value)])).toEqual([
      ['wearable', [70, 72]],
      ['clinical', [80, 82]],
    ]);
    // The line starts at 82, the latest reading of any source, and the projections are sorted by
    // date after it. Without projections the result is empty, not a lone reading.
    const projected = projectionLine(readings, [{ date: day(-3), value: 84 }, { date: day(-1), value: 83 }]);
    expect(projected.map((p) => p.value)).toEqual([82, 83, 84]);
    expect(projectionLine([], [{ date: day(-1), value: 83 }]).map((p) => p.value)).toEqual([83]);
    expect(projectionLine(readings, [])).toEqual([]);
  });

  it('marks only medicines started on the axis', () => {
    // The axis starts at `day(10)`, so the medicine started at that very moment counts as on it.
    const axis = timeAxis([reading(10, 1), reading(0, 1)], []);
    const events = [
      { name: 'Before', start: day(11) },
      { name: 'First day', start: day(10) },
      { name: 'Between', start: day(4) },
    ];
    expect(eventsOnAxis(events, axis).map((e) => e.name)).toEqual(['First day', 'Between']);
  });
});

describe('the curve', () => {
  it('sets its control points a quarter of the way toward the neighbours', () => {
    // The first spot has no neighbour before it and stands in for one: its control point is a
    // quarter of the way from 0,0 to 40,40, which is 10,10. Around the middle spot the neighbours
    // are 80 apart at equal height, so its control points lie 20 to either side, at 20,40 and
    // 60,40.
    expect(curvePath([{ x: 0, y: 0 }, { x: 40, y: 40 }, { x: 80, y: 0 }])).toBe(
      'M0,0 C10,10 20,40 40,40 C60,40 70,10 80,0',
    );
    expect(curvePath([{ x: 5, y: 5 }])).toBe('M5,5');
  });

  it('writes a tooltip as value and unit over the day', () => {
    expect(tooltipText(72, 'bpm', new Date(2025, 9, 9, 8))).toBe('72.0 bpm\n9/10/2025');
    // `toFixed` gives 5.5 because 5.55 is held in binary as slightly less than 5.55. Without a
    // unit no space is left behind the number.
    expect(tooltipText(5.55, null, new Date(2025, 0, 1))).toBe('5.5\n1/1/2025');
  });
});

describe('formatMetricName', () => {
  // Only the exact name "weight" has a title of its own, so "body_weight" takes the general path:
  // first letter raised, underscores turned into spaces.
  it.each([
    ['bp_systolic', 'Blood Pressure'],
    ['Heart Rate', 'Heart Rate'],
    ['resting_heart_rate', 'Heart Rate'],
    ['WEIGHT', 'Weight'],
    ['body_weight', 'Body weight'],
    ['fasting_glucose', 'Glucose'],
    ['spo2', 'SpO2'],
    ['oxygen_saturation', 'SpO2'],
    ['body_temperature', 'Temperature'],
    ['resting_pulse', 'Resting pulse'],
    ['', ''],
  ])('%p is titled %p', (metric, name) => {
    expect(formatMetricName(metric)).toBe(name);
  });
});

describe('VitalsHistoryData.fromJson', () => {
  const readAt = new Date('2025-10-20T06:00:00Z');

  it('reads every list, skipping items that are not objects, with the defaults', () => {
    const data = VitalsHistoryData.fromJson(
      {
        readings: [
          { date: '2025-10-09T08:00:00+05:30', value: 72, source: 'wearable' },
          { value: 75, source: 'patient_reported' },
          { date: 'yesterday', source: 'lab' },
          'not a reading',
          { date: '2025-10-10', value: 70, source: 'check_in' },
          { date: '2025-10-11', value: 71, source: 'cgm' },
          { date: '2025-10-12', value: 73, source: null },
        ],
        reference_range: { high: 120 },
        medication_events: [{ name: 'Metoprolol', start_date: '2025-10-01', end_date: null }, 7, {}],
        projections: [{ date: '2025-10-25', value: 70 }, { date: null }],
        unit: 'bpm',
      },
      readAt,
    );
    // The text item is gone, but the item dated "yesterday" stays: its missing value becomes 0 and
    // its unknown source "lab" becomes clinical.
    expect(data.readings.map((r) => [r.value, r.source])).toEqual([
      [72, 'wearable'],
      [75, 'checkin'],
      [0, 'clinical'],
      [70, 'checkin'],
      [71, 'cgm'],
      [73, 'clinical'],
    ]);
    // `toBe` compares identity: an absent or unreadable date yields the very `readAt` passed in.
    expect(data.readings[1].date).toBe(readAt);
    expect(data.readings[2].date).toBe(readAt);
    // Only the low end is absent and falls back to 0.
    expect(data.range).toEqual({ low: 0, high: 120 });
    // The 7 is skipped as no object, while the empty object stays as a medicine without a name,
    // started at `readAt`.
    expect(data.medicationEvents.map((e) => [e.name, formatDate(e.start)])).toEqual([
      ['Metoprolol', '1/10/2025'],
      ['', formatDate(readAt)],
    ]);
    expect(data.projections.map((p) => p.value)).toEqual([70, 0]);
    expect(data.unit).toBe('bpm');
    expect(data.sources).toEqual(['wearable', 'checkin', 'clinical', 'cgm']);
  });

  it('gives an empty history for an empty map or nulls', () => {
    const data = VitalsHistoryData.fromJson({ readings: null, reference_range: null, unit: null });
    expect([data.readings, data.range, data.medicationEvents, data.projections, data.unit]).toEqual([[], null, [], [], null]);
  });

  // `end_date` is in the list although the result does not keep it: its type is still checked. The
  // thrown messages differ by key, so the test looks only for the words they share.
  it.each<[string, object]>([
    ['a value that is a text', { readings: [{ value: '72' }] }],
    ['readings that are not a list', { readings: { value: 72 } }],
    ['a range that is a list', { reference_range: [60, 100] }],
    ['a low end that is a text', { reference_range: { low: '60' } }],
    ['a date that is a number', { projections: [{ date: 20251009, value: 1 }] }],
    ['a source that is a number', { readings: [{ value: 1, source: 2 }] }],
    ['a name that is a number', { medication_events: [{ name: 5 }] }],
    ['an end date that is a number', { medication_events: [{ end_date: 5 }] }],
    ['a unit that is a list', { unit: ['bpm'] }],
  ])('refuses the whole answer for %s', (_, json) => {
    expect(() => VitalsHistoryData.fromJson(json)).toThrow('must be');
  });
});
