// What the app hands to the home-screen widget for one person, as one JSON text (version 2): the entries the
// widget shows and the plan they came from. Equal data always writes an equal text, so stored texts can be
// compared before a write. Readers never throw.
import { isDay, isOpaque } from '@/shared/day-texts';
import { isDayPart } from '@/shared/models/medicine-schedule';
import { ReadingKind } from '@/shared/models/readings';
import {
  homeLink,
  medicinesLink,
  TodayEntry,
  TodayPlan,
  TodayReading,
  TodaySlot,
  todayEntries,
  type TodayTile,
} from './today-plan';

/**
 * The version that is written. versioned lists the numbers it accepts separately, so raising this
 * one alone would make the app unable to read its own texts.
 */
const VERSION = 2;
/**
 * Fixed messages start here, so they already apply at any present time and their text does not
 * vary with the moment of writing.
 */
const EPOCH = new Date(0);
/**
 * 23:59, as minutes are counted from midnight: 23 × 60 + 59.
 */
const LAST_MINUTE = 1439;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads own properties alone, so a member inherited from Object.prototype is not mistaken for
 * stored data.
 */
function own(json: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * Stored nulls and left-out keys are treated alike by the readers that use this.
 */
const absent = (v: unknown) => v === undefined || v === null;
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * A number beyond the range of Date gives an invalid date without throwing, so it has to be tested
 * for here.
 */
function momentOf(ms: number): Date | undefined {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function tileJson(t: TodayTile): Json {
  return { time: t.time, state: t.state, count: t.count, top: t.top, bottom: t.bottom, open: t.open };
}

/**
 * Optional keys are added in a fixed sequence, because JSON.stringify follows insertion order and
 * equal entries must give equal texts. The tests are against null, so a count of 0 would still be
 * written.
 */
function entryJson(e: TodayEntry): Json {
  const json: Json = { from: e.from.getTime(), title: e.title, lines: [...e.lines], open: e.open };
  if (e.check !== null) json.check = e.check;
  if (e.add !== null) json.add = e.add;
  if (e.reading !== null) json.reading = e.reading;
  if (e.header !== null) json.header = e.header;
  if (e.count !== null) json.count = e.count;
  if (e.countWords !== null) json.count_words = e.countWords;
  if (e.day.length > 0) json.day = e.day.map(tileJson);
  if (e.named) json.named = true;
  return json;
}

function slotJson(s: TodaySlot): Json {
  const json: Json = { day: s.day, time: s.time, minutes: s.minutes, waiting: [...s.waiting] };
  // An empty list is written and just null is left out, which lets the reader tell a slot with
  // nothing waiting from one with hidden names.
  if (s.lines !== null) json.lines = [...s.lines];
  if (s.skipped) json.skipped = true;
  return json;
}

/**
 * Holds all the fields of the plan, so readTodayPlan can rebuild an equal one and the entries can
 * be worked out again after a change.
 */
function planJson(p: TodayPlan): Json {
  const json: Json = {
    today: p.today,
    slots: p.slots.map(slotJson),
    named: p.named,
    set_times: p.setTimes,
    check: p.check,
  };
  if (p.reading !== null) {
    // An explicit null says that nothing has been entered yet; without any readings the whole key
    // is left out.
    json.reading = { at: p.reading.at === null ? null : p.reading.at.getTime() };
    if (p.reading.kind !== null) (json.reading as Json).kind = p.reading.kind;
  }
  if (p.grant !== null) json.for = p.grant;
  if (p.name !== null) json.name = p.name;
  // Written just when false; the reader takes a missing key as true.
  if (!p.canChange) json.can_change = false;
  return json;
}

/**
 * Checks everything before building, so a slot that comes out keeps the rules that TodaySlot
 * itself does not enforce. A skipped value other than true counts as false.
 */
export function readTodaySlot(value: unknown): TodaySlot | undefined {
  if (!isObject(value)) return undefined;
  const day = own(value, 'day');
  const time = own(value, 'time');
  const minutes = own(value, 'minutes');
  const waiting = own(value, 'waiting');
  const lines = own(value, 'lines');
  if (typeof day !== 'string' || !isDay(day) || !isDayPart(time)) return undefined;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > LAST_MINUTE) return undefined;
  if (!isTexts(waiting)) return undefined;
  // Lines are matched to waiting ids by position, so another length would put names to the wrong
  // doses.
  if (!absent(lines) && !(isTexts(lines) && lines.length === waiting.length)) return undefined;
  return new TodaySlot(day, time, minutes, waiting, absent(lines) ? null : (lines as string[]), own(value, 'skipped') === true);
}

/**
 * An unknown kind or a bad moment refuses the reading as a whole. A missing moment is accepted and
 * means that nothing was entered.
 */
export function readTodayReading(value: unknown): TodayReading | undefined {
  if (!isObject(value)) return undefined;
  const at = own(value, 'at');
  const kind = own(value, 'kind');
  if (!absent(at) && !(typeof at === 'number' && Number.isInteger(at))) return undefined;
  if (!absent(kind) && !(typeof kind === 'string' && ReadingKind.of(kind) !== undefined)) return undefined;
  // Null stands for no moment and undefined for a number that is no valid date, which the next
  // check turns down.
  const moment = typeof at === 'number' ? momentOf(at) : null;
  if (moment === undefined) return undefined;
  return new TodayReading(moment, typeof kind === 'string' ? kind : null);
}

/**
 * Strict about the day, the slots, the grant and the name, any of which can refuse the plan. A bad
 * reading is merely dropped, and the flags fall back to their defaults.
 */
export function readTodayPlan(value: unknown): TodayPlan | undefined {
  if (!isObject(value)) return undefined;
  const today = own(value, 'today');
  const slots = own(value, 'slots');
  const grant = own(value, 'for');
  const name = own(value, 'name');
  if (typeof today !== 'string' || !isDay(today) || !Array.isArray(slots)) return undefined;
  if (!absent(grant) && !(typeof grant === 'string' && isOpaque(grant))) return undefined;
  if (!absent(name) && typeof name !== 'string') return undefined;
  const read: TodaySlot[] = [];
  for (const item of slots) {
    const slot = readTodaySlot(item);
    // Leaving out just the bad slot would make the day look finished when it is not, so the plan
    // is given up instead.
    if (!slot) return undefined;
    read.push(slot);
  }
  // Names need an explicit true. Otherwise the name and the reading's kind are removed below, even
  // if the text contains them.
  const named = own(value, 'named') === true;
  const reading = readTodayReading(own(value, 'reading')) ?? null;
  return new TodayPlan({
    today,
    slots: read,
    named,
    setTimes: own(value, 'set_times') === true,
    check: own(value, 'check') === true,
    reading: reading === null || named ? reading : reading.unnamed,
    grant: typeof grant === 'string' ? grant : null,
    name: named && typeof name === 'string' ? name : null,
    canChange: own(value, 'can_change') !== false,
  });
}

/**
 * The common gate for every reader: malformed JSON, a value that is no object, or another version
 * all end as undefined, so callers need no try of their own.
 */
function versioned(text: string | null | undefined): Json | undefined {
  try {
    const json: unknown = JSON.parse(text ?? '');
    if (!isObject(json)) return undefined;
    const v = own(json, 'v');
    return v === 1 || v === 2 ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pairs the timeline with the plan it was computed from. Changes are made to the plan and the
 * entries are then built afresh, so the two cannot drift apart. A null plan marks a fixed message
 * that cannot be changed this way.
 */
export class TodayWidgetData {
  constructor(
    readonly entries: readonly TodayEntry[],
    readonly plan: TodayPlan | null,
  ) {
    Object.freeze(this);
  }

  static of(plan: TodayPlan): TodayWidgetData {
    return new TodayWidgetData(todayEntries(plan), plan);
  }

  private static only(title: string, open: string): TodayWidgetData {
    return new TodayWidgetData([TodayEntry.only(EPOCH, title, open)], null);
  }

  /** The caregiver no longer helps this person. */
  static readonly ended = TodayWidgetData.only('You no longer help this person', homeLink);
  /**
   * One shared instance, which is possible because the data is the same for every widget and does
   * not depend on time.
   */
  static readonly signedOut = TodayWidgetData.only('Sign in to Velunari', homeLink);

  /**
   * For a helped person both the wording and the link change, so a tap leads to that person's
   * medicines and not to the owner's day.
   */
  static openVelunariOnly(grant: string | null): TodayWidgetData {
    return grant === null
      ? TodayWidgetData.only('Open Velunari to see your medicines', homeLink)
      : TodayWidgetData.only('Open Velunari to see their medicines', medicinesLink(grant));
  }

  /**
   * The times at which the display changes; momentsIn reads the same list back from a stored text.
   */
  get moments(): Date[] {
    return this.entries.map((e) => e.from);
  }

  /** Compact, keys in their fixed order, non-ASCII unescaped. */
  toJson(): string {
    const json: Json = { v: VERSION, entries: this.entries.map(entryJson) };
    if (this.plan !== null) json.plan = planJson(this.plan);
    return JSON.stringify(json);
  }

  /** The plan in a stored widget text, or none. */
  static planIn(text: string | null | undefined): TodayPlan | undefined {
    const json = versioned(text);
    return json === undefined ? undefined : readTodayPlan(own(json, 'plan'));
  }

  /** The entries' moments of a stored widget text; empty for anything unreadable. */
  static momentsIn(text: string | null | undefined): Date[] {
    const json = versioned(text);
    const entries = json === undefined ? undefined : own(json, 'entries');
    if (!Array.isArray(entries)) return [];
    const moments: Date[] = [];
    for (const item of entries) {
      if (!isObject(item)) continue;
      const from = own(item, 'from');
      // An unusable item is passed over and the rest are kept, but a whole number outside the
      // range of Date, tested below, empties the entire result.
      if (typeof from !== 'number' || !Number.isInteger(from)) continue;
      const moment = momentOf(from);
      if (moment === undefined) return [];
      moments.push(moment);
    }
    return moments;
  }

  // ---- changes of a stored text (none when it holds no plan)

  static withoutNames(text: string | null | undefined): TodayWidgetData | undefined {
    // A plan that already hides names also gives undefined, so the caller has nothing to write in
    // that case.
    const plan = TodayWidgetData.planIn(text);
    return plan === undefined || !plan.named ? undefined : TodayWidgetData.of(plan.unnamed);
  }

  /**
   * Puts a new reading into a stored text. Passing named as true does not bring names back to a
   * plan that hides them; passing false hides them together with the change.
   */
  static withReading(text: string | null | undefined, reading: TodayReading, named: boolean): TodayWidgetData | undefined {
    const plan = TodayWidgetData.planIn(text);
    if (plan === undefined) return undefined;
    const data = TodayWidgetData.of((named ? plan : plan.unnamed).withReading(reading));
    // Undefined here means that the stored text is already up to date. A text of version 1 differs
    // at least in its version number, so it is replaced even when the reading is the same.
    return data.toJson() === text ? undefined : data;
  }

  /**
   * Unlike withReading this does not compare texts: ids that match nothing still give data, equal
   * to what the plan held before.
   */
  static afterTaken(text: string | null | undefined, day: string, time: string, ids: readonly string[]): TodayWidgetData | undefined {
    const plan = TodayWidgetData.planIn(text);
    return plan === undefined ? undefined : TodayWidgetData.of(plan.taken(day, time, ids));
  }
}
