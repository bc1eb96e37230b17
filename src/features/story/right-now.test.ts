/*
 * Checks the rules that turn the loaded data into Right now cards: which cards appear, their
 * words, their target and their order. Nothing is drawn here; `_rightNow` is called directly with
 * plain inputs and a fixed time. Each test starts from `none`, where nothing is loaded, and
 * overrides just the sources it is about through `cards` or `only`. The models are mostly built
 * from server-shaped JSON, so the reading of that JSON is exercised along the way. The last table
 * covers `_short`, which words the dates.
 */
import { CareLink } from '@/shared/models/care-link';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { ComingUpList } from '@/shared/models/coming-up';
import { MedicineList } from '@/shared/models/medicine';
import { Reading, Readings } from '@/shared/models/readings';
import { RecoveryPlans } from '@/shared/models/recovery-plan';
import { Visits } from '@/shared/models/visits';
import { _rightNow, _short, type RightNowInputs } from './right-now';

/**
 * The tests depend on this day and hour. It decides which results are too old, how long ago a plan
 * ended and whether a date needs its year.
 */
const now = new Date(2025, 9, 1, 9, 0); // 1 Oct 2025, 9 in the morning
/**
 * Null stands for a source that has not loaded, which is not the same as an empty one. Readings
 * are writable here and yet no card follows, because Add a reading also needs an active plan.
 */
const none: RightNowInputs = {
  visits: Visits.empty,
  links: null,
  plans: null,
  readings: null,
  readingsWritable: true,
  medicines: null,
  comingUp: null,
  voice: new Voice(null),
  now,
};
const cards = (over: Partial<RightNowInputs>) => _rightNow({ ...none, ...over });
/**
 * For inputs that must give exactly one card. The length check means each use also proves that no
 * other card slipped in.
 */
const only = (over: Partial<RightNowInputs>) => {
  const list = cards(over);
  expect(list).toHaveLength(1);
  return list[0];
};
/**
 * `unread` decides whether the link counts at all. The clinic's name is made from the doctor's, so
 * a line that used the wrong one would show up.
 */
const link = (
  id: string,
  shortName: string,
  unread: number,
  lastMessageAt = '2025-09-30T10:00:00Z',
): CareLink =>
  CareLink.fromJson({
    id,
    clinician: { name: shortName, short_name: shortName, hospital: `${shortName} Clinic` },
    unread,
    last_message_at: lastMessageAt,
  });
/**
 * An active plan with no day. `fields` comes last, so a test can add a day, end the plan or set
 * the facility to null.
 */
const plan = (fields: Record<string, unknown>) => ({
  record_id: 'rec_ds',
  status: 'active',
  facility: 'City Hospital',
  ...fields,
});
/**
 * Called with no arguments it gives a loaded but empty list, unlike the null in `none`.
 */
const plans = (...list: Record<string, unknown>[]) => RecoveryPlans.fromJson({ plans: list });
/**
 * Two medicines that may be the same. The ids are made from the pair's id, so several pairs in one
 * list do not clash.
 */
const pair = (id: string) => ({
  id,
  medicines: [
    { id: `${id}a`, name: 'A' },
    { id: `${id}b`, name: 'B' },
  ],
});

// Loaded but empty sources must be as quiet as ones not loaded.
it('has no cards when there is nothing to say', () => {
  expect(
    cards({ links: [], plans: plans(), medicines: MedicineList.fromJson({}), comingUp: ComingUpList.empty }),
  ).toEqual([]);
});

describe('Messages', () => {
  // The value adds up unread messages, 1 + 3 = 4, while the words count doctors who have any; Dr
  // Sen with 0 is left out of the first row. The label is singular only when one message is unread
  // in all. A slash in an id is encoded to stay within one segment, and `..`, which a path would
  // read as the parent, falls back to the list of doctors.
  it.each<[string, CareLink[], Record<string, unknown>]>([
    [
      'one doctor with 2 unread',
      [link('L1', 'Dr Rao', 2), link('L2', 'Dr Sen', 0)],
      {
        label: 'Messages',
        value: '2',
        line: 'New message from Dr Rao',
        target: { kind: 'push', location: '/doctors/sharing/L1' },
      },
    ],
    [
      'two doctors',
      [link('L1', 'Dr Rao', 1), link('L2', 'Dr Sen', 3)],
      {
        label: 'Messages',
        value: '4',
        line: 'New messages from 2 doctors',
        target: { kind: 'go', location: '/doctors' },
      },
    ],
    [
      'one unread in all',
      [link('L1', 'Dr Rao', 1)],
      { label: 'Message', value: '1', line: 'New message from Dr Rao' },
    ],
    [
      'a link id with a slash',
      [link('a/b', 'Dr Rao', 1)],
      { target: { kind: 'push', location: '/doctors/sharing/a%2Fb' } },
    ],
    [
      'a link id that cannot be a segment',
      [link('..', 'Dr Rao', 1)],
      { target: { kind: 'go', location: '/doctors' } },
    ],
  ])('%s', (_, links, expected) => {
    // Compares only the fields a row names, so the later rows can leave out what they are not
    // about.
    expect(only({ links })).toMatchObject({ key: 'now-messages', ...expected });
  });
});

describe('Recovery and Add a reading', () => {
  const reading = Reading.fromJson({
    id: 'r1',
    kind: 'weight',
    values: { kg: 70 },
    taken_at: '2025-09-30T08:00:00Z',
    entered_at: '2025-09-30T08:00:00Z',
    revision: 1,
  });

  // Each expected card is its label, value and line, in order. Readings that are not loaded and
  // readings that are empty give different words. An ended plan still shows one day after its end
  // but not four days after, and in neither case is a reading asked for.
  it.each<[string, Partial<RightNowInputs>, [string, string, string][]]>([
    [
      'an active plan without a day, writable, no readings',
      { plans: plans(plan({})), readings: Readings.empty() },
      [
        ['Recovery', 'Plan', 'City Hospital'],
        ['Add a reading', '+', 'Nothing entered yet'],
      ],
    ],
    [
      'readings still loading',
      { plans: plans(plan({ day: 4, facility: null })) },
      [
        ['Recovery', 'Day 4', 'the hospital that treated you'],
        ['Add a reading', '+', 'Blood pressure, weight and more'],
      ],
    ],
    [
      'a caregiver who may only see',
      { plans: plans(plan({})), readingsWritable: false, readings: Readings.empty() },
      [['Recovery', 'Plan', 'City Hospital']],
    ],
    [
      'a plan that ended yesterday',
      { plans: plans(plan({ status: 'ended', ends_on: '2025-09-30' })) },
      [['Recovery', 'Plan', 'City Hospital']],
    ],
    ['a plan that ended 4 days ago', { plans: plans(plan({ status: 'ended', ends_on: '2025-09-27' })) }, []],
  ])('%s', (_, over, expected) => {
    expect(cards(over).map((c) => [c.label, c.value, c.line])).toEqual(expected);
  });

  it('words the last reading and hides the "+" from screen readers', () => {
    // Taking the cards by position relies on Recovery coming before Add a reading.
    const [recovery, add] = cards({ plans: plans(plan({})), readings: Readings.of([reading]) });
    expect(recovery.target).toEqual({ kind: 'push', location: '/records/recovery/rec_ds' });
    expect(add).toMatchObject({
      key: 'now-add-reading',
      valueHidden: true,
      target: { kind: 'push', location: '/home/vitals?add=1' },
    });
    // Only the kind and the separator are checked; how the time of the reading is worded is left
    // open.
    expect(add.line.startsWith('Weight · ')).toBe(true);
    expect(recovery.valueHidden).toBe(false);
  });
});

describe('Medicines', () => {
  const evening = { status: 'current', schedule: { slots: ['evening'] } };
  // At 13:00 the first row has three medicines due today. The number counts medicines and not
  // doses, which would be 4 with morning and night together. The morning dose is past, so evening
  // is next. With nothing due, the value becomes the number to check, and a course that reached
  // its end counts as one. One pair is worded as its 2 medicines, but three as "3 pairs".
  it.each<[string, unknown, string, string]>([
    [
      'due 3, next evening, 1 to check, 1 pair',
      {
        medicines: [
          evening,
          evening,
          { status: 'current', schedule: { slots: ['morning', 'night'] } },
          { status: 'needs_check' },
        ],
        may_be_same: [pair('p1')],
      },
      '3',
      'today · next: evening · 1 to check · 2 may be the same',
    ],
    [
      'due 0, 2 to check, 3 pairs',
      {
        medicines: [{ status: 'needs_check' }, { status: 'course_end_reached' }],
        may_be_same: [pair('p1'), pair('p2'), pair('p3')],
      },
      '2',
      '2 to check · 3 pairs may be the same',
    ],
    [
      'due today with nothing left today',
      { medicines: [{ status: 'current', schedule: { slots: ['morning'] } }] },
      '1',
      'today',
    ],
  ])('%s', (_, json, value, line) => {
    // Later than the shared `now`, so that a morning dose is already behind and the last row has
    // no next one.
    const at = new Date(2025, 9, 1, 13, 0);
    expect(only({ medicines: MedicineList.fromJson(json), now: at })).toMatchObject({
      label: 'Medicines',
      value,
      line,
      target: { kind: 'go', location: '/medicines' },
    });
  });

  // A medicine taken only as needed is current but has no time of day, so it does not count as
  // due.
  it('says nothing without active medicines or anything due', () => {
    expect(cards({ medicines: MedicineList.fromJson({ medicines: [{ status: 'finished' }] }) })).toEqual([]);
    expect(
      cards({
        medicines: MedicineList.fromJson({
          medicines: [{ status: 'current', schedule: { as_needed: true } }],
        }),
      }),
    ).toEqual([]);
  });
});

describe('Allergy and Critical', () => {
  const visits = (list: unknown[]) => Visits.fromJson({ visits: list });

  it('counts allergies once whatever their case, in their latest form, and filters the story', () => {
    // The two spellings count as one allergy, and the card shows the one from the second visit in
    // the list.
    const c = only({
      visits: visits([
        { id: 'a', allergies: [{ name: 'Peanuts' }] },
        { id: 'b', allergies: [{ name: 'peanuts' }] },
      ]),
    });
    expect(c).toMatchObject({
      label: 'Allergy',
      value: '1',
      line: 'peanuts',
      target: { kind: 'filter', field: 'allergies' },
    });
    const two = only({
      visits: visits([{ id: 'a', allergies: [{ name: 'Dust' }, { name: 'Penicillin' }] }]),
    });
    expect(two).toMatchObject({ label: 'Allergies', value: '2', line: 'Dust and Penicillin' });
  });

  // Marked critical by the lab's own status; one row changes only that status to show that the
  // number 182 plays no part.
  const glucose = { name: 'Glucose', value: '182', unit: 'mg/dL', status: 'critical' };
  // From 1 October, 3 April is 181 days back and still shows, while 1 April is 183 days back and
  // does not. A visit without a date cannot be aged, so it gives no card. A result without a value
  // shows "!", and a missing unit leaves no gap in the line. Null means no card at all.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a critical result of 1 Sep',
      { id: 'v1', date: '2025-09-01', lab_results: [glucose] },
      {
        value: '182',
        line: 'Glucose mg/dL · 1 Sep · as your lab marked it',
        target: { kind: 'push', location: '/home/visits/v1' },
      },
    ],
    [
      '181 days old',
      { id: 'v1', date: '2025-04-03', lab_results: [glucose] },
      { line: 'Glucose mg/dL · 3 Apr · as your lab marked it' },
    ],
    ['183 days old', { id: 'v1', date: '2025-04-01', lab_results: [glucose] }, null],
    [
      'no value and no unit',
      { id: 'v1', date: '2025-09-01', lab_results: [{ name: 'Potassium', status: 'critical' }] },
      { value: '!', line: 'Potassium · 1 Sep · as your lab marked it' },
    ],
    ['an undated visit', { id: 'v1', lab_results: [glucose] }, null],
    [
      'only flagged results',
      { id: 'v1', date: '2025-09-01', lab_results: [{ ...glucose, status: 'flagged' }] },
      null,
    ],
  ])('%s', (_, visit, expected) => {
    const list = cards({ visits: visits([visit]) });
    if (expected === null) expect(list).toEqual([]);
    else expect(list[0]).toMatchObject({ label: 'Critical', ...expected });
  });

  it("words the lab as the helped person's", () => {
    const voice = new Voice(new HelpedPatient({ patientId: 'p', name: 'Kiran', role: 'can_help' }));
    expect(
      only({ voice, visits: visits([{ id: 'v', date: '2025-09-01', lab_results: [glucose] }]) }).line,
    ).toBe("Glucose mg/dL · 1 Sep · as Kiran's lab marked it");
  });
});

describe('Coming up', () => {
  // `date` may be undefined, which makes an upcoming item without a day.
  const item = (id: string, date: string | undefined, more: Record<string, unknown> = {}) => ({
    id,
    status: 'upcoming',
    date,
    source: { record_id: 'r' },
    ...more,
  });
  // The line takes the purpose first, then whom to see, then "Follow-up". The year appears for
  // January 2026 because `now` is in 2025. In the last row the undated item counts as the next one
  // although it is listed second, and the card is left out rather than passing on to the dated
  // item.
  it.each<[string, unknown[], [string, string] | null]>([
    [
      'the next item, worded by its raw purpose',
      [item('a', '2025-10-09', { purpose: 'review of sugar' })],
      ['9 Oct', 'review of sugar'],
    ],
    [
      'whom to see when there is no purpose',
      [item('a', '2026-01-09', { with_whom: 'Dr Rao' })],
      ['9 Jan 2026', 'Dr Rao'],
    ],
    ['neither', [item('a', '2025-10-09')], ['9 Oct', 'Follow-up']],
    [
      'a dateless next item, even with later dated ones',
      [item('a', '2025-10-09'), item('b', undefined)],
      null,
    ],
  ])('%s', (_, items, expected) => {
    const list = cards({ comingUp: ComingUpList.fromJson({ items }) });
    if (expected === null) expect(list).toEqual([]);
    else
      expect([list[0].value, list[0].line, list[0].target]).toEqual([
        ...expected,
        { kind: 'push', location: '/records/coming-up' },
      ]);
  });
});

it('orders the cards as the block shows them', () => {
  // Each source is given just enough for its card. The visit supplies two, Allergy and Critical,
  // and the active plan brings Add a reading along with Recovery.
  const list = cards({
    links: [link('L1', 'Dr Rao', 1)],
    plans: plans(plan({})),
    readings: Readings.empty(),
    medicines: MedicineList.fromJson({ medicines: [{ status: 'needs_check' }] }),
    visits: Visits.fromJson({
      visits: [
        {
          id: 'v',
          date: '2025-09-01',
          allergies: [{ name: 'Dust' }],
          lab_results: [{ name: 'K', status: 'critical' }],
        },
      ],
    }),
    comingUp: ComingUpList.fromJson({
      items: [{ id: 'c', status: 'upcoming', date: '2025-10-09', source: { record_id: 'r' } }],
    }),
  });
  expect(list.map((c) => c.label)).toEqual([
    'Message',
    'Recovery',
    'Add a reading',
    'Medicines',
    'Allergy',
    'Critical',
    'Coming up',
  ]);
});

// The year is left out only when it matches that of the second argument. Text that is not a date
// comes back unchanged, and so does an empty string.
it.each<[string, Date, string]>([
  ['2025-10-09', new Date(2025, 5, 1), '9 Oct'],
  ['2025-10-09', new Date(2026, 5, 1), '9 Oct 2025'],
  ['soon', new Date(2025, 5, 1), 'soon'],
  ['', new Date(2025, 5, 1), ''],
])('_short(%p) is %p', (date, at, words) => {
  expect(_short(date, at)).toBe(words);
});
