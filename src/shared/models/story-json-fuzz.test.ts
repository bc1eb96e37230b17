// Random server answers never crash the visits and coming-up readers, their getters or any wording built on them.
import fc from 'fast-check';
import { HelpedPatient, Voice } from './caregiving';
import { ComingUpList, dayInWords } from './coming-up';
import { additionInWords, byMonth, callInWords, labInWords, storyOf, vitalsInWords } from './story';
import { Visits } from './visits';

/**
 * A null voice speaks to the person about their own story, while a named helped person puts that
 * name into the lines, so both wordings run.
 */
const voices = [new Voice(null), new Voice(new HelpedPatient({ patientId: 'p', name: 'Asha', role: 'can_help' }))];

/**
 * Values picked to land on the readers' branches, which random JSON would rarely hit: status
 * words, day texts that name no real day such as 2024-13-45, blanks. Names like constructor and
 * toString exist on plain objects by inheritance, so a label table read without Object.hasOwn
 * would yield a function instead of words.
 */
const tricky = fc.constantFrom<unknown>(
  null, '', '  ', 'null', '7', '12.7', 'about 15', 12.7, -0, 0, 1, 1e21, Number.MAX_VALUE, true, false, 'true',
  '2024-10-09', '2024-10-31T23:30:00-05:00', '2024-13-45', '99999-01-01', 'soon', 'history', 'critical', 'high',
  'normal', 'written', 'reviewed', 'lab', 'lab_report', 'upcoming', 'done', 'did_you_go', 'needs_date', 'test',
  'constructor', '__proto__', 'toString', 'डॉ. शर्मा', [], {},
);
/**
 * Three draws in five come from the picked values, the other two from JSON of limited depth.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 3, arbitrary: tricky }, { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) });

/**
 * Eight draws in nine give an array of up to four items, and four items in five have the wanted
 * shape. The rest is anything, so a reader meets junk inside a list as well as junk in place of
 * one.
 */
function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyValue }), { maxLength: 4 }) },
    { weight: 1, arbitrary: anyValue },
  );
}
/**
 * With no required keys, each key may be missing altogether, a different case from a key that
 * holds null.
 */
const some = (keys: Record<string, fc.Arbitrary<unknown>>) => fc.record(keys, { requiredKeys: [] });

/**
 * One shape serves medicines, conditions, lab results, vitals and the rest, so keys meant for one
 * kind turn up on others too. The random keys of "written" reach the label lookup in
 * vitalsInWords.
 */
const finding = some({ name: anyValue, test: anyValue, purpose: anyValue, department: anyValue, record_ids: listOf(anyValue), status: anyValue, value: anyValue, unit: anyValue, reference_range: anyValue, kind: anyValue, date: anyValue, written: fc.oneof(fc.dictionary(fc.string(), anyValue, { maxKeys: 4 }), anyValue) });
const record = some({ record_id: anyValue, record_type: anyValue, document_type: anyValue, review: anyValue, written_by: anyValue, date: anyValue, entered_by: anyValue });
const call = some({ booking_id: anyValue, doctor_short_name: anyValue, started_at: anyValue, minutes: anyValue, notes: listOf(some({ record_id: anyValue, adds_to: anyValue, saved_at: anyValue, written_by: anyValue })) });
const visit = some({
  id: anyValue, date: anyValue, admitted_on: anyValue, discharged_on: anyValue,
  facility: fc.oneof(some({ name: anyValue, kind: anyValue }), anyValue), doctors: listOf(anyValue), records: listOf(record),
  medicines: listOf(finding), medicines_stopped: listOf(finding), conditions: listOf(finding), allergies: listOf(finding),
  lab_results: listOf(finding), vitals: listOf(finding), procedures: listOf(finding), past_surgeries: listOf(finding),
  follow_ups: listOf(finding), tests_advised: listOf(finding), calls: listOf(call),
});
const visitsJson = fc.oneof({ weight: 9, arbitrary: some({ visits: listOf(visit), doctors: listOf(some({ name: anyValue, kind: anyValue, facilities: anyValue, visits: listOf(some({ id: anyValue, date: anyValue })) })) }) }, { weight: 1, arbitrary: anyValue });

const message = fc.oneof(some({ link_id: anyValue, message_id: anyValue, doctor: anyValue, added_by: anyValue }), anyValue);
const source = fc.oneof(some({ record_id: anyValue, record_type: anyValue, date: anyValue, facility: anyValue, message }), anyValue);
const item = some({
  id: anyValue, kind: anyValue, when: anyValue, proposed_date: anyValue, date: anyValue, date_confirmed: anyValue, status: anyValue,
  source, settled_by: source, purpose: anyValue, with_whom: anyValue, department: anyValue, tests_before: listOf(anyValue), test: anyValue, entered_by: anyValue,
});
const comingUpJson = fc.oneof({ weight: 9, arbitrary: some({ items: listOf(item) }) }, { weight: 1, arbitrary: anyValue });

// Nothing is compared here: the property holds when its body returns without throwing, and
// fast-check shrinks a failing answer to a smaller one.
it('reads and words any visits answer', () => {
  fc.assert(
    fc.property(visitsJson, (json) => {
      const visits = Visits.fromJson(json);
      for (const voice of voices) byMonth(storyOf(visits, voice));
      for (const v of visits.visits) {
        // Getters do their work only when read, so each is read and its result thrown away.
        void [v.isStay, v.who, v.labelFor(v.records.map((r) => r.recordId)).text];
        for (const r of v.records) void r.isLab;
        for (const lab of v.labResults) void [labInWords(lab), lab.status, lab.field('flag')];
        // Takes the whole finding, not its "written" part as the story does, so lists and nested
        // objects also arrive as values to word.
        for (const vt of v.vitals) vitalsInWords(vt.json);
        for (const c of v.calls) {
          callInWords(c);
          for (const n of c.notes) additionInWords(n);
        }
      }
      for (const v of visits.visits) visits.byId(v.id);
    }),
    { numRuns: 2000 },
  );
}, 30_000);

it('reads and words any coming-up answer', () => {
  // Taken once, so every run, and the shrinking of a failure, compares days with the same moment.
  const now = new Date();
  fc.assert(
    fc.property(comingUpJson, (json) => {
      const list = ComingUpList.fromJson(json);
      void [list.upcoming, list.next, list.needsDate, list.didYouGo, list.settled, list.asking, list.active];
      for (const i of list.items) {
        void [i.title, i.withWhomAndWhere, i.settled, i.asking, i.answered, i.source.inWords, i.source.inWordsOf('their')];
        i.settledBy?.inWordsOf('your');
        dayInWords(i.date ?? '', now);
      }
    }),
    { numRuns: 3000 },
  );
});
