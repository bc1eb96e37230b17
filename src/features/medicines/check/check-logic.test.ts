/*
 * Checks the decisions of the medicine check by comparing returned values, with no screen
 * involved. Medicines are parsed from small JSON maps, the plans come from `CheckPlan.of`, and the
 * card, progress and end views are read back as plain objects or text. The voices and the moment
 * `now` are shared constants, so the wording and the dates do not depend on the day the tests run.
 * The tests of moving on chain states, because each call of `moveOn` returns the state the next
 * call or lookup needs.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { MedicineList } from '@/shared/models/medicine';
import { type JsonMap } from '@/shared/models/medicine-json';
import { CheckPlan, StartStep } from '@/shared/models/check-plan';
import {
  cardFacts,
  checkStart,
  endCardView,
  moveOn,
  notSaidLine,
  progressView,
  scheduleOf,
  startCardView,
  startedOnFor,
  type Outcome,
} from './check-logic';

/**
 * Without a patient the end card uses its "My medicines" wording; the two voices below take the
 * helped-person wording instead.
 */
const own = new Voice();
const asha = new Voice(new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_help' }));
/**
 * Has no name, so sentences fall back to "they" and "Their".
 */
const unnamed = new Voice(new HelpedPatient({ patientId: 'p2', role: 'can_help' }));
/**
 * Months count from zero, so this is 10 March 2025 at 09:30 local time. `startCardView` cuts it to
 * a day with local getters, which keeps the expected day texts the same in every time zone.
 */
const now = new Date(2025, 2, 10, 9, 30);

/**
 * Ids follow the position (`m1`, `m2`, ...), and the outcome maps below rely on that. The given
 * map is spread last, so a test can replace the id or name as well as add fields.
 */
const listOf = (...medicines: JsonMap[]) =>
  MedicineList.fromJson({
    medicines: medicines.map((m, i) => ({ id: `m${i + 1}`, name: `Medicine ${i + 1}`, ...m })),
  });

describe('scheduleOf', () => {
  it.each([
    [{}, {}],
    [{ how_often: { slots: ['morning'] } }, { slots: ['morning'] }],
    [
      { how_often: { as_needed: true }, duration: { days: 5, kind: 'days' } },
      { as_needed: true, duration: { days: 5, kind: 'days' } },
    ],
    [{ duration: null }, {}],
  ])('%j gives %j', (picks, schedule) => {
    expect(scheduleOf(picks)).toEqual(schedule);
  });
});

describe('the question a medicine card asks', () => {
  // The first three rows also meet the condition of a later case, so they pin the order of the
  // checks in `cardFacts`. The second, for example, is in the Change mode and lacks how often, yet
  // being stopped and confirmed wins.
  it.each([
    [
      'a course end',
      { status: 'course_end_reached', reason: 'stopped_by_doctor', confirmed: true },
      false,
      'courseEnd',
    ],
    [
      'a confirmed medicine a document stopped',
      { reason: 'stopped_by_doctor', confirmed: true, missing: ['how_often'] },
      true,
      'stoppedConfirmed',
    ],
    ['the Change mode', { missing: ['how_often'] }, true, 'changing'],
    ['how often, first', { missing: ['how_long', 'how_often'] }, false, 'missing:how_often'],
    ['how long', { missing: ['how_long'] }, false, 'missing:how_long'],
    ['nothing open', {}, false, 'confirm'],
  ])('%s', (_what, json, changing, expected) => {
    // The row's own status comes after the default and replaces it, which the course end row
    // needs.
    const [medicine] = listOf({ status: 'needs_check', ...json }).medicines;
    const q = cardFacts(medicine, {}, changing).question;
    // Folds the part into the kind so that one string covers both. `cardFacts` looks only at the
    // first missing part, so the row listing how long before how often shows that `missingAfter`
    // puts how often first.
    expect(q.kind === 'missing' ? `missing:${q.part}` : q.kind).toBe(expected);
  });

  // The picks never change the medicine: `cardFacts` turns them into a schedule and asks
  // `missingAfter` what that schedule still leaves open. An as-needed pick closes both parts, so
  // the question falls through to the confirmation.
  it('asks the next part once how often is picked, and nothing after "Only when needed"', () => {
    const [medicine] = listOf({ missing: ['how_often', 'how_long'] }).medicines;
    expect(cardFacts(medicine, { how_often: { slots: ['night'] } }, false).question).toEqual({
      kind: 'missing',
      part: 'how_long',
    });
    expect(cardFacts(medicine, { how_often: { as_needed: true } }, false).question).toEqual({
      kind: 'confirm',
    });
  });
});

describe('what the card says before its question', () => {
  // A reason the code does not know raises none of the three flags, while `prescribed_again` and
  // `unsure` raise the note alone.
  it.each([
    [undefined, false, false, false],
    ['stopped_by_doctor', true, false, true],
    ['not_in_newer_prescription', true, false, true],
    ['prescription_cancelled', false, true, true],
    ['record_replaced', false, true, true],
    ['prescribed_again', false, false, true],
    ['unsure', false, false, true],
    ['something_new', false, false, false],
  ])('the reason %p: stopped %p, gone %p, the amber note %p', (reason, stopped, gone, noted) => {
    const [medicine] = listOf({ status: 'needs_check', reason }).medicines;
    const facts = cardFacts(medicine, {}, false);
    expect([facts.stopped, facts.gone, facts.noted]).toEqual([stopped, gone, noted]);
  });

  it.each([
    [[], null],
    [['how_often'], "The prescription doesn't say how often."],
    [['how_long'], "The prescription doesn't say for how long."],
    [['how_often', 'how_long'], "The prescription doesn't say how often or for how long."],
  ])('what the server left open, %j, reads %p', (missing, line) => {
    const [medicine] = listOf({ status: 'needs_check', missing }).medicines;
    // Takes no picks: the line is built from `missing` as sent, so it stays the same while the
    // person answers.
    expect(notSaidLine(medicine)).toBe(line);
  });
});

describe('the start card', () => {
  // The defaults fill in only for an omitted argument, so an explicit null facility stays null.
  const step = (date: string, facility: string | null = 'City Clinic', count = 1) =>
    new StartStep('r1', date, 'Dr. Rao', facility, count);

  it('offers the document date and a year back from it for a document dated in the past', () => {
    // The year back is 365 days, not a calendar year. Here both give 7 March 2024, because 29
    // February 2024 lies before the range.
    const view = startCardView(step('2025-03-07'), now, own);
    expect(view).toEqual({
      title: "Dr. Rao's prescription",
      subtitle: 'City Clinic · 7 Mar 2025',
      question: 'When did you start taking it?',
      datedLine: 'Your prescription is dated 7 Mar 2025.',
      onDateLabel: 'On 7 Mar 2025',
      picker: { first: '2024-03-07', last: '2025-03-10', initial: '2025-03-07', help: 'When did you start?' },
    });
  });

  it('keeps the picker possible for a document dated two years ahead', () => {
    // 365 days before 10 March 2027 is 10 March 2026, later than today, so `first` is pulled down
    // to `last`. The comparison is on day texts, which sort correctly because the year comes first
    // and the parts are zero-padded.
    const view = startCardView(step('2027-03-10'), now, own);
    expect(view.onDateLabel).toBeNull();
    // A year before the document's date still lies after today: the range shrinks to today.
    expect(view.picker).toMatchObject({ first: '2025-03-10', last: '2025-03-10', initial: '2025-03-10' });
  });

  it('opens on today for a document dated a few days ahead', () => {
    // The year back, 20 March 2024, is still before today, so the range stays wide. Only the
    // opening day changes, from the document's date to today.
    expect(startCardView(step('2025-03-20'), now, own).picker).toMatchObject({
      first: '2024-03-20',
      last: '2025-03-10',
      initial: '2025-03-10',
    });
  });

  it.each([
    [
      asha,
      2,
      'When did Asha start taking these?',
      "Asha's prescription is dated 7 Mar 2025.",
      'When did Asha start?',
    ],
    [
      unnamed,
      1,
      'When did they start taking it?',
      'Their prescription is dated 7 Mar 2025.',
      'When did they start?',
    ],
  ])('names the helped person', (voice, count, question, dated, help) => {
    // The facility equals the name of who prescribed, so the subtitle drops it and keeps the date
    // alone.
    const view = startCardView(step('2025-03-07', 'Dr. Rao', count), now, voice);
    expect(view.subtitle).toBe('7 Mar 2025');
    expect([view.question, view.datedLine, view.picker.help]).toEqual([question, dated, help]);
  });

  it('treats a date text that is no date as unknown', () => {
    const view = startCardView(step('soon', null), now, own);
    expect(view).toMatchObject({ subtitle: '', datedLine: null, onDateLabel: null });
    // With no document date, both the opening day and the year back are taken from today.
    expect(view.picker).toMatchObject({ last: '2025-03-10', initial: '2025-03-10' });
  });
});

describe('moving through the check', () => {
  it('writes the step once, empties the picks and leaves the modes', () => {
    const picked = {
      ...checkStart,
      picked: { how_often: { slots: ['night'] } },
      changing: true,
      askingHowLong: true,
    };
    // `picked` shares its outcomes map with `checkStart`, and freezing an object does not stop
    // `set` on a map inside it. `moveOn` writes to a copy; otherwise `m1` would show up in every
    // later test that begins from `checkStart`.
    const after = moveOn(picked, 0, { outcome: 'confirmed', medicineId: 'm1' });
    expect(after).toMatchObject({ index: 1, picked: {}, changing: false, askingHowLong: false });
    expect(after.outcomes.get('m1')).toBe('confirmed');
    // An answer that arrives for a step no longer on screen changes nothing.
    expect(moveOn(after, 0, { outcome: 'later', medicineId: 'm2' })).toBe(after);
  });

  // The day is looked up by record id, so it is null for another action, for a medicine with no
  // record id and for a record with no chosen day.
  it('sends the start day only with a confirmation of a medicine whose document needed one', () => {
    const state = moveOn(checkStart, 0, { startedOn: '2025-03-01', recordId: 'r1' });
    expect(startedOnFor(state, 'confirm', 'r1')).toBe('2025-03-01');
    expect(startedOnFor(state, 'not_sure', 'r1')).toBeNull();
    expect(startedOnFor(state, 'confirm', null)).toBeNull();
    expect(startedOnFor(state, 'confirm', 'r2')).toBeNull();
  });
});

describe('the progress bar', () => {
  const src = (id: string, date: string) => ({ sources: [{ record_id: id, date }] });
  // The two medicines from `r1` share one start step, which comes first. Index 0 is therefore that
  // step and indexes 1 to 5 are the medicines.
  const plan = CheckPlan.of(listOf(src('r1', '2025-03-01'), src('r1', '2025-03-01'), {}, {}, {}), null, now);

  it('has no segment for a start step and no line under it', () => {
    // The start step is not among the medicine steps, so no segment is current and no position is
    // found for the line.
    expect(progressView(plan, 0, new Map())).toEqual({
      segments: ['toCome', 'toCome', 'toCome', 'toCome', 'toCome'],
      line: null,
    });
  });

  it('colours each medicine by what happened to it', () => {
    const outcomes = new Map<string, Outcome>([
      ['m1', 'later'],
      ['m2', 'confirmed'],
      ['m3', 'skipped'],
    ]);
    // Index 4 is the fourth medicine because of the start step. An outcome is looked at before the
    // position, so a segment can be current only while its medicine has none.
    expect(progressView(plan, 4, outcomes)).toEqual({
      segments: ['putAside', 'settled', 'putAside', 'current', 'toCome'],
      line: '4 of 5',
    });
  });
});

describe('the end card', () => {
  const outcomes = (...pairs: [string, Outcome][]) => new Map<string, Outcome>(pairs);
  const planOf = (list: MedicineList) => CheckPlan.of(list, null, now);

  it.each([
    [
      own,
      ['needs_check'],
      "1 medicine still needs a check: Medicine 1. They wait in My medicines until you're sure. Not sure? Check with your doctor.",
    ],
    [
      asha,
      ['needs_check', 'needs_check'],
      "2 medicines still need a check: Medicine 1, Medicine 2. They wait in Asha's medicines until checked. Not sure? Check with Asha's doctor.",
    ],
  ])('counts what still needs a check', (voice, statuses, note) => {
    const list = listOf(...statuses.map((status) => ({ status })));
    // No outcomes are given, yet the note appears: it counts planned medicines by their status in
    // the list, while the header depends on the outcomes alone.
    const view = endCardView(list, planOf(list), outcomes(), voice);
    expect(view.stillNeedsNote).toBe(note);
    expect(view.header).toBe("That's all for now");
  });

  it.each([
    [own, 1, "Course end date reached: Medicine 1. If you're still taking it, tell us in My medicines."],
    [
      own,
      2,
      "Course end date reached: Medicine 1, Medicine 2. If you're still taking them, tell us in My medicines.",
    ],
    [asha, 1, "Course end date reached: Medicine 1. If Asha is still taking it, say so in Asha's medicines."],
    [
      unnamed,
      2,
      'Course end date reached: Medicine 1, Medicine 2. If they are still taking them, say so in their medicines.',
    ],
  ])('notes courses that reached their end', (voice, count, note) => {
    // The number of ended courses picks "it" or "them"; the voice supplies the verb, as in "Asha
    // is" and "they are".
    const list = listOf(...Array.from({ length: count }, () => ({ status: 'course_end_reached' })));
    expect(endCardView(list, planOf(list), outcomes(), voice).courseEndNote).toBe(note);
  });

  // One confirmed, finished or not-taking outcome is enough for "All set"; answers that only put a
  // medicine aside do not count.
  it.each([
    [['confirmed'], 'All set'],
    [['finished'], 'All set'],
    [['notTaking'], 'All set'],
    [['later', 'notSure', 'skipped'], "That's all for now"],
  ])('outcomes %j give %j', (given, header) => {
    const list = listOf({}, {}, {});
    const view = endCardView(
      list,
      planOf(list),
      outcomes(...given.map((o, i): [string, Outcome] => [`m${i + 1}`, o as Outcome])),
      own,
    );
    expect(view.header).toBe(header);
  });

  it("lists today's doses by day part with their amounts, the as-needed ones, and the finished courses", () => {
    const list = MedicineList.fromJson({
      medicines: [
        {
          id: 'a',
          name: 'Amlodipine',
          status: 'current',
          schedule: { slots: ['night', 'morning'], per_slot: { morning: '5 mg' } },
        },
        { id: 'b', name: 'Metformin', status: 'current', schedule: { slots: ['morning'] } },
        { id: 'c', name: 'Paracetamol', status: 'current', schedule: { as_needed: true } },
        { id: 'd', name: 'Cefixime', status: 'finished' },
        { id: 'e', name: 'Ranitidine', status: 'course_end_reached' },
      ],
    });
    const plan = new CheckPlan([...CheckPlan.of(list, null, now).steps]);
    const view = endCardView(list, plan, outcomes(['e', 'finished']), own);
    // The slots were given as night, then morning; the parts follow the order of `dayPartKeys`
    // instead.
    expect(view.parts).toEqual(['morning', 'night']);
    // Amlodipine has an amount for the morning only. Its night row falls back to `howTaken`, which
    // describes the whole schedule, hence "Morning and night" under Night.
    expect(view.byPart.map((p) => [p.label, p.rows.map((r) => [r.medicine.name, r.line])])).toEqual([
      [
        'Morning',
        [
          ['Amlodipine', '5 mg'],
          ['Metformin', 'Morning'],
        ],
      ],
      ['Night', [['Amlodipine', 'Morning and night']]],
    ]);
    expect(view.whenNeeded.map((m) => m.name)).toEqual(['Paracetamol']);
    expect(view.showsToday).toBe(true);
    // Finished here means finished in this check: Ranitidine counts through its outcome although
    // its status is still `course_end_reached`, and Cefixime, already finished in the list, has no
    // outcome and is left out.
    expect(view.finished.map((m) => m.name)).toEqual(['Ranitidine']);
  });
});
