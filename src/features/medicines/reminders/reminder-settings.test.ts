/*
 * Pins how stored reminder settings are decoded, encoded and compared. Loosely typed JSON goes in
 * through `read`, and the first group checks that a bad value costs only its own field, which
 * falls back to its default. Encoding is compared as exact text through `text`, so key order and
 * left-out defaults count as part of the stored format. The last group covers value equality,
 * copying and the two small lookups.
 */
import { ReminderSettings } from './reminder-settings';

const read = (json: unknown) => ReminderSettings.fromJson(json);
const text = (s: ReminderSettings) => JSON.stringify(s.toJson());

describe('ReminderSettings.fromJson', () => {
  it.each([
    ['a list', [1, 2]],
    ['a text', 'enabled'],
    ['null', null],
    ['an empty object', {}],
  ])('%s reads as the defaults', (_, json) => {
    expect(read(json).equals(ReminderSettings.defaults)).toBe(true);
  });

  it('takes a minute only for a day part and a whole number from 0 to 1439', () => {
    const s = read({ minutes: { morning: 1440, night: 1200, noon: 700, evening: 20.5, afternoon: '900' } });
    // Only night's 1200 passes. 1440 is one past the last minute, 20.5 is not whole, '900' is text
    // and noon is no day part, so the other three keep their defaults.
    expect(s.minutes).toEqual({ morning: 480, afternoon: 840, evening: 1080, night: 1200 });
  });

  // In the first case 1260 and 540 fill both places, so 600 is never looked at. The stored order
  // is kept, not sorted.
  it.each([
    ['repeats dropped, the first two kept', { readings_times: [1260, 540, 1260, 600] }, [1260, 540]],
    ['none valid falls back to readings_at', { readings_times: [], readings_at: 1200 }, [1200]],
    ['invalid items skipped', { readings_times: [-1, 'x', 1440, 30] }, [30]],
    ['neither key', {}, [540]],
    ['readings_at out of range', { readings_at: 1440 }, [540]],
  ])('readings times: %s', (_, json, times) => {
    expect(read(json).readingsTimes).toEqual(times);
  });

  it('reads switches only from the boolean true and daily_doses only from a boolean', () => {
    const s = read({ enabled: 'true', coming_up: 1, names: true, readings: true, by_condition: true, daily_doses: 'yes' });
    expect([s.enabled, s.comingUp, s.namesShown, s.readings, s.byCondition, s.dailyDoses]).toEqual([
      false,
      false,
      true,
      true,
      true,
      null,
    ]);
    // A stored false must stay apart from null, which stands for no choice at all.
    expect(read({ daily_doses: false }).dailyDoses).toBe(false);
  });

  it('keeps only real days in the day maps', () => {
    // The readings day survives although its neighbours fail: 30 February does not exist and 5 is
    // not a text. A list in place of a map reads as empty.
    const s = read({ since: { doses: '2026-02-30', readings: '2026-02-28', x: 5 }, quiet: [] });
    expect(s.since).toEqual({ readings: '2026-02-28' });
    expect(s.quiet).toEqual({});
  });
});

describe('ReminderSettings.toJson', () => {
  it('writes the defaults with the four minutes and nothing else', () => {
    // A null `dailyDoses` and the default readings time leave no trace, while the switches
    // `enabled` and `coming_up` are written even when false.
    expect(text(ReminderSettings.defaults)).toBe(
      '{"enabled":false,"coming_up":false,"minutes":{"morning":480,"afternoon":840,"evening":1080,"night":1260}}',
    );
  });

  it('writes every key in its fixed order and reads back equal', () => {
    // The fields are given in another order than the expected keys, so the order can come only
    // from `toJson`.
    const s = ReminderSettings.defaults.copyWith({
      quiet: { readings: '2026-05-24' },
      through: { doses: '2026-05-20' },
      since: { doses: '2026-05-01' },
      readingsTimes: [1260, 540],
      readings: true,
      namesShown: true,
      byCondition: true,
      dailyDoses: false,
      enabled: true,
    });
    expect(Object.keys(s.toJson())).toEqual([
      'enabled',
      'coming_up',
      'minutes',
      'daily_doses',
      'by_condition',
      'names',
      'readings',
      'readings_times',
      'since',
      'through',
      'quiet',
    ]);
    // Going through real text proves that nothing depends on values JSON would lose.
    const back = read(JSON.parse(text(s)));
    expect(back.equals(s)).toBe(true);
    expect(text(back)).toBe(text(s));
  });
});

describe('ReminderSettings values', () => {
  it('compares by value, day maps included', () => {
    const a = ReminderSettings.defaults.copyWith({ since: { doses: '2026-01-01' } });
    expect(a.equals(read(JSON.parse(text(a))))).toBe(true);
    expect(a.equals(a.copyWith({ since: { doses: '2026-01-02' } }))).toBe(false);
    expect(a.equals(a.copyWith({ minutes: { ...a.minutes, night: 1200 } }))).toBe(false);
    // The added time differs from the single default 540 in length, before any element is
    // compared.
    expect(a.equals(a.copyWith({ readingsTimes: [540, 1260] }))).toBe(false);
  });

  it('copyWith keeps what is not given, so dailyDoses never goes back to none', () => {
    const s = ReminderSettings.defaults.copyWith({ dailyDoses: true });
    expect(s.copyWith({ enabled: true }).dailyDoses).toBe(true);
  });

  it('answers the second readings time and refuses a minute of no day part', () => {
    expect([ReminderSettings.secondReadingsTime(1260), ReminderSettings.secondReadingsTime(540)]).toEqual([540, 1260]);
    // The cast gets past the compiler to reach the check made at run time.
    expect(() => ReminderSettings.defaults.minutesOf('noon' as never)).toThrow(RangeError);
  });
});
