/*
 * Checks how dose slots become the widget's timeline, and how that timeline and its plan survive
 * being written as JSON and read back. Medicines, settings and a dose log go into planToday, its
 * plan goes into todayEntries, and the assertions compare titles, tiles and links. A second suite
 * puts a hand-built plan through TodayWidgetData and then damages or edits the stored text. Both
 * suites run once per phone zone because slot days and moments are local; the last suite, on log
 * texts, uses a UTC moment and needs no zone.
 */
import { textHash } from '@/shared/day-texts';
import { Medicine, MedicineList } from '@/shared/models/medicine';
import { Readings } from '@/shared/models/readings';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { DoseLog } from './dose-log';
import { ReminderSettings } from './reminder-settings';
import { planToday, tileStateText, todayEntries, TodayEntry, TodayPlan, TodayReading, TodaySlot, TodayTile, type TileState, type TodayEntryFields } from './today-plan';
import { TodayWidgetData } from './today-widget-data';

/**
 * The name comes from the id, so 'a' becomes 'A 5 mg' and its reminder line 'A 5 mg · 1 tablet'.
 * The extra fields are spread last and can therefore replace any default, the schedule included.
 */
const med = (id: string, slots: string[], extra: Record<string, unknown> = {}) =>
  Medicine.fromJson({ id, name: `${id.toUpperCase()} 5 mg`, status: 'current', schedule: { slots, per_dose: '1 tablet' }, ...extra });
const list = (...m: Medicine[]) => new MedicineList(m, [], []);
/**
 * Reminders are on but names stay at their default, which is why most plans below give a count
 * such as '2 to take' instead of medicine names.
 */
const on = ReminderSettings.defaults.copyWith({ enabled: true });
/**
 * Each tuple is medicine id, date, day part and status, in that order.
 */
const log = (...doses: [string, string, string, string][]) =>
  DoseLog.fromJson({ doses: doses.map(([medicine_id, date, time, status]) => ({ medicine_id, date, time, status })) });

describe.each(phoneZones)('the today plan in %s', (zone) => {
  usePhoneZone(zone);
  // Seven in the morning, an hour before the first slot. It is a function so that the local Date
  // is built while a test runs, not while the suites are being collected.
  const now = () => new Date(2026, 4, 10, 7, 0);

  // Tomorrow's entry would look exactly like today's, so it is dropped and today's stands for two
  // days. That leaves the closing entry, which starts on the third day, 12 May.
  it('an empty list: one "No medicines at set times" from today and the call to open the app after tomorrow', () => {
    const entries = todayEntries(planToday(MedicineList.empty, on, DoseLog.empty, now()));
    expect(entries.map((e) => [e.from, e.title])).toEqual([
      [new Date(2026, 4, 10), 'No medicines at set times'],
      [new Date(2026, 4, 12), 'Open Velunari to see your medicines'],
    ]);
  });

  // Two day parts over three days give six slots, sorted by moment. The medicine taken at both
  // times appears in each of them.
  it('slots of three days, waiting ids as the payload carries them, titled by day part and clock', () => {
    const plan = planToday(list(med('a1', ['morning', 'night']), med('b|2', ['morning'])), on, DoseLog.empty, now());
    expect(plan.slots.map((s) => `${s.day} ${s.time}`)).toEqual(
      ['10', '11', '12'].flatMap((d) => [`2026-05-${d} morning`, `2026-05-${d} night`]),
    );
    // A plain id is carried as it is, while one holding '|' is carried as its hash. Marks are
    // matched on this carried form, so the plan has to hold the same one.
    expect(plan.slots[0].waiting).toEqual(['a1', textHash('b|2')]);
    const [first] = todayEntries(plan);
    expect([first.title, first.header, first.count, first.countWords, first.lines]).toEqual([
      'Morning medicines · 8:00 AM',
      "Today's medicines",
      2,
      'to take at 8:00 AM',
      ['2 to take'],
    ]);
    // Without a grant the link has no 'for' part; its day and time name the slot to mark.
    expect(first.open).toBe('velunari://today/medicines/reminder?day=2026-05-10&time=morning');
    // The first entry starts at midnight, when no slot time has come yet, so the first waiting
    // slot counts as 'now'. That tile drops the AM or PM; the later one keeps its full clock time.
    expect(first.day.map((t) => [t.top, t.bottom, t.state])).toEqual([
      ['Morning 8:00', '2 to take', 'now'],
      ['Night', '9:00 PM', 'later'],
    ]);
  });

  // The mark is dated 10 May, so the morning of 11 May still waits and supplies the 'Next' line.
  // Every dose due that morning was skipped, which makes the tile read 'Skipped' and not 'Done'.
  it('a day all marked says so with the next day’s first slot; marks of today only', () => {
    const meds = list(med('a1', ['morning']));
    const plan = planToday(meds, on, log(['a1', '2026-05-10', 'morning', 'skipped']), now());
    const [today] = todayEntries(plan);
    expect([today.title, today.lines, today.day[0].bottom]).toEqual(['All marked today', ['Next: Morning 8:00 AM'], 'Skipped']);
  });

  // At 14:00 the afternoon slot is current and the unmarked morning lies behind it. Once the
  // afternoon is taken nothing waits from the current slot on, so the choice falls back to the
  // morning, whose tile still says 'Not marked'.
  it('when every waiting slot is past, the latest is chosen and reads "Not marked"', () => {
    const plan = planToday(list(med('a1', ['morning', 'afternoon'])), on, DoseLog.empty, now());
    const entries = todayEntries(plan);
    const atAfternoon = entries.find((e) => e.from.getTime() === new Date(2026, 4, 10, 14).getTime())!;
    expect(atAfternoon.day.map((t) => t.state)).toEqual(['not_marked', 'now']);
    const evening = plan.taken('2026-05-10', 'afternoon', ['a1']);
    const late = todayEntries(evening).find((e) => e.from.getTime() === new Date(2026, 4, 10, 14).getTime())!;
    expect([late.title, late.day.map((t) => t.bottom)]).toEqual(['Morning medicines · 8:00 AM', ['Not marked', 'Done']]);
  });

  // The last expectation has names switched on but reminders off; without a grant both are needed,
  // so the plan is not named.
  it('names three lines as two and "+1 more", only while reminders and names are on', () => {
    const meds = list(med('a', ['morning']), med('b', ['morning']), med('c', ['morning']));
    const named = planToday(meds, on.copyWith({ namesShown: true }), DoseLog.empty, now());
    expect(todayEntries(named)[0].lines).toEqual(['A 5 mg · 1 tablet', 'B 5 mg · 1 tablet', '+1 more']);
    expect(planToday(meds, ReminderSettings.defaults.copyWith({ namesShown: true }), DoseLog.empty, now()).named).toBe(false);
  });

  // The second medicine needs a check, which would add a check link if the viewer could change
  // things. With canChange false every tile and title opens the helped person's medicines instead,
  // and null stands for the links left out. The header says 'someone you help' because no name was
  // passed.
  it('a person one may only see: no check or add link, only the medicines link with the grant', () => {
    const meds = list(med('a', ['morning']), Medicine.fromJson({ id: 'n', name: 'N', status: 'needs_check' }));
    const plan = planToday(meds, on, DoseLog.empty, now(), { grant: 'g1', canChange: false, readings: Readings.empty() });
    const entries = todayEntries(plan);
    const links = entries.flatMap((e) => [e.open, e.check, e.add, ...e.day.map((t) => t.open)]);
    expect(new Set(links)).toEqual(new Set(['velunari://today/medicines?for=g1', null]));
    expect(entries[0].header).toBe("Today's medicines for someone you help");
    expect(entries[0].reading).toBe('Nothing entered yet');
    expect(entries[entries.length - 1].title).toBe('Open Velunari to see their medicines');
  });

  // Plans are immutable, so taken returns a new one. A day part without a slot matches nothing,
  // and the result is a different object with equal values, hence equals and not toBe.
  it('taken removes ids from their slot only; a day part not planned gives an equal plan', () => {
    const plan = planToday(list(med('a', ['morning']), med('b', ['morning'])), on, DoseLog.empty, now());
    expect(plan.taken('2026-05-10', 'morning', ['a']).slots[0].waiting).toEqual(['b']);
    expect(plan.taken('2026-05-10', 'evening', ['a']).equals(plan)).toBe(true);
  });
});

describe.each(phoneZones)('today widget data in %s', (zone) => {
  usePhoneZone(zone);

  // The whole text is compared, so key order and the absence of empty optional fields are part of
  // what is checked.
  it('writes the fixed forms exactly, without a plan, at the moment 0', () => {
    expect(TodayWidgetData.ended.toJson()).toBe(
      '{"v":2,"entries":[{"from":0,"title":"You no longer help this person","lines":[],"open":"velunari://today"}]}',
    );
    expect(TodayWidgetData.signedOut.toJson()).toBe(
      '{"v":2,"entries":[{"from":0,"title":"Sign in to Velunari","lines":[],"open":"velunari://today"}]}',
    );
    const helped = TodayWidgetData.openVelunariOnly('g1');
    expect([helped.entries[0].title, helped.entries[0].open]).toEqual([
      'Open Velunari to see their medicines',
      'velunari://today/medicines?for=g1',
    ]);
    expect(TodayWidgetData.openVelunariOnly(null).entries[0].title).toBe('Open Velunari to see your medicines');
    // With no plan in the text there is nothing to recompute from, yet the moments can still be
    // read: one entry, starting at 0.
    for (const data of [TodayWidgetData.ended, TodayWidgetData.signedOut, helped]) {
      expect(TodayWidgetData.planIn(data.toJson())).toBeUndefined();
      expect(TodayWidgetData.momentsIn(data.toJson())).toEqual([new Date(0)]);
    }
  });

  // Built anew on each call, so the comparisons below test values and not identity. It covers the
  // delicate cases: a non-ASCII line, an empty skipped slot with an empty list of lines, and a
  // reading with 123 milliseconds that must not be rounded away.
  const plan = () =>
    new TodayPlan({
      today: '2026-05-10',
      slots: [new TodaySlot('2026-05-10', 'morning', 480, ['a', 'b'], ['Ä 1', 'B'], false), new TodaySlot('2026-05-10', 'night', 1260, [], [], true)],
      named: true,
      setTimes: true,
      check: true,
      reading: new TodayReading(new Date(2026, 4, 9, 8, 15, 30, 123), 'weight'),
      grant: 'g1',
      name: 'Kiran',
      canChange: false,
    });

  // Writing the plan that was read back must give the identical text, since stored texts are
  // compared as strings to decide whether anything changed.
  it('reads back an equal plan and writes the same text again', () => {
    const text = TodayWidgetData.of(plan()).toJson();
    expect(text).toContain('"Ä 1"');
    const back = TodayWidgetData.planIn(text)!;
    expect(back.equals(plan())).toBe(true);
    expect(TodayWidgetData.of(back).toJson()).toBe(text);
  });

  // The version must be the number 1 or 2. A newer number, none at all, or the text '2' makes both
  // readers give up without throwing.
  it.each([
    ['v 3', (j: any) => ({ ...j, v: 3 })],
    ['no v', ({ v: _v, ...j }: any) => j],
    ['v as a text', (j: any) => ({ ...j, v: '2' })],
  ])('%s gives no plan and no moments', (_, change) => {
    const text = JSON.stringify(change(JSON.parse(TodayWidgetData.of(plan()).toJson())));
    expect([TodayWidgetData.planIn(text), TodayWidgetData.momentsIn(text)]).toEqual([undefined, []]);
  });

  // Each case breaks one rule: a grant must be opaque, minutes end at 1439, and lines must match
  // the two waiting ids one to one. A single bad slot rejects the whole plan.
  it.each([
    ['a "for" with a blank', (p: any) => ({ ...p, for: 'g 1' })],
    ['minutes 1440', (p: any) => ({ ...p, slots: [{ ...p.slots[0], minutes: 1440 }] })],
    ['lines of another length', (p: any) => ({ ...p, slots: [{ ...p.slots[0], lines: ['x'] }] })],
  ])('a plan with %s reads as none', (_, change) => {
    const json = JSON.parse(TodayWidgetData.of(plan()).toJson());
    expect(TodayWidgetData.planIn(JSON.stringify({ ...json, plan: change(json.plan) }))).toBeUndefined();
  });

  it('reads "v" 1 like 2, drops an unknown reading kind alone, and a plan not named its kind and name', () => {
    const json = JSON.parse(TodayWidgetData.of(plan()).toJson());
    expect(TodayWidgetData.planIn(JSON.stringify({ ...json, v: 1 }))?.grant).toBe('g1');
    // An unknown kind costs the reading, its moment included, but both slots stay.
    const odd = TodayWidgetData.planIn(JSON.stringify({ ...json, plan: { ...json.plan, reading: { at: 5, kind: 'mood' } } }))!;
    expect([odd.reading, odd.slots.length]).toEqual([null, 2]);
    // The stored kind and name are still in this text; the reader removes them because the plan
    // says it is not named.
    const unnamed = TodayWidgetData.planIn(JSON.stringify({ ...json, plan: { ...json.plan, named: false } }))!;
    expect([unnamed.reading?.kind, unnamed.name]).toEqual([null, null]);
    // The first entry has a text for its moment and the third is no object, so both are passed
    // over and the valid 5 is kept.
    const moments = { v: 2, entries: [{ from: 'x' }, { from: 5 }, 3] };
    expect(TodayWidgetData.momentsIn(JSON.stringify(moments))).toEqual([new Date(5)]);
  });

  // An undefined result means there is nothing to write: names that are already hidden, a reading
  // equal to the stored one, or a text that holds no plan.
  it('changes a stored text: names hidden, a new reading, doses taken; none without a plan', () => {
    const text = TodayWidgetData.of(plan()).toJson();
    const hidden = TodayWidgetData.withoutNames(text)!.plan!;
    expect([hidden.named, hidden.name, hidden.slots[0].lines, hidden.reading?.kind]).toEqual([false, null, null, null]);
    expect(TodayWidgetData.withoutNames(TodayWidgetData.of(hidden).toJson())).toBeUndefined();
    expect(TodayWidgetData.withReading(text, plan().reading!, true)).toBeUndefined();
    expect(TodayWidgetData.afterTaken(text, '2026-05-10', 'morning', ['a'])!.plan!.slots[0].waiting).toEqual(['b']);
    expect(TodayWidgetData.afterTaken(TodayWidgetData.ended.toJson(), '2026-05-10', 'morning', ['a'])).toBeUndefined();
  });
});

describe('the text forms the logs write', () => {
  // Day part, count and link are fixed because the log text shows just the top and the bottom.
  const tile = (state: TileState, top: string, bottom: string) => new TodayTile('morning', state, 2, top, bottom, 'velunari://today');
  // Set in UTC so that the ISO text in the expectations is the same wherever the tests run.
  const from = new Date(Date.UTC(2026, 2, 5, 2, 30));
  const bare = TodayEntry.only(from, 'No medicines today', 'velunari://today');

  it('writes a tile as "<top>: <bottom>" and a state by its name', () => {
    expect(String(tile('now', 'Morning 8:00', '2 to take'))).toBe('Morning 8:00: 2 to take');
    expect(['done', 'skipped', 'not_marked', 'now', 'later'].map((s) => tileStateText(s as TileState))).toEqual([
      'TileState.done',
      'TileState.skipped',
      'TileState.notMarked',
      'TileState.now',
      'TileState.later',
    ]);
  });

  // Each case lays its fields over the bare entry, so the expected text shows which parts appear
  // just when their field is filled.
  it.each<[string, Partial<TodayEntryFields>, string]>([
    ['only a title', {}, '2026-03-05T02:30:00.000Z No medicines today'],
    [
      'lines, both links with a reading, and tiles',
      {
        lines: ['Metformin 500 mg', 'Amlodipine 5 mg'],
        check: 'velunari://today/medicines/check',
        add: 'velunari://today/home/vitals?add=1',
        reading: 'BP 128/82 today',
        day: [tile('done', 'Morning', 'Done'), tile('later', 'Night', '9:00 PM')],
      },
      '2026-03-05T02:30:00.000Z No medicines today | Metformin 500 mg | Amlodipine 5 mg [Check my medicines] [Add a reading: BP 128/82 today] {Morning: Done, Night: 9:00 PM}',
    ],
    ['an add link without a reading', { add: 'velunari://today/home/vitals?add=1' }, '2026-03-05T02:30:00.000Z No medicines today [Add a reading]'],
  ])('writes an entry with %s', (_, fields, text) => {
    expect(String(new TodayEntry({ ...bare, ...fields }))).toBe(text);
  });
});
