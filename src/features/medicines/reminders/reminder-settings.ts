// The person's reminder settings as stored under "qv_reminders": which reminders are on, when they ring and two
// choices of how the medicines tab is laid out. Pure: no React, no storage.
import { isDay } from '@/shared/day-texts';
import { dayPartKeys, isDayPart, type DayPart } from '@/shared/models/medicine-schedule';

/** A map of names to day texts ("since", "through", "quiet"). */
export type DayMap = Readonly<Record<string, string>>;

/**
 * Minutes counted from midnight, so 480 is 8:00 and 1260 is 21:00. Frozen because the default
 * settings hold this very object; code that needs to change minutes must copy it first, as
 * `fromJson` does.
 */
export const defaultMinutes: Readonly<Record<DayPart, number>> = Object.freeze({
  morning: 480,
  afternoon: 840,
  evening: 1080,
  night: 1260,
});

/**
 * 9:00. This time is also the one `toJson` leaves out, so changing it changes the meaning of
 * stored settings that have no readings key.
 */
const DEFAULT_READINGS_TIME = 540;
/**
 * 23:59, the last of the 1440 minutes that start at 0.
 */
const LAST_MINUTE = 1439;
/**
 * One frozen empty map shared by all settings without days.
 */
const EMPTY_DAYS: DayMap = Object.freeze({});

export interface ReminderSettingsFields {
  readonly enabled: boolean;
  readonly comingUp: boolean;
  readonly readings: boolean;
  /**
   * One or two different minutes when read by `fromJson`, in stored order. The constructor does
   * not check this.
   */
  readonly readingsTimes: readonly number[];
  readonly minutes: Readonly<Record<DayPart, number>>;
  /**
   * Null means no choice was stored. The sync treats it like true, since it tests only for `!==
   * false`.
   */
  readonly dailyDoses: boolean | null;
  readonly byCondition: boolean;
  readonly namesShown: boolean;
  readonly since: DayMap;
  readonly through: DayMap;
  readonly quiet: DayMap;
}

/** A change of some fields; `dailyDoses` can be set but never back to none. */
export type ReminderSettingsChange = Partial<Omit<ReminderSettingsFields, 'dailyDoses'>> & {
  readonly dailyDoses?: boolean;
};

/**
 * Reads own properties only, so a key such as "constructor" gives undefined instead of something
 * inherited from the prototype.
 */
function own(value: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Both null and lists have the type 'object' and have to be ruled out by hand.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives null for anything but a whole number from 0 to 1439, NaN and numeric texts included.
 * Midnight is a valid 0, so callers must compare with null and not test for truthiness.
 */
function minuteOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LAST_MINUTE ? value : null;
}

/**
 * Drops bad entries one by one instead of rejecting the whole map. The result is frozen and is a
 * new object, apart from the JSON it came from.
 */
function readDays(value: unknown): DayMap {
  if (!isObject(value)) return EMPTY_DAYS;
  const entries = Object.keys(value)
    .map((key) => [key, own(value, key)] as const)
    .filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string' && isDay(entry[1]));
  return entries.length === 0 ? EMPTY_DAYS : Object.freeze(Object.fromEntries(entries));
}

/**
 * Takes the first two different valid minutes of `readings_times`. Only when that gives none does
 * it look at the single `readings_at`, and after that the default, so the result is never empty.
 */
function readTimes(json: object): readonly number[] {
  const times: number[] = [];
  const list = own(json, 'readings_times');
  if (Array.isArray(list)) {
    for (const item of list) {
      const minute = minuteOf(item);
      if (minute !== null && !times.includes(minute)) times.push(minute);
      // Stops at two: [1260, 540, 1260, 600] gives [1260, 540].
      if (times.length === 2) break;
    }
  }
  if (times.length === 0) {
    const older = minuteOf(own(json, 'readings_at'));
    // `??` keeps a stored midnight, which `||` would replace with the default.
    times.push(older ?? DEFAULT_READINGS_TIME);
  }
  return Object.freeze(times);
}

function sameDays(a: DayMap, b: DayMap): boolean {
  const keys = Object.keys(a);
  // With equal key counts, finding each key of `a` in `b` is enough to show that the key sets
  // match. Key order does not matter.
  return keys.length === Object.keys(b).length && keys.every((key) => own(b, key) === a[key]);
}

/**
 * Immutable settings: a change makes a new instance through `copyWith`, and `equals` compares
 * contents, not references. `fromJson` and `toJson` must stay in step, because whatever `toJson`
 * leaves out has to read back as its default.
 */
export class ReminderSettings implements ReminderSettingsFields {
  readonly enabled!: boolean;
  readonly comingUp!: boolean;
  readonly readings!: boolean;
  readonly readingsTimes!: readonly number[];
  readonly minutes!: Readonly<Record<DayPart, number>>;
  readonly dailyDoses!: boolean | null;
  readonly byCondition!: boolean;
  readonly namesShown!: boolean;
  readonly since!: DayMap;
  readonly through!: DayMap;
  readonly quiet!: DayMap;

  constructor(fields: ReminderSettingsFields) {
    Object.assign(this, fields);
    // The freeze is shallow. Lists and maps passed in are kept by reference, so the caller must
    // not change them afterwards.
    Object.freeze(this);
  }

  /** Every field at its default: what is used whenever nothing valid is stored. */
  static readonly defaults = new ReminderSettings({
    enabled: false,
    comingUp: false,
    readings: false,
    readingsTimes: Object.freeze([DEFAULT_READINGS_TIME]),
    minutes: defaultMinutes,
    dailyDoses: null,
    byCondition: false,
    namesShown: false,
    since: EMPTY_DAYS,
    through: EMPTY_DAYS,
    quiet: EMPTY_DAYS,
  });

  /** The second readings time offered beside a first one. */
  static secondReadingsTime(first: number): number {
    // The answer always differs from `first`: 1260 gives 540 and everything else, 540 included,
    // gives 1260.
    return first === 1260 ? 540 : 1260;
  }

  /** Reads any decoded JSON value; never fails. */
  static fromJson(value: unknown): ReminderSettings {
    if (!isObject(value)) return ReminderSettings.defaults;
    // A copy, because `defaultMinutes` is frozen and shared.
    const minutes: Record<DayPart, number> = { ...defaultMinutes };
    const stored = own(value, 'minutes');
    if (isObject(stored)) {
      // Walks the known day parts and not the stored keys, so unknown names such as "noon" are
      // ignored and each bad minute keeps its own default.
      for (const part of dayPartKeys) {
        const minute = minuteOf(own(stored, part));
        if (minute !== null) minutes[part] = minute;
      }
    }
    const daily = own(value, 'daily_doses');
    // Comparing with true keeps truthy values such as 1 or 'true' from switching a reminder on.
    return new ReminderSettings({
      enabled: own(value, 'enabled') === true,
      comingUp: own(value, 'coming_up') === true,
      readings: own(value, 'readings') === true,
      readingsTimes: readTimes(value),
      minutes: Object.freeze(minutes),
      dailyDoses: typeof daily === 'boolean' ? daily : null,
      byCondition: own(value, 'by_condition') === true,
      namesShown: own(value, 'names') === true,
      since: readDays(own(value, 'since')),
      through: readDays(own(value, 'through')),
      quiet: readDays(own(value, 'quiet')),
    });
  }

  /** The stored object, its keys in their fixed order. */
  toJson(): Record<string, unknown> {
    // JSON.stringify follows insertion order for these keys, so the order of the statements below
    // is the stored order.
    const json: Record<string, unknown> = {
      enabled: this.enabled,
      coming_up: this.comingUp,
      minutes: Object.fromEntries(dayPartKeys.map((part) => [part, this.minutesOf(part)])),
    };
    // Tests for null and not for truthiness, since false is a choice that must be stored.
    if (this.dailyDoses !== null) json.daily_doses = this.dailyDoses;
    if (this.byCondition) json.by_condition = true;
    if (this.namesShown) json.names = true;
    if (this.readings) json.readings = true;
    // Only exactly [540] is left out, as `readTimes` gives it back for a missing key. [540, 1260]
    // is written in full.
    if (!(this.readingsTimes.length === 1 && this.readingsTimes[0] === DEFAULT_READINGS_TIME)) {
      json.readings_times = [...this.readingsTimes];
    }
    // An empty map is left out because a missing key reads back as empty.
    if (Object.keys(this.since).length > 0) json.since = { ...this.since };
    if (Object.keys(this.through).length > 0) json.through = { ...this.through };
    if (Object.keys(this.quiet).length > 0) json.quiet = { ...this.quiet };
    return json;
  }

  copyWith(change: ReminderSettingsChange): ReminderSettings {
    // Later spreads win, so the given fields replace the present ones. Values are taken as they
    // are, without the range checks of `fromJson`.
    return new ReminderSettings({ ...this, ...withoutUndefined(change) });
  }

  /** The minute of the day at which the day part's dose reminder rings. */
  minutesOf(part: DayPart): number {
    if (!isDayPart(part)) throw new RangeError(`Not a day part: ${String(part)}`);
    // A map that lacks the part falls back to the default. The test is for undefined, so a minute
    // of 0 is kept.
    return own(this.minutes, part) === undefined ? defaultMinutes[part] : this.minutes[part];
  }

  equals(other: ReminderSettings): boolean {
    // Readings times are compared by position, so [540, 1260] and [1260, 540] differ. Minutes go
    // through `minutesOf`, which makes a missing part equal to its default.
    return (
      this.enabled === other.enabled &&
      this.comingUp === other.comingUp &&
      this.readings === other.readings &&
      this.dailyDoses === other.dailyDoses &&
      this.byCondition === other.byCondition &&
      this.namesShown === other.namesShown &&
      this.readingsTimes.length === other.readingsTimes.length &&
      this.readingsTimes.every((t, i) => other.readingsTimes[i] === t) &&
      dayPartKeys.every((part) => this.minutesOf(part) === other.minutesOf(part)) &&
      sameDays(this.since, other.since) &&
      sameDays(this.through, other.through) &&
      sameDays(this.quiet, other.quiet)
    );
  }
}

/**
 * An explicit undefined would otherwise overwrite the present value in the spread of `copyWith`.
 * False and null pass through.
 */
function withoutUndefined<T extends object>(change: T): Partial<T> {
  return Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) as Partial<T>;
}
