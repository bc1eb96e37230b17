/*
 * Pins down how loosely typed JSON turns into medicines, pairs of possibly equal medicines and the
 * lists filtered from them. The first tests run the small value readers next to Medicine.fromJson,
 * so a rule is checked both alone and through a field that uses it. Whole bodies then go through
 * MedicineList.fromJson, where some wrong values fail the read and others are skipped or replaced
 * by a default. The last groups cover the date rules, repeated per phone zone where local time
 * matters.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { MaybeSame, Medicine, MedicineList } from './medicine';
import { MedicineReadError, readFlag, readInt, readPlain, readText } from './medicine-json';
import { parseMoment } from './medicine-schedule';

const med = (json: Record<string, unknown>) => Medicine.fromJson(json);

describe('reading rules', () => {
  // Numbers are cut toward zero (-2.9 gives -2), while a text must be a whole number with an
  // optional sign, so "3.5" gives null although 3.5 gives 3. "-0" must come out as plain 0,
  // because toBe tells 0 and -0 apart.
  it.each([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    [-2.9, -2],
    [3.5, 3],
    ['3.5', null],
    ['7.0', null],
    ['+4', 4],
    ['-4', -4],
    ['-0', 0],
    ['1e3', null],
    ['', null],
    ['seven', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[7], null],
  ])('a whole number from %p is %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
    expect(med({ day: value }).day).toBe(expected);
  });

  // Only the boolean true counts. A truthy value such as "true" or 1 reads as false, so a medicine
  // is not taken as confirmed by a loosely typed answer.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a flag from %p is %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
    expect(med({ confirmed: value }).confirmed).toBe(expected);
  });

  // *text* fields (endsOn) drop blanks and the word "null"; *plain text* fields (name) keep what was sent.
  it.each([
    ['null', null, 'null'],
    ['  null  ', null, '  null  '],
    ['', null, ''],
    ['   ', null, '   '],
    ['  Dolo 650  ', 'Dolo 650', '  Dolo 650  '],
    [650, '650', '650'],
    [null, null, ''],
    [undefined, null, ''],
  ])('%p reads as text %p and as plain text %p', (value, text, plain) => {
    expect(readText(value)).toBe(text);
    expect(readPlain(value)).toBe(plain);
    // One value is sent under both keys, which shows that the two fields follow different rules: "
    // Dolo 650  " is trimmed as endsOn but keeps its spaces as name, and null gives null in one
    // and an empty text in the other.
    const m = med({ ends_on: value, name: value });
    expect(m.endsOn).toBe(text);
    expect(m.name).toBe(plain);
  });
});

describe('MedicineList.fromJson', () => {
  it.each([undefined, null, '', {}])('an empty body %p gives an empty list', (body) => {
    const list = MedicineList.fromJson(body);
    expect(list.medicines).toEqual([]);
    expect(list.maybeSame).toEqual([]);
    expect(list.conditions).toEqual([]);
    expect(list.isEmpty).toBe(true);
    expect(list.active).toBe(false);
  });

  // Each inner list is one row of arguments, so [[]] passes an empty list as the body; a bare []
  // would pass no argument at all. Unlike the empty text above, a non-empty text is refused.
  it.each([[[]], ['medicines'], [42]])('a body that is not a map (%p) fails the read', (body) => {
    expect(() => MedicineList.fromJson(body)).toThrow(MedicineReadError);
  });

  // A list key that holds something other than a list stops everything, even when it sits deep
  // inside one medicine. The "ingredients" row is otherwise a proper pair, with a text id and two
  // maps, so that nothing but the ingredients is wrong with it.
  it.each([
    ['medicines', { medicines: {} }],
    ['may_be_same', { may_be_same: 'x' }],
    ['conditions', { conditions: 3 }],
    ['sources', { medicines: [{ sources: { record_id: 'r1' } }] }],
    ['history', { medicines: [{ history: 'confirmed' }] }],
    ['conditions', { medicines: [{ conditions: {} }] }],
    ['missing', { medicines: [{ missing: 'how_often' }] }],
    ['maybe_same_as', { medicines: [{ maybe_same_as: 'm2' }] }],
    ['same_as', { medicines: [{ same_as: true }] }],
    ['ingredients', { may_be_same: [{ id: 'p', medicines: [{}, {}], ingredients: 'x' }] }],
  ])('"%s" holding another kind of value fails the whole read', (key, body) => {
    // Given an error object, toThrow compares the message, so the thrown error has to carry the
    // same text as one built from this key.
    expect(() => MedicineList.fromJson(body)).toThrow(new MedicineReadError(key));
  });

  // A wrong item costs only itself, while a wrong value in place of the list fails the read. The
  // empty list among the medicines is dropped too, since a list does not count as a map.
  it('skips list items of the wrong kind and reads null lists as empty', () => {
    const list = MedicineList.fromJson({
      medicines: [
        1,
        'x',
        null,
        [],
        { id: 'm1', sources: [3, { record_id: 'r1' }], history: null, missing: [1, 'how_long', null] },
      ],
    });
    expect(list.medicines).toHaveLength(1);
    const [m] = list.medicines;
    expect(m.sources.map((s) => s.recordId)).toEqual(['r1']);
    expect(m.history).toEqual([]);
    // Every item of a list of texts becomes its text form.
    expect(m.missing).toEqual(['1', 'how_long', 'null']);
  });

  // Some inputs differ from their results on purpose: " unsure " is trimmed, days_total "30"
  // becomes the number 30, a source's written_by "null" becomes null, and "for" is split into
  // forCondition and forEnteredBy.
  it('reads every field of a medicine', () => {
    const m = med({
      id: 'm1',
      name: 'Metformin 500',
      status: 'current',
      reason: ' unsure ',
      confirmed: true,
      schedule: { slots: ['morning'] },
      answers: { duration: { kind: 'continue' } },
      missing: ['how_long'],
      started_on: '2024-10-01',
      day: 9,
      days_total: '30',
      ends_on: '2024-10-30',
      ended_on: null,
      later_until: '2024-10-12',
      stopped_because: 'side effects',
      asked_by: { record_id: 'r2', date: '2024-10-09', doctor: 'Dr. Rao', record_type: 'prescription' },
      maybe_same_as: ['m2'],
      same_as: ['Glycomet'],
      sources: [
        { record_id: 'r1', date: '2024-09-01', facility: 'City Clinic', frequency: 'BD', written_by: 'null' },
      ],
      history: [
        {
          at: '2024-10-01T10:00:00Z',
          change: 'for',
          by: 'you',
          detail: { condition: 'Diabetes' },
          entered_by: 'Ravi',
          record_id: 'r1',
        },
      ],
      conditions: [{ name: 'Diabetes', record_id: 'r1', kind: 'diagnosis' }],
      for: { condition: 'Diabetes', entered_by: 'Ravi' },
      entered_by: 'Ravi',
      confirmed_by: 'Asha',
      same_as_entered_by: 'Ravi',
      written_by: 'Dr. Mehta',
    });
    // toMatchObject checks only the properties named here, so an extra one on the medicine would
    // pass unnoticed.
    expect(m).toMatchObject({
      id: 'm1',
      name: 'Metformin 500',
      status: 'current',
      reason: 'unsure',
      confirmed: true,
      schedule: { slots: ['morning'] },
      answers: { duration: { kind: 'continue' } },
      missing: ['how_long'],
      startedOn: '2024-10-01',
      day: 9,
      daysTotal: 30,
      endsOn: '2024-10-30',
      endedOn: null,
      laterUntil: '2024-10-12',
      maybeSameAs: ['m2'],
      sameAs: ['Glycomet'],
      forCondition: 'Diabetes',
      enteredBy: 'Ravi',
      confirmedBy: 'Asha',
      forEnteredBy: 'Ravi',
      sameAsEnteredBy: 'Ravi',
      writtenBy: 'Dr. Mehta',
    });
    expect(m.askedBy).toMatchObject({
      recordId: 'r2',
      date: '2024-10-09',
      doctor: 'Dr. Rao',
      facility: null,
      recordType: 'prescription',
    });
    expect(m.sources[0]).toMatchObject({
      recordId: 'r1',
      facility: 'City Clinic',
      frequency: 'BD',
      writtenBy: null,
    });
    expect(m.history[0]).toMatchObject({
      at: '2024-10-01T10:00:00Z',
      change: 'for',
      by: 'you',
      condition: 'Diabetes',
      enteredBy: 'Ravi',
    });
    expect(m.conditions[0]).toMatchObject({ name: 'Diabetes', recordId: 'r1' });
    // stopped_because is sent above but must not become a field, and that needs its own check
    // because toMatchObject ignores extra properties.
    expect(Object.keys(m)).not.toContain('stoppedBecause');
    // Object.isFrozen looks at the medicine itself and says nothing about the objects its fields
    // point to.
    expect(Object.isFrozen(m)).toBe(true);
  });

  it('gives the defaults for a medicine with nothing in it', () => {
    const m = med({});
    expect(m).toMatchObject({
      id: '',
      name: '',
      status: 'needs_check',
      reason: null,
      confirmed: false,
      day: null,
    });
    expect(m.schedule).toEqual({});
    expect(m.askedBy).toBeNull();
    expect(m.latestSource).toBeNull();
    expect(m.prescribedWith).toEqual([]);
  });

  // A wrong kind is forgiven here, giving an empty map, whereas a wrong kind for a list key
  // throws. The same value is then tried as "answers", which follows the same rule.
  it.each([
    ['a list', ['morning']],
    ['a text', 'morning'],
    ['a number', 2],
  ])('a schedule that is %s reads as an empty map', (_, schedule) => {
    expect(med({ schedule }).schedule).toEqual({});
    expect(med({ answers: schedule }).answers).toEqual({});
  });

  it.each([
    ['a text', 'Dr. Rao'],
    ['a list', [{ doctor: 'Dr. Rao' }]],
  ])('an "asked_by" that is %s is none, and "for" that is not a map gives no condition', (_, value) => {
    const m = med({ asked_by: value, for: value });
    expect(m.askedBy).toBeNull();
    expect(m.forCondition).toBeNull();
    expect(m.forEnteredBy).toBeNull();
  });

  // The name is tested as text but stored as sent: "null" and blanks are dropped, yet " Asthma "
  // keeps its spaces. The bare "Diabetes" goes because it is not a map.
  it('keeps only conditions whose name reads as text, with their spaces', () => {
    const conditions = [
      { name: 'null', record_id: 'r1' },
      { name: '   ', record_id: 'r1' },
      { record_id: 'r1' },
      { name: ' Asthma ', record_id: 'r1' },
      { name: 'Thyroid', record_id: 'r2' },
      'Diabetes',
    ];
    const list = MedicineList.fromJson({ conditions, medicines: [{ conditions }] });
    expect(list.conditions.map((c) => c.name)).toEqual([' Asthma ', 'Thyroid']);
    expect(list.medicines[0].conditions.map((c) => c.name)).toEqual([' Asthma ', 'Thyroid']);
  });

  // The default applies only to a missing or null status. An empty text must not turn into
  // needs_check, or the medicine would show up in needsCheckOn.
  it('reads the status: missing or null is needs_check; an empty text stays empty and matches nothing', () => {
    const list = MedicineList.fromJson({
      medicines: [{ id: 'a' }, { id: 'b', status: null }, { id: 'c', status: '' }],
    });
    expect(list.medicines.map((m) => m.status)).toEqual(['needs_check', 'needs_check', '']);
    const blank = MedicineList.fromJson({ medicines: [{ status: '' }] });
    // Months count from 0 in the Date constructor, so this is 9 October at 10:00 local time.
    const now = new Date(2024, 9, 9, 10);
    expect(blank.active).toBe(false);
    expect(blank.done).toEqual([]);
    expect(blank.taking).toEqual([]);
    expect(blank.courseEndReached).toEqual([]);
    expect(blank.needsCheckOn(now)).toEqual([]);
    expect(blank.putOffOn(now)).toEqual([]);
  });
});

describe('MaybeSame.fromJson', () => {
  const side = (name: string, extra: Record<string, unknown> = {}) => ({ id: `id-${name}`, name, ...extra });

  // A pair needs a text id and exactly two maps. Items that are not maps are dropped before
  // counting, so one map and "b" leave a single side, and the id 7 is refused rather than turned
  // into "7".
  it.each([
    ['three medicines', { id: 'p1', medicines: [side('a'), side('b'), side('c')] }],
    ['one medicine', { id: 'p1', medicines: [side('a')] }],
    ['two items of which one is not a map', { id: 'p1', medicines: [side('a'), 'b'] }],
    ['a numeric id', { id: 7, medicines: [side('a'), side('b')] }],
    ['no id', { medicines: [side('a'), side('b')] }],
    ['no medicines', { id: 'p1' }],
    ['a text', 'p1'],
    ['a list', [side('a'), side('b')]],
    ['null', null],
  ])('gives no pair for %s', (_, value) => {
    expect(MaybeSame.fromJson(value)).toBeNull();
  });

  // "junk" stands between the two maps and is dropped before the count, so three items still make
  // a pair. Ingredients become texts (5 gives "5"), and the answer "null" reads as no answer.
  it('reads a pair, with the reason "same_name" by default', () => {
    const pair = MaybeSame.fromJson({
      id: 'p1',
      medicines: [
        side('Dolo 650', { doctor: 'Dr. Rao' }),
        'junk',
        side('Dolo 500', { facility: ' City Clinic ' }),
      ],
      ingredients: ['paracetamol', 5],
      answer: 'null',
      entered_by: 'Ravi',
    });
    expect(pair).toMatchObject({
      id: 'p1',
      reason: 'same_name',
      ingredients: ['paracetamol', '5'],
      answer: null,
      enteredBy: 'Ravi',
    });
    expect(pair?.sides.map((s) => [s.name, s.doctor, s.facility])).toEqual([
      ['Dolo 650', 'Dr. Rao', null],
      ['Dolo 500', null, 'City Clinic'],
    ]);
  });

  // The three-sided entry and the number 3 vanish without failing the read, and a reason that was
  // sent, "same_brand", replaces the default.
  it('skips items of "may_be_same" that give no pair', () => {
    const list = MedicineList.fromJson({
      may_be_same: [
        { id: 'p1', medicines: [side('a'), side('b'), side('c')] },
        { id: 'p2', reason: 'same_brand', medicines: [side('a'), side('b')] },
        3,
      ],
    });
    expect(list.maybeSame.map((p) => [p.id, p.reason])).toEqual([['p2', 'same_brand']]);
  });
});

describe('status rules', () => {
  // "check" has no status and so gets needs_check, while "odd" has a status that none of the
  // filters below look for, which shows that unknown ones are kept out of them.
  const list = MedicineList.fromJson({
    medicines: [
      { id: 'now', status: 'current' },
      { id: 'check' },
      { id: 'end', status: 'course_end_reached' },
      { id: 'fin', status: 'finished' },
      { id: 'not', status: 'not_taking' },
      { id: 'odd', status: 'paused' },
    ],
  });
  const ids = (ms: readonly Medicine[]) => ms.map((m) => m.id);

  it('filters by status, keeping list order', () => {
    expect(ids(list.taking)).toEqual(['now']);
    expect(ids(list.done)).toEqual(['fin', 'not']);
    expect(ids(list.courseEndReached)).toEqual(['end']);
    expect(list.active).toBe(true);
    expect(MedicineList.fromJson({ medicines: [{ status: 'finished' }, { status: 'paused' }] }).active).toBe(
      false,
    );
  });

  it.each([
    ['prescription_cancelled', true],
    ['record_replaced', true],
    ['stopped_by_doctor', false],
    [null, false],
  ])('documentGone for reason %p is %p', (reason, gone) => {
    expect(med({ reason }).documentGone).toBe(gone);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('asNeeded for "as_needed" %p is %p', (value, expected) => {
    expect(med({ schedule: { as_needed: value } }).asNeeded).toBe(expected);
  });

  // The position in the list decides: neither source has a date, so the last one sent must win.
  it('takes the last source as the latest', () => {
    const m = med({ sources: [{ record_id: 'old' }, { record_id: 'new' }] });
    expect(m.latestSource?.recordId).toBe('new');
  });

  // Asthma comes first and sets the document to r1, so Allergy joins it and Thyroid, from r2, is
  // left out.
  it("prescribedWith names only the conditions of the first condition's document", () => {
    const m = med({
      conditions: [
        { name: 'Asthma', record_id: 'r1' },
        { name: 'Thyroid', record_id: 'r2' },
        { name: 'Allergy', record_id: 'r1' },
      ],
    });
    expect(m.prescribedWith).toEqual(['Asthma', 'Allergy']);
  });
});

describe.each(phoneZones)('putting a check off, on a phone in %s', (zone) => {
  usePhoneZone(zone);

  // The expected values fit one rule: a check is put off while the midnight that starts the given
  // local day lies before later_until. A plain date means local midnight, so 23:59 on the 4th is
  // still put off until the 5th, and 00:00 on the 5th is not. Unreadable or null dates put nothing
  // off.
  it.each([
    ['2024-03-05', [2024, 2, 4, 23, 59], true],
    ['2024-03-05', [2024, 2, 5, 0, 0], false],
    ['2024-03-05', [2024, 2, 5, 23, 0], false],
    ['2024-03-05', [2024, 2, 6, 9, 0], false],
    ['20240305', [2024, 2, 4, 9, 0], true],
    ['2024-03-05T09:30:00', [2024, 2, 5, 8, 0], true],
    ['not a date', [2024, 2, 4, 9, 0], false],
    [null, [2024, 2, 4, 9, 0], false],
  ] as const)('later_until %p on local %p is put off: %p', (until, [y, mo, d, h, mi], expected) => {
    // The table holds plain numbers and the Date is built here, because the table is evaluated
    // while tests are collected, and local parts must be read in the zone under test.
    const moment = new Date(y, mo, d, h, mi);
    const m = med({ later_until: until });
    expect(m.putOffOn(moment)).toBe(expected);
    // With no status the medicine defaults to needs_check, so it has to land in exactly one of the
    // two lists: putOffOn or needsCheckOn.
    const list = MedicineList.fromJson({ medicines: [{ id: 'x', later_until: until }] });
    expect(list.putOffOn(moment).length).toBe(expected ? 1 : 0);
    expect(list.needsCheckOn(moment).length).toBe(expected ? 0 : 1);
  });

  it('reads a moment with a zone as that instant', () => {
    // 2024-03-05T00:30+05:30 is 19:00 UTC on the 4th: half an hour into the 5th in India, the afternoon of the
    // 4th in New York.
    const m = med({ later_until: '2024-03-05T00:30:00+05:30' });
    const fourth = new Date(2024, 2, 4, 12);
    const fifth = new Date(2024, 2, 5, 12);
    expect(m.putOffOn(fourth)).toBe(true);
    // In India the instant falls at 00:30 on the 5th, after that day's midnight, so the 5th still
    // counts as put off even at noon. In New York it is 14:00 on the 4th, already before the 5th
    // begins.
    expect(m.putOffOn(fifth)).toBe(zone === 'Asia/Kolkata');
  });

  it.each([
    ['2024-10-09', [2024, 9, 9, 0, 0, 0]],
    ['2024-10-09 08:30', [2024, 9, 9, 8, 30, 0]],
    ['2024-10-09T08:30:15.250', [2024, 9, 9, 8, 30, 15]],
  ] as const)('parseMoment reads %p without a zone as local time', (text, [y, mo, d, h, mi, s]) => {
    expect(parseMoment(text)?.getTime()).toBe(
      new Date(y, mo, d, h, mi, s, text.endsWith('.250') ? 250 : 0).getTime(),
    );
  });
});

describe('parseMoment', () => {
  // The offset is taken away to reach UTC: 08:30 at +05:30 is 03:00, and 08:30 at -0400 is 12:30.
  // The colon in the offset, the separators and the case of "z" may vary.
  it.each([
    ['2024-10-09T08:30:00Z', '2024-10-09T08:30:00.000Z'],
    ['2024-10-09T08:30:00+05:30', '2024-10-09T03:00:00.000Z'],
    ['2024-10-09 08:30:00.123 -0400', '2024-10-09T12:30:00.123Z'],
    ['20241009T0830z', '2024-10-09T08:30:00.000Z'],
  ])('reads %p as the instant %p', (text, iso) => {
    expect(parseMoment(text)?.toISOString()).toBe(iso);
  });

  // A near miss gives null instead of a guess: a month without a day, a "T" with no time after it,
  // or an hour of one digit.
  it.each(['', '9 Oct 2024', '2024-10', '2024-10-09T', '2024-10-09T8:30', 'tomorrow'])(
    'refuses %p',
    (text) => {
      expect(parseMoment(text)).toBeNull();
    },
  );
});
