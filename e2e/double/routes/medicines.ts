// The medicine list as the server reads it from documents, and the answers about medicines and pairs.
// Each person (the signed-in account, or the helped person named by "X-Acting-For") has a book of their own.
import { detail, json, type JsonAnswer } from '../http';
import type { DoubleModule } from '../module';
import { personRoute } from '../person-route';
import { demoPerson } from '../scenarios';
import type { World } from '../world';

type Json = Record<string, any>;

/** One person's medicines, in the shape of GET "/medicines". */
export interface MedicineBook {
  /**
   * Answers change these entries in place, and "same" replaces the list with a shorter one.
   */
  medicines: Json[];
  /**
   * Pairs still on offer. One answered "same" leaves the list; the other answers keep it here with
   * the answer written on it.
   */
  may_be_same: Json[];
  conditions: Json[];
}

/** One answer as it arrived: the raw text shows the key order the app sent. */
export interface PostedAnswer {
  readonly path: string;
  /**
   * The id from the path, which names a medicine or a pair depending on the route; path tells the
   * two apart.
   */
  readonly id: string;
  /**
   * The person whose book the answer was meant for, which is the helped person when a caregiver
   * posts.
   */
  readonly patient: string;
  readonly raw: string;
  readonly body: unknown;
}

interface MedicinesWorld {
  /**
   * Keyed by patient id. A person without an entry gets an empty book the first time one is asked
   * for.
   */
  readonly books: Map<string, MedicineBook>;
  /**
   * In order of arrival, across all patients, refused answers included.
   */
  readonly posted: PostedAnswer[];
}

/**
 * checkAnswer accepts exactly these, and applyAnswer has a case for each. A new action needs both:
 * without a case it would be answered with ok while its own effect is missing.
 */
export const MEDICINE_ACTIONS = ['confirm', 'still_taking', 'not_sure', 'later', 'finished', 'not_taking', 'for'] as const;
/**
 * "same" merges two medicines; the other two are just stored on the pair.
 */
export const PAIR_ACTIONS = ['same', 'both_prescribed', 'not_sure'] as const;
/**
 * The full set of fields an answer may carry. checkAnswer refuses a body with any other key, so a
 * new field must be added here first.
 */
const ANSWER_KEYS = ['action', 'schedule', 'started_on', 'ended_on', 'condition', 'because'];

/**
 * The list and the log share one slot of the world, so all the functions here must come through
 * this one to see the same state.
 */
function medicinesWorld(world: World): MedicinesWorld {
  return world.slot<MedicinesWorld>('medicines', () => ({ books: new Map(), posted: [] }));
}

/**
 * A function rather than a constant, so that two people never share the same arrays.
 */
const emptyBook = (): MedicineBook => ({ medicines: [], may_be_same: [], conditions: [] });

/** The book of a patient (created empty when there is none), for this module and for other modules' seeds. */
export function medicineBook(world: World, patientId: string): MedicineBook {
  const { books } = medicinesWorld(world);
  let book = books.get(patientId);
  if (!book) {
    book = emptyBook();
    // Storing the new book matters: a caller that changes the returned object, as a seed or an
    // answer does, is then changing the book that later requests read.
    books.set(patientId, book);
  }
  return book;
}

export function setMedicineBook(world: World, patientId: string, book: MedicineBook): void {
  // The whole book is replaced, not merged, and the object given is kept without copying, so the
  // caller should not go on changing it unless that is meant.
  medicinesWorld(world).books.set(patientId, book);
}

// ---- dates, counted on the double's own clock so that course days and put-off checks stay current ----

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local day text `offset` days from today. */
export function dayFromToday(offset: number): string {
  const d = new Date();
  // Noon keeps the date clear of clock changes, which mostly happen at night, so stepping by days
  // cannot slip into a neighbouring day.
  d.setHours(12, 0, 0, 0);
  // setDate carries over month and year ends: on 31 January an offset of 1 gives day 32, which
  // becomes 1 February. Negative offsets go back the same way.
  d.setDate(d.getDate() + offset);
  // Built from the local fields, because toISOString would give the UTC day, which differs from
  // the local one for part of the day in most time zones. getMonth counts from 0, hence the added
  // 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Tests the written form, four digits, two and two. Anything that is not a string, null included,
 * fails.
 */
const isDayText = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

// ---- seeds -------------------------------------------------------------------------------------------

function prescription(recordId: string, daysAgo: number, doctor: string | null, facility: string, extra: Json = {}): Json {
  // The count is given as days ago and negated here, so 40 means forty days before today. The
  // extra fields are spread last and can therefore override the defaults, such as the document
  // type.
  return { record_id: recordId, date: dayFromToday(-daysAgo), doctor, facility, record_type: 'prescription', document_type: null, ...extra };
}

/** A course that started `day - 1` days ago. */
function course(day: number, total?: number): Json {
  // Day 1 is the starting day itself, so day 1 gives offset 0 and day 40 gives offset -39.
  const out: Json = { day, started_on: dayFromToday(1 - day) };
  if (total !== undefined) {
    out.days_total = total;
    // The last day counts as a course day. course(2, 3) started yesterday and ends tomorrow (3 - 2
    // = 1), while course(7, 5) started six days ago and ended two days ago (5 - 7 = -2). Without a
    // total neither field is set, as for a medicine that simply continues.
    out.ends_on = dayFromToday(total - day);
  }
  return out;
}

function demoBook(): MedicineBook {
  // This record is spread into the sources of several medicines, and its date also starts their
  // history and dates the conditions, so these stay in step when the number of days changes. Its
  // 40 days go with course(40), which starts one day later, on the day of the "confirmed" entry.
  const rx1 = prescription('rec_demo_rx1', 40, 'Dr. Kavita Rao', 'Sunrise Clinic');
  // Yesterday's prescription, matching the azithromycin course(2, 3). It also serves as asked_by
  // for pantoprazole: the newer document that no longer lists it.
  const rx2 = prescription('rec_demo_rx2', 1, 'Dr. Anil Mehta', 'City Hospital');
  // Written out in full because prescription() sets another record type by default and this one
  // has a document type of its own.
  const lab = { record_id: 'rec_demo_lab1', date: dayFromToday(-6), doctor: null, facility: 'Care Diagnostics', record_type: 'lab_report', document_type: 'Lab report' };
  const diabetes = { name: 'Type 2 diabetes', record_id: 'rec_demo_rx1', kind: 'diagnosis', date: rx1.date, facility: rx1.facility };
  const hypertension = { name: 'Hypertension', record_id: 'rec_demo_rx1', kind: 'diagnosis', date: rx1.date, facility: rx1.facility };
  // The same condition objects appear beside the medicines and in the book's own list, so names
  // and record ids agree in both places.
  const rx1Conditions = [diabetes, hypertension];
  return {
    medicines: [
      {
        id: 'med_demo_metformin',
        name: 'Metformin 500 mg',
        status: 'current',
        confirmed: true,
        confirmed_by: null,
        schedule: { slots: ['morning', 'night'], per_dose: '1 tablet', food: 'after', duration: { kind: 'continue' } },
        answers: {},
        missing: [],
        ...course(40),
        sources: [{ ...rx1, name: 'METFORMIN 500MG', frequency: '1-0-1', duration: 'Continue', timing: 'After food' }],
        history: [
          { at: `${rx1.date}T10:00:00Z`, change: 'read_from_record', by: 'server', record_id: rx1.record_id },
          { at: `${dayFromToday(-39)}T08:00:00Z`, change: 'confirmed', by: 'you' },
        ],
        // Her prescription prints each medicine beside the condition it treats.
        conditions: [diabetes],
      },
      {
        id: 'med_demo_telmisartan',
        name: 'Telmisartan 40 mg',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', duration: { kind: 'continue' } },
        ...course(40),
        sources: [{ ...rx1, name: 'TELMA 40', frequency: 'OD', duration: 'Continue' }],
        history: [
          { at: `${rx1.date}T10:00:00Z`, change: 'read_from_record', by: 'server' },
          { at: `${dayFromToday(-39)}T08:00:00Z`, change: 'for', by: 'you', detail: { condition: 'High blood pressure' } },
        ],
        conditions: [hypertension],
        for: { condition: 'High blood pressure', entered_by: null },
      },
      {
        id: 'med_demo_atorvastatin',
        name: 'Atorvastatin 10 mg',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['night'], per_dose: '1 tablet', duration: { kind: 'until_review' } },
        ...course(40),
        sources: [{ ...rx1, name: 'ATORVA 10', frequency: 'HS', duration: 'Till next visit' }],
      },
      {
        id: 'med_demo_azithromycin',
        name: 'Azithromycin 500 mg',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', food: 'empty_stomach', duration: { kind: 'days', days: 3 } },
        ...course(2, 3),
        sources: [{ ...rx2, name: 'AZEE 500', frequency: '1-0-0', duration: '3 days', timing: 'Empty stomach' }],
        conditions: [{ name: 'Chest infection', record_id: rx2.record_id, kind: 'diagnosis' }],
      },
      {
        id: 'med_demo_paracetamol',
        name: 'Paracetamol 650 mg',
        status: 'current',
        confirmed: true,
        schedule: { as_needed: true, max_per_day: 3, per_dose: '1 tablet', food: 'after' },
        sources: [{ ...rx2, name: 'DOLO 650', frequency: 'SOS' }],
        conditions: [{ name: 'Chest infection', record_id: rx2.record_id, kind: 'diagnosis' }],
      },
      {
        id: 'med_demo_vitamin_d',
        name: 'Vitamin D3 60000 IU',
        status: 'needs_check',
        reason: null,
        confirmed: false,
        schedule: { interval_days: 7, per_dose: '1 sachet', food: 'with' },
        missing: ['how_long'],
        sources: [{ ...lab, name: 'Vitamin D3 60K', frequency: 'Once a week' }],
      },
      {
        id: 'med_demo_pantoprazole',
        name: 'Pantoprazole 40 mg',
        status: 'needs_check',
        reason: 'not_in_newer_prescription',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', food: 'before', duration: { kind: 'days', days: 30 } },
        asked_by: rx2,
        sources: [{ ...rx1, name: 'PAN 40', frequency: '1-0-0', duration: '1 month', timing: 'Before breakfast' }],
      },
    ],
    may_be_same: [],
    conditions: [...rx1Conditions, { name: 'Chest infection', record_id: rx2.record_id, kind: 'diagnosis' }],
  };
}

/** Every status, reason and schedule form the app reads, a maybe-same pair and named conditions. */
function medicinesBook(): MedicineBook {
  // The ages of the three prescriptions carry meaning: 60 days is the older document, 3 days the
  // newer one that raises questions about it, and 0 is today, the case without a start step.
  // Moving one changes which check the medicines built on it stand for.
  const rxOld = prescription('rec_rx_old', 60, 'Dr. Kavita Rao', 'Sunrise Clinic');
  const rxNew = prescription('rec_rx_new', 3, 'Dr. Anil Mehta', 'City Hospital');
  const rxToday = prescription('rec_rx_today', 0, null, 'Apollo Pharmacy');
  // Used twice: as the source of the tapering course and as the document that asks about the
  // aspirin. Prednisolone's course(4, 8) is on day 4, the first day of its second step, since the
  // first step takes 3 days.
  const discharge = { record_id: 'rec_discharge', date: dayFromToday(-10), doctor: 'Dr. Sen', facility: 'City Hospital', record_type: 'discharge_summary', document_type: 'Discharge summary' };
  // A record that is no prescription, yet is the source of two medicines. For med_replaced it is
  // also the document behind the question.
  const ecg = { record_id: 'rec_ecg', date: dayFromToday(-20), doctor: null, facility: 'Heart Care', record_type: 'lab', document_type: 'ECG report' };
  // written_by is put on the source as well as on the medicine, which marks it apart from a
  // prescription that was read from a document.
  const inApp = { ...prescription('rec_in_app', 2, 'Dr. Priya Nair', 'Velunari'), written_by: 'Dr. Priya Nair' };
  // One array shared by several medicines and spread into the book's conditions. That works
  // because answers never change conditions; code that pushed to one medicine's list would change
  // it for the others too.
  const asthma = [
    { name: 'Asthma', record_id: rxOld.record_id, kind: 'diagnosis' },
    { name: 'Allergic rhinitis', record_id: rxOld.record_id, kind: 'diagnosis' },
  ];
  // The cases are tied together by id: med_prn and med_new_a name each other in maybe_same_as, and
  // pair_paracetamol below lists both. Renaming one means renaming it in all of these places, or
  // "same" will not find the medicines to merge. For med_interval, course(2) with an interval of 2
  // puts the doses on days 1 and 3, so day 2 is free; for med_weekly, day 15 is a dose day after
  // days 1 and 8.
  return {
    medicines: [
      // Current, by day part with amounts per day part.
      {
        id: 'med_slots',
        name: 'Salbutamol inhaler',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['night', 'morning'], per_dose: '2 puffs', per_slot: { morning: '2 puffs', night: '1 puff' }, duration: { kind: 'continue' } },
        ...course(30),
        sources: [{ ...rxOld, name: 'ASTHALIN', frequency: '1-0-1', duration: 'Cont.' }],
        conditions: asthma,
      },
      // Current, times a day without day parts ("Through the day").
      {
        id: 'med_times',
        name: 'Montelukast 10 mg',
        status: 'current',
        confirmed: true,
        schedule: { times_per_day: 2, per_dose: '1 tablet', duration: { kind: 'days', days: 30 } },
        ...course(20, 30),
        sources: [{ ...rxOld, name: 'MONTAIR 10', frequency: 'BD', duration: '1 month' }],
        conditions: asthma,
        for: { condition: '  asthma ', entered_by: 'Ravi' },
      },
      // Current, every other day, today is an off day ("Not today").
      {
        id: 'med_interval',
        name: 'Methotrexate 7.5 mg',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '3 tablets', interval_days: 2, food: 'after' },
        ...course(2),
        sources: [{ ...rxOld, name: 'METHOTREXATE', frequency: 'Alternate days' }],
        for: { condition: 'Rheumatoid arthritis' },
      },
      // Current, weekly, today a dose day.
      {
        id: 'med_weekly',
        name: 'Vitamin D3 60000 IU',
        status: 'current',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 sachet', interval_days: 7, duration: { kind: 'days', days: 56 } },
        ...course(15, 56),
        sources: [{ ...ecg, name: 'D-RISE 60K', frequency: 'Weekly', duration: '8 weeks' }],
      },
      // Current, a tapering course on its second step.
      {
        id: 'med_taper',
        name: 'Prednisolone',
        status: 'current',
        confirmed: true,
        schedule: {
          per_dose: '5 mg',
          slots: ['morning'],
          food: 'after',
          steps: [
            { days: 3, slots: ['morning', 'night'], per_dose: '20 mg' },
            { days: 3, slots: ['morning'], per_dose: '10 mg' },
            { days: 2, slots: ['morning'], per_dose: '5 mg' },
          ],
          duration: { kind: 'days', days: 8 },
        },
        ...course(4, 8),
        sources: [{ ...discharge, name: 'WYSOLONE', frequency: 'Tapering', duration: '8 days' }],
        conditions: [{ name: 'Asthma', record_id: discharge.record_id, kind: 'diagnosis' }],
      },
      // Current, only when needed; one of a maybe-same pair.
      {
        id: 'med_prn',
        name: 'Dolo 650',
        status: 'current',
        confirmed: true,
        schedule: { as_needed: true, max_per_day: 3, per_dose: '1 tablet' },
        maybe_same_as: ['med_new_a'],
        sources: [{ ...rxOld, name: 'DOLO 650', frequency: 'SOS' }],
      },
      // The course's last day has passed.
      {
        id: 'med_course_end',
        name: 'Amoxicillin 500 mg',
        status: 'course_end_reached',
        confirmed: true,
        schedule: { times_per_day: 3, per_dose: '1 capsule', duration: { kind: 'days', days: 5 } },
        ...course(7, 5),
        sources: [{ ...rxNew, name: 'MOX 500', frequency: 'TDS', duration: '5 days' }],
      },
      {
        id: 'med_finished',
        name: 'Cetirizine 10 mg',
        status: 'finished',
        confirmed: true,
        ended_on: dayFromToday(-12),
        schedule: { slots: ['night'], per_dose: '1 tablet', duration: { kind: 'days', days: 7 } },
        sources: [{ ...rxOld, name: 'CETZINE', frequency: 'HS', duration: '7 days' }],
        history: [{ at: `${dayFromToday(-12)}T20:00:00Z`, change: 'finished', by: 'caregiver', entered_by: 'Ravi' }],
        entered_by: 'Ravi',
        conditions: asthma,
      },
      {
        id: 'med_not_taking',
        name: 'Ranitidine 150 mg',
        status: 'not_taking',
        confirmed: true,
        schedule: { times_per_day: 2, per_dose: '1 tablet' },
        sources: [{ ...rxOld, name: 'RANTAC 150', frequency: 'BD' }],
        stopped_because: 'side_effects',
      },
      // Needs a check: two new medicines of one prescription dated three days ago (one start step, count 2).
      {
        id: 'med_new_a',
        name: 'Calpol 500',
        status: 'needs_check',
        confirmed: false,
        schedule: { per_dose: '1 tablet' },
        missing: ['how_often', 'how_long'],
        maybe_same_as: ['med_prn'],
        sources: [{ ...rxNew, name: 'CALPOL 500', frequency: 'As directed' }],
        conditions: [{ name: 'Fever', record_id: rxNew.record_id, kind: 'diagnosis' }],
      },
      {
        id: 'med_new_b',
        name: 'Pantoprazole 40 mg',
        status: 'needs_check',
        confirmed: false,
        schedule: { slots: ['morning'], per_dose: '1 tablet', food: 'before', times_per_day: 1, duration: { kind: 'days', days: 5 } },
        sources: [{ ...rxNew, name: 'PAN 40', frequency: 'o.d.', duration: 'x5d' }],
        conditions: [{ name: 'Fever', record_id: rxNew.record_id, kind: 'diagnosis' }],
      },
      // Needs a check, from a prescription dated today (no start step).
      {
        id: 'med_new_today',
        name: 'ORS sachet',
        status: 'needs_check',
        confirmed: false,
        schedule: { times_per_day: 3, per_dose: '1 sachet in 1 litre of water', duration: { kind: 'days', days: 3 } },
        sources: [{ ...rxToday, name: 'ELECTRAL', frequency: 'TDS', duration: '3 days' }],
      },
      // Needs a check for each reason.
      {
        id: 'med_stopped',
        name: 'Aspirin 75 mg',
        status: 'needs_check',
        reason: 'stopped_by_doctor',
        confirmed: true,
        schedule: { slots: ['afternoon'], per_dose: '1 tablet', food: 'after', duration: { kind: 'continue' } },
        asked_by: discharge,
        sources: [{ ...rxOld, name: 'ECOSPRIN 75', frequency: '0-1-0', duration: 'Continue' }],
      },
      {
        id: 'med_not_newer',
        name: 'Amlodipine 5 mg',
        status: 'needs_check',
        reason: 'not_in_newer_prescription',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', duration: { kind: 'continue' } },
        asked_by: rxNew,
        sources: [{ ...rxOld, name: 'AMLONG 5', frequency: 'OD' }],
        conditions: [{ name: 'Hypertension', record_id: rxOld.record_id, kind: 'diagnosis' }],
      },
      {
        id: 'med_cancelled',
        name: 'Levocetirizine 5 mg',
        status: 'needs_check',
        reason: 'prescription_cancelled',
        confirmed: true,
        schedule: { slots: ['night'], per_dose: '1 tablet' },
        asked_by: rxNew,
        sources: [{ ...rxNew, name: 'LEVOCET', frequency: 'HS' }],
      },
      {
        id: 'med_replaced',
        name: 'Thyroxine 50 mcg',
        status: 'needs_check',
        reason: 'record_replaced',
        confirmed: true,
        schedule: { slots: ['morning'], per_dose: '1 tablet', food: 'empty_stomach', duration: { kind: 'continue' } },
        asked_by: ecg,
        sources: [{ ...ecg, name: 'THYRONORM 50', frequency: '1-0-0' }],
        for: { condition: 'Thyroid' },
      },
      {
        id: 'med_again',
        name: 'Metformin 500 mg',
        status: 'needs_check',
        reason: 'prescribed_again',
        confirmed: false,
        schedule: { slots: ['morning', 'night'], per_dose: '1 tablet', food: 'after', duration: { kind: 'continue' } },
        asked_by: rxNew,
        sources: [{ ...rxOld, name: 'GLYCOMET 500' }, { ...rxNew, name: 'GLYCOMET 500', frequency: '1-0-1', duration: 'Continue' }],
        conditions: [{ name: 'Type 2 diabetes', record_id: rxNew.record_id, kind: 'diagnosis' }],
      },
      {
        id: 'med_unsure',
        name: 'Ferrous sulphate',
        status: 'needs_check',
        reason: 'unsure',
        confirmed: false,
        schedule: { per_dose: '1 tablet' },
        answers: { slots: ['morning'] },
        missing: ['how_often', 'how_long'],
        entered_by: 'Ravi',
        sources: [{ ...rxOld, name: 'FERSOLATE', frequency: 'as advised' }],
        history: [{ at: `${dayFromToday(-1)}T09:00:00Z`, change: 'not_sure', by: 'caregiver', entered_by: 'Ravi' }],
      },
      // Needs a check, but put off until tomorrow.
      {
        id: 'med_later',
        name: 'Omega-3 capsules',
        status: 'needs_check',
        confirmed: false,
        schedule: { slots: ['night'], per_dose: '1 capsule' },
        later_until: dayFromToday(1),
        sources: [{ ...rxNew, name: 'MAXEPA', frequency: '0-0-1' }],
        history: [{ at: `${dayFromToday(0)}T07:00:00Z`, change: 'later', by: 'you' }],
      },
      // Needs a check, written by a doctor in the app.
      {
        id: 'med_in_app',
        name: 'Budesonide inhaler',
        status: 'needs_check',
        confirmed: false,
        written_by: 'Dr. Priya Nair',
        schedule: { slots: ['morning', 'evening'], per_dose: '1 puff', duration: { kind: 'until_review' } },
        sources: [{ ...inApp, name: 'BUDECORT 200', frequency: '1-0-1-0', duration: 'Until review' }],
        conditions: asthma,
      },
    ],
    may_be_same: [
      {
        id: 'pair_paracetamol',
        reason: 'same_ingredient',
        ingredients: ['paracetamol'],
        answer: null,
        medicines: [
          { id: 'med_prn', name: 'Dolo 650', doctor: 'Dr. Kavita Rao', facility: 'Sunrise Clinic' },
          { id: 'med_new_a', name: 'Calpol 500', doctor: 'Dr. Anil Mehta', facility: 'City Hospital' },
        ],
      },
    ],
    conditions: [
      ...asthma,
      { name: 'Fever', record_id: rxNew.record_id, kind: 'diagnosis' },
      { name: 'Hypertension', record_id: rxOld.record_id, kind: 'diagnosis' },
    ],
  };
}

// ---- answers -----------------------------------------------------------------------------------------

function refusedField(field: string, msg: string): JsonAnswer {
  // detail is a list here, with the path to the field in loc, so the app can tell which field was
  // refused.
  return { status: 422, body: { detail: [{ loc: ['body', field], msg, type: 'value_error' }] } };
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand; the field
 * lookups that follow would throw on null.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first thing an answer body gets wrong, as the server's 422 answer. */
function checkAnswer(body: unknown): JsonAnswer | undefined {
  // Must come first, since the checks below read fields of the body. There is no field to blame
  // yet, so the refusal is filed under action.
  if (!isObject(body)) return refusedField('action', 'The body must be a JSON object');
  // A missing action is undefined, which is not in the list, so it is refused here as well.
  if (!(MEDICINE_ACTIONS as readonly string[]).includes(body.action)) return refusedField('action', 'Unknown action');
  // Stops at the first unknown key, in the order the app sent them.
  for (const key of Object.keys(body)) if (!ANSWER_KEYS.includes(key)) return refusedField(key, 'Extra inputs are not permitted');
  // The test is for the key being there, not for its value: leaving schedule out is fine, but
  // sending it as null is refused.
  if ('schedule' in body && !isObject(body.schedule)) return refusedField('schedule', 'Must be an object');
  // As with schedule, an empty date has to be left out instead of sent as null. applyAnswer relies
  // on this and stores the dates unchecked.
  for (const key of ['started_on', 'ended_on']) if (key in body && !isDayText(body[key])) return refusedField(key, 'Must be a day (yyyy-mm-dd)');
  for (const key of ['condition', 'because']) if (key in body && typeof body[key] !== 'string') return refusedField(key, 'Must be a text');
  // Applies to "for" alone; a condition of spaces is refused because trimming leaves nothing.
  // Since this has passed, applyAnswer can call trim on the condition without a further check.
  if (body.action === 'for' && !(typeof body.condition === 'string' && body.condition.trim() !== '')) {
    return refusedField('condition', 'Say what it is for');
  }
  return undefined;
}

/**
 * Who answered, as the server writes it: a caregiver's name (null for the person themselves). A field the
 * person's own answer would leave empty stays out, so their own answers read as they always did.
 */
function enteredBy(target: Json, key: string, by: string | null): void {
  // Three cases: a caregiver's name is always written; null replaces a field that is already
  // there, so a caregiver's earlier name does not stay on the person's own later answer; null with
  // no such field adds nothing.
  if (by !== null || key in target) target[key] = by;
}

function noted(m: Json, change: string, by: string | null, extra: Json = {}): void {
  const who = by === null ? { by: 'you' } : { by: 'caregiver', entered_by: by };
  // Builds a new list with the entry at the end, so the history runs from oldest to newest. A
  // medicine without a history starts from an empty one. The extra fields come last, as with the
  // condition that "for" records.
  m.history = [...(Array.isArray(m.history) ? m.history : []), { at: new Date().toISOString(), change, ...who, ...extra }];
}

/** What the server does with an answer, as far as the app can see it in the list; `by` names a caregiver. */
function applyAnswer(m: Json, body: Json, by: string | null): void {
  const schedule: Json | undefined = body.schedule;
  // "for" leaves this field alone, since it keeps the name inside the for object. Naming a
  // condition thus does not change who last answered about the medicine itself.
  if (body.action !== 'for') enteredBy(m, 'entered_by', by);
  switch (body.action) {
    case 'confirm':
      // Confirming settles every open point: it clears the reason, the put-off date and the
      // missing list, where the other actions leave the missing list alone.
      m.status = 'current';
      m.reason = null;
      m.confirmed = true;
      m.later_until = null;
      // What the person says goes to answers, beside the schedule read from the document, which
      // stays untouched. The merge is one level deep: answers with slots ["morning"] plus
      // times_per_day 2 keep both, but new slots replace the old slots as a whole.
      if (schedule) m.answers = { ...(m.answers ?? {}), ...schedule };
      // Without a date the earlier started_on stays, for instance the one a course was seeded
      // with.
      if (body.started_on) m.started_on = body.started_on;
      m.missing = [];
      enteredBy(m, 'confirmed_by', by);
      noted(m, 'confirmed', by);
      break;
    case 'still_taking':
      // Back to current without touching confirmed, missing or the start date, so a medicine that
      // was never confirmed stays unconfirmed.
      m.status = 'current';
      m.reason = null;
      if (schedule) m.answers = { ...(m.answers ?? {}), ...schedule };
      noted(m, 'still_taking', by);
      break;
    case 'not_sure':
      // Works from any status: a current medicine goes back among those that need a check, with
      // "unsure" replacing the earlier reason.
      m.status = 'needs_check';
      m.reason = 'unsure';
      if (schedule) m.answers = { ...(m.answers ?? {}), ...schedule };
      noted(m, 'not_sure', by);
      break;
    case 'later':
      // Status and reason stay as they were, so the medicine still needs its check. The date is
      // tomorrow on the local calendar, whatever the hour of the answer.
      m.later_until = dayFromToday(1);
      if (schedule) m.answers = { ...(m.answers ?? {}), ...schedule };
      noted(m, 'later', by);
      break;
    case 'finished':
      m.status = 'finished';
      // Without a day from the app, the course is taken to have ended today.
      m.ended_on = body.ended_on ?? dayFromToday(0);
      noted(m, 'finished', by);
      break;
    case 'not_taking':
      m.status = 'not_taking';
      // Clears an end day left by an earlier "finished", so the two endings do not mix.
      m.ended_on = null;
      noted(m, 'not_taking', by);
      break;
    case 'for':
      // Trimmed before storing, so "  asthma " becomes "asthma"; the history entry gets the same
      // text. A second "for" replaces the first, while the history keeps both.
      m.for = { condition: body.condition.trim(), entered_by: by };
      noted(m, 'for', by, { detail: { condition: body.condition.trim() } });
      break;
  }
}

/** "Same" shows the two as one medicine with both documents. */
function applyPair(book: MedicineBook, pair: Json, action: string, by: string | null): void {
  // The pair stays in the list with its answer, and both medicines remain separate. It can be
  // answered again, which overwrites the answer.
  if (action !== 'same') {
    pair.answer = action;
    enteredBy(pair, 'entered_by', by);
    return;
  }
  // The order inside the pair decides which medicine survives: the first is kept. For
  // pair_paracetamol that is med_prn, "Dolo 650", and med_new_a is folded into it.
  const [keepId, dropId] = (pair.medicines as Json[]).map((s) => s.id);
  const keep = book.medicines.find((m) => m.id === keepId);
  const drop = book.medicines.find((m) => m.id === dropId);
  // The merge needs both entries. If either is gone from the book, nothing is merged, but the pair
  // is still taken off the list below.
  if (keep && drop) {
    // The dropped medicine's documents go in front, so Calpol's source comes before Dolo's.
    // Status, schedule and answers of the dropped one are not carried over.
    keep.sources = [...(drop.sources ?? []), ...(keep.sources ?? [])];
    // Keeps the dropped name, here "Calpol 500", as the trace of the merge; names add up when
    // several are merged into one.
    keep.same_as = [...(keep.same_as ?? []), drop.name];
    enteredBy(keep, 'same_as_entered_by', by);
    // Takes the dropped id out, so the kept medicine no longer points to an entry that has left
    // the book. For med_prn the list becomes empty.
    keep.maybe_same_as = (keep.maybe_same_as ?? []).filter((id: string) => id !== dropId);
    // Compares the objects themselves, so exactly the entry found above is removed. The medicine
    // list is replaced by a new array, so one fetched earlier still holds the old entries.
    book.medicines = book.medicines.filter((m) => m !== drop);
  }
  book.may_be_same = book.may_be_same.filter((p) => p !== pair);
}

// ---- the module --------------------------------------------------------------------------------------

export const medicinesModule: DoubleModule = {
  name: 'medicines',
  scenarios: ['medicines'],
  // The demo scenario gets a book too, although it is not in the list above. In the remaining
  // scenarios nothing is written here, and a person's book starts empty on first use. The dates
  // are worked out when the seed runs.
  seed(world) {
    if (world.scenario === 'demo') setMedicineBook(world, demoPerson.id, demoBook());
    if (world.scenario === 'medicines') setMedicineBook(world, demoPerson.id, medicinesBook());
  },
  routes(router, ctx) {
    // The wrapper hands each handler the patient whose book applies and the name in by, null when
    // people answer for themselves, so the handlers never work out who is asking.
    const route = personRoute(router, ctx);
    route('get', '/medicines', (_req, { patient }, world) => {
      // Reading also creates the empty book, so an unknown patient gets three empty lists and not
      // an error.
      return json(medicineBook(world, patient));
    });

    route('post', '/medicines/pairs/:id', (req, { patient, by }, world) => {
      // Logged before any check, so tests can also see the bodies that were refused. The text
      // comes from the raw bytes because a parsed and rewritten body might not show exactly what
      // was sent.
      medicinesWorld(world).posted.push({ path: req.path, id: req.params.id, patient, raw: req.rawBody.toString('utf8'), body: req.body });
      // A body that is no object gives undefined, which the next line refuses with 422; reading
      // action straight from null would throw.
      const action = isObject(req.body) ? req.body.action : undefined;
      if (!(PAIR_ACTIONS as readonly string[]).includes(action)) return refusedField('action', 'Unknown action');
      const book = medicineBook(world, patient);
      const pair = book.may_be_same.find((p) => p.id === req.params.id);
      // The action is checked first, so an unknown action for an unknown pair gives 422, not 404.
      // A pair already answered "same" has left the list, and a second answer to it ends here.
      if (!pair) return detail(404, 'Pair not found');
      applyPair(book, pair, action, by);
      return json({ ok: true });
    });

    route('post', '/medicines/:id', (req, { patient, by }, world) => {
      medicinesWorld(world).posted.push({ path: req.path, id: req.params.id, patient, raw: req.rawBody.toString('utf8'), body: req.body });
      const bad = checkAnswer(req.body);
      // The book is left alone until the body has passed, so a refused answer changes nothing but
      // the log.
      if (bad) return bad;
      // The search stays inside this patient's book; an id from another person's book gives 404.
      const medicine = medicineBook(world, patient).medicines.find((m) => m.id === req.params.id);
      if (!medicine) return detail(404, 'Medicine not found');
      // Changes the stored entry directly, which is why the next GET of the list shows the result
      // without a separate save.
      applyAnswer(medicine, req.body, by);
      return json({ ok: true });
    });
  },
  controls(router, ctx) {
    // Every answer posted since the reset, with its raw text, for tests that check bodies and key order.
    router.get('/medicines/answers', () => json(medicinesWorld(ctx.world()).posted));
    // Replaces a person's book: {"patient": "<id>" (default the demo person), "book": {...}}.
    router.post('/medicines/book', (req) => {
      const body = req.body;
      // The book must be an object, but its contents are not looked into: the entries are stored
      // as the test wrote them.
      if (!isObject(body) || !isObject(body.book)) return detail(400, 'Give "book" (and optionally "patient")');
      const book = body.book;
      // A patient that is not a text falls back to the demo person. A list that is missing or not
      // an array becomes empty, so {"book": {}} clears the person's book; lists left out are not
      // kept from the old one.
      setMedicineBook(ctx.world(), typeof body.patient === 'string' ? body.patient : demoPerson.id, {
        medicines: Array.isArray(book.medicines) ? book.medicines : [],
        may_be_same: Array.isArray(book.may_be_same) ? book.may_be_same : [],
        conditions: Array.isArray(book.conditions) ? book.conditions : [],
      });
      return json({ ok: true });
    });
  },
};
