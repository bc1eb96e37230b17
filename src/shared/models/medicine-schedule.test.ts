/*
 * Pins down the day-by-day arithmetic of a medicine and its list: which day parts fall on a given
 * day, how far off the next dose is, which amount applies, and which step of a taper is in force.
 * Each case builds a Medicine or MedicineList from plain JSON, so the tolerant reading rules are
 * exercised together with the arithmetic. Course days count from 1, and an offset moves that count
 * forwards or back from today. The last groups check how a list sorts its medicines and picks the
 * next day part by the phone's local hour.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { Medicine, MedicineList } from './medicine';
import { type DayPart } from './medicine-schedule';

const med = (json: Record<string, unknown>) => Medicine.fromJson(json);
const ids = (ms: readonly Medicine[]) => ms.map((m) => m.id);

/**
 * Days 1 to 3 are the first step, days 4 and 5 the second, and day 6 is past the end. The second
 * step has no amount, so it falls back to the base 10 mg. The first lists its slots out of order
 * to show that results follow the order of the day.
 */
const taper = {
  slots: ['morning'],
  per_dose: '10 mg',
  steps: [
    { days: 3, slots: ['night', 'morning'], per_dose: '20 mg' },
    { days: 2, slots: ['morning'] },
  ],
};

// An interval of 3 puts doses on days 1, 4 and 7, so day 6 with offset 1 has one; intervals of 1
// or less are ignored. In "step without days" the first step covers no day, so day 1 belongs to
// the second, which borrows the base morning slot. A list of non-map steps still counts as a
// taper, but one with no days, hence no times.
describe('timesOn', () => {
  it.each([
    ['interval 3, day 1', { day: 1, schedule: { slots: ['morning'], interval_days: 3 } }, 0, ['morning']],
    ['interval 3, day 2', { day: 2, schedule: { slots: ['morning'], interval_days: 3 } }, 0, []],
    ['interval 3, day 3', { day: 3, schedule: { slots: ['morning'], interval_days: 3 } }, 0, []],
    ['interval 3, day 4', { day: 4, schedule: { slots: ['morning'], interval_days: 3 } }, 0, ['morning']],
    [
      'interval 3, day 6 + 1',
      { day: 6, schedule: { slots: ['morning'], interval_days: '3' } },
      1,
      ['morning'],
    ],
    ['interval 1', { day: 2, schedule: { slots: ['morning'], interval_days: 1 } }, 0, ['morning']],
    ['interval 0', { day: 2, schedule: { slots: ['morning'], interval_days: 0 } }, 0, ['morning']],
    ['interval -2', { day: 2, schedule: { slots: ['morning'], interval_days: -2 } }, 0, ['morning']],
    ['last day, today', { day: 10, days_total: 10, schedule: { slots: ['night'] } }, 0, ['night']],
    ['last day, tomorrow', { day: 10, days_total: 10, schedule: { slots: ['night'] } }, 1, []],
    ['course day -2', { day: 3, schedule: { slots: ['night'] } }, -5, []],
    ['course day 0', { day: 1, schedule: { slots: ['night'] } }, -1, []],
    ['taper day 3', { day: 3, schedule: taper }, 0, ['morning', 'night']],
    ['taper day 4', { day: 4, schedule: taper }, 0, ['morning']],
    ['taper day 5', { day: 5, schedule: taper }, 0, ['morning']],
    ['taper day 6 (ended)', { day: 6, schedule: taper }, 0, []],
    ['taper day 5 + 1', { day: 5, schedule: taper }, 1, []],
    ['taper of non-map steps', { day: 1, schedule: { slots: ['morning'], steps: [1, 'x'] } }, 0, []],
    ['empty steps', { day: 1, schedule: { slots: ['morning'], steps: [] } }, 0, ['morning']],
    [
      'step without days',
      { day: 1, schedule: { slots: ['morning'], steps: [{ slots: ['night'] }, { days: 2 }] } },
      0,
      ['morning'],
    ],
    [
      'no course day: bounds, interval and steps skipped',
      { days_total: 1, schedule: { ...taper, interval_days: 3 } },
      9,
      ['morning'],
    ],
    [
      'slots in any order and junk',
      { schedule: { slots: ['night', 'morning', 'noon', 'night', 3] } },
      0,
      ['morning', 'night'],
    ],
    ['slots not a list', { schedule: { slots: 'morning' } }, 0, []],
    ['as needed', { day: 1, schedule: { slots: ['morning'], as_needed: true } }, 0, []],
  ] as const)('%s: timesOn(%#) is as expected', (_, json, offset, expected) => {
    expect(med(json).timesOn(offset)).toEqual(expected);
  });

  it('timesToday is timesOn(0)', () => {
    const m = med({ day: 4, schedule: taper });
    expect(m.timesToday).toEqual(m.timesOn(0));
  });
});

// Dose days are day 1 plus multiples of the interval, so day 9 of every 7 waits for day 15: 6
// days. Days before the start count too: day -1 of every 3 is 2 days from day 1. Null means there
// is no real interval or no course day.
describe('daysToNextDose', () => {
  it.each([
    [1, 3, 0],
    [2, 3, 2],
    [3, 3, 1],
    [4, 3, 0],
    [8, 7, 0],
    [9, 7, 6],
    [0, 2, 1],
    [-1, 3, 2],
    [5, 1, null],
    [5, 0, null],
    [5, -3, null],
    [5, null, null],
    [null, 3, null],
  ])('day %p, every %p days: %p', (day, every, expected) => {
    expect(med({ day, schedule: { interval_days: every } }).daysToNextDose).toBe(expected);
  });
});

describe('amounts', () => {
  // Covers each way to find an amount: a number turned to text, a text kept with its spaces, a
  // null entry and an absent one. The last two fall back to "per_dose", which is trimmed.
  const perSlot = med({
    day: 1,
    schedule: { per_dose: ' 1 tablet ', per_slot: { morning: 2, evening: ' half ', night: null } },
  });

  it.each([
    ['morning', '2'],
    ['evening', ' half '],
    ['night', '1 tablet'],
    ['afternoon', '1 tablet'],
  ] as const)('amountAt(%s) is %p: "per_slot" untrimmed, else "per_dose" trimmed', (part, amount) => {
    expect(perSlot.amountAt(part)).toBe(amount);
    expect(perSlot.amountOn(part, 0)).toBe(amount);
  });

  it.each([
    ['a list', [2, 3]],
    ['a text', 'two'],
  ])('a "per_slot" that is %s is ignored', (_, per_slot) => {
    expect(med({ schedule: { per_dose: '5 ml', per_slot } }).amountAt('morning')).toBe('5 ml');
  });

  it.each([null, '   ', 'null'])('a "per_dose" of %p gives no amount', (per_dose) => {
    expect(med({ schedule: { per_dose } }).amountAt('morning')).toBeNull();
  });

  // Day 2 + 1 is day 3, still the first step. Past the end, day 6 returns to the base 10 mg, while
  // day 1 - 5 = -4, before the start, reads the first step's 20 mg.
  it.each([
    [3, 0, 'morning', '20 mg'],
    [4, 0, 'morning', '10 mg'],
    [2, 1, 'night', '20 mg'],
    [6, 0, 'morning', '10 mg'],
    [1, -5, 'morning', '20 mg'],
  ] as const)(
    'on a taper, day %p + %p, amountOn(%s) is %p (outside the taper the base amount)',
    (day, offset, part, amount) => {
      expect(med({ day, schedule: taper }).amountOn(part, offset)).toBe(amount);
    },
  );

  it('amountOn without a course day gives the base amount', () => {
    expect(med({ schedule: taper }).amountOn('morning', 3)).toBe('10 mg');
  });
});

describe('steps and duration', () => {
  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [5, 1],
    [6, null],
    [null, null],
  ])('stepToday on course day %p is %p', (day, step) => {
    expect(med({ day, schedule: taper }).stepToday).toBe(step);
  });

  it('writes the step in force over the base schedule', () => {
    // The step is laid over the base, so its "days" shows up in the result and the base "steps"
    // list stays.
    expect(med({ day: 2, schedule: taper }).howNow).toEqual({
      ...taper,
      days: 3,
      slots: ['night', 'morning'],
      per_dose: '20 mg',
    });
    // toBe compares identity. Both medicines are built from the same taper object, so this holds
    // only while reading keeps that object and howNow returns the schedule uncopied when no step
    // is in force.
    expect(med({ day: 9, schedule: taper }).howNow).toBe(med({ day: 9, schedule: taper }).schedule);
  });

  it('counts only the map items of "steps"', () => {
    // With the junk skipped, the two maps cover days 1 to 2 and 3 to 4, so day 3 is index 1, not
    // the raw list position 3.
    const m = med({ day: 3, schedule: { steps: ['junk', { days: 2 }, 7, { days: 2, per_dose: 'b' }] } });
    expect(m.stepToday).toBe(1);
    expect(m.howNow.per_dose).toBe('b');
  });

  // A missing or null kind reads "unclear", as does a duration that isn't a map; any other value
  // is kept in its text form, so 3 becomes "3".
  it.each([
    [{ duration: { kind: 'days', days: 5 } }, 'days'],
    [{ duration: { kind: 'continue' } }, 'continue'],
    [{ duration: { kind: 'until_review' } }, 'until_review'],
    [{ duration: { kind: null } }, 'unclear'],
    [{ duration: { days: 5 } }, 'unclear'],
    [{ duration: 'continue' }, 'unclear'],
    [{}, 'unclear'],
    [{ duration: { kind: 3 } }, '3'],
  ])('durationKind of %p is %p', (schedule, kind) => {
    expect(med({ schedule }).durationKind).toBe(kind);
  });
});

describe('list filters', () => {
  const list = MedicineList.fromJson({
    medicines: [
      { id: 'daily', status: 'current', day: 4, schedule: { slots: ['morning', 'night'] } },
      { id: 'noon', status: 'current', schedule: { slots: ['afternoon'] } },
      { id: 'loose', status: 'current', schedule: { times_per_day: 2 } },
      { id: 'prn', status: 'current', schedule: { as_needed: true } },
      { id: 'prn-off-day', status: 'current', day: 2, schedule: { as_needed: true, interval_days: 2 } },
      { id: 'off-day', status: 'current', day: 2, schedule: { slots: ['morning'], interval_days: 3 } },
      { id: 'dose-day', status: 'current', day: 4, schedule: { interval_days: 3 } },
      // Course bounds and taper ends do not lower the count.
      { id: 'ended-course', status: 'current', day: 11, days_total: 10, schedule: { slots: ['evening'] } },
      { id: 'ended-taper', status: 'current', day: 6, schedule: taper },
      { id: 'check', schedule: { slots: ['evening'] } },
      { id: 'done', status: 'finished', schedule: { slots: ['evening'] } },
    ],
  });

  it('counts the medicines due today', () => {
    // The six are daily, noon, loose, dose-day, ended-course and ended-taper. As-needed medicines,
    // off days, and those still to check or finished are left out.
    expect(list.dueToday).toBe(6);
  });

  it('sorts the taking medicines into through the day, when needed and not today', () => {
    // These are due today but have no day part to sit under; daily and noon have one, so they are
    // absent.
    expect(ids(list.throughTheDay)).toEqual(['loose', 'dose-day', 'ended-course', 'ended-taper']);
    expect(ids(list.whenNeeded)).toEqual(['prn', 'prn-off-day']);
    // prn-off-day is in both this list and whenNeeded: the two groups can overlap.
    expect(ids(list.notToday)).toEqual(['prn-off-day', 'off-day']);
  });

  it('an every-other-day medicine on its off day is only "not today", next dose tomorrow', () => {
    const one = MedicineList.fromJson({
      medicines: [{ status: 'current', day: 2, schedule: { slots: ['morning'], interval_days: 2 } }],
    });
    expect(one.notToday).toHaveLength(1);
    expect(one.notToday[0].daysToNextDose).toBe(1);
    expect(one.throughTheDay).toEqual([]);
    expect(one.dueToday).toBe(0);
    // At 6 the morning is still ahead, so null here comes from the off day, not from the hour.
    expect(one.nextTime(new Date(2024, 0, 1, 6))).toBeNull();
  });
});

describe.each(phoneZones)('nextTime on a phone in %s', (zone) => {
  usePhoneZone(zone);

  const every = MedicineList.fromJson({
    medicines: [
      { status: 'current', schedule: { slots: ['morning'] } },
      { status: 'current', schedule: { slots: ['afternoon', 'evening'] } },
      { status: 'current', schedule: { slots: ['night'] } },
      { status: 'needs_check', schedule: { slots: ['morning', 'afternoon', 'evening', 'night'] } },
    ],
  });
  // Leaves a gap in the afternoon and evening, so from 12:00 the answer must jump to night.
  const mornings = MedicineList.fromJson({
    medicines: [{ status: 'current', schedule: { slots: ['morning', 'night'] } }],
  });

  // The times sit on both sides of each endHour, which is exclusive: 11:59 is still morning, 12:00
  // is not.
  it.each([
    [0, 0, 'morning', 'morning'],
    [11, 59, 'morning', 'morning'],
    [12, 0, 'afternoon', 'night'],
    [16, 59, 'afternoon', 'night'],
    [17, 0, 'evening', 'night'],
    [19, 59, 'evening', 'night'],
    [20, 0, 'night', 'night'],
    [23, 59, 'night', 'night'],
  ] as const)(
    'at %p:%p local time the next day part is %p (or %p with morning and night only)',
    (h, mi, all, some) => {
      // The day of 2024-03-10 is a daylight-saving change in New York; the local hour still decides.
      for (const date of [new Date(2024, 9, 9, h, mi), new Date(2024, 2, 10, h, mi)]) {
        expect(every.nextTime(date)).toBe(all as DayPart);
        expect(mornings.nextTime(date)).toBe(some as DayPart);
      }
    },
  );

  it('has nothing to offer when no taking medicine has a dose today', () => {
    // Night is still ahead at 8, but a medicine without a status isn't counted as being taken.
    expect(
      MedicineList.fromJson({ medicines: [{ schedule: { slots: ['night'] } }] }).nextTime(
        new Date(2024, 9, 9, 8),
      ),
    ).toBeNull();
  });
});
