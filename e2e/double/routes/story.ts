// The person's visits and hospital stays (GET "/visits"), one book per person: the signed-in account, or the
// helped person named by "X-Acting-For". Days are counted from the double's clock so the story stays recent.
import { detail, json } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoDischarge, demoPerson } from '../scenarios';
import type { World } from '../world';
import { helpedPeople } from './caregiving';
import { dayFromToday } from './medicines';

type Json = Record<string, any>;

/** One person's answer of GET "/visits". */
export interface VisitBook {
  /**
   * Plain JSON, served as it stands: a visit carries only the fields it has, so a reader must
   * expect any list, or even the date, to be absent.
   */
  visits: Json[];
  doctors: Json[];
}

function books(world: World): Map<string, VisitBook> {
  // The books live in the world's own slot rather than in a module variable, so they belong to one
  // world. The function is there to make the empty map.
  return world.slot('story', () => new Map<string, VisitBook>());
}

/** A person's visits (an empty book for someone without any), for the modules that assemble from them. */
export function visitBook(world: World, patientId: string): VisitBook {
  // The empty book is made afresh and not stored: adding a visit to it would not give the person
  // one. Use setVisitBook for that.
  return books(world).get(patientId) ?? { visits: [], doctors: [] };
}

/**
 * Replaces the person's whole book; nothing of an earlier one is merged in.
 */
export function setVisitBook(world: World, patientId: string, book: VisitBook): void {
  books(world).set(patientId, book);
}

/**
 * Later spreads win, so "extra" can replace the null document type: the lab visit's record ends up
 * with 'CBC Report', while a prescription given no extra keeps null. With "review" left empty the
 * record has no review key at all.
 */
const record = (id: string, type: string, review: Json = {}, extra: Json = {}): Json => ({
  record_id: id,
  record_type: type,
  document_type: null,
  ...review,
  ...extra,
});
/**
 * One object serves many records, which is fine because record() spreads it into each instead of
 * keeping it.
 */
const reviewed = { review: 'reviewed' };
/**
 * For a record the doctor wrote, which also carries the writer's name.
 */
const written = (by: string): Json => ({ review: 'written', written_by: by });

/** Every kind of line the home tab and the visit page show. */
export function storyBook(): VisitBook {
  // The hospital and the clinic are each used by two visits as the same object, so changing one
  // visit's facility in place would change the other's.
  const cityHospital = { name: 'City Hospital', kind: 'hospital' };
  const sunrise = { name: 'Sunrise Clinic', kind: 'clinic' };
  const lab = { name: 'Care Diagnostics', kind: 'lab' };
  // Position matters here: the 'coming-up' seed takes the visit at index 4, 'vis_devanagari', so a
  // visit put in before it changes that scenario. The list is not in date order, as the stay of
  // 200 days ago stands before the panel of 100 days ago, and the last visit has no date. The
  // panel's 130 values run from 40 to 89 and repeat, since i % 50 goes from 0 to 49, so they all
  // lie within its range of 30 to 100.
  const visits: Json[] = [
    {
      id: 'vis_stay',
      date: dayFromToday(-8),
      admitted_on: dayFromToday(-12),
      discharged_on: dayFromToday(-8),
      facility: cityHospital,
      doctors: ['Dr. Anil Mehta'],
      records: [record(demoDischarge.recordId, 'discharge_summary', reviewed, { document_type: 'DISCHARGE SUMMARY', date: dayFromToday(-demoDischarge.daysAgo) })],
      conditions: [{ name: 'Pneumonia', kind: 'diagnosis', record_ids: ['rec_story_discharge'] }],
      procedures: [{ name: 'Chest X-ray', date: dayFromToday(-11), record_ids: ['rec_story_discharge'] }],
      medicines: [
        { name: 'Amoxicillin 500 mg', dosage: '1 capsule', frequency: 'three times a day', duration: '7 days', timing: 'after food', record_ids: ['rec_story_discharge'] },
        { name: 'Paracetamol 650 mg', dosage: '1 tablet', timing: 'when needed', record_ids: ['rec_story_discharge'] },
      ],
      medicines_stopped: [{ name: 'Ibuprofen 400 mg', record_ids: ['rec_story_discharge'] }],
      allergies: [{ name: 'Peanuts', record_ids: ['rec_story_discharge'] }],
      vitals: [
        {
          metric: { systolic: 128, diastolic: 84, heart_rate: 88, temperature: 37.3, spo2: 95 },
          written: { bp: '128/84', hr: 88, temperature: '37.3 °C', spo2: '95%' },
          record_ids: ['rec_story_discharge'],
        },
      ],
      follow_ups: [{ purpose: 'Review of chest', department: 'Pulmonology', record_ids: ['rec_story_discharge'] }],
      tests_advised: [{ test: 'Chest X-ray', record_ids: ['rec_story_discharge'] }],
    },
    {
      id: 'vis_calls',
      date: dayFromToday(-15),
      facility: sunrise,
      calls: [
        {
          booking_id: 'bk_story_1',
          doctor_short_name: 'Dr Rao',
          started_at: `${dayFromToday(-15)}T10:30:00Z`,
          minutes: 20,
          notes: [{ record_id: 'rec_story_note1', saved_at: `${dayFromToday(-15)}T11:00:00Z`, written_by: 'Dr. Kavita Rao' }],
        },
        {
          booking_id: 'bk_story_2',
          doctor_short_name: 'Dr Rao',
          started_at: `${dayFromToday(-15)}T13:00:00Z`,
          minutes: 12,
          notes: [
            {
              record_id: 'rec_story_note2',
              adds_to: 'rec_story_note1',
              saved_at: `${dayFromToday(-15)}T20:00:00Z`,
              written_by: 'Dr. Kavita Rao',
            },
          ],
        },
      ],
    },
    {
      id: 'vis_lab',
      date: dayFromToday(-30),
      facility: lab,
      records: [record('rec_story_lab', 'lab_report', reviewed, { document_type: 'CBC Report', date: dayFromToday(-30) })],
      lab_results: [
        { name: 'Haemoglobin', value: '13.2', unit: 'g/dL', reference_range: '12-15', status: 'normal', record_ids: ['rec_story_lab'] },
        { name: 'Platelets', value: '250', unit: '×10³/µL', reference_range: '150-400', record_ids: ['rec_story_lab'] },
        { name: 'HbA1c', value: '7.4', unit: '%', reference_range: '4-5.6', status: 'flagged', flag: 'H', record_ids: ['rec_story_lab'] },
        { name: 'LDL cholesterol', value: '142', unit: 'mg/dL', reference_range: '<100', status: 'high', record_ids: ['rec_story_lab'] },
        { name: 'Glucose', value: '182', unit: 'mg/dL', reference_range: '70-110', status: 'critical', flag: 'H', record_ids: ['rec_story_lab'] },
      ],
    },
    {
      id: 'vis_clinic',
      date: dayFromToday(-40),
      facility: sunrise,
      doctors: ['Dr. Kavita Rao'],
      records: [
        record('rec_story_rx1', 'prescription', written('Dr. Kavita Rao')),
        // Her history sheet of that visit: what she told the clinic of her past, beside the prescription.
        record('rec_story_rx2', 'note', {}, { document_type: 'Case history' }),
      ],
      conditions: [
        { name: 'Type 2 diabetes', kind: 'diagnosis', record_ids: ['rec_story_rx1'] },
        { name: 'Asthma', kind: 'history', record_ids: ['rec_story_rx2'] },
      ],
      medicines: [{ name: 'Metformin 500 mg', dosage: '1 tablet', frequency: 'twice a day', timing: 'after food', record_ids: ['rec_story_rx1'] }],
      allergies: [{ name: 'peanuts', record_ids: ['rec_story_rx2'] }],
      past_surgeries: [{ name: 'Appendectomy', record_ids: ['rec_story_rx2'] }],
      vitals: [{ metric: { systolic: 120, diastolic: 80, heart_rate: 72 }, written: { bp: '120/80', hr: 72, bmi: 24.1 }, record_ids: ['rec_story_rx1'] }],
    },
    {
      id: 'vis_devanagari',
      date: dayFromToday(-70),
      facility: { name: 'Shanti Clinic', kind: 'clinic' },
      doctors: ['डॉ. प्रिया शर्मा'],
      records: [record('rec_story_rx3', 'prescription', reviewed)],
      medicines: [{ name: 'Telmisartan 40 mg', dosage: '1 tablet', record_ids: ['rec_story_rx3'] }],
    },
    {
      id: 'vis_old_stay',
      discharged_on: dayFromToday(-200),
      date: dayFromToday(-200),
      facility: cityHospital,
      records: [record('rec_story_old_discharge', 'discharge_summary')],
    },
    {
      // Long enough for three pages of PDF.
      id: 'vis_long',
      date: dayFromToday(-100),
      facility: { name: 'Care Diagnostics', kind: 'lab' },
      doctors: ['Dr. Kavita Rao'],
      records: [record('rec_story_panel', 'lab_report', reviewed, { document_type: 'Full body panel', date: dayFromToday(-100) })],
      lab_results: Array.from({ length: 130 }, (_, i) => ({
        name: `Panel test ${i + 1}`,
        value: String(40 + (i % 50)),
        unit: 'mg/dL',
        reference_range: '30-100',
        status: 'normal',
        record_ids: ['rec_story_panel'],
      })),
    },
    {
      id: 'vis_undated',
      facility: { name: 'Old Family Clinic', kind: 'clinic' },
      records: [record('rec_story_undated', 'note', {}, { document_type: 'Referral letter' })],
    },
  ];
  // These entries repeat visit ids and days from the list above by hand: 'vis_stay' is 8 days ago
  // in both places. Change a visit's id or its day and its entry here must change with it, or the
  // two lists disagree.
  const doctors: Json[] = [
    { id: 'doc_mehta', name: 'Dr. Anil Mehta', kind: 'doctor', facilities: ['City Hospital'], visits: [{ id: 'vis_stay', date: dayFromToday(-8) }] },
    { id: 'doc_rao', name: 'Dr. Kavita Rao', kind: 'doctor', facilities: ['Sunrise Clinic'], visits: [{ id: 'vis_clinic', date: dayFromToday(-40) }] },
    { id: 'doc_sharma', name: 'डॉ. प्रिया शर्मा', kind: 'doctor', facilities: ['Shanti Clinic'], visits: [{ id: 'vis_devanagari', date: dayFromToday(-70) }] },
    { id: 'lab_care', name: 'Care Diagnostics', kind: 'lab', facilities: ['Care Diagnostics'], visits: [{ id: 'vis_lab', date: dayFromToday(-30) }] },
  ];
  // Each call builds new lists and counts the days again, so two people given this book would not
  // share visits.
  return { visits, doctors };
}

/**
 * A book of one visit 20 days ago, with the other ids built from the visit's: 'vis_kiran' gives
 * the record 'rec_vis_kiran' and the doctor 'doc_vis_kiran'. The condition points at that same
 * record, so the ids agree without being passed in.
 */
function smallBook(visitId: string, place: string, doctor: string, condition: string): VisitBook {
  return {
    visits: [
      {
        id: visitId,
        date: dayFromToday(-20),
        facility: { name: place, kind: 'clinic' },
        doctors: [doctor],
        records: [record(`rec_${visitId}`, 'prescription', reviewed)],
        conditions: [{ name: condition, kind: 'diagnosis', record_ids: [`rec_${visitId}`] }],
      },
    ],
    doctors: [{ id: `doc_${visitId}`, name: doctor, kind: 'doctor', facilities: [place], visits: [{ id: visitId, date: dayFromToday(-20) }] }],
  };
}

/**
 * The seed fills books, the route reads them and the control replaces them, all through the one
 * map kept in the world.
 */
export const storyModule: DoubleModule = {
  name: 'visits',
  scenarios: ['story'],
  seed(world) {
    // The 'demo' scenario gets the full story too, although this module lists only 'story' as its
    // own.
    if (world.scenario === 'story' || world.scenario === 'demo') setVisitBook(world, demoPerson.id, storyBook());
    // One visit, so the home tab draws its cards above a story.
    if (world.scenario === 'coming-up') setVisitBook(world, demoPerson.id, { visits: storyBook().visits.slice(4, 5), doctors: [] });
    if (world.scenario === 'caregiver-two') {
      // The books are filed under the helped people's ids, not the demo person's, so each answer
      // depends on whom the request acts for. Different places and conditions let a test tell the
      // two apart.
      setVisitBook(world, helpedPeople.kiran.id, smallBook('vis_kiran', 'Heart Care Centre', 'Dr. S. Iyer', 'Hypertension'));
      setVisitBook(world, helpedPeople.lata.id, smallBook('vis_lata', 'Thyroid Clinic', 'Dr. M. Nair', 'Hypothyroidism'));
    }
  },
  routes(router, ctx) {
    // This helper settles whose visits are asked for and hands the handler that person's id, so
    // the handler reads no headers itself.
    const route = patientRoute(router, ctx);
    route('get', '/visits', (req, patient, world) => {
      // Someone without a book gets empty lists in a normal answer, not a 404.
      return json(books(world).get(patient) ?? { visits: [], doctors: [] });
    });
  },
  controls(router, ctx) {
    // Replaces a person's book: {"patient": "<id>" (default the demo person), "book": {"visits", "doctors"}}.
    router.post('/visits/book', (req) => {
      const body = req.body as Json | undefined;
      // The null check is needed because typeof null is also 'object'; without it, reading the
      // book's fields below would throw. A refused body leaves the present book as it was.
      if (!body || typeof body !== 'object' || typeof body.book !== 'object' || body.book === null)
        return detail(400, 'Give "book" (and optionally "patient")');
      const book = body.book as Json;
      // A list that is absent or not an array becomes empty rather than keeping its old value:
      // sending only "visits" also clears the person's doctors. The entries themselves are stored
      // as given, with no check of their fields.
      setVisitBook(ctx.world(), typeof body.patient === 'string' ? body.patient : demoPerson.id, {
        visits: Array.isArray(book.visits) ? book.visits : [],
        doctors: Array.isArray(book.doctors) ? book.doctors : [],
      });
      return json({ ok: true });
    });
  },
};
