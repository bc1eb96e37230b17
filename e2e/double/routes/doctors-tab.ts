// The "doctors-tab" scenario: the demo person's care links of the sharing scenario plus a second doctor who
// wrote, a link ending today, one ending in 14 days and an ended, blocked one; advice under two rows; visits
// with a doctor, a lab and a hospital without a named doctor, and a follow-up with the doctor; and the
// caregiving of "caregiver-two", where Kiran Rao and Lata Iyer each share with a doctor of their own.
import type { DoubleModule } from '../module';
import { demoPerson } from '../scenarios';
import type { World } from '../world';
import { helpedPeople, layCaregiverTwo } from './caregiving';
import { setComingUpBook } from './coming-up';
import { dayFromToday } from './medicines';
import { bookOf, indiaDayFromToday, seedSharing, SHARING_CONSENT, sharingWorld } from './sharing-books';
import { setVisitBook } from './story';

type Json = Record<string, any>;

/**
 * Lengths of time in this module are in milliseconds, the unit Date.now() returns.
 */
const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Exported as one shared object: seedLinks puts this same reference into the link and reuses
 * short_name in the advice. The readonly of "as const" holds only at compile time, so changing a
 * clinician through a book at run time would show in later seeds too.
 */
export const desai = {
  name: 'Dr. Nisha Desai',
  short_name: 'Dr. Desai',
  hospital: 'Harbour Hospital',
  reply_hours_text: 'Replies on weekdays',
} as const;

const khan = { name: 'Dr. Farah Khan', short_name: 'Dr. Khan', hospital: 'Lakeside Clinic', reply_hours_text: '' };
const shah = { name: 'Dr. Vikram Shah', short_name: 'Dr. Shah', hospital: 'Metro Hospital', reply_hours_text: '' };

/**
 * Counts back in whole 24-hour steps from now, so consent(91) is agreed 91 × 86,400,000 ms ago, at
 * the present time of day.
 */
const consent = (daysAgo: number) => ({ version: SHARING_CONSENT, agreed_at: iso(Date.now() - daysAgo * DAY_MS) });

/**
 * Lays links for three people, all in books taken from the same sharing world. seedSharing goes
 * first and the new links are pushed, so they join whatever it put in the demo person's book.
 */
function seedLinks(world: World): void {
  const sw = sharingWorld(world);
  seedSharing(sw, demoPerson.id);
  const book = bookOf(sw, demoPerson.id);
  const now = Date.now();
  // The day counts are paired so that consent and end date tell one story: 91 days ago and ending
  // today, or 77 days ago with 14 left, both spanning 91 days. The ended link has no ends_on; it
  // was agreed 300 days ago and stopped 200 days ago. Change both numbers of a pair together.
  book.links.push(
    {
      id: 'link_desai',
      clinician: desai,
      status: 'active',
      ends_on: indiaDayFromToday(0),
      length: '3_months',
      consent: consent(91),
      blocked: false,
    },
    {
      id: 'link_khan',
      clinician: khan,
      status: 'active',
      ends_on: indiaDayFromToday(14),
      length: '3_months',
      consent: consent(77),
      blocked: false,
    },
    {
      id: 'link_shah',
      clinician: shah,
      status: 'ended',
      ends_on: null,
      length: 'until_stopped',
      consent: consent(300),
      ended_on: indiaDayFromToday(-200),
      ended_by: 'patient',
      blocked: true,
    },
  );
  // The key has to equal the id of the link pushed above, as that is what ties the thread to its
  // doctor.
  book.messages.set('link_desai', [
    { id: 'msg_d1', from: 'clinician', text: 'Your X-ray looks better. Shall we extend sharing?', sent_at: iso(now - 2 * 3_600_000) },
  ]);
  // Assigned, not pushed, so these two rows replace any advice already in the book.
  book.advice.items = [
    {
      id: 'adv_dt_salt',
      quote: 'Keep salt under one teaspoon a day.',
      doctor: 'Dr. Rao',
      link_id: 'link_rao',
      sent_on: indiaDayFromToday(-4),
    },
    {
      id: 'adv_dt_knee',
      quote: 'Do the knee exercises twice a day.',
      doctor: desai.short_name,
      link_id: 'link_desai',
      sent_on: indiaDayFromToday(-1),
    },
  ];
  // Each helped person shares with a doctor of their own.
  bookOf(sw, helpedPeople.lata.id).links.push({
    id: 'link_lata_nair',
    clinician: { name: 'Dr. M. Nair', short_name: 'Dr. Nair', hospital: 'Thyroid Clinic', reply_hours_text: '' },
    status: 'active',
    ends_on: indiaDayFromToday(30),
    length: '3_months',
    consent: consent(60),
    blocked: false,
  });
  // Here 30 days have passed and 60 remain; Lata's link has the reverse, 60 and 30, so both span
  // 90 days.
  bookOf(sw, helpedPeople.kiran.id).links.push({
    id: 'link_kiran_iyer',
    clinician: { name: 'Dr. S. Iyer', short_name: 'Dr. Iyer', hospital: 'Heart Care Centre', reply_hours_text: '' },
    status: 'active',
    ends_on: indiaDayFromToday(60),
    length: '3_months',
    consent: consent(30),
    blocked: false,
  });
}

/**
 * The extra fields are spread last and win over the defaults: the ECG record ends with
 * document_type "ECG report" instead of null.
 */
const record = (id: string, type: string, extra: Json = {}): Json => ({
  record_id: id,
  record_type: type,
  document_type: null,
  review: 'reviewed',
  ...extra,
});

/**
 * The visit ids and dates appear twice, in the visits and in the doctors list below, and must be
 * changed in both.
 */
function seedVisits(world: World): void {
  const city = { name: 'City Hospital', kind: 'hospital' };
  const visits: Json[] = [
    {
      id: 'vis_dt_rao',
      date: dayFromToday(-21),
      facility: city,
      doctors: ['Dr. A.K. Rao, Cardiology'],
      records: [record('rec_dt_rx', 'prescription'), record('rec_dt_ecg', 'imaging', { document_type: 'ECG report' })],
    },
    {
      id: 'vis_dt_call',
      date: dayFromToday(-60),
      facility: city,
      doctors: ['Dr. A.K. Rao, Cardiology'],
      calls: [{ booking_id: 'bk_dt_1', doctor_short_name: 'Dr Rao', started_at: `${dayFromToday(-60)}T05:00:00Z`, minutes: 15 }],
      records: [record('rec_dt_rx2', 'prescription')],
    },
    {
      id: 'vis_dt_lab',
      date: dayFromToday(-25),
      facility: { name: 'Care Diagnostics', kind: 'lab' },
      records: [record('rec_dt_lipid', 'lab_report', { document_type: 'Lipid profile' })],
    },
    {
      id: 'vis_dt_stay',
      date: dayFromToday(-120),
      admitted_on: dayFromToday(-124),
      discharged_on: dayFromToday(-120),
      facility: city,
      records: [record('rec_dt_ds', 'discharge_summary')],
    },
  ];
  // Each visit is listed under one entry. The stay names no doctor, so it falls to the hospital,
  // while the two visits with a doctor there are listed under the doctor alone.
  const doctors: Json[] = [
    {
      id: 'doc_dt_rao',
      name: 'Dr. A.K. Rao, Cardiology',
      kind: 'doctor',
      facilities: ['City Hospital'],
      visits: [
        { id: 'vis_dt_rao', date: dayFromToday(-21) },
        { id: 'vis_dt_call', date: dayFromToday(-60) },
      ],
    },
    { id: 'fac_dt_city', name: 'City Hospital', kind: 'facility', facilities: ['City Hospital'], visits: [{ id: 'vis_dt_stay', date: dayFromToday(-120) }] },
    { id: 'lab_dt_care', name: 'Care Diagnostics', kind: 'lab', facilities: ['Care Diagnostics'], visits: [{ id: 'vis_dt_lab', date: dayFromToday(-25) }] },
  ];
  setVisitBook(world, demoPerson.id, { visits, doctors });
  // The source repeats the record id and date of the prescription from the visit 21 days ago. The
  // status "upcoming" is what followUps selects on.
  setComingUpBook(world, demoPerson.id, {
    items: [
      {
        id: 'cu_dt_rao',
        kind: 'follow_up',
        date: dayFromToday(20),
        date_confirmed: false,
        status: 'upcoming',
        source: { record_id: 'rec_dt_rx', record_type: 'prescription', date: dayFromToday(-21) },
        purpose: 'heart review',
        with_whom: 'Dr AK Rao',
      },
    ],
  });
}

export const doctorsTabModule: DoubleModule = {
  name: 'doctors-tab',
  scenarios: ['doctors-tab'],
  routes() {
    // The scenario only lays data; the sharing, visits and coming-up modules answer for it.
  },
  seed(world) {
    // Any other scenario leaves here, before a single book is touched.
    if (world.scenario !== 'doctors-tab') return;
    layCaregiverTwo(world);
    seedLinks(world);
    seedVisits(world);
  },
};
