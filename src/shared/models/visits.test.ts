/*
 * Feeds loosely typed JSON to the readers in visits and checks the objects that come out. One
 * large case follows a whole answer through Visits.fromJson into its nested visits, records and
 * doctors; smaller cases and tables then pin down single rules for ids, minutes, notes, statuses
 * and labels. Throughout, wrong input must give a default or be left out, not throw. The cases
 * share no state, so their order doesn't matter.
 */
import { Review } from './review-label';
import { Visit, VisitCall, VisitDoctor, VisitItem, VisitRecord, Visits } from './visits';

describe('Visit readers', () => {
  it('reads a whole visit and keeps the server order', () => {
    const visits = Visits.fromJson({
      visits: [
        {
          id: 7,
          date: ' 2024-10-09 ',
          admitted_on: '',
          discharged_on: '2024-10-12',
          facility: { name: ' City Lab ', kind: 'lab' },
          doctors: ['Dr A', 3],
          records: [{ record_id: 'r1', record_type: 'lab_report', review: 'reviewed', entered_by: 'Meera' }, 'junk'],
          vitals: [{ written: { bp: '120/80' } }],
          follow_ups: [{ department: 'Cardiology' }, {}],
          tests_advised: [{ test: 'ECG', record_ids: [1, 'r1'] }],
        },
        { id: 'b' },
        5,
      ],
      doctors: [{ name: 'Care Lab', kind: 'lab', facilities: ['X'], visits: [{ id: 7, date: '2024-10-09' }, 'x'] }, {}],
    });
    // The bare 5 is dropped because it is not a map, while { id: 'b' } stays as a visit with
    // everything else empty. Numeric ids become text.
    expect(visits.visits.map((v) => v.id)).toEqual(['7', 'b']);
    const v = visits.byId('7') as Visit;
    // Texts are trimmed and a blank one counts as missing, hence the null admittedOn.
    expect(v).toMatchObject({ date: '2024-10-09', admittedOn: null, dischargedOn: '2024-10-12', place: 'City Lab', doctors: ['Dr A', '3'] });
    // The discharge day alone makes a stay; admitted_on is blank here.
    expect(v.isStay).toBe(true);
    expect(v.records).toHaveLength(1);
    expect(v.records[0]).toMatchObject({ recordId: 'r1', recordType: 'lab_report', enteredBy: 'Meera', isLab: true });
    expect(v.records[0].label.review).toBe(Review.reviewed);
    // A vitals item takes a fixed text, whatever its "written" map holds.
    expect(v.vitals[0].text).toBe('Vitals');
    // The first follow-up has no purpose, so its department is used; the empty one gets the last
    // fallback.
    expect(v.followUps.map((f) => f.text)).toEqual(['Cardiology', 'Follow-up']);
    expect(v.testsAdvised[0]).toMatchObject({ text: 'ECG', recordIds: ['1', 'r1'] });
    expect(visits.byId('missing')).toBeNull();
    expect(visits.doctors[0]).toMatchObject({ name: 'Care Lab', kind: 'lab', facilities: ['X'], visits: [{ id: '7', date: '2024-10-09' }] });
    // An empty map is still a doctor, unlike the 'x' among the visits above, which is no map.
    expect(visits.doctors[1]).toMatchObject({ name: '', kind: 'doctor', facilities: [], visits: [] });
  });

  // Each row lists just the fields it is about. A missing id reads as the text 'null', not as
  // null.
  it.each<[string, unknown, Partial<Record<'id' | 'place' | 'who', unknown>>]>([
    ['no id', {}, { id: 'null', place: null, who: 'A visit' }],
    ['a facility that is a text', { id: 'v', facility: 'City Clinic' }, { place: null, who: 'A visit' }],
    ['a place and no doctors', { id: 'v', facility: { name: 'City Clinic' } }, { who: 'City Clinic' }],
    ['doctors', { id: 1.5, facility: { name: 'X' }, doctors: ['Dr A', 'Dr B'] }, { id: '1.5', who: 'Dr A, Dr B' }],
    ['a true id', { id: true }, { id: 'true' }],
  ])('reads a visit with %s', (_, json, expected) => {
    const v = Visit.fromJson(json);
    for (const [key, value] of Object.entries(expected)) expect(v[key as keyof Visit]).toEqual(value);
  });

  // Numbers are cut towards zero, so -3.9 gives -3. Texts count only when wholly an integer after
  // trimming, which is why '15.0' gives 0.
  it.each<[unknown, number]>([
    [12.7, 12],
    [-3.9, -3],
    ['15', 15],
    [' 15 ', 15],
    ['about 15', 0],
    ['15 min', 0],
    ['15.0', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('reads call minutes %p as %p', (minutes, expected) => {
    expect(VisitCall.fromJson({ minutes }).minutes).toBe(expected);
  });

  it('keeps only call notes with a record id', () => {
    const call = VisitCall.fromJson({
      booking_id: 9,
      started_at: '2024-10-09T16:00:00Z',
      notes: [{ record_id: '   ' }, { record_id: '' }, {}, { record_id: 'n1', adds_to: ' ', written_by: 'Dr A' }, { record_id: 'n2', saved_at: ' x ' }],
    });
    expect(call.bookingId).toBe('9');
    expect(call.shortName).toBeNull();
    // A blank adds_to becomes null, but saved_at keeps its spaces and is '' when missing.
    expect(call.notes.map((n) => [n.recordId, n.addsTo, n.savedAt, n.writtenBy])).toEqual([
      ['n1', null, '', 'Dr A'],
      ['n2', null, ' x ', null],
    ]);
  });

  it.each<[unknown, string]>([
    [undefined, 'normal'],
    ['', 'normal'],
    ['   ', 'normal'],
    ['high', 'high'],
    [' critical ', 'critical'],
  ])('reads lab status %p as %p', (status, expected) => {
    // The second argument names the key that holds the item's text.
    expect(VisitItem.fromJson({ name: 'Glucose', status }, 'name').status).toBe(expected);
  });

  it('labels over the visit\'s own records only', () => {
    const v = Visit.fromJson({
      records: [
        { record_id: 'a', review: 'written', written_by: 'Dr A' },
        { record_id: 'b', review: 'written', written_by: 'Dr A' },
        { record_id: 'c', review: 'reviewed' },
      ],
    });
    // 'zzz' names no record of this visit, so it doesn't disturb the label that a and b share.
    expect(v.labelFor(['a', 'b', 'zzz']).text).toBe('Written by Dr A in Velunari');
    // One written and one reviewed record together get the 'Reviewed' label.
    expect(v.labelFor(['a', 'c']).text).toBe('Reviewed');
    // With no matching record the label is made from an empty list.
    expect(v.labelFor(['zzz']).text).toBe('AI-read');
  });

  it('reads anything that is not a map as empty', () => {
    // An array is not a map either, so [1] reads like the others.
    for (const junk of [null, 'x', [1], 3]) {
      expect(Visits.fromJson(junk)).toMatchObject({ visits: [], doctors: [] });
      expect(VisitRecord.fromJson(junk).recordId).toBe('null');
      expect(VisitDoctor.fromJson(junk).kind).toBe('doctor');
    }
  });
});
