/*
 * Checks how a new plan replaces the reminders already pending or shown: what fits the budget,
 * what is cancelled, what is scheduled and which snoozes survive. The builders make reminders in
 * March 2026 from a day and an hour, and change fills every input a test leaves out with an empty
 * one. All tests run once in each phone time zone, since slots are local times.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { DoseLog } from './dose-log';
import { ReminderPatient } from './helped-reminders';
import { ComingUpReminder, PlannedReminder, ReadingsReminder } from './planned-reminder';
import {
  reminderCategories,
  reminderChanges,
  roomForOthers,
  shownToCancel,
  withinBudget,
  type ChangeInput,
} from './reminder-changes';

const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi);
/**
 * By default a reminder of one's own without medicine names. Hours before 12 count as morning and
 * all others as night; extra overrides any field.
 */
const dose = (d: number, h: number, extra: Partial<ConstructorParameters<typeof PlannedReminder>[0]> = {}) =>
  new PlannedReminder({ at: at(d, h), part: h < 12 ? 'morning' : 'night', ids: ['a1'], lines: null, next: null, patient: null, ...extra });
const person = (slot: number) => new ReminderPatient(`g${slot}`, slot, null, true);
const pendingOf = (...rs: PlannedReminder[]) => new Map(rs.map((r) => [r.id, r.payload]));
/**
 * The clock stands at 7:00 on 5 March unless a test moves it, so an 8:00 dose that day is still
 * ahead.
 */
const change = (input: Partial<ChangeInput>) =>
  reminderChanges({
    pending: new Map(),
    within: [],
    planned: [],
    now: at(5, 7),
    keep: new Set(),
    keptGrants: new Set(),
    log: null,
    logs: new Map(),
    full: false,
    ...input,
  });

describe.each(phoneZones)('replacing reminders in %s', (zone) => {
  usePhoneZone(zone);

  // The room is 60 − 50 own − 4 × 2 people = 2. Person 1 is due at 9:00 and person 2 at 10:00 each
  // day, so the earliest two are both on 6 March, one for each. The slice skips the 50 own
  // reminders that come first.
  it('leaves two places for helped people beside 50 own ones and 8 taken for the two people', () => {
    const own = Array.from({ length: 50 }, (_, i) => dose(6 + Math.floor(i / 2), i % 2 === 0 ? 8 : 21));
    const helped = [1, 2].flatMap((slot) => Array.from({ length: 30 }, (_, i) => dose(6 + i, 8 + slot, { patient: person(slot) })));
    expect(roomForOthers([...own, ...helped], new Map())).toBe(2);
    const fit = withinBudget([...own, ...helped], new Map()).slice(50);
    expect(fit.map((r) => [r.patient?.slot, r.day])).toEqual([
      [1, '2026-03-06'],
      [2, '2026-03-06'],
    ]);
  });

  // The snooze goes because its person has no dose left in the plan; the other two go because
  // their ids are no longer wanted.
  it('nothing planned cancels every pending reminder of the feature, snoozes and helped ones included', () => {
    const own = dose(5, 8);
    const helped = dose(5, 9, { patient: person(1) });
    const snooze = own.snoozedTo(at(5, 8), 15 * 60_000)!;
    const { cancel, schedule } = change({ pending: pendingOf(own, helped, snooze) });
    expect(cancel.sort()).toEqual([own.id, helped.id, snooze.id].sort());
    expect(schedule).toEqual([]);
  });

  // Equal payloads under equal ids mean nothing to do. The full flag skips that comparison, so all
  // three, still ahead at 7:00, are scheduled again.
  it('the same plan again changes nothing, unless every reminder is to be scheduled once more', () => {
    const plan = [dose(5, 8), dose(5, 21), new ReadingsReminder(0, at(5, 9))];
    const pending = pendingOf(...plan);
    expect(change({ pending, within: plan, planned: plan })).toEqual({ cancel: [], schedule: [] });
    expect(change({ pending, within: plan, planned: plan, full: true }).schedule).toEqual(plan);
  });

  it('kept kinds stay, a past reminder is never scheduled and a compatible pending one stays', () => {
    const pending = pendingOf(dose(6, 8), new ComingUpReminder(at(7, 8), '2026-03-10'));
    const keep = new Set(['doses', 'comingUp', 'readings'] as const);
    expect(change({ pending, keep }).cancel).toEqual([]);
    // Due at 6:00, an hour before now: its payload still matches, so it is not cancelled, and
    // being past it is not scheduled either.
    const due = dose(5, 6);
    expect(change({ pending: pendingOf(due), within: [due], planned: [due] })).toEqual({ cancel: [], schedule: [] });
  });

  // At 8:05 the 21:00 dose has not come, so time alone does not end the snooze. A skipped dose
  // counts as answered. The named snooze goes because no planned dose carries names any more.
  it('a snooze goes once its doses are answered or names are turned off; without a log it stays', () => {
    const slot = dose(5, 8, { next: at(5, 21) });
    const snooze = slot.snoozedTo(at(5, 8), 15 * 60_000)!;
    const later = dose(5, 21);
    const answered = DoseLog.fromJson({ doses: [{ medicine_id: 'a1', date: '2026-03-05', time: 'morning', status: 'skipped' }] });
    const base = { pending: pendingOf(snooze), within: [later], planned: [later], now: at(5, 8, 5) };
    expect(change({ ...base, log: null }).cancel).toEqual([]);
    expect(change({ ...base, log: answered }).cancel).toEqual([snooze.id]);
    const named = dose(5, 8, { next: at(5, 21), lines: ['A'] }).snoozedTo(at(5, 8), 15 * 60_000)!;
    expect(change({ ...base, pending: pendingOf(named) }).cancel).toEqual([named.id]);
  });

  // A plan for another day is enough to keep a shown dose, one's own or person 2's. The readings
  // stay there only because their kind is kept.
  it('dismisses shown own dose, readings and helped reminders the plan no longer holds; coming-up stays', () => {
    const shown = [dose(5, 8), new ReadingsReminder(1, at(5, 9)), dose(5, 9, { patient: person(2) }), new ComingUpReminder(at(5, 8), '2026-03-06')].map(
      (r) => ({ id: r.id, payload: r.payload, channel: null }),
    );
    expect(shownToCancel(shown, [], new Set(), [], false)).toEqual(shown.slice(0, 3).map((s) => s.id));
    expect(shownToCancel(shown, [dose(6, 8), dose(6, 9, { patient: person(2) })], new Set(['readings']), [], false)).toEqual([]);
  });

  // Three choices for taken times three for snoozing, less the empty set, makes eight.
  it('has eight button sets, each a category of its own', () => {
    const ids = reminderCategories().map((c) => c.id);
    expect(ids).toHaveLength(8);
    expect(new Set(ids).size).toBe(8);
    expect(ids).toContain('reminder_took_all_snooze_15_snooze_60');
  });
});
