/*
 * Exercises the stored list of helped people from end to end: parsing and writing its JSON, adding
 * a person, following changes in name, rights and grant, and moving the since and through days as
 * reminders are planned. An entry that breaks a rule is skipped while the rest of the list is
 * still read. Functions with nothing to change hand back the very same object, which the toBe
 * checks pin down.
 */
import { HelpedPatient } from '@/shared/models/caregiving';
import { following, HelpedReminder, helpedOnIn, optedIn, readHelped, ReminderPatient, writeHelped } from './helped-reminders';

/**
 * One stored item in its JSON form, valid by default. The extras are spread last, so a test
 * overrides just the field it wants to spoil.
 */
const item = (extra: Record<string, unknown> = {}) => ({ patient_id: 'p1', grant_id: 'g1', slot: 1, name: 'Kiran', can_mark: true, ...extra });
/**
 * An explicit null for since must survive as "never set", so only a missing value gets the default
 * day; a plain ?? would replace the null as well.
 */
const entry = (slot: number, extra: Partial<{ since: string | null; through: string | null; canMark: boolean; grant: string }> = {}) =>
  new HelpedReminder(
    `p${slot}`,
    new ReminderPatient(extra.grant ?? `g${slot}`, slot, `P${slot}`, extra.canMark ?? true),
    extra.since === undefined ? '2026-05-20' : extra.since,
    extra.through ?? null,
  );
const person = (id: string, grant: string | null, role = 'can_help', name: string | null = 'Kiran') =>
  new HelpedPatient({ patientId: id, grantId: grant, role, name });

describe('reading the stored helped list', () => {
  // Slot, grant and person must each be unique in the list, and the first entry to use one keeps
  // it. The duplicate rows change one field at a time, so each of the three rules is tested alone.
  it.each([
    ['a second entry in slot 2', [item({ slot: 2 }), item({ slot: 2, patient_id: 'p2', grant_id: 'g2' })], ['p1']],
    ['another slot with the same grant', [item(), item({ slot: 2, patient_id: 'p2' })], ['p1']],
    ['another slot with the same person', [item(), item({ slot: 2, grant_id: 'g2' })], ['p1']],
    ['slots 0, 6, 2.5 and a text', [0, 6, 2.5, '2'].map((slot) => item({ slot })), []],
    ['a name that is a number', [item({ name: 5 })], []],
    ['a grant with a space or a slash', [item({ grant_id: 'g 1' }), item({ grant_id: 'g/1', slot: 2 })], []],
    ['an empty patient id', [item({ patient_id: '' })], []],
    ['items that are no objects', [1, 'x', null, [item()]], []],
  ])('skips %s', (_, json, ids) => {
    expect(readHelped(JSON.stringify(json)).map((e) => e.patientId)).toEqual(ids);
  });

  // These faults cost only the field and not the entry: 30 February has the shape of a date but
  // does not exist, so since becomes null while the valid through day stays.
  it('reads a null name as none, a text can_mark as false and an unreal since as none', () => {
    const [e] = readHelped(JSON.stringify([item({ name: null, can_mark: 'true', since: '2026-02-30', through: '2026-05-01' })]));
    expect([e.patient.name, e.patient.canMark, e.since, e.through]).toEqual([null, false, null, '2026-05-01']);
  });

  it.each([undefined, 'not json', '{"a":1}'])('%s reads as an empty list', (text) => {
    expect(readHelped(text)).toEqual([]);
  });

  it('writes what it reads back, and the empty list as no text', () => {
    const list = [entry(1), entry(3, { since: null, through: '2026-06-01', canMark: false })];
    const text = writeHelped(list)!;
    // A null since is left out of the text altogether, and reading the entry back gives null
    // again.
    expect(JSON.parse(text)[1]).toEqual({ patient_id: 'p3', grant_id: 'g3', slot: 3, name: 'P3', can_mark: false, through: '2026-06-01' });
    expect(readHelped(text).every((e, i) => e.equals(list[i]))).toBe(true);
    expect(writeHelped([])).toBeUndefined();
  });
});

describe('turning a helped person on and keeping them in step', () => {
  // Slots 1, 2 and 4 are taken, so the newcomer gets slot 3 but is appended at index 3, leaving
  // the order of the others alone. With slots 1 to 5 in use there is no room.
  it('adds a person in the lowest free slot, once, and never a sixth or an unfit grant', () => {
    const list = [entry(1), entry(2), entry(4)];
    const added = optedIn(list, person('p9', 'g9', 'can_see'), '2026-06-02');
    expect(added[3].patient).toEqual(new ReminderPatient('g9', 3, 'Kiran', false));
    expect(added[3].since).toBe('2026-06-02');
    expect(optedIn(added, person('p9', 'g9'), '2026-06-02')).toBe(added);
    const full = [1, 2, 3, 4, 5].map((s) => entry(s));
    expect(optedIn(full, person('p9', 'g9'), '2026-06-02')).toBe(full);
    expect(optedIn(list, person('p9', 'g 1'), '2026-06-02')).toBe(list);
    expect(optedIn(list, person('p9', null), '2026-06-02')).toBe(list);
  });

  // The first person goes from not marking to marking, so since restarts today. The second loses
  // the right and keeps the old since. The third comes back under another grant than "g3" and is
  // dropped.
  it('follows names and rights, restarts since when marking becomes allowed, drops a changed grant', () => {
    const list = [entry(1, { canMark: false }), entry(2), entry(3)];
    const next = following(list, [person('p1', 'g1', 'can_help', 'Asha'), person('p2', 'g2', 'can_see'), person('p3', 'other')], '2026-06-02');
    expect(next.map((e) => [e.patientId, e.patient.name, e.patient.canMark, e.since])).toEqual([
      ['p1', 'Asha', true, '2026-06-02'],
      ['p2', 'Kiran', false, '2026-05-20'],
    ]);
    expect(helpedOnIn(next, person('p2', 'g2'))).toBe(true);
    expect(helpedOnIn(undefined, person('p2', 'g2'))).toBe(false);
  });
});

// Today is 2026-06-02 in each row. A through day of 06-01 ended before today, so since restarts at
// 06-02; one of 06-02 still reaches today and since is kept.
describe('planned-through days of a helped person', () => {
  it.each([
    ['a gap restarts since', { since: '2026-05-20', through: '2026-06-01' }, '2026-06-03', ['2026-06-02', '2026-06-03']],
    ['no gap keeps it', { since: '2026-05-20', through: '2026-06-02' }, '2026-06-03', ['2026-05-20', '2026-06-03']],
    ['since never set stays unset', { since: null }, '2026-06-03', [null, '2026-06-03']],
  ])('plannedThrough: %s', (_, days, day, expected) => {
    const moved = entry(1, days).plannedThrough(day, '2026-06-02');
    expect([moved.since, moved.through]).toEqual(expected);
  });

  // Leaving the person out on 06-02 pulls through back from 06-05 to the day before, 06-01, and
  // sets since to the day after, 06-03. Left out again on 06-03, since moves on to 06-04 but
  // through stays, as it is already earlier. A repeat on the same day changes nothing.
  it('left out of the plan twice', () => {
    const once = entry(1, { since: '2026-05-20', through: '2026-06-05' }).leftOutOn('2026-06-02');
    expect([once.since, once.through]).toEqual(['2026-06-03', '2026-06-01']);
    const twice = once.leftOutOn('2026-06-03');
    expect([twice.since, twice.through]).toEqual(['2026-06-04', '2026-06-01']);
    expect(twice.leftOutOn('2026-06-03')).toBe(twice);
  });
});
