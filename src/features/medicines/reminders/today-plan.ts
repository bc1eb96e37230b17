// The home-screen widget's day, worked out in advance: the dose slots of today and the next two days with the
// medicines still waiting in each (`planToday`), and the timeline of what the widget shows from each moment on
// (`todayEntries`). The phone redraws the widget while the app may not run, so everything is decided here.
// Pure: the moment is always passed in.
import { dayOf } from '@/shared/day-texts';
import { type MedicineList } from '@/shared/models/medicine';
import { dayPartKeys, dayParts, type DayPart } from '@/shared/models/medicine-schedule';
import { ReadingKind, type Readings } from '@/shared/models/readings';
import { clock } from '@/shared/wording/dates';
import { lastEnteredWords, lastTaken } from '@/shared/wording/readings';
import type { DoseLog } from './dose-log';
import { carriedId, dayAt, localMoment } from './planned-reminder';
import { dueAt, reminderFor } from './reminder-planning';
import type { ReminderSettings } from './reminder-settings';

/**
 * Entries are made for today and tomorrow only; the third day is needed so that tomorrow, once all
 * is marked, can name its next slot.
 */
const SLOT_DAYS = 3;
/**
 * Looks further ahead than the slots do. A medicine next due in five days gives no slot, yet the
 * widget must not claim that there are no set times at all.
 */
const SET_TIMES_DAYS = 7;

// ---- links

export const homeLink = 'velunari://today';
export const checkMyMedicinesLink = 'velunari://today/medicines/check';
export const addReadingLink = 'velunari://today/home/vitals?add=1';

/**
 * The grant goes into the link as it is, without escaping. A plan read from a stored text is
 * refused unless its grant passes isOpaque.
 */
export function medicinesLink(grant: string): string {
  return `velunari://today/medicines?for=${grant}`;
}

/**
 * Day and part are the same pair that TodayPlan.taken uses to find a slot, so they must be passed
 * on in the form the slot holds.
 */
export function markDosesLink(day: string, part: DayPart, grant: string | null): string {
  return `velunari://today/medicines/reminder?day=${day}&time=${part}${grant === null ? '' : `&for=${grant}`}`;
}

/**
 * Adds the person to a link that may already have a query. For grant 'g1' the check link gains
 * '?for=g1', while the add link, which ends in '?add=1', gains '&for=g1'.
 */
export function _linkFor(link: string, grant: string | null): string {
  if (grant === null) return link;
  return `${link}${link.includes('?') ? '&' : '?'}for=${grant}`;
}

// ---- values

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  // Null matches null alone. A null list of lines means that names are hidden and an empty one
  // that nothing waits, so the two must not compare as equal.
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Turns a day text and a minute of the day into a moment in the phone's zone: '2026-05-10' with
 * 480 is 8:00 on 10 May. The month is lowered by one because it is passed on counted from zero.
 */
function localDay(day: string, minute = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  return localMoment(y, m - 1, d, minute);
}

/** The person's latest reading: its moment and, while names show, its kind. */
export class TodayReading {
  /**
   * A null moment means that the person has entered nothing, which the widget says in words. That
   * differs from a plan whose whole reading is null, where no reading is mentioned.
   */
  constructor(
    readonly at: Date | null,
    readonly kind: string | null,
  ) {
    Object.freeze(this);
  }

  static of(readings: Readings, named: boolean): TodayReading {
    const latest = lastTaken(readings);
    // A kind that ReadingKind does not know is dropped here, because readTodayReading would
    // otherwise refuse the whole reading when the stored text is read back. The moment is kept
    // either way.
    const kind = latest !== null && named && ReadingKind.of(latest.kind) !== undefined ? latest.kind : null;
    return new TodayReading(latest?.taken ?? null, kind);
  }

  /**
   * Hides the kind but keeps the moment, so the widget can still say when something was last
   * entered.
   */
  get unnamed(): TodayReading {
    return this.kind === null ? this : new TodayReading(this.at, null);
  }

  /** What the widget says of it, relative to the given day's midnight. */
  words(day: Date, dated = false): string {
    if (this.at === null) return 'Nothing entered yet';
    return lastEnteredWords(this.kind, this.at, day, dated);
  }

  /**
   * Dates are compared by their milliseconds, since two Date objects for one moment are not
   * identical. Two readings without a moment count as equal if their kinds match.
   */
  equals(other: TodayReading | null): boolean {
    return other !== null && (this.at?.getTime() ?? null) === (other.at?.getTime() ?? null) && this.kind === other.kind;
  }
}

/**
 * One day part of one day in which at least one dose is due. The waiting ids and the lines run in
 * parallel by index, so whatever removes from one must remove from the other. An empty waiting
 * list means that the slot is finished, not that it should vanish.
 */
export class TodaySlot {
  constructor(
    readonly day: string,
    readonly time: DayPart,
    readonly minutes: number,
    /** Payload ids of the doses with no status yet. */
    readonly waiting: readonly string[],
    /** One per waiting id; none while names are hidden. */
    readonly lines: readonly string[] | null,
    readonly skipped: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Worked out from day and minutes on each call, so it follows the zone the phone is in at that
   * time.
   */
  get at(): Date {
    return localDay(this.day, this.minutes);
  }

  /**
   * At most three lines: with names hidden the count, otherwise two names and the number left
   * over. Three medicines give two names and '+1 more'; two give just their names.
   */
  get body(): readonly string[] {
    if (this.lines === null) return [`${this.waiting.length} to take`];
    // The slice is a copy, so the push below does not alter the slot's own lines.
    const shown = this.lines.slice(0, 2);
    if (this.lines.length > 2) shown.push(`+${this.lines.length - 2} more`);
    return shown;
  }

  /**
   * Collects the positions to keep and applies them to ids and lines alike. From waiting ['a',
   * 'b'], taking 'a' keeps position 1, hence 'b' and its line. Ids not in the slot are ignored.
   * The skipped flag is carried over, so a slot with a false flag that is emptied here reads
   * 'Done'.
   */
  without(ids: readonly string[]): TodaySlot {
    const keep = this.waiting.map((id, i) => (ids.includes(id) ? -1 : i)).filter((i) => i >= 0);
    return new TodaySlot(
      this.day,
      this.time,
      this.minutes,
      keep.map((i) => this.waiting[i]),
      this.lines === null ? null : keep.map((i) => this.lines![i]),
      this.skipped,
    );
  }

  withoutLines(): TodaySlot {
    return this.lines === null ? this : new TodaySlot(this.day, this.time, this.minutes, this.waiting, null, this.skipped);
  }

  equals(o: TodaySlot): boolean {
    return (
      this.day === o.day &&
      this.time === o.time &&
      this.minutes === o.minutes &&
      sameList(this.waiting, o.waiting) &&
      sameList(this.lines, o.lines) &&
      this.skipped === o.skipped
    );
  }
}

/**
 * What a plan holds, and all that todayEntries needs: the entries can be rebuilt from these values
 * without the medicine list or the log.
 */
export interface TodayPlanFields {
  /**
   * The day on which the timeline starts. Entries are counted from it and not from the current
   * time.
   */
  readonly today: string;
  readonly slots: readonly TodaySlot[];
  readonly named: boolean;
  readonly setTimes: boolean;
  /**
   * Whether the widget may offer the link for checking medicines; todayEntries uses it just when
   * there are no set times.
   */
  readonly check: boolean;
  readonly reading: TodayReading | null;
  /**
   * Identifies the person being helped; null for the phone owner's own widget.
   */
  readonly grant: string | null;
  readonly name: string | null;
  /**
   * False for someone who may only look: links for marking doses, checking medicines and adding a
   * reading are then left out or replaced by the person's medicines link.
   */
  readonly canChange: boolean;
}

export class TodayPlan implements TodayPlanFields {
  readonly today!: string;
  readonly slots!: readonly TodaySlot[];
  readonly named!: boolean;
  readonly setTimes!: boolean;
  readonly check!: boolean;
  readonly reading!: TodayReading | null;
  readonly grant!: string | null;
  readonly name!: string | null;
  readonly canChange!: boolean;

  constructor(fields: TodayPlanFields) {
    // The slots are copied before freezing, so the caller's array stays usable and later changes
    // to it cannot reach the plan. The fields become own properties, which the '...this' spreads
    // in the methods below depend on.
    Object.assign(this, fields, { slots: Object.freeze([...fields.slots]) });
    Object.freeze(this);
  }

  /**
   * Copies the plan with some values replaced. Null is a valid new reading, so leaving the reading
   * alone needs its own flag; while keepReading is true, a reading passed in is ignored. The name
   * is cleared as soon as the copy is not named.
   */
  _with({
    slots,
    named,
    reading,
    keepReading = true,
  }: { slots?: readonly TodaySlot[]; named?: boolean; reading?: TodayReading | null; keepReading?: boolean }): TodayPlan {
    const isNamed = named ?? this.named;
    return new TodayPlan({
      ...this,
      slots: slots ?? this.slots,
      named: isNamed,
      reading: keepReading ? this.reading : (reading ?? null),
      name: isNamed ? this.name : null,
    });
  }

  /**
   * The ids must be in the carried form that the slots hold. If no slot has this day and time, the
   * result is a new plan equal to this one.
   */
  taken(day: string, time: string, ids: readonly string[]): TodayPlan {
    return this._with({ slots: this.slots.map((s) => (s.day === day && s.time === time ? s.without(ids) : s)) });
  }

  /**
   * Removes the kind when the plan hides names, whatever the caller passes, so a new reading
   * cannot bring back a detail that was hidden.
   */
  withReading(reading: TodayReading | null): TodayPlan {
    return this._with({ reading: this.named || reading === null ? reading : reading.unnamed, keepReading: false });
  }

  /** Not named: no name, no reading kind, no slot lines. */
  get unnamed(): TodayPlan {
    return new TodayPlan({
      ...this,
      named: false,
      name: null,
      reading: this.reading?.unnamed ?? null,
      slots: this.slots.map((s) => s.withoutLines()),
    });
  }

  /**
   * Starts with a blank so that it can follow 'medicines' directly, and is empty for the phone's
   * owner.
   */
  get personSuffix(): string {
    if (this.grant === null) return '';
    return this.name === null ? ' for someone you help' : ` for ${this.name}`;
  }

  /**
   * For a helped person without a shown name this gives, for example, 'Morning medicines for
   * someone you help · 8:00 AM'.
   */
  titleOf(slot: TodaySlot): string {
    return `${dayParts[slot.time].label} medicines${this.personSuffix} · ${clock(slot.minutes)}`;
  }

  /**
   * Where a tap leads when there is no slot to mark or the viewer may not mark one.
   */
  get _home(): string {
    return this.grant === null ? homeLink : medicinesLink(this.grant);
  }

  equals(o: TodayPlan): boolean {
    return (
      this.today === o.today &&
      this.slots.length === o.slots.length &&
      this.slots.every((s, i) => s.equals(o.slots[i])) &&
      this.named === o.named &&
      this.setTimes === o.setTimes &&
      this.check === o.check &&
      (this.reading === null ? o.reading === null : this.reading.equals(o.reading)) &&
      this.grant === o.grant &&
      this.name === o.name &&
      this.canChange === o.canChange
    );
  }
}

/**
 * The defaults describe the owner's own widget. Leaving out the readings removes the reading text
 * altogether, while an empty set of readings yields 'Nothing entered yet'.
 */
export interface PlanTodayOptions {
  readonly canChange?: boolean;
  readonly grant?: string | null;
  readonly name?: string | null;
  readonly readings?: Readings | null;
}

/** The plan of one person's widget: today's and the next two days' slots, and what the widget may say. */
export function planToday(
  list: MedicineList,
  settings: ReminderSettings,
  log: DoseLog,
  now: Date,
  { canChange = true, grant = null, name = null, readings = null }: PlanTodayOptions = {},
): TodayPlan {
  // For a helped person the names setting alone decides. For the owner reminders must be on as
  // well, so names on with reminders off still gives an unnamed plan.
  const named = grant !== null ? settings.namesShown : settings.enabled && settings.namesShown;
  // The decision is put back into the settings so that reminderFor below works with the same
  // answer on names.
  const s = settings.copyWith({ namesShown: named });
  const midnight = dayAt(now, 0);
  const slots: TodaySlot[] = [];
  for (let offset = 0; offset < SLOT_DAYS; offset++) {
    const day = dayAt(now, offset);
    const dayText = dayOf(day);
    for (const part of dayPartKeys) {
      const due = dueAt(list, part, offset);
      // A part with nothing due gets no slot and so no tile. One whose doses are all marked does
      // get a slot, with nobody waiting, and shows as finished.
      if (due.length === 0) continue;
      // The same routine that writes the reminder's payload gives the ids, so a queued tap matches its slot.
      const reminder = reminderFor(list, s, day, part, offset, log);
      const waiting = reminder ? reminder.ids.map(carriedId) : [];
      // Named slots get an empty list, not null, when no reminder is left, so null keeps its one
      // meaning of hidden names.
      const lines = named ? (reminder?.lines ?? []) : null;
      // One dose with another status is enough to make this false. The list cannot be empty here,
      // so the test does not come out true for lack of doses.
      const skipped = due.every((m) => log.statusOf(m.id, dayText, part) === 'skipped');
      slots.push(new TodaySlot(dayText, part, s.minutesOf(part), waiting, lines, skipped));
    }
  }
  // Times come from the settings, so day parts need not follow each other in key order. entryAt
  // and its 'Next' line rely on the slots being in order of time.
  slots.sort((a, b) => a.at.getTime() - b.at.getTime());
  // Stops at the first day that has a time. It asks the medicines being taken and not the log, so
  // marking every dose does not turn this off.
  let setTimes = false;
  for (let offset = 0; offset < SET_TIMES_DAYS && !setTimes; offset++) {
    setTimes = list.taking.some((m) => m.timesOn(offset).length > 0);
  }
  // Someone who cannot change the list is not asked to check it, even when medicines need a check
  // or a course has reached its end.
  const check = canChange && (list.needsCheckOn(midnight).length > 0 || list.courseEndReached.length > 0);
  return new TodayPlan({
    today: dayOf(midnight),
    slots,
    named,
    setTimes,
    check,
    reading: readings ? TodayReading.of(readings, named) : null,
    grant,
    name: named ? name : null,
    canChange,
  });
}

// ---- entries

export type TileState = 'done' | 'skipped' | 'not_marked' | 'now' | 'later';

/**
 * The log form differs from the stored value in one case, 'not_marked'; the record type makes the
 * compiler ask for a name when a state is added.
 */
const TILE_STATE_NAMES: Record<TileState, string> = {
  done: 'done',
  skipped: 'skipped',
  not_marked: 'notMarked',
  now: 'now',
  later: 'later',
};

/** A tile state as the logs write it: "TileState." and the state's name ("TileState.notMarked"). */
export function tileStateText(state: TileState): string {
  return `TileState.${TILE_STATE_NAMES[state]}`;
}

/**
 * One slot as a small field of the widget, with its texts finished so that whatever draws it needs
 * no wording of its own.
 */
export class TodayTile {
  constructor(
    readonly time: DayPart,
    readonly state: TileState,
    readonly count: number,
    readonly top: string,
    readonly bottom: string,
    readonly open: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The 'now' tile moves the clock to the top without AM or PM to make room for the count: a slot
   * at 480 minutes with two waiting gives 'Morning 8:00' over '2 to take'. The other states keep
   * the bare label on top.
   */
  static of(slot: TodaySlot, state: TileState, open: string): TodayTile {
    const label = dayParts[slot.time].label;
    const n = slot.waiting.length;
    const time = clock(slot.minutes);
    const texts: Record<TileState, [string, string]> = {
      done: [label, 'Done'],
      skipped: [label, 'Skipped'],
      not_marked: [label, 'Not marked'],
      now: [`${label} ${time.replace(/ [AP]M$/, '')}`, `${n} to take`],
      later: [label, time],
    };
    const [top, bottom] = texts[state];
    return new TodayTile(slot.time, state, n, top, bottom, open);
  }

  /** For logs: "<top>: <bottom>". */
  toString(): string {
    return `${this.top}: ${this.bottom}`;
  }

  equals(o: TodayTile): boolean {
    return (
      this.time === o.time &&
      this.state === o.state &&
      this.count === o.count &&
      this.top === o.top &&
      this.bottom === o.bottom &&
      this.open === o.open
    );
  }
}

/**
 * Null and empty lists stand for parts that the entry does not show; entryJson leaves those keys
 * out of the stored text.
 */
export interface TodayEntryFields {
  readonly from: Date;
  readonly title: string;
  readonly lines: readonly string[];
  readonly header: string | null;
  readonly count: number | null;
  readonly countWords: string | null;
  readonly day: readonly TodayTile[];
  readonly named: boolean;
  readonly open: string;
  readonly check: string | null;
  readonly add: string | null;
  readonly reading: string | null;
}

/**
 * The two empty arrays are shared by every entry spread from this, so they must not be changed in
 * place.
 */
const NO_ENTRY: Omit<TodayEntryFields, 'from' | 'title' | 'open'> = {
  lines: [],
  header: null,
  count: null,
  countWords: null,
  day: [],
  named: false,
  check: null,
  add: null,
  reading: null,
};

/** One state of the widget, shown from `from` until the next entry's. */
export class TodayEntry implements TodayEntryFields {
  readonly from!: Date;
  readonly title!: string;
  readonly lines!: readonly string[];
  readonly header!: string | null;
  readonly count!: number | null;
  readonly countWords!: string | null;
  readonly day!: readonly TodayTile[];
  readonly named!: boolean;
  readonly open!: string;
  readonly check!: string | null;
  readonly add!: string | null;
  readonly reading!: string | null;

  constructor(fields: TodayEntryFields) {
    Object.assign(this, fields);
    // The freeze covers the fields but not the Date in 'from', which must be left unchanged
    // because the same object may also serve as a day's midnight.
    Object.freeze(this);
  }

  /**
   * For logs: the moment it starts and the title, then its lines, its check and add links (with the reading)
   * and its tiles, each only when there is one.
   */
  toString(): string {
    let text = `${this.from.toISOString()} ${this.title}`;
    if (this.lines.length > 0) text += ` | ${this.lines.join(' | ')}`;
    if (this.check !== null) text += ' [Check my medicines]';
    if (this.add !== null) text += ` [Add a reading${this.reading !== null ? `: ${this.reading}` : ''}]`;
    if (this.day.length > 0) text += ` {${this.day.map(String).join(', ')}}`;
    return text;
  }

  /** A one-entry state: from `from`, a title and a link, nothing else. */
  static only(from: Date, title: string, open: string): TodayEntry {
    return new TodayEntry({ ...NO_ENTRY, from, title, open });
  }

  /**
   * Adds the readings part afterwards, so that all kinds of entry get it in one way. The words are
   * relative to the midnight passed in, so it has to be the entry's own day.
   */
  _withReadings(plan: TodayPlan, day: Date, { dated = false }: { dated?: boolean } = {}): TodayEntry {
    return new TodayEntry({
      ...this,
      add: plan.canChange ? _linkFor(addReadingLink, plan.grant) : null,
      reading: plan.reading === null ? null : plan.reading.words(day, dated),
    });
  }

  /**
   * Compares everything that is shown and leaves out the start moment on purpose: two entries that
   * differ in nothing else look the same on the widget. A new field must be added here, or changes
   * to it would be dropped from the timeline.
   */
  _sameAs(o: TodayEntry): boolean {
    return (
      this.title === o.title &&
      this.open === o.open &&
      this.check === o.check &&
      sameList(this.lines, o.lines) &&
      this.add === o.add &&
      this.reading === o.reading &&
      this.header === o.header &&
      this.count === o.count &&
      this.countWords === o.countWords &&
      this.day.length === o.day.length &&
      this.day.every((t, i) => t.equals(o.day[i])) &&
      this.named === o.named
    );
  }
}

/**
 * Decides what one day looks like at one moment. With slots at 8:00 and 14:00 both waiting,
 * midnight shows the first as 'now' and the second as 'later'; at 14:00 the first turns
 * 'not_marked' and the second becomes 'now'.
 */
function entryAt(plan: TodayPlan, slots: readonly TodaySlot[], moment: Date, nextDay: string): TodayEntry {
  const m = moment.getTime();
  // The latest slot time that has been reached, or null before the first one of the day.
  let current: number | null = null;
  for (const s of slots) {
    const at = s.at.getTime();
    if (at <= m && (current === null || at > current)) current = at;
  }
  // True for the current slot and also for those still to come; false just for slots that a later
  // one has overtaken. Before the first slot it is true for all.
  const started = (s: TodaySlot) => current === null || s.at.getTime() >= current;
  // The earliest waiting slot from the current one on comes first. Failing that, the search runs
  // backwards, so the most recent missed slot wins over older ones.
  let chosen = slots.find((s) => s.waiting.length > 0 && started(s));
  if (chosen === undefined) chosen = [...slots].reverse().find((s) => s.waiting.length > 0 && !started(s));
  const markOrHome = (s: TodaySlot) => (plan.canChange ? markDosesLink(s.day, s.time, plan.grant) : plan._home);
  const tiles = slots.map((s) => {
    let state: TileState;
    // Finished slots are settled first, whatever their time. A chosen slot from the past fails the
    // 'now' test and ends as 'not_marked', even though the entry's title is about it.
    if (s.waiting.length === 0) state = s.skipped ? 'skipped' : 'done';
    else if (s === chosen && started(s)) state = 'now';
    else if (started(s)) state = 'later';
    else state = 'not_marked';
    return TodayTile.of(s, state, markOrHome(s));
  });
  const header = `Today's medicines${plan.personSuffix}`;
  if (chosen !== undefined) {
    return new TodayEntry({
      ...NO_ENTRY,
      from: moment,
      title: plan.titleOf(chosen),
      lines: chosen.body,
      header,
      count: chosen.waiting.length,
      countWords: `to take at ${clock(chosen.minutes)}`,
      day: tiles,
      named: plan.named,
      open: markOrHome(chosen),
    });
  }
  // The plan's slots are sorted, so this is the next day's earliest. It is named whether or not
  // doses still wait in it, and there is no line if that day has no slot.
  const next = plan.slots.find((s) => s.day === nextDay);
  return new TodayEntry({
    ...NO_ENTRY,
    from: moment,
    title: slots.length > 0 ? 'All marked today' : 'No medicines at set times today',
    lines: next ? [`Next: ${dayParts[next.time].label} ${clock(next.minutes)}`] : [],
    header,
    day: tiles,
    open: plan._home,
  });
}

/** What the widget shows from each moment of today and tomorrow on, ending with a call to open the app. */
export function todayEntries(plan: TodayPlan): TodayEntry[] {
  // Starts from the plan's own day and not the clock, so a plan read from storage yields the same
  // timeline in the same zone.
  const d0 = localDay(plan.today);
  const days = [0, 1, 2].map((k) => dayAt(d0, k));
  const texts = days.map(dayOf);
  const entries: TodayEntry[] = [];
  // An entry that looks like the one before is left out, as the earlier one stays on show. Only
  // neighbours are compared, so a look that returns later is kept.
  const add = (entry: TodayEntry) => {
    if (entries.length === 0 || !entry._sameAs(entries[entries.length - 1])) entries.push(entry);
  };
  for (const k of [0, 1]) {
    const midnight = days[k];
    if (plan.setTimes) {
      const slots = plan.slots.filter((s) => s.day === texts[k]);
      // The display can change at midnight and whenever a slot is reached. A day without slots
      // still gets its midnight entry.
      for (const moment of [midnight, ...slots.map((s) => s.at)]) {
        add(entryAt(plan, slots, moment, texts[k + 1])._withReadings(plan, midnight));
      }
    } else {
      // When there is something to check, this link also becomes the target of the entry itself.
      // Tomorrow's copy of the entry is dropped unless its reading words differ from today's.
      const check = plan.check ? _linkFor(checkMyMedicinesLink, plan.grant) : null;
      add(
        new TodayEntry({
          ...NO_ENTRY,
          from: midnight,
          title: 'No medicines at set times',
          header: `Today's medicines${plan.personSuffix}`,
          open: check ?? plan._home,
          check,
        })._withReadings(plan, midnight),
      );
    }
  }
  const last = plan.grant === null ? 'Open Velunari to see your medicines' : 'Open Velunari to see their medicines';
  // No entry follows this one, so it stays until new data is written. The dated form of the
  // reading words is asked for because of that.
  add(TodayEntry.only(days[2], last, plan._home)._withReadings(plan, days[2], { dated: true }));
  return entries;
}
