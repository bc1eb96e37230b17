/*
 * Pins down how raw server answers become record models: which key wins when two carry the same
 * fact, which wrong types become a default and which make the read throw. The first groups feed
 * plain JSON to the readers and compare fields, labels or list pages. The consultation note tests
 * go through one small builder that supplies a valid written note, so a case states just what
 * differs. Tests that word times and dates run again for each listed phone zone with the same
 * expected text. The last groups cover free functions for doctor names, lab status and lab panels.
 */
import { BadAnswerError } from '@/core/api/api-failure';
import { phoneZones, usePhoneZone } from '@/test/zones';
import {
  Cancellation,
  ConsultationNote,
  doctorShortName,
  groupLabResults,
  labResultStatus,
  recordStatusLabel,
  RecordItem,
  RecordsResponse,
  type JsonObject,
} from './record';
import { Review } from './review-label';

/**
 * "extra" lands inside "written", while "record" is spread last at the top level, so it can add
 * sibling keys such as "withdrawn" or replace the defaults. The "!" just silences the compiler: if
 * no note came back, the test would fail at its first use of the result.
 */
const written = (extra: JsonObject = {}, record: JsonObject = {}) =>
  ConsultationNote.of({ record_type: 'note', review: 'written', written: { ...extra }, ...record })!;

describe('RecordItem.fromJson', () => {
  it('fills every default for a bare transaction id', () => {
    const r = RecordItem.fromJson({ transaction_id: 'tx1' });
    // toMatchObject compares just the fields listed here, so a new field on RecordItem does not
    // break this test and needs its own line to be covered.
    expect(r).toMatchObject({
      id: 'tx1',
      recordType: 'unknown',
      status: 'pending',
      createdAt: '',
      medCount: 0,
      flaggedCount: 0,
      data: null,
      cancelled: null,
      pages: null,
      documentPages: null,
      note: null,
      hospital: null,
      enteredBy: null,
    });
    expect(r.review.review).toBe(Review.aiRead);
    expect(r.displayType).toBe('unknown');
    expect(r.statusLabel).toBe('Pending');
  });

  // Typing the expectation by the keys of RecordItem makes a misspelled field a compile error. The
  // negative count shows that fractions are cut toward zero: -1.5 gives -1, where rounding down
  // would give -2.
  it.each<[string, JsonObject, Partial<Record<keyof RecordItem, unknown>>]>([
    ['"id" before "transaction_id"', { id: 'a', transaction_id: 'b' }, { id: 'a' }],
    ['"transaction_id" when "id" is null', { id: null, transaction_id: 'b' }, { id: 'b' }],
    ['"createdAt" before "created_at"', { createdAt: 'x', created_at: 'y' }, { createdAt: 'x' }],
    ['"created_at" alone', { created_at: 'y' }, { createdAt: 'y' }],
    ['counts truncated', { med_count: 2.7, flagged_count: -1.5, document_pages: 5.9 }, { medCount: 2, flaggedCount: -1, documentPages: 5 }],
    ['pages: numbers only, truncated', { pages: [1, '2', 3.9, null] }, { pages: [1, 3] }],
    ['pages of another type ignored', { pages: 'all' }, { pages: null }],
    ['"ner_results" before "data"', { ner_results: { a: 1 }, data: { b: 2 } }, { data: { a: 1 } }],
    ['"data" when "ner_results" is null', { ner_results: null, data: { b: 2 } }, { data: { b: 2 } }],
    ['"cancelled" of another type ignored', { cancelled: 'yes' }, { cancelled: null }],
    ['texts kept', { hospital: 'City', department: 'Cardio', facility: 'F', record_date: '2026-10-09', entered_by: 'Ravi' }, { hospital: 'City', department: 'Cardio', facility: 'F', recordDate: '2026-10-09', enteredBy: 'Ravi' }],
  ])('reads %s', (_, json, expected) => {
    expect(RecordItem.fromJson(json)).toMatchObject(expected);
  });

  // The second key is never a fall-back for a first key of the wrong type.
  it.each<[string, JsonObject]>([
    ['a number id', { id: 7, transaction_id: 'b' }],
    ['a number record type', { record_type: 3 }],
    ['a list as data', { data: [] }],
    ['a text count', { med_count: '2' }],
    ['a number summary', { summary: 1 }],
    ['a text total count', { total_count: '3' }],
    ['an object patient id', { patient_id: {} }],
    ['a wrong type inside the cancellation', { cancelled: { by: 5 } }],
    ['a wrong replaced_by', { cancelled: { replaced_by: 1 } }],
    ['a text page count', { document_pages: '5' }],
    ['a number entered_by', { entered_by: 1 }],
  ])('fails for %s', (_, json) => {
    // The read sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test before the check.
    expect(() => RecordItem.fromJson(json)).toThrow(BadAnswerError);
  });

  // "Consultation note" needs three things together: type "note", review "written" and a "written"
  // object. Without the object the label stays "Clinical Note", and a prescription keeps its own
  // label. A type with no label is shown as it came.
  it.each<[JsonObject, string]>([
    [{ record_type: 'lab' }, 'Lab Report'],
    [{ record_type: 'prescription' }, 'Prescription'],
    [{ record_type: 'imaging' }, 'Imaging'],
    [{ record_type: 'note' }, 'Clinical Note'],
    [{ record_type: 'discharge_summary' }, 'Discharge summary'],
    [{ record_type: 'referral_letter' }, 'referral_letter'],
    [{ record_type: 'note', review: 'written' }, 'Clinical Note'],
    [{ record_type: 'prescription', review: 'written', written: {} }, 'Prescription'],
    [{ record_type: 'note', review: 'written', written: {} }, 'Consultation note'],
  ])('%p is shown as %p', (json, label) => {
    expect(RecordItem.fromJson(json).displayType).toBe(label);
  });

  it.each([
    ['extracted', 'Processed'],
    ['completed', 'Processed'],
    ['complete_with_warnings', 'Check details'],
    ['processing', 'Processing'],
    ['failed', 'Failed'],
    ['pending', 'Pending'],
    ['queued', 'queued'],
  ])('status %p reads %p', (status, label) => {
    // Two statuses share "Processed", and one with no wording, such as "queued", comes back
    // unchanged.
    expect(recordStatusLabel(status)).toBe(label);
  });
});

describe('RecordsResponse.fromJson', () => {
  it('skips entries that are not objects and reads the second keys', () => {
    // The 7 is dropped without failing the page, unlike an object entry with a bad id, which fails
    // the whole answer. A cursor alone does not imply more pages: "has_more" is absent, so hasMore
    // is false.
    const page = RecordsResponse.fromJson({ items: [{ id: 'a' }, 7, { id: 'b' }], cursor: 'c2' });
    expect(page.items.map((r) => r.id)).toEqual(['a', 'b']);
    expect(page.nextCursor).toBe('c2');
    expect(page.hasMore).toBe(false);
  });

  it('prefers "records" and "next_cursor"', () => {
    const page = RecordsResponse.fromJson({ records: [{ id: 'a' }], items: [{ id: 'z' }], next_cursor: 'n', cursor: 'c', has_more: true });
    expect([page.items.map((r) => r.id), page.nextCursor, page.hasMore]).toEqual([['a'], 'n', true]);
  });

  // A null body counts as empty, but a list body is refused in the cases below.
  it('reads an empty object and an empty body as an empty last page', () => {
    for (const body of [{}, null]) {
      expect(RecordsResponse.fromJson(body)).toMatchObject({ items: [], nextCursor: null, hasMore: false });
    }
  });

  it.each<[string, unknown]>([
    ['"records" as an object', { records: {} }],
    ['a record with a number id', { records: [{ id: 'a' }, { id: 7 }] }],
    ['a number cursor', { next_cursor: 3 }],
    ['a text has_more', { has_more: 'true' }],
    ['a list body', []],
  ])('fails whole for %s', (_, body) => {
    expect(() => RecordsResponse.fromJson(body)).toThrow(BadAnswerError);
  });
});

describe('ConsultationNote.of', () => {
  it('reads the call, the addition and where its instructions went', () => {
    // Texts keep their outer spaces, as " n1 " shows, yet one made of nothing but spaces reads as
    // null in the second half. The number 42 becomes the text "42", and 12.8 minutes are cut to
    // 12.
    const note = written(
      { discussed: 42, call: { started_at: '  2026-10-09T04:30:00Z', minutes: 12.8 }, adds_to: ' n1 ' },
      { instructions_in: 'recovery_plan' },
    );
    expect(note).toMatchObject({ discussed: '42', startedAt: '  2026-10-09T04:30:00Z', minutes: 12, addsTo: ' n1 ', instructionsIn: 'recovery_plan' });
    expect(written({ call: 'x', adds_to: '  ' }, { instructions_in: 'elsewhere' })).toMatchObject({
      discussed: '',
      startedAt: null,
      minutes: null,
      addsTo: null,
      instructionsIn: null,
    });
  });

  it('keeps the last valid withdrawal of a line', () => {
    const note = written({}, {
      withdrawn: [
        { kind: 'test', index: 0, on: '2026-11-02', reason: 'Done already' },
        { kind: 'test', index: '1', on: '2026-11-02' },
        { kind: 'test', index: 0, on: '2026-11-05', reason: '  ' },
        { kind: 'test', index: 1.5, on: '2026-11-02' },
        { kind: 'follow_up', index: 2, on: '   ' },
        'text',
      ],
    });
    expect(note.withdrawalCount).toBe(1);
    // The later entry replaces the earlier one whole: its blank reason reads as null, and "Done
    // already" is not carried over.
    expect(note.withdrawal('test', 0)).toMatchObject({ on: '2026-11-05', reason: null });
    expect(note.withdrawal('test', 1)).toBeNull();
  });

  it('counts measurement positions over every entry', () => {
    const note = written({
      measurements: [{ kind: 'walk', times: 3 }, 'a text', { kind: 'weight', times: 1 }, { kind: 'blood_pressure', times: 2 }, { kind: 'height', times: 1 }, { kind: 'pain', times: 1.5 }],
    });
    // The index is the place in the list as sent, so skipped entries still use up a number: walk
    // is 0 and the text is 1, which puts weight at 2 and blood pressure at 3. Numbering the kept
    // entries instead would give 0 and 1. A count of 1.5 drops the pain entry.
    expect(note.measurements.map((m) => [m.kind.key, m.times, m.index])).toEqual([
      ['weight', 1, 2],
      ['blood_pressure', 2, 3],
    ]);
  });

  it('keeps only object symptom lines', () => {
    expect(written({ symptom_lines: [{ text: 'Fever', until: '2026-10-12' }, 'x', null] }).symptomLines).toEqual([{ text: 'Fever', until: '2026-10-12' }]);
    expect(written({ symptom_lines: {} }).symptomLines).toEqual([]);
  });
});

describe.each(phoneZones)('on a phone in %s', (zone) => {
  // Called while the group is being defined, outside the single tests, so one call serves the
  // whole group.
  usePhoneZone(zone);

  // 04:30 UTC must read 10:00 AM whatever zone the phone is in, so the wording uses a fixed offset
  // of five and a half hours. A start that names no moment, like "soon", is left out while the
  // minutes stay.
  it.each<[JsonObject, string | null, string]>([
    [{}, null, 'Video consultation'],
    [{ minutes: 15 }, null, 'Video consultation · 15 min'],
    [{ started_at: 'soon', minutes: 15 }, null, 'Video consultation · 15 min'],
    [{ started_at: '2026-10-09T04:30:00Z', minutes: 12 }, '2026-10-09', 'Video consultation · 9 Oct 2026, 10:00 AM, 12 min'],
  ])('the call %p on %p reads %p', (call, date, line) => {
    expect(written({ call }).callLine(date)).toBe(line);
  });

  it('dates a withdrawal by the day of the later note', () => {
    const note = written({}, {
      withdrawn: [
        { kind: 'test', index: 0, on: '2026-11-02' },
        { kind: 'test', index: 1, on: 'last week' },
      ],
    });
    // The withdrawal date is worded without a year, and a text that is no date is left out of the
    // sentence. A cancellation differs on both points: it shows the year and repeats an unreadable
    // date such as "Tuesday" as it came.
    expect(note.withdrawal('test', 0)?.text).toBe('No longer advised in the note of 2 Nov');
    expect(note.withdrawal('test', 1)?.text).toBe('No longer advised');
  });

  it('words a cancellation', () => {
    expect(Cancellation.fromJson({}).text).toBe('Cancelled by The doctor: ');
    expect(Cancellation.fromJson({ by: 'Dr. Y', on: '2026-10-09', reason: 'Wrong dose' }).text).toBe('Cancelled by Dr. Y on 9 Oct 2026: Wrong dose');
    expect(Cancellation.fromJson({ on: 'Tuesday', reason: 'x' }).text).toBe('Cancelled by The doctor on Tuesday: x');
  });
});

describe('doctorShortName', () => {
  // The last word is kept with its own letter case, and the title is always written "Dr.". A lone
  // "Dr." counts as the name itself, "Drake" is not taken for a title, and blank input comes back
  // untouched.
  it.each([
    ['Dr. X Y', 'Dr. Y'],
    ['dr x y', 'Dr. y'],
    ['  DR.   Meera   Nair  ', 'Dr. Nair'],
    ['X', 'Dr. X'],
    ['Dr.', 'Dr. Dr.'],
    ['Drake Bell', 'Dr. Bell'],
    ['', ''],
    ['   ', '   '],
  ])('%p gives %p', (name, short) => {
    expect(doctorShortName(name)).toBe(short);
  });
});

describe('labResultStatus', () => {
  // An explicit true or false outranks the flag for its own question only. With critical false and
  // flag "HH" the result cannot be critical, but the flag still makes it borderline; abnormal
  // false with "H" gives normal. When both critical keys are present, "critical" beats
  // "is_critical".
  it.each<[JsonObject, string]>([
    [{ flag: 'hh' }, 'critical'],
    [{ flag: ' critical high' }, 'critical'],
    [{ flag: '*' }, 'critical'],
    [{ is_critical: true }, 'critical'],
    [{ critical: false, flag: 'HH' }, 'borderline'],
    [{ abnormal: false, flag: 'H' }, 'normal'],
    [{ flag: 'n' }, 'normal'],
    [{ flag: 'Normal' }, 'normal'],
    [{ flag: 'L' }, 'borderline'],
    [{ abnormal: true }, 'borderline'],
    [{ critical: false, is_critical: true }, 'normal'],
    [{ flag: null }, 'normal'],
    [{}, 'normal'],
  ])('%p is %p', (result, status) => {
    expect(labResultStatus(result)).toBe(status);
  });
});

describe('groupLabResults', () => {
  it('puts ready panels first, then groups in order of first use', () => {
    const lipids = { panel_name: 'Lipids', results: [{ name: 'LDL' }] };
    const hb = { panel: 'CBC', name: 'Hb' };
    const sugar = { name: 'Sugar' };
    const wbc = { panel: 'CBC', name: 'WBC' };
    const spaced = { panel: ' CBC', name: 'Plt' };
    // Lipids comes first although Hb was listed before it, because it already carries its results.
    // CBC precedes Other Tests since Hb came before Sugar, and WBC joins the group Hb opened. The
    // bare text is dropped, and " CBC" with its leading space forms a separate group because names
    // are compared untrimmed.
    expect(groupLabResults([hb, lipids, sugar, wbc, 'text', spaced])).toEqual([
      lipids,
      { panel_name: 'CBC', results: [hb, wbc] },
      { panel_name: 'Other Tests', results: [sugar] },
      { panel_name: ' CBC', results: [spaced] },
    ]);
  });
});
