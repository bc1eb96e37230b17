// The rules behind the record screen's sections, cards and steps.
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { ConsultationNote, RecordItem } from '@/shared/models/record';
import { sparklinePoints, rangeGeometry, rangeLabel, trendDirection } from '@/shared/widgets/small-chart-geometry';
import { safeFileName } from '@/platform/pdf-sharer/types';
import { imageDataAddress, imageTypeOf } from '@/shared/image-bytes';
import { recordLocation, recordPageLocation, recoveryPlanLocation } from '@/shared/record-locations';
import { aKind } from './change-kind-words';
import { lines, noteFollowUpLine, noteInstructionLine, noteTestLine, instructionsTitle } from './note-lines';
import { pageSteps } from './page-steps';
import {
  earlierResultLine,
  first,
  followUpCard,
  labResultQuestion,
  medicinesOf,
  recordQuestion,
  resultPanels,
  sharedFileName,
  texts,
  vitals,
} from './record-content';
import { extractTrend, panelName, panelResults, panelSummary, parseRange, resultRow, summaryParts } from './widgets/lab-panel-rules';
import { doseSlots, doseTimes, durationInWords, frequencyInWords, imagingFields, medicineName, medicineQuestion } from './widgets/medication-rules';

type J = Record<string, unknown>;
/**
 * A voice for someone who helps another patient. A null name stands for a patient whose name is
 * not known, which the wording has to cope with.
 */
const helped = (name: string | null) => new Voice(new HelpedPatient({ patientId: 'h', name, role: 'can_help' }));

describe('lab panels', () => {
  // A range needs two bounds with the low one strictly below the high one, so '110-70' and '5-5'
  // give null. A hyphen and an en dash both separate, with or without spaces. One-sided and
  // negative ranges are not read.
  it.each<[string | null, { low: number; high: number } | null]>([
    ['70-110', { low: 70, high: 110 }],
    ['3.5 – 5.0', { low: 3.5, high: 5 }],
    ['<200', null],
    ['110-70', null],
    ['5-5', null],
    ['-1-5', null],
    ['', null],
    [null, null],
  ])('the range %p reads %p', (text, range) => {
    expect(parseRange(text)).toEqual(range);
  });

  // Only numbers count. In the first row the bare text '5.1' is skipped, 5.3 comes from `value`
  // and 5.6 from `result`; the last entry gives nothing, because its `value` is present and
  // `result` is not tried in its place.
  it.each<[unknown, number[]]>([
    [['5.1', { value: 5.3 }, { result: 5.6 }, { value: 'x', result: 5.9 }], [5.3, 5.6]],
    [[5.1, 5.4], [5.1, 5.4]],
    ['5.1', []],
  ])('the trend %p gives %p', (trend, numbers) => {
    expect(extractTrend({ trend })).toEqual(numbers);
    // The same expectation with the numbers under `trend_data`, which is read when `trend` is
    // null.
    expect(extractTrend({ trend: null, trend_data: trend })).toEqual(numbers);
  });

  // A result without a flag counts as normal, so 'N' and the empty object make '2 normal', with
  // 'H' borderline and 'HH' critical. Counts of zero are left out of the summary.
  it('counts a panel and falls back on each field', () => {
    const results = [{ flag: 'N' }, {}, { flag: 'H' }, { flag: 'HH' }];
    expect(summaryParts(panelSummary(results)).map((p) => p.text)).toEqual(['2 normal', '1 borderline', '1 critical']);
    expect(summaryParts(panelSummary([{}, {}])).map((p) => p.text)).toEqual(['2 normal']);
    expect(panelName({ name: 'CBC' })).toBe('CBC');
    expect(panelName({})).toBe('Lab Panel');
    // With an empty `results` list, a panel that has a value of its own stands as its single
    // result.
    expect(panelResults({ results: [], value: 5.4 })).toHaveLength(1);
    expect(panelResults({ results: [{ name: 'a' }, 'x'] })).toHaveLength(1);
    expect(resultRow({})).toMatchObject({ name: 'Test', value: '', unit: '', status: 'normal', range: null });
    // The value stays as the text 'positive', while the bar, which needs a number, gets 0.
    expect(resultRow({ test_name: 'Hb', result: 'positive', reference_range: '0-1' })).toMatchObject({ name: 'Hb', value: 'positive', barValue: 0 });
  });
});

describe('medicines and imaging', () => {
  // Dots, letter case and outer spaces do not matter for a known abbreviation. Text that is not
  // one comes back as it was written.
  it.each([
    ['t.d.s.', 'Three times a day'],
    ['bd', 'Twice a day'],
    [' OD ', 'Once a day'],
    ['every 8 hours', 'every 8 hours'],
  ])('the frequency %p reads %p', (f, words) => {
    expect(frequencyInWords(f)).toBe(words);
  });

  // Halves become a single character and the spaces around the dashes vanish. Null means that the
  // text is not a pattern of doses.
  it.each<[string, string[] | null]>([
    ['1/2 - 0 - 1/2', ['½', '0', '½']],
    ['1-0-1', ['1', '0', '1']],
    ['1 - 0 - 1/2', ['1', '0', '½']],
    ['OD', null],
  ])('the dose pattern %p gives %p', (text, slots) => {
    expect(doseSlots(text)).toEqual(slots);
  });

  // Morning, afternoon and night are always listed, with '0' where nothing is taken; evening joins
  // them only when it is used. `per_slot` overrides `per_dose`, so night becomes 2 while morning
  // stays 1. A dose without a number shows a tick. `as_needed` gives null even beside a readable
  // frequency, and so does the presence of `steps`, even as an empty list.
  it.each<[J, [string, string][] | null]>([
    [{ schedule: { slots: ['morning', 'night'], per_dose: '1 tab' } }, [['morning', '1'], ['afternoon', '0'], ['night', '1']]],
    [{ schedule: { slots: ['morning', 'night'], per_dose: '1 tab', per_slot: { night: 2 } } }, [['morning', '1'], ['afternoon', '0'], ['night', '2']]],
    [{ schedule: { slots: ['morning', 'evening'], per_dose: '½ tab' } }, [['morning', '½'], ['afternoon', '0'], ['evening', '½'], ['night', '0']]],
    [{ schedule: { slots: ['morning'], per_dose: 'as advised' } }, [['morning', '✓'], ['afternoon', '0'], ['night', '0']]],
    [{ schedule: { slots: ['morning'], as_needed: true }, frequency: '1-1-1' }, null],
    [{ schedule: { slots: ['morning'], steps: [] } }, null],
    [{ frequency: '1-1-1' }, [['morning', '1'], ['afternoon', '1'], ['night', '1']]],
  ])('the slots of %p are %p', (medicine, slots) => {
    // An absent result is turned into null so that it can be compared with the table.
    expect(doseTimes(medicine)?.map((t) => [t.slot, t.amount]) ?? null).toEqual(slots);
  });

  // Exact weeks and months are named as such: 14 gives '2 weeks' and 60 gives '2 months'. Both 28
  // and 35 stay in days although they divide by 7. Zero and negative counts are not used, and the
  // written duration appears instead.
  it.each<[unknown, string | null]>([
    [1, '1 day'],
    [5, '5 days'],
    [7, '1 week'],
    [14, '2 weeks'],
    [28, '28 days'],
    [30, '1 month'],
    [35, '35 days'],
    [60, '2 months'],
    [90, '3 months'],
    [0, '3 days'],
    [-3, '3 days'],
  ])('%p days read %p', (days, words) => {
    // Every case also carries a written duration with outer spaces, so the rows for 0 and -3 prove
    // both the fallback and the trimming.
    expect(durationInWords({ duration: ' 3 days ', schedule: { duration: { days } } }, 'your')).toBe(words);
  });

  // The text 'null' is treated as missing, as is a blank name. The second argument is the
  // possessive that goes into the sentence, so it must be passed ready made.
  it('words the other durations and names', () => {
    expect(durationInWords({ schedule: { duration: { kind: 'continue' } } }, 'your')).toBe('Ongoing');
    expect(durationInWords({ schedule: { duration: { kind: 'until_review' } } }, "Kiran Rao's")).toBe("Until Kiran Rao's next visit");
    expect(durationInWords({ duration: 'null' }, 'your')).toBeNull();
    expect(medicineName({ medication_name: 'null', name: ' ' })).toBe('Unknown medicine');
    expect(medicineQuestion({ name: 'Metformin', dosage: '500 mg' })).toBe('What is Metformin 500 mg usually prescribed for, and what should I know about it?');
    expect(medicineQuestion({ name: 'Metformin' })).toBe('What is Metformin usually prescribed for, and what should I know about it?');
  });

  // The status is judged from free text. A finding that is ruled out, as in 'negative for
  // fracture', reads normal, but a positive one later in the sentence wins. An empty study is
  // 'indeterminate' and not normal, and `result_status` serves when `status` is absent.
  it.each<[J, string]>([
    [{ study_type: 'MRI', status: 'Abnormal' }, 'abnormal'],
    [{ status: 'No abnormality detected' }, 'abnormal'],
    [{ status: 'No fracture but abnormal signal in the cord' }, 'abnormal'],
    [{ status: 'Not clearly abnormal' }, 'abnormal'],
    [{ status: 'HBsAg positive' }, 'abnormal'],
    [{ status: 'Normal study' }, 'normal'],
    [{ status: 'No abnormality; positive for effusion' }, 'abnormal'],
    [{ status: 'negative for fracture' }, 'normal'],
    [{ result_status: 'Abnormal mass' }, 'abnormal'],
    [{}, 'indeterminate'],
  ])('the imaging status of %p is %p', (study, status) => {
    expect(imagingFields(study).status).toBe(status);
  });

  // `body_region` is present but empty, and it still takes precedence: 'Chest' is not used and the
  // region is null. In the second study the key is absent, so `region` is read.
  it('reads the imaging rows, an empty text showing nothing', () => {
    expect(imagingFields({ body_region: '', region: 'Chest' })).toMatchObject({ study: 'Imaging Study', region: null });
    expect(imagingFields({ type: 'CT', region: 'Head', date: '2026-01-02' })).toMatchObject({ study: 'CT', region: 'Head', date: '2026-01-02' });
  });
});

describe('the sections of a document', () => {
  // `texts` accepts strings and objects with a known key such as `name` or `allergen`. Blank
  // strings, the number 3 and the object with an unknown key leave no line behind, so six entries
  // give three.
  it('reads lines, vitals and medicines as the sections show them', () => {
    expect(texts([{ name: 'Fever' }, { allergen: 'Dust' }, ' Cough ', '  ', 3, { other: 'x' }])).toEqual(['Fever', 'Dust', 'Cough']);
    // Numbers become text, a key without a label of its own has its underscore turned into a
    // space, and the blank `hr` is dropped.
    expect(vitals({ bp: '120/80', spo2: 98, blood_group: 'O+', hr: ' ' })).toEqual([
      { label: 'BP', value: '120/80' },
      { label: 'SpO₂', value: '98' },
      { label: 'blood group', value: 'O+' },
    ]);
    expect(medicinesOf({ medications: [{ name: 'Metformin' }, { name: ' metformin ' }], medication_events: [{}, {}, {}] })).toHaveLength(2);
    // An `investigations` object that holds no panels still keeps `lab_results` from being used,
    // whereas the empty list in the next case lets them through, gathered in one panel named
    // 'Other Tests'.
    expect(resultPanels({ investigations: { a: 'x' }, lab_results: [{ name: 'Hb' }] })).toBeNull();
    expect(resultPanels({ investigations: [], lab_results: [{ name: 'Hb' }] })).toEqual([{ panel_name: 'Other Tests', results: [{ name: 'Hb' }] }]);
    expect(first({ imaging: [], imaging_studies: [{ a: 1 }] }, ['imaging', 'imaging_studies'])).toEqual([{ a: 1 }]);
    expect(earlierResultLine({ name: 'HbA1c', value: 7.1, unit: '%', date: '2025-01-02' })).toBe('HbA1c 7.1 % (2025-01-02)');
  });

  // Only the listed fields are compared, so the last row says nothing about the day or the
  // details. A date that cannot be read is kept as the main line, under the band NEXT.
  it.each<[J, Partial<ReturnType<typeof followUpCard>>]>([
    [{ date: '2026-12-03', doctor: 'Dr. Y' }, { band: 'DEC', day: 3, main: '3 Dec 2026', details: 'Dr. Y' }],
    [{ duration: '2 weeks' }, { band: 'NEXT', day: null, main: '2 weeks', details: null }],
    [{ notes: 'x' }, { band: 'NEXT', day: null, main: null, details: null }],
    [{ date: 'soon' }, { band: 'NEXT', main: 'soon' }],
  ])('the follow-up %p shows %p', (object, card) => {
    expect(followUpCard(object)).toMatchObject(card);
  });

  // The same question is asked for oneself and for a named patient; only the possessive changes,
  // and the ISO date is written out.
  it('asks the copilot in the words of the person on screen', () => {
    const lab = RecordItem.fromJson({ id: 'r', record_type: 'lab', record_date: '2026-10-01' });
    expect(recordQuestion(lab, new Voice())).toBe('Tell me about my lab report from 1 Oct 2026. What should I know?');
    expect(recordQuestion(lab, helped('Kiran Rao'))).toBe("Tell me about Kiran Rao's lab report from 1 Oct 2026. What should I know?");
    expect(labResultQuestion({ name: 'LDL', value: '135' }, new Voice())).toBe('My LDL result is 135. What does it mean?');
    expect(labResultQuestion({ test_name: 'LDL', result: '135' }, helped(null))).toBe('Their this test result is . What does it mean?');
  });

  // The name passes through both functions, as the slashes in '09/10/2026' are turned into dashes
  // only by `safeFileName`. The note in the last row has no date and is named by its id.
  it.each<[J, string]>([
    [{ id: 'r1', record_type: 'prescription', record_date: '09/10/2026' }, 'prescription-09-10-2026.pdf'],
    [{ id: 'r1', record_type: 'prescription', record_date: '2026-10-09' }, 'prescription-2026-10-09.pdf'],
    [{ id: 'n1', record_type: 'note', review: 'written', written: {} }, 'consultation-note-n1.pdf'],
  ])('%p is shared as %p', (json, name) => {
    expect(safeFileName(sharedFileName(RecordItem.fromJson(json)))).toBe(name);
  });

  it('keeps an ordinary file name and makes separators and control characters "-"', () => {
    expect(safeFileName('prescription-2026-10-09.pdf')).toBe('prescription-2026-10-09.pdf');
    // Each separator or control character becomes one dash of its own, the delete character 0x7f
    // included, so the name keeps its length.
    expect(safeFileName('a/b\\c\u0000d\u001fe\u007f.pdf')).toBe('a-b-c-d-e-.pdf');
  });
});

describe('a consultation note', () => {
  // The withdrawal points at index 2 of the follow-ups, which the test of withdrawn lines below
  // relies on.
  const note = ConsultationNote.of({
    record_type: 'note',
    review: 'written',
    written: {},
    withdrawn: [{ kind: 'follow_up', index: 2, on: '2026-11-02' }],
  })!;

  // Parts are trimmed, joined by a middle dot, and the first letter is raised. Among the tests
  // before the visit, the blank and the number are ignored. An instruction without text gives an
  // empty line even though it has an `until`.
  it('words its lines', () => {
    expect(noteFollowUpLine({ when: 'in 2 weeks', with_whom: ' Dr. Y ', purpose: 'review', tests_before: ['CBC', ' ', 5] })).toBe(
      'In 2 weeks · with Dr. Y · review · tests before: CBC',
    );
    expect(noteTestLine({ test: ' HbA1c ', when: 'before the visit' })).toBe('HbA1c · before the visit');
    expect(noteInstructionLine({ text: ' ', until: 'x' })).toBe('');
    expect(noteInstructionLine({ text: 'Walk', until: '2026-11-30' })).toBe('Walk · 2026-11-30');
  });

  // The middle item has no words and gives no row, yet it still takes index 1. That leaves
  // 'review' at index 2, where the withdrawal is; counting only the shown rows would put it at 1
  // and lose the mark.
  it('counts every object, with or without a line, and marks the withdrawn ones', () => {
    const rows = lines(note, 'follow_up', [{ when: 'soon' }, { purpose: ' ' }, { purpose: 'review' }], noteFollowUpLine);
    expect(rows.map((r) => [r.text, r.withdrawal?.on ?? null])).toEqual([
      ['Soon', null],
      ['Review', '2026-11-02'],
    ]);
  });

  // The recovery plan is named only when there are instructions to be found there; with `false`
  // the plain title is used for the same note.
  it('titles its instructions by where they went', () => {
    const where = (to: string) => ConsultationNote.of({ record_type: 'note', review: 'written', written: {}, instructions_in: to })!;
    expect(instructionsTitle(where('recovery_plan'), 'your', true)).toBe('In your recovery plan');
    expect(instructionsTitle(where('recovery_plan'), 'your', false)).toBe('Instructions');
    expect(instructionsTitle(where('doctors_advice'), 'your', true)).toBe("In Doctor's advice");
  });
});

describe('kinds, pages and locations', () => {
  it.each([
    ['lab', 'a lab report'],
    ['prescription', 'a prescription'],
    ['imaging', 'an imaging report'],
    ['note', 'a clinical note'],
    ['unknown', 'a document'],
  ])('%p is %p', (kind, words) => {
    expect(aKind(kind)).toBe(words);
  });

  // The pages may come unsorted, and the steps go to the nearest listed page on each side. Page 3
  // is not in [2, 5], so it still steps to 2 and 5, but its title leaves out the total. Without a
  // list there are no steps at all.
  it.each<[number, number[] | null, number | null, [number | null, number | null, string]]>([
    [2, [3, 1, 2], 5, [1, 3, 'Page 2 of 5']],
    [1, [3, 1, 2], 5, [null, 2, 'Page 1 of 5']],
    [3, [3, 1, 2], 5, [2, null, 'Page 3 of 5']],
    [4, [4], 9, [null, null, 'Page 4 of 9']],
    [3, [2, 5], 5, [2, 5, 'Page 3']],
    [2, [1, 2], null, [1, null, 'Page 2']],
    [1, null, null, [null, null, 'Page 1']],
  ])('page %p of %p (document of %p)', (page, pages, total, [previous, next, title]) => {
    expect(pageSteps(page, pages, total)).toEqual({ previous, next, title });
  });

  // Encoding leaves dots alone, so an id of '..' would act as a step up the path; it is therefore
  // encoded twice, down to '%252E%252E'. An empty id throws, because it would give the address of
  // the list and not of a record.
  it('puts each id in as one segment', () => {
    expect(recordLocation('r 1/..')).toBe('/records/r%201%2F..');
    expect(recordPageLocation('r1', 2)).toBe('/records/r1/pages/2');
    expect(recoveryPlanLocation('rec_ds')).toBe('/records/recovery/rec_ds');
    expect(recordLocation('..')).toBe('/records/%252E%252E');
    expect(() => recordLocation('')).toThrow();
  });

  // The type is decided by the leading bytes alone, so a PNG signature followed by one stray byte
  // is enough. Bytes of another type, or none at all, give no data address.
  it('types page bytes from their first bytes', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    expect(imageTypeOf(png)).toBe('image/png');
    expect(imageTypeOf(new Uint8Array([0xff, 0xd8, 0xff, 0]))).toBe('image/jpeg');
    expect(imageDataAddress(png)).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    expect(imageDataAddress(new TextEncoder().encode('%PDF-1.4'))).toBeNull();
    expect(imageDataAddress(new Uint8Array(0))).toBeNull();
  });
});

// The end is weighed against the start, and a peak between them does not decide: 4, 9, 4.2 is
// stable, and 10, 12, 9 goes downward although it first rises. One value has no direction.
describe('the small charts', () => {
  it.each<[number[], string]>([
    [[5, 5, 5], 'stable'],
    [[1, 2, 10], 'upward'],
    [[10, 12, 9], 'downward'],
    [[4, 9, 4.2], 'stable'],
    [[5], 'stable'],
  ])('%p trends %p', (values, direction) => {
    expect(trendDirection(values)).toBe(direction);
  });

  // In a height of 24 the drawing keeps 2 free at the top and the bottom, so the lowest value lies
  // at y 22 and the highest at y 2. One point cannot make a line, hence the empty list.
  it('draws a flat line 2 above the bottom and nothing for one value', () => {
    expect(sparklinePoints([5, 5, 5], 100, 24).map((p) => p.y)).toEqual([22, 22, 22]);
    expect(sparklinePoints([1, 3], 100, 24)).toEqual([{ x: 0, y: 22 }, { x: 100, y: 2 }]);
    expect(sparklinePoints([5], 100, 24)).toEqual([]);
  });

  // Equal bounds leave no span to scale by, so there is no geometry. For 4 to 6 on a track of 160,
  // the bounds land at 30 and 130, which is 50 for each unit; a value of 12 would lie far past the
  // end, so the dot stops at 160.
  it('places the range and clamps the dot to the track', () => {
    expect(rangeGeometry(5, 5, 5, 100)).toBeNull();
    const g = rangeGeometry(12, 4, 6, 160)!;
    // Rounded to six decimals, so that tiny floating-point differences do not fail the comparison.
    expect([g.low, g.high, g.dot].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([30, 130, 160]);
    expect(rangeLabel(5.6, 4, 5.6, 'borderline')).toBe('Value 5.6, reference range 4.0 to 5.6, status borderline');
  });
});
