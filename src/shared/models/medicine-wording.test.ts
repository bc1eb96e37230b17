/*
 * Checks the sentences the app shows about a medicine, word for word: its schedule, today's
 * instructions, course progress, explained codes, the question asked about it, who answered, its
 * history and pairs that may be the same. Medicines are built from JSON and most wordings are
 * compared as whole strings, so a changed comma or capital fails a case. Three shared voices stand
 * for the reader's own records, a named person and an unnamed one, and the tables refer to them by
 * key. Where a case gives competing facts, the expected text shows which one wins.
 */
import { HelpedPatient, Voice } from './caregiving';
import { MaybeSame, Medicine, MedicineChange, MedicineSource, PairSide } from './medicine';
import { type JsonMap } from './medicine-json';
import { joinedWords } from './medicine-wording';
import { askingWhy, codesInPlainWords, howTaken, progressIn, progressOf, scheduleReading, whoAnswered, writtenLine } from '@/shared/models/medicine-reading';

const med = (json: Record<string, unknown>) => Medicine.fromJson(json);
const own = new Voice(null);
const asha = new Voice(new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' }));
/**
 * Without a name the wording falls back to "they", "their" and "them", which also changes the
 * verb: "Are they", but "Is" before a name.
 */
const someone = new Voice(new HelpedPatient({ patientId: 'p2', role: 'can_see' }));
/**
 * The tables hold these keys instead of Voice objects, and Who is derived from them, so a misspelt
 * voice in a row is a type error.
 */
const voices = { own, asha, someone } as const;
type Who = keyof typeof voices;

/**
 * Brackets mark the parts that are questions, so one string checks the text, the order and the
 * missing flag together: "5 ml | [how often?]".
 */
const text = (parts: { text: string; missing: boolean }[]) =>
  parts.map((p) => (p.missing ? `[${p.text}]` : p.text)).join(' | ');

describe('joinedWords', () => {
  // There is no comma before "and", and an empty list gives an empty text instead of failing.
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('%p reads %p', (list, words) => {
    expect(joinedWords(list)).toBe(words);
  });
});

describe('missingAfter', () => {
  // Both questions start open, so each row shows exactly which of them an answer closes.
  const both = med({ missing: ['how_often', 'how_long'] });
  // Any of the frequency keys closes "how_often", even as_needed: false. The boolean true closes
  // "how_long" as well, since an as-needed medicine has no course to ask about. An amount closes
  // neither.
  it.each<[JsonMap, string[]]>([
    [{}, ['how_often', 'how_long']],
    [{ slots: ['morning'] }, ['how_long']],
    [{ times_per_day: 2 }, ['how_long']],
    [{ as_needed: false }, ['how_long']],
    [{ as_needed: true }, []],
    [{ duration: { kind: 'continue' } }, ['how_often']],
    [{ per_dose: '1 tablet' }, ['how_often', 'how_long']],
  ])('with answers %p still missing %p', (answers, missing) => {
    expect(both.missingAfter(answers)).toEqual(missing);
  });

  it('asks for nothing the documents already gave', () => {
    expect(med({ missing: [] }).missingAfter({})).toEqual([]);
    // The text 'true' is not the boolean true, so the question about length stays open.
    expect(med({ missing: ['how_long'] }).missingAfter({ as_needed: 'true' })).toEqual(['how_long']);
  });
});

describe('reading', () => {
  // Deliberately holds competing facts: slots, steps, as needed and a duration at once. Rows reuse
  // it, some with as_needed turned off, to show which fact is read out and which an answer
  // removes. The "per_slot" amount never appears in the reading, which says "per_dose".
  const full = {
    per_dose: '1 tablet',
    slots: ['morning', 'night'],
    per_slot: { morning: 2 },
    steps: [
      { days: 3, slots: ['morning', 'night'] },
      { days: 2, slots: ['morning'] },
    ],
    as_needed: true,
    max_per_day: 3,
    food: 'after',
    duration: { kind: 'days', days: 5 },
  };

  // In the first row, answering 2 times a day clears the slots, steps and as-needed flag but
  // leaves amount, food and the 5-day duration. In the second, answering the duration clears just
  // the steps, so the base slots are read again. Without answers the taper ends the reading before
  // the 5 days are reached. Numbers given as text, such as an interval of '2', still count, while
  // a most per day of 'lots' is dropped.
  it.each<[string, Record<string, unknown>, JsonMap, Who, string]>([
    [
      'an answered frequency replaces slots, steps and as needed',
      { schedule: full },
      { times_per_day: 2 },
      'own',
      '1 tablet | 2 times a day | after food | for 5 days',
    ],
    [
      'an answered duration drops the steps',
      { schedule: { ...full, as_needed: false } },
      { duration: { kind: 'continue' } },
      'own',
      '1 tablet | morning and night | after food | ongoing',
    ],
    [
      'the taper reads step by step and ends there',
      { schedule: { ...full, as_needed: false } },
      {},
      'own',
      '1 tablet | morning and night for 3 days, then morning for 2 days | after food',
    ],
    [
      'a step without words reads "as written"',
      { schedule: { steps: [{ days: 'x' }, { days: 1, times_per_day: 1 }] } },
      {},
      'own',
      'as written for 0 days, then once a day for 1 day',
    ],
    [
      'as needed with a most per day',
      { schedule: full },
      {},
      'own',
      '1 tablet | only when needed, at most 3 a day | after food',
    ],
    [
      'as needed without a most',
      { schedule: { as_needed: true, max_per_day: 'lots' } },
      {},
      'own',
      'only when needed',
    ],
    [
      'how often missing',
      { missing: ['how_often'], schedule: { slots: ['morning'], duration: { kind: 'days', days: 1 } } },
      {},
      'own',
      '[how often?] | for 1 day',
    ],
    [
      'how often and how long missing',
      { missing: ['how_often', 'how_long'], schedule: { per_dose: '5 ml', food: 'empty_stomach' } },
      {},
      'own',
      '5 ml | [how often?] | on an empty stomach | [for how long?]',
    ],
    [
      'answering as needed removes both questions',
      { missing: ['how_often', 'how_long'], schedule: {} },
      { as_needed: true },
      'own',
      'only when needed',
    ],
    [
      'until the next visit, own',
      { schedule: { times_per_day: 1, duration: { kind: 'until_review' } } },
      {},
      'own',
      'once a day | until your next visit',
    ],
    [
      'until the next visit, named',
      { schedule: { times_per_day: 1, duration: { kind: 'until_review' } } },
      {},
      'asha',
      "once a day | until Asha's next visit",
    ],
    [
      'until the next visit, unnamed',
      { schedule: { times_per_day: 1, duration: { kind: 'until_review' } } },
      {},
      'someone',
      'once a day | until their next visit',
    ],
    [
      'weekly',
      { schedule: { slots: ['morning'], interval_days: 7, food: 'with' } },
      {},
      'own',
      'morning, once a week | with food',
    ],
    [
      'every other day',
      { schedule: { times_per_day: 3, interval_days: '2', food: 'before' } },
      {},
      'own',
      '3 times a day, every 2 days | before food',
    ],
    [
      'days unreadable and an odd kind add nothing',
      { schedule: { duration: { kind: 'days', days: 'many' } } },
      {},
      'own',
      '',
    ],
    [
      'an unknown food adds nothing',
      { schedule: { food: 'bedtime', duration: { kind: 'weeks' } } },
      {},
      'own',
      '',
    ],
  ])('%s', (_, json, answers, who, expected) => {
    expect(text(scheduleReading(med(json), answers, voices[who]))).toBe(expected);
  });
});

describe('howTaken', () => {
  // Every step differs from the base in both slots and amount, so the line shows which was used.
  // Day 2 is in the first step, day 4 in the second, and day 6 is past 3 + 2 days, back to 10 mg
  // at night with no "Step" prefix.
  const taper = {
    per_dose: '10 mg',
    slots: ['night'],
    food: 'after',
    steps: [
      { days: 3, slots: ['morning', 'night'], per_dose: '20 mg' },
      { days: 2, slots: ['morning'], per_dose: '15 mg' },
    ],
  };
  // The first letter is raised when the line has no prefix: 'one tablet' becomes 'One tablet'. In
  // the last row a step is in force but gives neither amount nor frequency, so the "isn't clear
  // yet" sentence appears alone, without "Step 1 of 1".
  it.each([
    ['an empty schedule', {}, "How to take it isn't clear yet"],
    ['an amount alone', { schedule: { per_dose: 'one tablet' } }, 'One tablet'],
    ['as needed without an amount', { schedule: { as_needed: true } }, 'Only when needed'],
    [
      'as needed with a most',
      { schedule: { as_needed: true, max_per_day: 4, per_dose: '1 puff' } },
      '1 puff, only when needed, at most 4 a day',
    ],
    [
      'slots and food',
      { schedule: { slots: ['evening', 'morning'], food: 'before' } },
      'Morning and evening, before food',
    ],
    ['times a day', { schedule: { times_per_day: 1 } }, 'Once a day'],
    ['taper day 2', { day: 2, schedule: taper }, 'Step 1 of 2: 20 mg, morning and night, after food'],
    ['taper day 4', { day: 4, schedule: taper }, 'Step 2 of 2: 15 mg, morning, after food'],
    ['after the taper', { day: 6, schedule: taper }, '10 mg, night, after food'],
    [
      'a taper whose step has nothing to say',
      { day: 1, schedule: { steps: [{ days: 2 }] } },
      "How to take it isn't clear yet",
    ],
  ])('%s reads %p', (_, json, line) => {
    expect(howTaken(med(json))).toBe(line);
  });
});

describe('progressIn', () => {
  // The status decides between a day count and a length. A medicine still to check has day 1 of 1
  // yet reads "1 day", because it is not being taken yet. The row without a total has 5 days in
  // its schedule and still gives null, since the count comes from days_total.
  it.each<[string, Record<string, unknown>, Who, string | null]>([
    ['day of a current course', { status: 'current', day: 3, days_total: 10 }, 'own', 'Day 3 of 10'],
    [
      'a course past its end',
      { status: 'course_end_reached', day: 12, days_total: 10 },
      'own',
      'Day 10 of 10',
    ],
    [
      'a one-day needs-check course',
      { day: 1, days_total: 1, schedule: { duration: { kind: 'days', days: 1 } } },
      'own',
      '1 day',
    ],
    [
      'a finished course in days',
      { status: 'finished', days_total: 5, schedule: { duration: { kind: 'days' } } },
      'own',
      '5 days',
    ],
    [
      'days without a total',
      { status: 'current', schedule: { duration: { kind: 'days', days: 5 } } },
      'own',
      null,
    ],
    [
      'ongoing',
      { status: 'current', day: 3, schedule: { duration: { kind: 'continue' } } },
      'own',
      'Ongoing',
    ],
    [
      'until review, own',
      { status: 'current', schedule: { duration: { kind: 'until_review' } } },
      'own',
      'Until your next visit',
    ],
    [
      'until review, named',
      { status: 'current', schedule: { duration: { kind: 'until_review' } } },
      'asha',
      "Until Asha's next visit",
    ],
    [
      'until review, unnamed',
      { status: 'current', schedule: { duration: { kind: 'until_review' } } },
      'someone',
      'Until their next visit',
    ],
    ['unclear', { status: 'current' }, 'own', null],
  ])('%s: %p', (_, json, who, expected) => {
    expect(progressIn(med(json), voices[who])).toBe(expected);
  });

  it('progress words own records', () => {
    // No voice is passed in, so "your" must come from progressOf itself.
    expect(progressOf(med({ schedule: { duration: { kind: 'until_review' } } }))).toBe('Until your next visit');
  });
});

describe('codesInPlainWordsIn', () => {
  // Builds a medicine with two sources. The first always says OD; the second carries the words
  // under test and is the latest, so a line such as "BID means twice a day" appears only if the
  // last source is read. `extra` is spread last to add a confirmation or answers.
  const with_ = (
    frequency: string | null,
    schedule: Record<string, unknown>,
    duration: string | null = null,
    extra = {},
  ) => med({ schedule, sources: [{ frequency: 'OD' }, { frequency, duration }], ...extra });

  // The schedule must back up each code. BD is explained at 2 times a day but not at 3, HS needs
  // night as its one slot, and PRN needs the as-needed flag. The quoted half keeps the document's
  // spelling, as in "b.d." and "Q.D.S.". For durations the meaning comes from the schedule: '1/52'
  // reads "for 7 days" because its days value is 7. The last two rows have a matching code but
  // stay silent, one being confirmed and the other answered.
  it.each<[string, Medicine, Who, string[]]>([
    [
      'dose numbers on morning and night',
      with_('1-0-1', { slots: ['night', 'morning'] }),
      'own',
      ['1-0-1 means morning and night'],
    ],
    [
      'four dose numbers with halves',
      with_('½ - 0 - ½ - 1', { slots: ['morning', 'evening', 'night'] }),
      'own',
      ['½ - 0 - ½ - 1 means morning, evening and night'],
    ],
    ['dose numbers without slots', with_('1-0-1', { times_per_day: 2 }), 'own', []],
    ['lower case with full stops', with_('b.d.', { times_per_day: 2 }), 'own', ['b.d. means twice a day']],
    ['BD on a three-times schedule', with_('BD', { times_per_day: 3 }), 'own', []],
    ['OD', with_('OD', { times_per_day: '1' }), 'own', ['OD means once a day']],
    ['OD taken as needed', with_('OD', { times_per_day: 1, as_needed: true }), 'own', []],
    ['BID', with_('BID', { times_per_day: 2 }), 'own', ['BID means twice a day']],
    ['TDS', with_('TDS', { times_per_day: 3 }), 'own', ['TDS means three times a day']],
    ['tid', with_('tid', { times_per_day: 3 }), 'own', ['tid means three times a day']],
    ['QID', with_('QID', { times_per_day: 4 }), 'own', ['QID means four times a day']],
    ['Q.D.S.', with_('Q.D.S.', { times_per_day: 4 }), 'own', ['Q.D.S. means four times a day']],
    ['HS at night', with_('HS', { slots: ['night'] }), 'own', ['HS means at night']],
    ['HS with two slots', with_('HS', { slots: ['night', 'morning'] }), 'own', []],
    ['SOS', with_('SOS', { as_needed: true }), 'own', ['SOS means only when needed']],
    ['PRN not as needed', with_('PRN', {}), 'own', []],
    ['an unknown code', with_('STAT', { times_per_day: 1 }), 'own', []],
    [
      'continue written otherwise, own',
      with_(null, { duration: { kind: 'continue' } }, 'Cont.'),
      'own',
      ['Cont. means keep taking it until your doctor says otherwise'],
    ],
    [
      'continue written otherwise, named',
      with_(null, { duration: { kind: 'continue' } }, 'x 1 month'),
      'asha',
      ["x 1 month means keep taking it until Asha's doctor says otherwise"],
    ],
    [
      'continue written otherwise, unnamed',
      with_(null, { duration: { kind: 'continue' } }, 'Lifelong'),
      'someone',
      ['Lifelong means keep taking it until their doctor says otherwise'],
    ],
    ['continue written as continue', with_(null, { duration: { kind: 'continue' } }, 'CONTINUE'), 'own', []],
    [
      'days written as a code',
      with_('OD', { times_per_day: 1, duration: { kind: 'days', days: 7 } }, '1/52'),
      'own',
      ['OD means once a day', '1/52 means for 7 days'],
    ],
    ['days written plainly', with_(null, { duration: { kind: 'days', days: 5 } }, '5 Days'), 'own', []],
    ['one day', with_(null, { duration: { kind: 'days', days: '1' } }, 'x1'), 'own', ['x1 means for 1 day']],
    ['days without a number', with_(null, { duration: { kind: 'days' } }, 'x1'), 'own', []],
    ['confirmed', with_('BD', { times_per_day: 2 }, null, { confirmed: true }), 'own', []],
    ['answered', with_('BD', { times_per_day: 2 }, null, { answers: { food: 'after' } }), 'own', []],
  ])('%s', (_, m, who, lines) => {
    expect(codesInPlainWords(m, voices[who])).toEqual(lines);
  });

  it('has nothing to say without a source', () => {
    // The schedule alone would support "twice a day", but there is no printed code to explain.
    expect(codesInPlainWords(med({ schedule: { times_per_day: 2 } }), own)).toEqual([]);
  });
});

describe('writtenLine', () => {
  // The source's printed name wins over the medicine's own, which fills in when the source has
  // none. Absent fields are dropped along with their separator, so a lone duration follows the
  // name after a single three-space gap.
  it.each([
    [{ name: 'Dolo' }, 'Dolo'],
    [
      {
        name: 'Dolo',
        sources: [{ name: 'DOLO 650', frequency: '1-0-1', duration: '5 days', timing: 'after food' }],
      },
      'DOLO 650   1-0-1   5 days   after food',
    ],
    [{ name: 'Dolo', sources: [{ duration: '5 days' }] }, 'Dolo   5 days'],
    [{ name: 'Dolo', sources: [{}] }, 'Dolo'],
  ])('%p reads %p', (json, line) => {
    expect(writtenLine(med(json))).toBe(line);
  });
});

describe('MedicineSource words', () => {
  const source = (json: Record<string, unknown>) => MedicineSource.fromJson(json);
  // The writer decides `from` and `fromAndWhen` but is passed over by `byAndWhen`, which takes the
  // doctor, then the facility, then "Your document". That is why the first row shows two different
  // names. A date that can't be read, like 'last week', is shown as it was written, and a missing
  // one leaves no separator behind.
  it.each([
    [
      { written_by: 'Dr. Mehta', doctor: 'Dr. Rao', date: '2024-10-09' },
      'From Dr. Mehta via Velunari',
      'From Dr. Mehta via Velunari · 9 Oct 2024',
      'Dr. Rao · 9 Oct 2024',
    ],
    [{ doctor: 'Dr. Rao', facility: 'City Clinic' }, 'Dr. Rao', 'Dr. Rao', 'Dr. Rao'],
    [
      { facility: 'City Clinic', date: 'last week' },
      'City Clinic',
      'City Clinic · last week',
      'City Clinic · last week',
    ],
    [
      { written_by: 'Dr. Mehta' },
      'From Dr. Mehta via Velunari',
      'From Dr. Mehta via Velunari',
      'Your document',
    ],
    [{}, 'Your document', 'Your document', 'Your document'],
  ])('%p: from %p, fromAndWhen %p, byAndWhen %p', (json, from, fromAndWhen, byAndWhen) => {
    const s = source(json);
    // Compared as one list so that a failure shows all three wordings side by side.
    expect([s.from, s.fromAndWhen, s.byAndWhen]).toEqual([from, fromAndWhen, byAndWhen]);
  });

  // document_type wins and is kept as written. A record_type is turned into words, so lab_report
  // becomes "Lab report", and "Document" stands in when both are absent.
  it.each([
    [{ record_type: 'prescription' }, 'Prescription'],
    [{ document_type: 'ECG report', record_type: 'lab' }, 'ECG report'],
    [{ record_type: 'lab_report' }, 'Lab report'],
    [{}, 'Document'],
  ])('kind of %p is %p', (json, kind) => {
    expect(source(json).kind).toBe(kind);
  });
});

describe('askingWhyIn', () => {
  // Its doctor and date differ from those in `latest`, so the expected text reveals which of the
  // two documents was quoted.
  const asked = { doctor: 'Dr. Rao', date: '2024-03-05', record_id: 'r2' };
  // Has no doctor, facility or date. It still counts as an asking document, so the wording used
  // when there is none does not apply, and no date phrase is added.
  const bare = { record_id: 'r2' };
  // Matters for "prescribed again" and for new medicines, which fall back to the latest source.
  // The "stopped" row includes it to show that the latest source is not named as the one that
  // stopped the medicine.
  const latest = [{ facility: 'City Clinic', date: '2024-01-02' }];

  // Each row gives the sentence for all three voices. Where the wording doesn't address anyone, as
  // in "Prescribed again", the three are equal on purpose. 'something_new' is no known reason and
  // is treated like no reason at all. The row written in the app also has a missing part and a
  // latest source, and its writer takes precedence over both. "Record replaced" and "unsure" are
  // given an asking document but name neither its doctor nor its date.
  it.each<[string, Record<string, unknown>, Record<Who, string>]>([
    [
      'stopped, with the document',
      { reason: 'stopped_by_doctor', asked_by: asked },
      {
        own: "Dr. Rao's document on 5 Mar 2024 lists it as discontinued. Are you still taking it?",
        asha: "Dr. Rao's document on 5 Mar 2024 lists it as discontinued. Is Asha still taking it?",
        someone: "Dr. Rao's document on 5 Mar 2024 lists it as discontinued. Are they still taking it?",
      },
    ],
    [
      'stopped, with a bare document',
      { reason: 'stopped_by_doctor', asked_by: bare },
      {
        own: "Your document's document lists it as discontinued. Are you still taking it?",
        asha: "Your document's document lists it as discontinued. Is Asha still taking it?",
        someone: "Your document's document lists it as discontinued. Are they still taking it?",
      },
    ],
    [
      'stopped, without the document',
      { reason: 'stopped_by_doctor', sources: latest },
      {
        own: 'A document lists it as discontinued. Are you still taking it?',
        asha: 'A document lists it as discontinued. Is Asha still taking it?',
        someone: 'A document lists it as discontinued. Are they still taking it?',
      },
    ],
    [
      'not in a newer prescription, with the document',
      { reason: 'not_in_newer_prescription', asked_by: { facility: 'City Clinic', date: '2024-03-05' } },
      {
        own: "It isn't in City Clinic's newer prescription on 5 Mar 2024. Are you still taking it?",
        asha: "It isn't in City Clinic's newer prescription on 5 Mar 2024. Is Asha still taking it?",
        someone: "It isn't in City Clinic's newer prescription on 5 Mar 2024. Are they still taking it?",
      },
    ],
    [
      'not in a newer prescription, without the document',
      { reason: 'not_in_newer_prescription' },
      {
        own: "It isn't in your doctor's newer prescription. Are you still taking it?",
        asha: "It isn't in Asha's doctor's newer prescription. Is Asha still taking it?",
        someone: "It isn't in their doctor's newer prescription. Are they still taking it?",
      },
    ],
    [
      'prescribed again, by the asking document',
      { reason: 'prescribed_again', asked_by: asked, sources: latest },
      {
        own: 'Prescribed again by Dr. Rao · 5 Mar 2024. Check how to take it now.',
        asha: 'Prescribed again by Dr. Rao · 5 Mar 2024. Check how to take it now.',
        someone: 'Prescribed again by Dr. Rao · 5 Mar 2024. Check how to take it now.',
      },
    ],
    [
      'prescribed again, by the latest source',
      { reason: 'prescribed_again', sources: latest },
      {
        own: 'Prescribed again by City Clinic · 2 Jan 2024. Check how to take it now.',
        asha: 'Prescribed again by City Clinic · 2 Jan 2024. Check how to take it now.',
        someone: 'Prescribed again by City Clinic · 2 Jan 2024. Check how to take it now.',
      },
    ],
    [
      'prescribed again, from nowhere',
      { reason: 'prescribed_again' },
      {
        own: 'Prescribed again. Check how to take it now.',
        asha: 'Prescribed again. Check how to take it now.',
        someone: 'Prescribed again. Check how to take it now.',
      },
    ],
    [
      'prescription cancelled, with the document',
      { reason: 'prescription_cancelled', asked_by: asked },
      {
        own: 'Dr. Rao cancelled that prescription on 5 Mar 2024. Are you taking this?',
        asha: 'Dr. Rao cancelled that prescription on 5 Mar 2024. Is Asha taking this?',
        someone: 'Dr. Rao cancelled that prescription on 5 Mar 2024. Are they taking this?',
      },
    ],
    [
      'prescription cancelled, without the document',
      { reason: 'prescription_cancelled' },
      {
        own: 'The doctor cancelled that prescription. Are you taking this?',
        asha: 'The doctor cancelled that prescription. Is Asha taking this?',
        someone: 'The doctor cancelled that prescription. Are they taking this?',
      },
    ],
    [
      'record replaced',
      { reason: 'record_replaced', asked_by: asked },
      {
        own: 'Your document was read again as another kind. Are you taking this?',
        asha: "Asha's document was read again as another kind. Is Asha taking this?",
        someone: 'Their document was read again as another kind. Are they taking this?',
      },
    ],
    [
      'unsure',
      { reason: 'unsure', asked_by: asked },
      {
        own: "You weren't sure. Check with your doctor if you need to.",
        asha: "Not sure yet. Check with Asha's doctor if you need to.",
        someone: 'Not sure yet. Check with their doctor if you need to.',
      },
    ],
    [
      'new, written in the app',
      { written_by: 'Dr. Mehta', missing: ['how_often'], sources: latest },
      {
        own: 'From Dr. Mehta via Velunari. Is this how you take it?',
        asha: 'From Dr. Mehta via Velunari. Is this how Asha takes it?',
        someone: 'From Dr. Mehta via Velunari. Is this how they take it?',
      },
    ],
    [
      'new, with parts missing',
      { reason: 'something_new', missing: ['how_long'], sources: latest },
      {
        own: "New from City Clinic · 2 Jan 2024. The prescription doesn't say everything.",
        asha: "New from City Clinic · 2 Jan 2024. The prescription doesn't say everything.",
        someone: "New from City Clinic · 2 Jan 2024. The prescription doesn't say everything.",
      },
    ],
    [
      'new, complete',
      { sources: latest },
      {
        own: 'New from City Clinic · 2 Jan 2024. Is this how you take it?',
        asha: 'New from City Clinic · 2 Jan 2024. Is this how Asha takes it?',
        someone: 'New from City Clinic · 2 Jan 2024. Is this how they take it?',
      },
    ],
    [
      'new, from nowhere',
      {},
      {
        own: 'New. Is this how you take it?',
        asha: 'New. Is this how Asha takes it?',
        someone: 'New. Is this how they take it?',
      },
    ],
  ])('%s', (_, json, expected) => {
    const m = med(json);
    // The voice's key is put on both sides of the comparison so that a failure says which voice
    // went wrong; the row title alone covers three.
    for (const who of Object.keys(voices) as Who[])
      expect([who, askingWhy(m, voices[who])]).toEqual([who, expected[who]]);
  });
});

describe('whoAnswered', () => {
  // A row without a status still needs its check, so `entered_by` is what can be shown. For a
  // current medicine the flag `confirmed` is required: a confirmed_by name without it gives null.
  // With the flag but no name, the named and unnamed voices credit the person helped, while one's
  // own records stay silent. A finished or not-taken medicine says "Entered by" even when it has
  // been confirmed.
  it.each<[Record<string, unknown>, Who, string | null]>([
    [{ entered_by: 'Ravi' }, 'own', 'Entered by Ravi'],
    [{}, 'asha', null],
    [{ status: 'current', confirmed: true, confirmed_by: 'Ravi' }, 'own', 'Confirmed by Ravi'],
    [{ status: 'current', confirmed: true }, 'own', null],
    [{ status: 'current', confirmed: true }, 'asha', 'Confirmed by Asha'],
    [{ status: 'current', confirmed: true }, 'someone', 'Confirmed by them'],
    [
      { status: 'finished', confirmed: true, entered_by: 'Ravi', confirmed_by: 'Asha' },
      'own',
      'Entered by Ravi',
    ],
    [{ status: 'not_taking', confirmed: true }, 'someone', 'Entered by them'],
    [{ status: 'current', confirmed_by: 'Ravi' }, 'own', null],
  ])('%p on %s records: %p', (json, who, line) => {
    expect(whoAnswered(med(json), voices[who])).toBe(line);
  });
});

describe('MedicineChange.describe', () => {
  // Columns are the change's code, the neutral words and the reader's own words. The first four
  // describe what a document or doctor did, so their columns match; 'renamed' reads as its bare
  // code in both. Those rows can't tell the two wordings apart; the ones from 'confirmed' to 'for'
  // can.
  const rows: [string, string, string][] = [
    ['read_from_record', 'Read from a document', 'Read from a document'],
    ['stopped_in_record', 'A document lists it as discontinued', 'A document lists it as discontinued'],
    ['prescription_cancelled', 'Its doctor cancelled a prescription', 'Its doctor cancelled a prescription'],
    [
      'record_replaced',
      'Its document was read again as another kind',
      'Its document was read again as another kind',
    ],
    ['confirmed', 'Confirmed', 'You confirmed it'],
    ['not_sure', 'Not sure yet', "You weren't sure"],
    ['later', 'Put off until later', 'You said later'],
    ['finished', 'Marked finished', 'You finished it'],
    ['not_taking', 'Marked as not taken', "You said you don't take it"],
    ['still_taking', 'Still taking it', 'You said you still take it'],
    ['for', 'For Asthma', 'You said it is for Asthma'],
    ['renamed', 'renamed', 'renamed'],
  ];
  // Every change carries the condition, though just the 'for' row puts it into words. This lets
  // one helper serve the whole table.
  const change = (code: string, by: string) =>
    MedicineChange.fromJson({ change: code, by, detail: { condition: 'Asthma' } });

  // The choice depends on who made the change and whose records are open. "you" means the person
  // the records belong to, so it gives "You confirmed it" on one's own records but plain
  // "Confirmed" when a helper is reading.
  it.each(rows)('%s: neutral %p, own %p', (code, neutral, ownWords) => {
    // By "you" on one's own records, and by another word on anyone's: the reader's own words.
    expect(change(code, 'you').describe(own)).toBe(ownWords);
    expect(change(code, 'server').describe(own)).toBe(ownWords);
    // An empty `by` on someone else's records still gives the reader's own words: of the values
    // tried here, 'caregiver' and 'you' lead to neutral ones.
    expect(change(code, '').describe(asha)).toBe(ownWords);
    // By a caregiver, or by "you" (the person helped) while acting for them: neutral words.
    expect(change(code, 'caregiver').describe(own)).toBe(neutral);
    expect(change(code, 'caregiver').describe(asha)).toBe(neutral);
    expect(change(code, 'you').describe(asha)).toBe(neutral);
    expect(change(code, 'you').describe(someone)).toBe(neutral);
  });

  it('says "something else" for a "for" without a condition', () => {
    // The detail here is a text, not a map, so no condition can be read from it and 'Asthma' must
    // not appear.
    expect(MedicineChange.fromJson({ change: 'for', by: 'caregiver', detail: 'Asthma' }).describe(own)).toBe(
      'For something else',
    );
    expect(MedicineChange.fromJson({ change: 'for', by: 'you' }).describe(own)).toBe(
      'You said it is for something else',
    );
  });
});

describe('pairs', () => {
  // The row's fields are spread last, over a fixed pair. One side has a doctor and the other has
  // neither doctor nor facility, so the pair covers a name with and without brackets.
  const pair = (json: Record<string, unknown>) =>
    MaybeSame.fromJson({
      id: 'p1',
      medicines: [{ name: 'Dolo 650', doctor: 'Dr. Rao' }, { name: 'Dolo 500' }],
      ...json,
    }) as MaybeSame;

  // A reason is worded by itself only when ingredients come with it. Without a reason, with an
  // unknown one, or with an absent or empty list, the text falls back to the same name at
  // different strengths. The three-item row also shows that the list is joined like joinedWords
  // does: "a, b and c".
  it.each([
    [
      { reason: 'same_ingredient', ingredients: ['paracetamol'] },
      'Both contain paracetamol, as their documents print it.',
    ],
    [
      { reason: 'same_ingredient', ingredients: ['a', 'b', 'c'] },
      'Both contain a, b and c, as their documents print it.',
    ],
    [
      { reason: 'same_brand', ingredients: ['Calpol', 'Dolo'] },
      'A prescription from Velunari names Calpol and Dolo as its brand.',
    ],
    [{ reason: 'same_ingredient' }, 'They have the same name at different strengths.'],
    [{ reason: 'same_brand', ingredients: [] }, 'They have the same name at different strengths.'],
    [{}, 'They have the same name at different strengths.'],
    [{ reason: 'other', ingredients: ['x'] }, 'They have the same name at different strengths.'],
  ])('why of %p', (json, why) => {
    expect(pair(json).why).toBe(why);
  });

  it('names both sides', () => {
    // The brackets hold who prescribed it and disappear entirely for the side that has nobody to
    // name.
    expect(pair({}).both).toBe('Dolo 650 (Dr. Rao) and Dolo 500');
  });

  // The doctor is preferred to the facility. In the last row a blank doctor and the word 'null' as
  // facility both read as absent, so the name stands alone without empty brackets.
  it.each([
    [{ name: 'Dolo', doctor: 'Dr. Rao', facility: 'City Clinic' }, 'Dolo (Dr. Rao)'],
    [{ name: 'Dolo', facility: 'City Clinic' }, 'Dolo (City Clinic)'],
    [{ name: 'Dolo', doctor: ' ', facility: 'null' }, 'Dolo'],
  ])('inWords of %p is %p', (json, words) => {
    expect(PairSide.fromJson(json).inWords).toBe(words);
  });
});
