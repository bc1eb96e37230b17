// The vitals page's world: a month of the demo person's own readings beside the vitals and a lab result of
// their visits, a bedtime sugar quote, a recovery plan under way with limits, and the helped people of
// "caregiver-two". GET "/patient/vitals/history" answers one metric's history for every scenario. Days are
// counted in India days from the double's clock, as the phone counts them.
import type { DoubleModule } from '../module';
import { json } from '../http';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { askerFor, isRefusal } from '../person-route';
import { layCaregiverTwo } from './caregiving';
import { dayFromToday } from './medicines';
import { helpedBooks, indiaMoment, metricOf, setReadingsBook } from './readings';
import { setRecordBook } from './records';
import { setVisitBook, type VisitBook } from './story';

/**
 * Builds the fixture for one scenario and, apart from it, computes a metric history on request.
 * Seeding turns small builders into readings, visits, a quote and a plan, then stores them as the
 * demo person's books; the visit of 12 days ago, the quote and the plan are tied together by the
 * record id "rec_vitals_ds". Dates are worked out from the clock when a builder runs, so the data
 * keeps its distance from today. The history route reads none of these books: its answer depends
 * on the query and the clock alone.
 */
type Json = Record<string, any>;

const DAY_MS = 86_400_000;
/**
 * India's offset from UTC, 5 h 30 min, in milliseconds.
 */
const INDIA_MS = 19_800_000;

/** The India day `daysAgo` days before today. */
const indiaDay = (daysAgo: number) => indiaMoment(daysAgo, 12).slice(0, 10);

/**
 * `extra` is spread last, so it overrides defaults such as `context` and `entered_by`. Entry is
 * set two minutes after `takenAt` and written in UTC, whatever offset `takenAt` carries.
 */
function reading(id: string, kind: string, values: Json, takenAt: string, extra: Json = {}): Json {
  const enteredAt = new Date(Date.parse(takenAt) + 120_000).toISOString();
  const r: Json = {
    id,
    kind,
    values,
    metric: metricOf(kind, values),
    context: {},
    taken_at: takenAt,
    entered_at: enteredAt,
    entered_by: null,
    revision: 1,
    from_photo: false,
    ...extra,
  };
  // Built after the spread so the first history entry carries the overridden context and
  // `entered_by`, not the defaults.
  r.history = [
    { at: enteredAt, change: 'added', values, context: r.context, taken_at: takenAt, entered_by: r.entered_by },
  ];
  return r;
}

/** A moment of today in India, a share of the way from midnight to now, written with the India offset. */
function earlierToday(share: number): string {
  const now = Date.now();
  // Shifting the instant by the offset lets the UTC getters and toISOString below read India's
  // wall clock; the result is then labelled +05:30. At 10:00 in India, a share of 0.3 gives 03:00
  // and 0.6 gives 06:00.
  const india = now + INDIA_MS;
  const midnight = india - (india % DAY_MS);
  const at = new Date(midnight + Math.floor((india - midnight) * share));
  const p = (n: number) => (n < 10 ? `0${n}` : String(n));
  // Seconds are cut to 00, which rounds down, so a share below 1 never lands after now. In the
  // first minutes after midnight two shares can give the same time.
  return `${at.toISOString().slice(0, 10)}T${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:00+05:30`;
}

/**
 * One object shared by the blood pressure readings and their history entries, so changing it in
 * place through one would show in the others.
 */
const bp = { position: 'sitting', arm: 'left', site: 'upper_arm' };

function vitalsReadings(): Json[] {
  return [
    reading('rdg_v_bp1', 'blood_pressure', { systolic: 120, diastolic: 80, pulse: 72 }, indiaMoment(1, 8, 10), { context: bp }),
    reading('rdg_v_bp2', 'blood_pressure', { systolic: 124, diastolic: 82 }, indiaMoment(3, 8, 5), { context: bp }),
    reading('rdg_v_bp3', 'blood_pressure', { systolic: 118, diastolic: 78 }, indiaMoment(10, 19, 30), {
      context: bp,
      entered_by: 'Ravi',
    }),
    reading('rdg_v_bp4', 'blood_pressure', { systolic: 126, diastolic: 84 }, indiaMoment(20, 8, 0), { context: bp }),
    reading('rdg_v_hr1', 'heart_rate', { bpm: 68 }, indiaMoment(2, 7, 45), { context: { activity: 'at_rest' } }),
    // Both walks lie between today's midnight and now, whatever the hour.
    reading('rdg_v_walk1', 'walk', { minutes: 20 }, earlierToday(0.3)),
    reading('rdg_v_walk2', 'walk', { minutes: 25 }, earlierToday(0.6)),
    reading('rdg_v_temp1', 'temperature', { degrees: 37.2, unit: 'c' }, indiaMoment(2, 21, 0)),
    reading('rdg_v_sugar1', 'blood_sugar', { mg_dl: 104 }, indiaMoment(1, 7, 0), { context: { meal: 'fasting' } }),
  ];
}

/**
 * The `doctors` entries repeat the ids and dates of the visits above them; change both together.
 */
function vitalsVisits(): VisitBook {
  const city = { name: 'City Hospital', kind: 'hospital' };
  const doc = (id: string, type: string, day: string) => ({ record_id: id, record_type: type, document_type: null, date: day });
  return {
    visits: [
      {
        id: 'vis_vitals_5',
        date: indiaDay(5),
        facility: city,
        doctors: [],
        records: [doc('rec_vitals_note5', 'note', indiaDay(5))],
        vitals: [
          {
            metric: { systolic: 130, diastolic: 85, heart_rate: 76, weight: 68.5, spo2: 97, temperature: 36.6 },
            written: { bp: '130/85', weight: '68.5 kg' },
            record_ids: ['rec_vitals_note5'],
          },
        ],
      },
      {
        id: 'vis_vitals_12',
        date: indiaDay(12),
        facility: city,
        doctors: [],
        records: [doc('rec_vitals_ds', 'discharge_summary', indiaDay(12))],
        vitals: [{ metric: { systolic: 128, diastolic: 82 }, record_ids: ['rec_vitals_ds'] }],
      },
      {
        id: 'vis_vitals_lab',
        date: indiaDay(60),
        facility: { name: 'Care Diagnostics', kind: 'lab' },
        records: [doc('rec_vitals_lab', 'lab_report', indiaDay(60))],
        lab_results: [
          { name: 'Glucose', glucose: { mg_dl: 140 }, value: '140', unit: 'mg/dL', reference_range: '70-110', status: 'high', record_ids: ['rec_vitals_lab'] },
        ],
      },
    ],
    doctors: [
      { id: 'fac_city', name: 'City Hospital', kind: 'facility', facilities: ['City Hospital'], visits: [{ id: 'vis_vitals_5', date: indiaDay(5) }, { id: 'vis_vitals_12', date: indiaDay(12) }] },
      { id: 'lab_care', name: 'Care Diagnostics', kind: 'lab', facilities: ['Care Diagnostics'], visits: [{ id: 'vis_vitals_lab', date: indiaDay(60) }] },
    ],
  };
}

/**
 * The source repeats the record id and day of the visit 12 days ago, so the quote points at a
 * document that visit lists.
 */
function vitalsQuotes(): Json[] {
  return [
    {
      id: 'quote_v_bedtime',
      text: 'Check your blood sugar at bedtime for the next two weeks.',
      measures: ['blood_sugar'],
      meals: ['bedtime'],
      section: 'Advice on discharge',
      page: 2,
      checked: true,
      source: {
        record_id: 'rec_vitals_ds',
        record_type: 'discharge_summary',
        document_type: 'Discharge summary',
        date: indiaDay(12),
        facility: 'City Hospital',
      },
      call: null,
      remind: null,
    },
  ];
}

/**
 * `day` counts the discharge day as day 1, so a discharge 12 days ago makes today day 13.
 * `days_to_go` likewise has to match the offset in its `ends_on`.
 */
function vitalsPlan(): Json {
  return {
    record_id: 'rec_vitals_ds',
    facility: 'City Hospital',
    hospital_phone: '+91 20 2612 3456',
    discharged_on: dayFromToday(-12),
    status: 'active',
    ends_on: dayFromToday(18),
    day: 13,
    limits: [
      { id: 'lim_v_walk', kind: 'limits', text: 'Walk for 15 minutes twice a day', page: 2 },
      { id: 'lim_v_lift', kind: 'limits', text: 'Avoid lifting anything heavier than 5 kg', page: 2, ends_on: dayFromToday(9), days_to_go: 9 },
    ],
    wound_care: [],
    warning_signs: [{ id: 'ws_v_breath', kind: 'warning_signs', text: 'Breathlessness at rest', page: 3 }],
    checklist: [],
  };
}

// ---- the history of one metric ---------------------------------------------------------------------------

/** A heart rate from a wearable and a check-in, its normal range, one medicine started and two projections. */
function history(metric: string, window: number): Json {
  // `hour` is a shift from the present time of day, not a clock hour: 9 means three hours earlier
  // than now, 8 four hours. A negative `daysAgo` gives a future date.
  const day = (daysAgo: number, hour = 9) => new Date(Date.now() - daysAgo * DAY_MS + (hour - 12) * 3_600_000).toISOString();
  // Keeps the window within 1 to 365 days, so 0 becomes 1 and 1000 becomes 365.
  const span = Math.max(1, Math.min(window, 365));
  // For a span of 30 the points fall 27, 21, 15, 9 and 3 days ago, with values 78 down to 70.
  const wearable = [0.9, 0.7, 0.5, 0.3, 0.1].map((share, i) => ({ date: day(Math.round(span * share)), value: 78 - i * 2, source: 'wearable' }));
  // For a span of 30 these fall 24, 12 and 2 days ago (1.5 rounds up), with values 80, 77 and 74.
  const checkin = [0.8, 0.4, 0.05].map((share, i) => ({ date: day(Math.round(span * share), 8), value: 80 - i * 3, source: 'patient_reported' }));
  // Glucose metrics get no medication events or projections.
  if (metric === 'blood_glucose' || metric.includes('glucose'))
    return {
      readings: [0.8, 0.5, 0.2].map((share, i) => ({ date: day(Math.round(span * share)), value: 132 - i * 6, source: 'cgm' })),
      reference_range: { low: 70, high: 140 },
      unit: 'mg/dL',
    };
  // Any other metric name gets this heart rate answer. Readings are grouped by source, not merged
  // by date, and the projections stay 3 and 7 days ahead whatever the window.
  return {
    readings: [...wearable, ...checkin],
    reference_range: { low: 60, high: 100 },
    medication_events: [{ name: 'Metoprolol', start_date: day(Math.round(span * 0.6)).slice(0, 10), end_date: null }],
    projections: [
      { date: day(-3), value: 71 },
      { date: day(-7), value: 70 },
    ],
    unit: 'bpm',
  };
}

export const vitalsModule: DoubleModule = {
  name: 'vitals',
  scenarios: ['vitals'],
  seed(world: World) {
    // Other scenarios keep their own books; the history route below is registered without this
    // check.
    if (world.scenario !== 'vitals') return;
    layCaregiverTwo(world);
    helpedBooks(world);
    setReadingsBook(world, demoPerson.id, { readings: vitalsReadings(), quotes: vitalsQuotes(), photoReading: true });
    setVisitBook(world, demoPerson.id, vitalsVisits());
    setRecordBook(world, demoPerson.id, { plans: [vitalsPlan()] });
  },
  routes(router, ctx) {
    router.get('/patient/vitals/history', (req) => {
      const asker = askerFor(req, ctx.world());
      if (isRefusal(asker)) return asker;
      // A missing window means 30. An empty one converts to 0, which `history` raises to 1; text
      // that is no number gives NaN, replaced by 30 on the next line before it can reach the date
      // arithmetic.
      const window = Number(req.query.get('window') ?? 30);
      return json(history(req.query.get('metric') ?? 'heart_rate', Number.isFinite(window) ? window : 30));
    });
  },
};
