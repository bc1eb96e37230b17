/*
 * Checks how medicines are gathered into condition groups and how the short lines beside them are
 * worded. Fixtures go through fromJson, so they are written as the JSON the models read, with most
 * keys left out. Grouping is compared by labels and ids, including their order. The wording tests
 * take labelOf and standingOf apart first, then check conditionLine, which joins the two.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { Medicine, MedicineList } from '@/shared/models/medicine';
import { conditionLine, labelOf, medicinesByCondition, standingOf } from './by-condition';

const own = new Voice(null);
const asha = new Voice(new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' }));
/**
 * Has no name, so the wording has to fall back to "their" and "them".
 */
const someone = new Voice(new HelpedPatient({ patientId: 'p2', role: 'can_see' }));
const med = (json: Record<string, unknown>) => Medicine.fromJson(json);
const grouped = (medicines: Record<string, unknown>[]) => medicinesByCondition(MedicineList.fromJson({ medicines }));
/**
 * Cuts the result down to labels and ids in the order returned, so one toEqual checks the group
 * order, the order inside each group and the flat finished list.
 */
const summary = (medicines: Record<string, unknown>[]) => {
  const { groups, finished } = grouped(medicines);
  return { groups: groups.map((g) => [g.label, g.medicines.map((m) => m.id)]), finished: finished.map((m) => m.id) };
};

describe('medicinesByCondition', () => {
  // Matching ignores case, outer whitespace and the kind or number of inner spaces, tabs and line
  // breaks. The label keeps the first medicine's capitals and its double inner space, but loses
  // the trailing one.
  it('puts conditions that differ only in capitals and spaces in one group, labelled as first written', () => {
    expect(
      summary([
        { id: 'a', status: 'current', for: { condition: 'High  BP ' } },
        { id: 'b', status: 'current', for: { condition: 'high bp' } },
        { id: 'c', status: 'current', for: { condition: '\thigh\n bp' } },
      ]),
    ).toEqual({ groups: [['High  BP', ['a', 'b', 'c']]], finished: [] });
  });

  // For medicine a the first condition points to r1, so Asthma and Rhinitis are named together and
  // Thyroid, from r2, is left out. Medicine b has a single condition in its document and so gets a
  // plain named group instead of a "Prescribed with" one.
  it('groups a medicine without an answer under the conditions of its first condition\'s document', () => {
    expect(
      summary([
        {
          id: 'a',
          status: 'current',
          conditions: [
            { name: 'Asthma', record_id: 'r1' },
            { name: 'Thyroid', record_id: 'r2' },
            { name: 'Rhinitis', record_id: 'r1' },
          ],
        },
        { id: 'b', status: 'current', conditions: [{ name: ' asthma', record_id: 'r9' }] },
        { id: 'c', status: 'current' },
      ]),
    ).toEqual({
      groups: [
        // The label is the condition as sent, spaces and all.
        [' asthma', ['b']],
        ['Prescribed with: Asthma, Rhinitis', ['a']],
        ['No condition named', ['c']],
      ],
      finished: [],
    });
  });

  it('orders named conditions alphabetically, then prescription groups, then the group without a condition', () => {
    const { groups } = grouped([
      { id: 'none', status: 'current' },
      { id: 'rx', status: 'current', conditions: [{ name: 'Gout', record_id: 'r' }, { name: 'Acne', record_id: 'r' }] },
      { id: 'thy', status: 'current', for: { condition: 'Thyroid' } },
      { id: 'ast', status: 'current', for: { condition: 'asthma' } },
      { id: 'rx2', status: 'current', conditions: [{ name: 'Angina', record_id: 'q' }, { name: 'Zoster', record_id: 'q' }] },
    ]);
    // Lower-case "asthma" comes before "Thyroid", which a plain comparison of character codes
    // would reverse. Prescription groups are ordered by label, but the names inside a label stay
    // as sent: "Gout, Acne" is not sorted.
    expect(groups.map((g) => g.label)).toEqual(['asthma', 'Thyroid', 'Prescribed with: Angina, Zoster', 'Prescribed with: Gout, Acne', 'No condition named']);
  });

  // Both finished and not_taking count as done, so the whole fever group moves and its medicines
  // are listed without a label. In the asthma group one current medicine is enough to keep the
  // finished one beside it.
  it('moves groups that are all done to the finished list, and keeps a done medicine in a group that is not', () => {
    expect(
      summary([
        { id: 'fin', status: 'finished', for: { condition: 'Fever' } },
        { id: 'not', status: 'not_taking', for: { condition: 'fever' } },
        { id: 'old', status: 'finished', ended_on: '2024-09-01', for: { condition: 'Asthma' } },
        { id: 'now', status: 'current', for: { condition: 'Asthma' } },
      ]),
    ).toEqual({ groups: [['Asthma', ['old', 'now']]], finished: ['fin', 'not'] });
  });

  it('sorts a group by the date of each medicine\'s first source, those without sources first', () => {
    // The second source is the same old date for each medicine. Sorting by the earliest or the
    // last source would tie all three dated ones, so the expected order can only come from the
    // first source.
    const at = (date: string) => [{ date }, { date: '1999-01-01' }];
    expect(
      summary([
        { id: 'late', status: 'current', for: { condition: 'X' }, sources: at('2024-10-09') },
        { id: 'early', status: 'current', for: { condition: 'X' }, sources: at('2024-01-05') },
        { id: 'none', status: 'current', for: { condition: 'X' } },
        { id: 'mid', status: 'needs_check', for: { condition: 'X' }, sources: at('2024-05-01') },
      ]).groups,
    ).toEqual([['X', ['none', 'early', 'mid', 'late']]]);
  });
});

describe('labelOf', () => {
  const rx = { conditions: [{ name: 'Asthma', record_id: 'r1' }] };
  // A condition given in "for" wins over the prescription's, as the "told by the person" row has
  // both. An entered_by name is used when there is one; without it the line names the person being
  // helped, or says "You told us" for one's own records. With no condition the result is null, not
  // an empty text.
  it.each<[string, Record<string, unknown>, Voice, string | null]>([
    ['no condition at all', {}, own, null],
    ['from the prescription, own', rx, own, 'From your prescription'],
    ['from the prescription, named', rx, asha, "From Asha's prescription"],
    ['from the prescription, unnamed', rx, someone, 'From their prescription'],
    ['told by the person', { ...rx, for: { condition: 'Asthma' } }, own, 'You told us'],
    ['entered by someone', { for: { condition: 'Asthma', entered_by: 'Ravi' } }, own, 'Entered by Ravi'],
    ['entered while helping, named', { for: { condition: 'Asthma' } }, asha, 'Entered by Asha'],
    ['entered while helping, unnamed', { for: { condition: 'Asthma' } }, someone, 'Entered by them'],
  ])('%s: %p', (_, json, voice, label) => {
    expect(labelOf(med(json), voice)).toBe(label);
  });
});

describe('standingOf', () => {
  const asked = { asked_by: { date: '2024-03-05' } };
  // The later second source is there to show that the line takes its date and kind from the first
  // one.
  const added = { sources: [{ date: '2024-10-09', record_type: 'prescription' }, { date: '2024-12-01' }] };
  // Rows without a status read as medicines waiting for a check. A stop or replacement reason
  // takes its date from asked_by and drops the "of ..." part when there is none. Document kinds
  // are put in lower case, except that "ECG" keeps its capitals. An ended_on date appears for a
  // finished medicine but not for one marked as not taking, and a reached course end hides the
  // source.
  it.each<[string, Record<string, unknown>, string]>([
    ['stopped', { reason: 'stopped_by_doctor', ...asked }, 'Stopped in a document of 5 Mar 2024'],
    ['stopped, undated', { reason: 'stopped_by_doctor', asked_by: {} }, 'Stopped in a document'],
    ['not in a newer prescription', { reason: 'not_in_newer_prescription', ...asked }, 'Not in a newer prescription of 5 Mar 2024'],
    ['prescription cancelled', { reason: 'prescription_cancelled', ...asked }, 'Prescription of 5 Mar 2024 cancelled'],
    ['prescription cancelled, no document', { reason: 'prescription_cancelled' }, 'Prescription cancelled'],
    ['document read again', { reason: 'record_replaced', ...asked }, 'Document of 5 Mar 2024 read again'],
    ['new, added from a prescription', { ...added }, 'Added 9 Oct 2024, prescription · needs a quick check'],
    ['new, from an ECG', { sources: [{ date: '2024-10-09', document_type: 'ECG report' }] }, 'Added 9 Oct 2024, ECG report · needs a quick check'],
    ['new, from a discharge summary', { sources: [{ date: '2024-10-09', document_type: 'Discharge Summary' }] }, 'Added 9 Oct 2024, discharge summary · needs a quick check'],
    ['new, undated', { reason: 'prescribed_again', sources: [{ date: '' }] }, 'needs a quick check'],
    ['course end', { status: 'course_end_reached', ...added }, 'Course end date reached'],
    ['finished', { status: 'finished' }, 'Finished'],
    ['finished on a day', { status: 'finished', ended_on: '2024-09-01' }, 'Finished 1 Sep 2024'],
    ['not taking', { status: 'not_taking', ended_on: '2024-09-01' }, 'Not taking it'],
    ['current, added', { status: 'current', ...added }, 'Added 9 Oct 2024, prescription'],
    ['current, no sources', { status: 'current' }, ''],
  ])('%s: %p', (_, json, line) => {
    expect(standingOf(med(json))).toBe(line);
  });
});

describe('conditionLine', () => {
  // The separator appears only between two parts that both have text. The second row has just a
  // label, the third just a standing, the fourth both, and the first has neither and gives an
  // empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'current' }, ''],
    [{ status: 'current', for: { condition: 'Asthma' } }, 'You told us'],
    [{ sources: [{ date: '2024-10-09', record_type: 'prescription' }] }, 'Added 9 Oct 2024, prescription · needs a quick check'],
    [
      { sources: [{ date: '2024-10-09', record_type: 'prescription' }], conditions: [{ name: 'Asthma', record_id: 'r' }] },
      'From your prescription · Added 9 Oct 2024, prescription · needs a quick check',
    ],
  ])('%p reads %p', (json, line) => {
    expect(conditionLine(med(json), own)).toBe(line);
  });
});
