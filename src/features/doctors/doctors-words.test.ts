/*
 * Pins down the helpers behind the Doctors tab: names, follow-ups, visit wording, link order and
 * the words for whose documents are shown. The fixtures are built from server-style JSON through
 * the models' fromJson, so the tests also depend on that parsing. One set of visits and one
 * follow-up list serve several tables, tied together by record ids, so changing an id or date in
 * them can change results elsewhere.
 */
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { ComingUpList } from '@/shared/models/coming-up';
import { VisitDoctor, Visits } from '@/shared/models/visits';
import {
  _what,
  comingUpWith,
  currentLinks,
  doctorInitials,
  doctorKey,
  endedLinks,
  whoWords,
  whoseWords,
} from './doctors-words';

/**
 * The two prescriptions in v_call check that a repeated kind is named once. The ids r_lab and
 * r_rx1 are used again as sources in the follow-up list.
 */
const visits = Visits.fromJson({
  visits: [
    { id: 'v_stay', discharged_on: '2026-01-10', records: [{ record_id: 'r_ds', record_type: 'discharge_summary' }] },
    {
      id: 'v_call',
      calls: [{ booking_id: 'b1', started_at: '2026-01-02T10:00:00Z' }],
      records: [
        { record_id: 'r_rx1', record_type: 'prescription' },
        { record_id: 'r_rx2', record_type: 'prescription' },
      ],
    },
    { id: 'v_lab', records: [{ record_id: 'r_lab', record_type: 'lab_report', document_type: 'CBC REPORT' }] },
    { id: 'v_empty' },
  ],
});

/**
 * The given fields are spread last, so they replace the defaults. The default source r_other is on
 * no visit, so such an item can match by name only.
 */
const item = (id: string, fields: Record<string, unknown>) => ({
  id,
  status: 'upcoming',
  source: { record_id: 'r_other', record_type: 'prescription' },
  ...fields,
});
/**
 * cu_later stands before cu_soon, and cu_done is earlier than both but finished. Expecting cu_soon
 * therefore checks date order and status together.
 */
const list = ComingUpList.fromJson({
  items: [
    item('cu_later', { date: '2026-05-01', with_whom: 'Dr AK Rao' }),
    item('cu_done', { date: '2026-03-01', with_whom: 'Dr AK Rao', status: 'done' }),
    item('cu_soon', { date: '2026-04-01', with_whom: 'Dr. A.K. Rao' }),
    item('cu_lab', { date: '2026-04-10', source: { record_id: 'r_lab', record_type: 'lab_report' } }),
    item('cu_rx', { date: '2026-04-20', source: { record_id: 'r_rx1', record_type: 'prescription' } }),
  ],
});
const doctor = (fields: Record<string, unknown>) => VisitDoctor.fromJson(fields);

describe('a doctor on the documents', () => {
  // Initials split at dots but keys drop them, so the two spellings of Rao differ in letters and
  // share a key. "Drake" keeps its "Dr" because the title must be a whole word.
  it.each([
    ['Dr. A.K. Rao, Cardiology', 'AK', 'akrao'],
    ['Dr AK Rao', 'AR', 'akrao'],
    ['dr.meera sen', 'MS', 'meerasen'],
    ['Drake Menon', 'DM', 'drakemenon'],
    ['Dr.', null, ''],
    ['डॉ. प्रिया शर्मा', null, ''],
  ])('%s has the letters %s and the key %j', (name, initials, key) => {
    expect(doctorInitials(name)).toBe(initials);
    expect(doctorKey(name)).toBe(key);
  });

  // The last two rows fail on the record type: v_call holds r_rx1, but a prescription does not
  // count for a lab, and a lab report does not count for a hospital.
  it.each<[string, Record<string, unknown>, string | null]>([
    // The soonest upcoming item of the same name, written another way.
    ['a doctor by name', { name: 'Dr. A.K. Rao, Cardiology', visits: [] }, 'cu_soon'],
    // A bare title never matches by name, but one of the doctor's visits may hold the item's source.
    ['a title alone', { name: 'Dr.', visits: [{ id: 'v_call' }] }, 'cu_rx'],
    ['a lab by its lab report', { name: 'Care Diagnostics', kind: 'lab', visits: [{ id: 'v_lab' }] }, 'cu_lab'],
    ['a lab, never by name', { name: 'Dr AK Rao', kind: 'lab', visits: [{ id: 'v_call' }] }, null],
    ['a hospital, not through a lab report', { name: 'City', kind: 'facility', visits: [{ id: 'v_lab' }] }, null],
  ])('%s: the next follow-up is %s', (_, fields, id) => {
    // No match becomes null, so it can be compared with the null in the table.
    expect(comingUpWith(doctor(fields), list, visits)?.id ?? null).toBe(id);
  });

  it('has no follow-up while the coming-up list is not there', () => {
    expect(comingUpWith(doctor({ name: 'Dr AK Rao' }), null, visits)).toBeNull();
  });

  // v_stay also holds a discharge summary, yet a stay is answered before its records are read.
  // v_unknown is not in the fixture at all.
  it.each([
    ['v_stay', 'Hospital stay'],
    ['v_call', 'Video consultation, Prescription'],
    ['v_lab', 'CBC report'],
    ['v_empty', 'Visit'],
    ['v_unknown', 'Visit'],
  ])('visit %s was "%s"', (id, words) => {
    expect(_what(id, visits)).toBe(words);
  });
});

describe('the order of the care links', () => {
  const link = (id: string, fields: Record<string, unknown> = {}) =>
    CareLink.fromJson({ id, clinician: { name: `Dr ${id}` }, ...fields });
  // "old" is unread but ended, so it must stay out of the current list, while the paused "c"
  // belongs in it. "none" has no end date and must sort last.
  const links = [
    link('a'),
    link('b', { unread: 2 }),
    link('old', { status: 'ended', ended_on: '2025-01-01', unread: 1 }),
    link('c', { status: 'paused' }),
    link('none', { status: 'ended' }),
    link('d', { unread: 1 }),
    link('new', { status: 'ended', ended_on: '2026-02-01' }),
  ];

  it('lists unread current links first, each group in the server order, and the latest ended first', () => {
    expect(currentLinks(links).map((l) => l.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(endedLinks(links).map((l) => l.id)).toEqual(['new', 'old', 'none']);
  });
});

// A null patient means the person's own documents; the last row has no name and falls back to
// "their" and "they".
it.each([
  [null, 'your', 'you'],
  [new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_help' }), "Kiran Rao's", 'Kiran Rao'],
  [new HelpedPatient({ patientId: 'p', role: 'can_see' }), 'their', 'they'],
])('for %j the documents are "%s" and "%s" saw them', (patient, whose, who) => {
  expect(whoseWords(new Voice(patient))).toBe(whose);
  expect(whoWords(new Voice(patient))).toBe(who);
});
