/*
 * Pins the exact words, order, tone and review label of the health story's lines, and the wording
 * helpers behind them. Most cases start from raw server JSON, pass through Visits.fromJson into
 * storyOf, and compare the resulting lines whole, so a change in the reader can fail them as well
 * as a change in the story. The month headings and call times are checked again under several
 * phone time zones, because neither may depend on where the phone is.
 */
import { HelpedPatient, Voice } from './caregiving';
import {
  additionInWords,
  byMonth,
  callInWords,
  fieldKind,
  fieldLabel,
  names,
  storyFields,
  storyOf,
  vitalsInWords,
  type StoryEntry,
} from './story';
import { VisitCall, VisitCallNote, Visits } from './visits';
import { inZone, phoneZones } from '@/test/zones';

/**
 * A null voice words the story for the person reading it, as in "Noted in your history".
 */
const own = new Voice(null);
/**
 * Goes through the reader on purpose: the tests state what the server sends, not hand-built
 * visits.
 */
const story = (visits: unknown[], voice = own) => storyOf(Visits.fromJson({ visits }), voice);
const lines = (entries: StoryEntry[]) => entries.map((e) => [e.title, e.detail]);

describe('storyOf', () => {
  it('gives a lab visit its visit line, its flagged result and its document, in that order', () => {
    const entries = story([
      {
        id: 7,
        date: '2024-10-09',
        facility: { name: 'City Lab' },
        records: [{ record_id: 'r1', record_type: 'lab_report', review: 'reviewed' }],
        lab_results: [{ name: 'Haemoglobin', value: '9.8', unit: 'g/dL', reference_range: '12-15', status: 'flagged', record_ids: ['r1'] }],
      },
    ]);
    // The status "flagged" is neither normal nor critical, so the result gets its own line with
    // the flagged tone. The label of all three lines comes from r1, the only record, yet just the
    // document line carries its id, since that is the line that opens something. The numeric id 7
    // comes out as the text "7".
    expect(entries.map((e) => [e.field, e.title, e.detail, e.tone, e.recordId, e.label.text, e.visitId, e.date])).toEqual([
      ['visits', 'City Lab', 'Lab report', 'normal', null, 'Reviewed', '7', '2024-10-09'],
      ['labs', 'Haemoglobin 9.8 g/dL', 'Range 12-15 · City Lab', 'flagged', null, 'Reviewed', '7', '2024-10-09'],
      ['documents', 'Lab report', 'City Lab', 'normal', 'r1', 'Reviewed', '7', '2024-10-09'],
    ]);
  });

  it('builds every kind of line of one visit in its fixed order', () => {
    const entries = story([
      {
        id: 'v',
        date: '2024-10-09',
        facility: { name: 'Sunrise Clinic' },
        doctors: ['Dr A', 'Dr B'],
        records: [
          { record_id: 'r1', record_type: 'prescription', review: 'written', written_by: 'Dr A' },
          { record_id: 'r2', document_type: 'CBC Report' },
        ],
        calls: [{ doctor_short_name: 'Dr Rao', started_at: '2024-10-09T16:00:00Z', minutes: 20 }],
        conditions: [{ name: 'Diabetes', record_ids: ['r1'] }, { name: 'Asthma', kind: 'history' }],
        procedures: [{ name: 'ECG' }],
        medicines: [{ name: 'Metformin', record_ids: ['r1'] }, { name: 'Aspirin', record_ids: ['r1'] }],
        medicines_stopped: [{ name: 'Ibuprofen' }],
        lab_results: [
          { name: 'Glucose', value: '182', status: 'critical' },
          { name: 'LDL', status: 'high', reference_range: '<100' },
          { name: 'Hb', value: '13' },
          { name: 'Platelets', status: 'normal' },
          { name: 'WBC', status: ' ' },
        ],
        vitals: [{ written: { bp: '120/80', hr: 72, bmi: 24.1 } }, { written: 'junk' }],
        allergies: [{ name: 'Peanuts' }],
        past_surgeries: [{ name: 'Appendectomy' }],
        follow_ups: [{ purpose: 'Review' }],
        tests_advised: [{ test: 'ECG' }],
      },
    ]);
    const usual = 'Dr A, Dr B · Sunrise Clinic';
    // The order is that of the loops in the story builder, not of the keys above. Results that are
    // not normal come first, one line each; Hb without a status, Platelets with "normal" and WBC
    // with a blank one all count as normal and fold into a single line. Follow-ups and advised
    // tests add no line. The call at 16:00 UTC reads 9:30 PM, as India is five and a half hours
    // ahead.
    expect(lines(entries)).toEqual([
      ['Sunrise Clinic', 'Dr A, Dr B · Prescription and CBC report'],
      ['Video consultation with Dr Rao · 9:30 PM, 20 min · Not recorded.', 'Sunrise Clinic'],
      ['Diabetes', `Written as a diagnosis · ${usual}`],
      ['Asthma', `Noted in your history · ${usual}`],
      ['ECG', usual],
      ['Prescribed Metformin and Aspirin', usual],
      ['Written as stopped: Ibuprofen', usual],
      ['Glucose 182', 'Sunrise Clinic'],
      ['LDL', 'Range <100 · Sunrise Clinic'],
      ['3 results in range', 'Hb, Platelets and WBC'],
      ['Blood pressure 120/80, pulse 72, bmi 24.1', usual],
      ['', usual],
      ['Allergic to Peanuts', usual],
      ['Appendectomy', `Past surgery · ${usual}`],
      ['Prescription', 'Sunrise Clinic'],
      ['CBC report', 'Sunrise Clinic'],
    ]);
    // Positions 7 to 9 are the lab lines: Glucose is critical, LDL with "high" falls to flagged,
    // and the folded line stays normal.
    expect(entries.map((e) => e.tone).slice(7, 10)).toEqual(['critical', 'flagged', 'normal']);
    expect(entries[1]).toMatchObject({ isCall: true });
    expect(entries[1].label.text).toBe('AI-read');
    expect(entries[0].label.text).toBe('AI-read'); // r2 has no review
    // A finding is labelled by its own records: Diabetes names only r1, so the unreviewed r2 does
    // not weaken it as it does the visit line.
    expect(entries[2].label.text).toBe('Written by Dr A in Velunari');
    // Both medicines name r1, so the joined ids hold it twice; the repeat still gives one writer.
    expect(entries[5].label.text).toBe('Written by Dr A in Velunari');
    expect(entries.filter((e) => e.isCall)).toHaveLength(1);
    expect(entries.filter((e) => e.recordId !== null).map((e) => e.recordId)).toEqual(['r1', 'r2']);
  });

  // Each row lists every line expected of one visit, so an extra line fails it too. The visit line
  // is left out only when there are calls and no records; a visit with neither still gets one, or
  // it would vanish from the story.
  it.each<[string, unknown, string[][]]>([
    [
      'two calls and no records: two call lines, no visit line',
      { id: 'c', facility: { name: 'X' }, calls: [{ minutes: 5 }, { minutes: 6, started_at: 'soon' }] },
      [
        ['Video consultation with a doctor · 5 min · Not recorded.', 'X'],
        ['Video consultation with a doctor · 6 min · Not recorded.', 'X'],
      ],
    ],
    ['no records and no calls: still a visit line', { id: 'e' }, [['A visit', '']]],
    [
      'a stay with both days',
      { id: 's', admitted_on: '2024-10-03', discharged_on: '2024-10-09', facility: { name: 'City Hospital' } },
      [['Hospital stay, City Hospital', '3 Oct 2024 – 9 Oct 2024']],
    ],
    [
      'a stay without an admission day, doctors and no place',
      { id: 's', discharged_on: '2024-10-09', doctors: ['Dr A'] },
      [['Hospital stay', 'Dr A · discharged 9 Oct 2024']],
    ],
    [
      'one normal result',
      { id: 'l', facility: { name: 'City Lab' }, lab_results: [{ name: 'Hb', value: '13', unit: 'g/dL' }] },
      [
        ['City Lab', ''],
        ['Hb 13 g/dL, in range', 'City Lab'],
      ],
    ],
    [
      'the same condition twice: named twice',
      { id: 'd', conditions: [{ name: 'BP' }, { name: 'BP' }], medicines: [{ name: 'A' }, { name: 'A' }] },
      [
        ['A visit', ''],
        ['BP', 'Written as a diagnosis · '],
        ['BP', 'Written as a diagnosis · '],
        ['Prescribed A and A', ''],
      ],
    ],
  ])('%s', (_, visit, expected) => {
    expect(lines(story([visit]))).toEqual(expected);
  });

  it.each<[string, Voice, string]>([
    ['a named helped person', new Voice(new HelpedPatient({ patientId: 'p', name: 'Kiran', role: 'can_help' })), "Noted in Kiran's history · "],
    ['an unnamed helped person', new Voice(new HelpedPatient({ patientId: 'p', role: 'can_see' })), 'Noted in their history · '],
  ])('words a history condition for %s', (_, voice, detail) => {
    // The first line is the visit itself, so the condition is the second.
    const [, line] = story([{ id: 'v', conditions: [{ name: 'Asthma', kind: 'history' }] }], voice);
    expect(line.detail).toBe(detail);
  });

  it('sorts by date text newest first, keeping ties in order and undated lines last', () => {
    const entries = story([
      { id: 'undated', procedures: [{ name: 'P-undated' }] },
      { id: 'a', date: '2024-10-01', procedures: [{ name: 'P-own', date: '2024-12-05' }, { name: 'P-bad', date: 'last week' }] },
      { id: 'b', date: '2024-10-01' },
      { id: 'c', date: '2024-11-01' },
    ]);
    // The procedure's own date 2024-12-05 lifts it above its visit, while "last week" is not an
    // ISO date and falls back to the visit's 2024-10-01. The three lines of that day keep the
    // order they were built in, a before b. An undated line sorts by an empty text, which is below
    // any date and so comes last.
    expect(entries.map((e) => `${e.visitId}:${e.title}`)).toEqual([
      'a:P-own',
      'c:A visit',
      'a:A visit',
      'a:P-bad',
      'b:A visit',
      'undated:A visit',
      'undated:P-undated',
    ]);
    expect(entries[0].date).toBe('2024-12-05');
    expect(byMonth(entries).map((g) => [g.heading, g.entries.length])).toEqual([
      ['December 2024', 1],
      ['November 2024', 1],
      ['October 2024', 3],
      ['Undated', 2],
    ]);
  });
});

describe('byMonth', () => {
  // A visit without calls opens with its visit line, which carries the visit's own date.
  const entry = (date: string | null) => story([{ id: 'x', date }])[0];
  describe.each(phoneZones)('in %s', (zone) => {
    // Zoned timestamps go by their UTC month: 31 October 23:30 at -05:00 is 04:30 on 1 November,
    // and 1 October 00:30 at +05:30 is 19:00 on 30 September.
    it.each<[string | null, string]>([
      ['2024-10-01', 'October 2024'],
      ['2024-10-31', 'October 2024'],
      ['2024-10-31T23:30:00-05:00', 'November 2024'],
      ['2024-10-01T00:30:00+05:30', 'September 2024'],
      ['2024-10-15T10:00:00', 'October 2024'],
      ['soon', 'Undated'],
      [null, 'Undated'],
    ])('heads %p with %p', (date, heading) => {
      expect(inZone(zone, () => byMonth([entry(date)])[0].heading)).toBe(heading);
    });
  });

  it('keeps groups in the order first met', () => {
    const e = ['2024-10-01', '2024-09-01', '2024-10-05'].map(entry);
    // Grouping does not sort: 5 October joins the first group although September came between, and
    // September stays second.
    expect(byMonth(e).map((g) => [g.heading, g.entries])).toEqual([
      ['October 2024', [e[0], e[2]]],
      ['September 2024', [e[1]]],
    ]);
  });
});

describe('wording', () => {
  // From four names on, two are shown and the rest counted: five give "and 3 more".
  it.each<[string[], string]>([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C'], 'A, B and C'],
    [['A', 'B', 'C', 'D'], 'A, B and 2 more'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B and 3 more'],
  ])('names %p as %p', (list, words) => {
    expect(names(list)).toBe(words);
  });

  it.each<[unknown, string]>([
    [{ started_at: '2024-10-09T16:00:00Z', minutes: 20 }, 'Video consultation with a doctor · 9:30 PM, 20 min · Not recorded.'],
    [{ started_at: 'soon', minutes: 20 }, 'Video consultation with a doctor · 20 min · Not recorded.'],
    [{ doctor_short_name: ' Dr Rao ', started_at: '2024-10-09T06:30:00Z' }, 'Video consultation with Dr Rao · 12:00 PM, 0 min · Not recorded.'],
  ])('words the call %p', (json, words) => {
    // The clock is India's in whatever zone the phone is set to, so 06:30 UTC reads 12:00 PM in
    // each.
    for (const zone of phoneZones) expect(inZone(zone, () => callInWords(VisitCall.fromJson(json)))).toBe(words);
  });

  // The day is India's: 20:00 UTC on the 9th is already 01:30 on the 10th there, while 10:00 UTC
  // is still the 9th. An unreadable time drops the day and keeps the rest.
  it.each<[Parameters<typeof VisitCallNote.of>[0], string]>([
    [{ recordId: 'n', savedAt: '2024-10-09T20:00:00Z' }, 'Added 10 Oct 2024 by the doctor'],
    [{ recordId: 'n', savedAt: '2024-10-09T10:00:00Z', writtenBy: 'Dr Rao' }, 'Added 9 Oct 2024 by Dr Rao'],
    [{ recordId: 'n' }, 'Added by the doctor'],
    [{ recordId: 'n', savedAt: 'yesterday' }, 'Added by the doctor'],
  ])('words the addition %p', (note, words) => {
    expect(additionInWords(VisitCallNote.of(note))).toBe(words);
  });

  // Only the first label keeps its capitals, so BMI in third place reads "bmi". A key without a
  // label is shown as it is spelled, and a null value is printed, not skipped.
  it.each<[Record<string, unknown>, string]>([
    [{ bp: '120/80', hr: 72, bmi: 24.1 }, 'Blood pressure 120/80, pulse 72, bmi 24.1'],
    [{ spo2: '97%', rr: 16, glucose: 110 }, 'Oxygen 97%, breathing 16, glucose 110'],
    [{ Pulse_rate: 70, temperature: null }, 'Pulse_rate 70, temperature null'],
    [{}, ''],
  ])('words the vitals %p', (map, words) => {
    expect(vitalsInWords(map)).toBe(words);
  });

  // Guards both the chip order and the singulars: cutting the last letter works for most labels,
  // but would turn Allergies into "Allergie".
  it('labels the fields in chip order', () => {
    expect(storyFields.map((f) => [fieldLabel(f), fieldKind(f)])).toEqual([
      ['Visits', 'Visit'],
      ['Medicines', 'Medicine'],
      ['Conditions', 'Condition'],
      ['Labs', 'Lab'],
      ['Vitals', 'Vital'],
      ['Allergies', 'Allergy'],
      ['Surgeries', 'Surgery'],
      ['Documents', 'Document'],
    ]);
  });
});
