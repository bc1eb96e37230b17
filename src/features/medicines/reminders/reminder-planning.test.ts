/*
 * Checks the reminder planner with fixed medicine lists and moments, then with random input. The
 * fixed cases pin down the rules for dose, readings and coming-up reminders: which moments count
 * as past, how they are ordered and where the plan is cut off. The random cases tie the planner to
 * ReminderData, which must read back what the planner writes and must not throw on other text. The
 * groups run in each phone zone, because the planner works with local days and minutes.
 */
import fc from 'fast-check';
import { Medicine, MedicineList } from '@/shared/models/medicine';
import { phoneZones, usePhoneZone } from '@/test/zones';
import { DoseLog } from './dose-log';
import { ReminderPatient } from './helped-reminders';
import { dayAt, ReminderData } from './planned-reminder';
import { _nextAfter, planComingUp, planReadings, planReminders, reminderFor } from './reminder-planning';
import { ReminderSettings } from './reminder-settings';

/**
 * Takes the month counted from 1, so at(2026, 3, 5, 7) is 5 March at 7:00 local time.
 */
const at = (y: number, m: number, d: number, h: number, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * The name is the id in capitals, so a1 appears as A1. extra is spread last and can replace the
 * status or add course days.
 */
const med = (id: string, slots: string[], extra: Record<string, unknown> = {}) =>
  Medicine.fromJson({ id, name: id.toUpperCase(), status: 'current', schedule: { slots, per_dose: '1 tablet' }, ...extra });
const list = (...medicines: Medicine[]) => new MedicineList(medicines, [], []);
const on = ReminderSettings.defaults.copyWith({ enabled: true });
const patient = new ReminderPatient('g1', 1, 'Kiran', true);
/**
 * Merges the change into the existing times, so day parts that are not named keep theirs.
 */
const minutes = (s: ReminderSettings, change: Partial<Record<string, number>>) =>
  s.copyWith({ minutes: { ...s.minutes, ...change } });

describe.each(phoneZones)('dose reminder planning in %s', (zone) => {
  usePhoneZone(zone);

  it('plans nothing while dose reminders are off, unless for a helped person', () => {
    const meds = list(med('a1', ['morning']));
    const now = at(2026, 3, 5, 7);
    expect(planReminders(meds, ReminderSettings.defaults, now, null)).toEqual([]);
    const forKiran = planReminders(meds, ReminderSettings.defaults, now, null, 60, patient);
    // Yesterday to 20 days ahead makes 22 mornings. Yesterday's, at 8:00, lies before the cut-off
    // of 6:30 today, which leaves 21.
    expect(forKiran).toHaveLength(21);
    expect(forKiran[0].payload.startsWith('reminder|for=g1|2026-03-05|morning|0800|a1|')).toBe(true);
  });

  it('keeps a slot that rang within the last 30 minutes, yesterday included', () => {
    const night = (minute: number) => minutes(on, { night: minute });
    const meds = list(med('a1', ['night']));
    // At 0:10 the cut-off is 23:40 the evening before. A night slot at 23:50 is still planned for
    // 4 March, while one at 23:30 is dropped and the plan starts on 5 March.
    const now = at(2026, 3, 5, 0, 10);
    expect(planReminders(meds, night(23 * 60 + 50), now, null)[0].day).toBe('2026-03-04');
    expect(planReminders(meds, night(23 * 60 + 30), now, null)[0].day).toBe('2026-03-05');
  });

  it('orders each day by moment, stops at max, and leaves out what the log holds', () => {
    const meds = list(med('a1', ['evening', 'night']), med('b2', ['evening']));
    // Night is moved to 17:00, ahead of evening, so sorting by moment differs from day-part order.
    // With two reminders a day, a maximum of 5 stops in the middle of the third day.
    const early = minutes(on, { night: 17 * 60 });
    const plan = planReminders(meds, early, at(2026, 3, 5, 6), null, 5);
    expect(plan.map((r) => `${r.day} ${r.part}`)).toEqual([
      '2026-03-05 night',
      '2026-03-05 evening',
      '2026-03-06 night',
      '2026-03-06 evening',
      '2026-03-07 night',
    ]);
    // Any logged status takes a medicine out of the slot, a skipped dose too, so b2 is left alone
    // in the evening reminder.
    const log = DoseLog.fromJson({ doses: [{ medicine_id: 'a1', date: '2026-03-05', time: 'evening', status: 'skipped' }] });
    expect(planReminders(meds, on, at(2026, 3, 5, 6), log)[0].ids).toEqual(['b2']);
  });

  it('a finished course still counts yesterday, never today', () => {
    const meds = list(med('a1', ['night'], { status: 'course_end_reached', day: 5 }));
    // Night is at 23:50 and now is 0:05, so yesterday's slot is within the 30 minutes. Finished
    // courses are candidates only for days before today, so nothing follows it.
    const plan = planReminders(meds, minutes(on, { night: 1430 }), at(2026, 3, 5, 0, 5), null);
    expect(plan.map((r) => r.day)).toEqual(['2026-03-04']);
  });

  it('the next reminder is the earliest by moment: afternoon before a later morning', () => {
    const meds = list(med('a1', ['morning', 'afternoon', 'night']));
    // Morning is at 15:00 and afternoon at 14:00. Nothing is left on 5 March after the night dose;
    // on 6 March morning is looked at first, but afternoon is earlier and replaces it.
    const s = minutes(on, { morning: 900, afternoon: 840 });
    const day = dayAt(at(2026, 3, 5, 6), 0);
    const night = reminderFor(meds, s, day, 'night', 0, null)!;
    expect(night.next).toEqual(at(2026, 3, 6, 14));
    // The dose at 15:00 is not later than the given moment, and the one-day course has no doses on
    // the next two days, so there is no next reminder.
    expect(_nextAfter(list(med('x', ['morning'], { day: 1, days_total: 1 })), s, day, at(2026, 3, 5, 15), 0)).toBeNull();
  });

  it('names the medicines and their amount only when names are shown', () => {
    // b2 is built without per_dose, which med would add, to show that a medicine with no amount is
    // listed by name alone.
    const meds = list(med('a1', ['morning']), Medicine.fromJson({ id: 'b2', name: 'B', status: 'current', schedule: { slots: ['morning'] } }));
    const day = dayAt(at(2026, 3, 5, 6), 0);
    expect(reminderFor(meds, on, day, 'morning', 0, null)!.lines).toBeNull();
    expect(reminderFor(meds, on.copyWith({ namesShown: true }), day, 'morning', 0, null)!.lines).toEqual(['A1 · 1 tablet', 'B']);
  });
});

describe.each(phoneZones)('readings and coming-up planning in %s', (zone) => {
  usePhoneZone(zone);
  // The third time, 600, must not be planned, as the planner takes the first two in list order
  // without sorting them.
  const readings = ReminderSettings.defaults.copyWith({ readings: true, readingsTimes: [1260, 540, 600] });

  it('rings each of the first two readings times at its next moment', () => {
    // Now is exactly 21:00, which no longer counts as ahead, so index 0 moves to the next day. One
    // minute earlier, below, it still rings today.
    expect(planReadings(readings, at(2026, 3, 5, 21)).map((r) => [r.index, r.at])).toEqual([
      [0, at(2026, 3, 6, 21)],
      [1, at(2026, 3, 6, 9)],
    ]);
    expect(planReadings(readings, at(2026, 3, 5, 20, 59))[0].at).toEqual(at(2026, 3, 5, 21));
    expect(planReadings(ReminderSettings.defaults, at(2026, 3, 5, 8))).toEqual([]);
  });

  const comingUp = ReminderSettings.defaults.copyWith({ comingUp: true });
  const items = (...dates: (string | null)[]) => ({ upcoming: dates.map((date) => ({ date })) });

  it('warns three days and one day before, once per day, after now', () => {
    const days = (now: Date, ...dates: (string | null)[]) =>
      planComingUp(items(...dates), comingUp, now).map((r) => [r.at, r.id]);
    // The repeated date counts once, and null and text that is not a day are passed over. Three
    // days and one day before 10 October give the 7th and the 9th, at the morning time of 8:00.
    expect(days(at(2026, 10, 1, 9), '2026-10-10', '2026-10-10', null, 'soon')).toEqual([
      [at(2026, 10, 7, 8), 202610075],
      [at(2026, 10, 9, 8), 202610096],
    ]);
    // The reminder of 7 October has passed by now, so the one for the 9th remains.
    expect(days(at(2026, 10, 8, 9), '2026-10-10')).toEqual([[at(2026, 10, 9, 8), 202610096]]);
    expect(planComingUp(items('2026-10-10'), ReminderSettings.defaults, at(2026, 10, 1, 9))).toEqual([]);
  });

  it('gives the eight earliest of nine upcoming days', () => {
    // The days run backwards from 18 to 10 November, so the plan must be sorted before it is cut.
    // The limit is eight reminders, not eight days: those kept belong to the 10th to the 14th.
    const dates = Array.from({ length: 9 }, (_, i) => `2026-11-${18 - i}`);
    const plan = planComingUp(items(...dates), comingUp, at(2026, 10, 1, 9));
    expect(plan.map((r) => r.at)).toEqual([7, 8, 9, 9, 10, 10, 11, 11].map((d) => at(2026, 11, d, 8)));
  });
});

describe.each(phoneZones)('payloads under random input in %s', (zone) => {
  usePhoneZone(zone);

  // Mixes well-formed fields with near misses, such as 30 February or the time 2400, so that
  // joined payloads come closer to real ones than random text does.
  const piece = fc.oneof(
    fc.constantFrom('reminder', 'for=g1', 'see=', 'morning', 'night', '0800', '2400', '2026-03-05', '2026-02-30', ''),
    fc.constantFrom('202603052100', '20260305210', 'a1,b2', ',', 'g 1', 'readings', 'coming'),
    fc.string(),
  );

  it('ReminderData.read never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.array(piece, { maxLength: 9 }).map((p) => p.join('|'))), (payload) => {
        const data = ReminderData.read(payload);
        // Payloads may be turned down, but the fields of an accepted one must join back to exactly
        // the same text.
        return data === undefined || data.fields.join('|') === payload;
      }),
      { numRuns: 2000 },
    );
  });

  it('every dose payload the planner writes reads back whole', () => {
    // The second kind of id can contain the separators | and a comma, which must not upset the
    // payload.
    const id = fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{1,8}$/), fc.string({ minLength: 1, maxLength: 6 }));
    const slots = fc.subarray(['morning', 'afternoon', 'evening', 'night'], { minLength: 1 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(id, slots), { minLength: 1, maxLength: 4 }),
        fc.date({ min: new Date(2020, 0, 1), max: new Date(2035, 11, 31), noInvalidDate: true }),
        fc.boolean(),
        fc.option(fc.tuple(fc.integer({ min: 1, max: 5 }), fc.boolean()), { nil: null }),
        fc.array(fc.integer({ min: 0, max: 1439 }), { minLength: 4, maxLength: 4 }),
        (meds, now, names, person, mins) => {
          const settings = on.copyWith({
            namesShown: names,
            minutes: { morning: mins[0], afternoon: mins[1], evening: mins[2], night: mins[3] },
          });
          const who = person === null ? null : new ReminderPatient(`g${person[0]}`, person[0], 'P', person[1]);
          // Adding the index keeps ids distinct even when the same random id is drawn twice.
          const medicines = list(...meds.map(([mid, s], i) => med(`${mid}${i}`, s)));
          for (const r of planReminders(medicines, settings, now, null, 8, who)) {
            const data = ReminderData.read(r.payload);
            if (!data) return false;
            const ok =
              data.day === r.day &&
              data.part === r.part &&
              data.minute === r.at.getHours() * 60 + r.at.getMinutes() &&
              data.ids.length === r.ids.length &&
              (data.until?.getTime() ?? null) === (r.next?.getTime() ?? null) &&
              (data.hash !== null) === names &&
              data.grant === (who?.grantId ?? null);
            if (!ok) return false;
          }
          return true;
        },
      ),
      { numRuns: 300 },
    );
  });
});
