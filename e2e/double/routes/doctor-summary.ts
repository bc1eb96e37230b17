// The summary for a doctor as the server assembles it (GET "/doctor-summary"), one per person: the account, or
// the helped person named by "X-Acting-For". Days are counted from the double's clock.
import { json } from '../http';
import type { DoubleModule } from '../module';
import { patientRoute } from '../person-route';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { personWithAge } from './account';
import { emergencyCardOf } from './emergency-card';
import { followUps, lastStay, medicinesAsHeld, medicinesStopped, readingMeasures } from './history';
import { dayFromToday } from './medicines';

/**
 * Serves one doctor's summary per person, from one of two kinds of stored data. A summary in the
 * first slot is returned as it stands, unless the person is also in the second slot's set; then
 * the parts that other books own are read afresh on each request and laid over the stored ones.
 * Seeding decides which kind a person gets. Changes to the demo person's medicines or readings can
 * therefore show up in her summary without anything being stored here.
 */
type Json = Record<string, any>;

const summaries = (world: World) => world.slot('doctor-summary', () => new Map<string, Json>());

/**
 * Takes days ago as a positive number and turns the sign itself, so 1 means yesterday, at 08:00
 * UTC. The extra fields are spread last and would win over values or taken_at.
 */
const reading = (values: Json, daysAgo: number, more: Json = {}) => ({ values, taken_at: `${dayFromToday(-daysAgo)}T08:00:00Z`, ...more });

/** The card's keys, 40 flagged and critical results, measures of every kind out of order, every stop reason. */
function scenarioSummary(): Json {
  // The lab results vary by index so that flag and status do not go together: every fourth has an
  // empty flag (10 of 40) and every third is critical (14 of 40). Index 0 is thus critical with no
  // flag, while index 1 is flagged with "H". Values run from 100 to 139 and dates from 30 to 69
  // days back.
  return {
    person: { name: demoPerson.name, age: 54, gender: 'female' },
    blood_type: { value: 'B+', entered_by: null },
    conditions: [{ name: 'Type 2 diabetes', facility: 'Sunrise Clinic', date: dayFromToday(-40) }],
    allergies: [{ name: 'Penicillin' }],
    medicines: [
      { id: 'm1', name: 'Metformin 500 mg', standing: 'confirmed', schedule: { slots: ['morning', 'night'] } },
      { id: 'm2', name: 'Warfarin 5 mg', standing: 'not_checked', high_alert: 'Blood thinner', source: { facility: 'City Hospital', date: dayFromToday(-8) } },
      { id: 'm3', name: 'Ibuprofen 400 mg', standing: 'left_out', date: dayFromToday(-5), source: { facility: 'City Clinic', date: dayFromToday(-12) } },
    ],
    last_stay: { facility: 'City Hospital', admitted_on: dayFromToday(-12), discharged_on: dayFromToday(-8), procedures: ['Chest X-ray'], diagnoses: ['Pneumonia'] },
    lab_results: Array.from({ length: 40 }, (_, i) => ({
      name: `Result ${i + 1}`,
      value: String(100 + i),
      unit: 'mg/dL',
      reference_range: '70-110',
      flag: i % 4 === 0 ? '' : 'H',
      status: i % 3 === 0 ? 'critical' : 'flagged',
      date: dayFromToday(-30 - i),
      facility: 'Care Diagnostics',
    })),
    follow_ups: [
      { id: 'f1', status: 'upcoming', date: dayFromToday(10), date_confirmed: true, source: { record_id: 'r1', facility: 'City Hospital', date: dayFromToday(-8) }, purpose: 'review of chest' },
      { id: 'f2', status: 'upcoming', date: dayFromToday(21), source: { record_id: 'r2', date: dayFromToday(-40) }, kind: 'test', test: 'HbA1c' },
    ],
    readings: {
      since: dayFromToday(-30),
      measures: [
        { kind: 'walk', count: 9, day_count: 6, days: [{ day: dayFromToday(-1), minutes: 30, walks: 2 }, { day: dayFromToday(-2), minutes: 15, walks: 1 }] },
        {
          kind: 'blood_sugar',
          count: 4,
          latest: reading({ mg_dl: 142 }, 1, { context: { meal: 'after_meal' } }),
          by_meal: [{ meal: 'fasting', count: 3, lowest: reading({ mg_dl: 96 }, 9), highest: reading({ mg_dl: 132 }, 3) }],
        },
        { kind: 'blood_pressure', count: 5, latest: reading({ systolic: 128, diastolic: 82, pulse: 76 }, 1), lowest: reading({ systolic: 118, diastolic: 76 }, 10), highest: reading({ systolic: 138, diastolic: 88 }, 4), how_taken: { position: [{ value: 'sitting', count: 5 }] } },
        { kind: 'weight', count: 2, latest: reading({ kg: 64.5 }, 2, { from_photo: true }), lowest: reading({ kg: 64.5 }, 2), highest: reading({ kg: 65 }, 12) },
        { kind: 'mood', count: 3 },
      ],
    },
    stopped_by_patient: [
      { id: 's1', name: 'Aspirin 75 mg', ended_on: dayFromToday(-20), because: 'doctor_told' },
      { id: 's2', name: 'Cetirizine 10 mg', ended_on: dayFromToday(-15), because: 'side_effects' },
      { id: 's3', name: 'Pantoprazole 40 mg', ended_on: dayFromToday(-14), because: 'felt_better' },
      { id: 's4', name: 'Vitamin D3', ended_on: dayFromToday(-13), because: 'couldnt_get', entered_by: 'Rohan' },
      { id: 's5', name: 'Amlodipine 5 mg', ended_on: dayFromToday(-12), because: 'other', source: { facility: 'Sunrise Clinic', date: dayFromToday(-40) } },
    ],
    made_on: dayFromToday(0),
  };
}

/** What the demo person's summary holds of its own; the rest is assembled from her other books when asked. */
function demoSummary(): Json {
  const base = scenarioSummary();
  // The unit is fixed to mg/dL, so a result measured otherwise has to replace it after the spread,
  // as HbA1c does with "%". The days are given as a positive count back from today.
  const lab = (name: string, value: string, range: string, flag: string, status: string, daysAgo: number) => ({
    name,
    value,
    unit: 'mg/dL',
    reference_range: range,
    flag,
    status,
    date: dayFromToday(-daysAgo),
    facility: 'Care Diagnostics',
  });
  // The fields replaced here are those that make this summary her own. What still comes from the
  // base, such as medicines and readings, is overlaid by assembledParts when the summary is asked
  // for, so those base values do not reach the answer. The base person is the exception: it is
  // passed on to personWithAge.
  return {
    ...base,
    conditions: [
      { name: 'Type 2 diabetes', facility: 'Sunrise Clinic', date: dayFromToday(-40) },
      { name: 'Hypertension', facility: 'Sunrise Clinic', date: dayFromToday(-40) },
    ],
    allergies: [{ name: 'Peanuts' }],
    lab_results: [
      lab('Total cholesterol', '290', '125-200', 'HH', 'critical', 6),
      lab('LDL cholesterol', '135', '0-130', 'H', 'flagged', 6),
      lab('Glucose', '182', '70-110', 'H', 'critical', 30),
      { ...lab('HbA1c', '7.4', '4-5.6', 'H', 'flagged', 30), unit: '%' },
    ],
    stopped_by_patient: [{ id: 's_cetirizine', name: 'Cetirizine 10 mg', ended_on: dayFromToday(-15), because: 'side_effects' }],
  };
}

/** The parts of a summary the server reads from the person's medicines, card, visits, readings and follow-ups. */
function assembledParts(world: World, patient: string, held: Json): Json {
  const card = emergencyCardOf(world, patient);
  // These keys replace the stored ones of the same name, so conditions, allergies and lab results,
  // which are absent here, stay as held. For stopped medicines both sources are joined, those from
  // the medicine book first. The joined list is new and the held one is not changed, so repeated
  // requests do not make it grow.
  return {
    person: personWithAge(world, patient, held.person ?? {}),
    blood_type: card.blood_type ?? null,
    medicines: medicinesAsHeld(world, patient),
    last_stay: lastStay(world, patient),
    follow_ups: followUps(world, patient),
    readings: readingMeasures(world, patient),
    stopped_by_patient: [...medicinesStopped(world, patient), ...((held.stopped_by_patient ?? []) as Json[])],
    made_on: dayFromToday(0),
  };
}

/**
 * Membership here is what switches a person from the stored summary to the assembled one. It has
 * no effect for a person without a stored summary, because the route answers that case first.
 */
const assembledFor = (world: World) => world.slot('doctor-summary-assembled', () => new Set<string>());

export const doctorSummaryModule: DoubleModule = {
  name: 'doctor-summary',
  scenarios: ['doctor-summary'],
  seed(world) {
    // This person is not added to the assembled set, so the fixed data is served unchanged,
    // including its deliberate order of measures.
    if (world.scenario === 'doctor-summary') summaries(world).set(demoPerson.id, scenarioSummary());
    if (world.scenario === 'demo') {
      summaries(world).set(demoPerson.id, demoSummary());
      // Needed along with the stored summary: without it the demo person would be shown the base
      // scenario's medicines, stay and readings instead of those in her own books.
      assembledFor(world).add(demoPerson.id);
    }
  },
  routes(router, ctx) {
    const route = patientRoute(router, ctx);
    route('get', '/doctor-summary', (req, patient, world) => {
      const held = summaries(world).get(patient);
      // A person with no summary gets a normal answer that holds just the day it was made, not a
      // 404.
      if (!held) return json({ made_on: dayFromToday(0) });
      // The assembled parts are spread last so that the fresh values win over the held ones.
      return json(assembledFor(world).has(patient) ? { ...held, ...assembledParts(world, patient, held) } : held);
    });
  },
};
