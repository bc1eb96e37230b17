/*
 * Tests when the still-taking and still-measuring questions are asked, and how the stored days
 * behind them move. Small helpers build a medicine, a log and a moment in May 2026, and `ask`
 * returns the ids asked about. The whole set runs once for each phone zone, because the windows
 * are counted in local days.
 */
import { dayOf } from '@/shared/day-texts';
import { Medicine, MedicineList } from '@/shared/models/medicine';
import { Readings } from '@/shared/models/readings';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { DoseLog } from './dose-log';
import { ReminderSettings } from './reminder-settings';
import { plannedThrough, quietened, stillMeasuringAsks, stillTakingKey, stillTakingQuestions } from './still-taking';

/**
 * Months count from 0, so 4 is May.
 */
const at = (d: number, h: number, mi = 0) => new Date(2026, 4, d, h, mi);
const day = (d: number) => dayOf(at(d, 12));
const med = (extra: Record<string, unknown> = {}) =>
  Medicine.fromJson({
    id: 'm1',
    name: 'Metformin',
    status: 'current',
    schedule: { slots: ['morning', 'night'] },
    history: [{ at: '2026-04-10T09:00:00', change: 'confirmed' }],
    ...extra,
  });
const on = ReminderSettings.defaults.copyWith({ enabled: true });
const taken = (d: number) => DoseLog.fromJson({ doses: [{ medicine_id: 'm1', date: day(d), time: 'morning', status: 'taken' }] });
/**
 * Unless a test says otherwise, reminders have been on since 1 May and are planned through 17 May,
 * which leaves both limits out of play.
 */
const ask = (m: Medicine, now: Date, opts: { log?: DoseLog; settings?: ReminderSettings; since?: string } = {}) =>
  stillTakingQuestions(new MedicineList([m], [], []), opts.log ?? DoseLog.empty, opts.settings ?? on, now, null, opts.since ?? day(1), day(17)).map(
    (x) => x.id,
  );

describe.each(phoneZones)('still taking in %s', (zone) => {
  usePhoneZone(zone);

  it('at 10:00 the window is the three days before today, and a mark this morning stops the question', () => {
    // At 10:00 on the 11th the night reminder is still to come, so the window is the 8th to the
    // 10th. A dose taken on the 7th lies before it and does not count; one on the 8th does.
    expect(ask(med(), at(11, 10))).toEqual(['m1']);
    expect(ask(med(), at(11, 10), { log: taken(7) })).toEqual(['m1']);
    expect(ask(med(), at(11, 10), { log: taken(8) })).toEqual([]);
    expect(ask(med(), at(11, 10), { log: taken(9) })).toEqual([]);
    // The 11th is past the window's end, but marks are looked for up to today.
    expect(ask(med(), at(11, 10), { log: taken(11) })).toEqual([]);
  });

  it('after the night reminder the window ends today', () => {
    // By 22:00 the day's last reminder has rung, so the window moves on to the 9th to the 11th and
    // a mark on the 8th no longer helps.
    expect(ask(med(), at(11, 22), { log: taken(8) })).toEqual(['m1']);
    expect(ask(med(), at(11, 22), { log: taken(9) })).toEqual([]);
  });

  // Each row breaks one condition. With a dose every other day, some day of the window has none; a
  // confirmation on the 9th is not before the window's first day, also the 9th; day 9 of 8 is a
  // finished course.
  it.each([
    ['every other day', med({ day: 1, schedule: { slots: ['morning'], interval_days: 2 } })],
    ['confirmed inside the window', med({ history: [{ at: '2026-05-09T09:00:00', change: 'still_taking' }] })],
    ['never confirmed', med({ history: [] })],
    ['marked the same as another', med({ same_as: ['m2'] })],
    ['a course run past its end', med({ day: 9, days_total: 8 })],
    ['not being taken', med({ status: 'needs_check' })],
  ])('never asks about a medicine %s', (_, m) => {
    expect(ask(m, at(11, 22))).toEqual([]);
  });

  it('turned on on day D, the first question comes on D + 3 after its last reminder', () => {
    // The window's first day must come after the "since" day, the 10th. At 22:00 on the 13th it is
    // the 11th, so the question comes; at 10:00 it is still the 10th.
    expect(ask(med(), at(13, 22), { since: day(10) })).toEqual(['m1']);
    expect(ask(med(), at(13, 10), { since: day(10) })).toEqual([]);
  });

  it('a quiet question is asked again from its day on, and without both days nothing is asked', () => {
    // The stored day is the first one on which the question may come back, so the 11th is quiet
    // and the 12th is not.
    const quiet = on.copyWith({ quiet: { [stillTakingKey('m1')]: day(12) } });
    expect(ask(med(), at(11, 22), { settings: quiet })).toEqual([]);
    expect(ask(med(), at(12, 22), { settings: quiet })).toEqual(['m1']);
    expect(stillTakingQuestions(new MedicineList([med()], [], []), DoseLog.empty, on, at(11, 22), null, null, day(17))).toEqual([]);
    expect(stillTakingKey('m1', 'g1')).toBe('doses|g1|m1');
  });

  it('asks whether readings are still measured after a week without one', () => {
    const readings = ReminderSettings.defaults.copyWith({ readings: true, since: { readings: day(1) } });
    const entered = (d: number) =>
      Readings.fromJson({ readings: [{ id: 'r', kind: 'weight', taken_at: `${day(d)}T07:00:00`, entered_at: `${day(d)}T23:59:00` }] });
    // On the 20th the week is the 14th to the 20th. A reading entered on the 14th stops the
    // question, one from the 13th is too old.
    expect(stillMeasuringAsks(readings, Readings.empty(), at(20, 10))).toBe(true);
    expect(stillMeasuringAsks(readings, entered(14), at(20, 10))).toBe(false);
    expect(stillMeasuringAsks(readings, entered(13), at(20, 10))).toBe(true);
    // Here the week would start on the 1st, the very day the reminder was turned on, so a full
    // week has not yet passed.
    expect(stillMeasuringAsks(readings, Readings.empty(), at(7, 10))).toBe(false);
    expect(stillMeasuringAsks(readings.copyWith({ quiet: { readings: day(21) } }), Readings.empty(), at(20, 10))).toBe(false);
  });

  it('quietens for a number of days, sweeping out days gone and non-days', () => {
    // Today is the 10th: `a` ends today and goes, `b` ends tomorrow and stays, 'soon' is no day
    // and goes. The new key gets 10 + 14, the 24th.
    const quiet = quietened({ a: day(10), b: day(11), c: 'soon' }, 'readings', at(10, 9), 14);
    expect(quiet).toEqual({ b: day(11), readings: day(24) });
  });

  it('moves the "doses" days after a plan', () => {
    // Today is 2 June and the old plan ended on the 1st, so a day was left uncovered: "since"
    // restarts at today and "through" takes the new plan's day.
    const s = on.copyWith({ since: { doses: '2026-05-20' }, through: { doses: '2026-06-01' } });
    const moved = plannedThrough(s, '2026-06-03', new Date(2026, 5, 2, 9));
    expect([moved.since, moved.through]).toEqual([{ doses: '2026-06-02' }, { doses: '2026-06-03' }]);
    const kept = s.copyWith({ through: { doses: '2026-06-03' } });
    // When nothing moves the very same object comes back, so a caller can tell by identity that
    // there is nothing to save.
    expect(plannedThrough(kept, '2026-06-03', new Date(2026, 5, 2, 9))).toBe(kept);
    expect(plannedThrough(kept, null, new Date(2026, 5, 2, 9)).through).toEqual({});
  });
});
