// The medicine list as the server reads it from the person's documents. Its JSON is read by the rules in
// medicine-json, its schedules worked out in medicine-schedule and read out in medicine-wording; what a
// medicine says on the pages past the first screen is in medicine-reading.

import { Voice } from './caregiving';
import { documentKind } from './review-label';
import { readableDate } from '@/shared/wording/dates';
import {
  holds,
  isMap,
  listAt,
  MedicineReadError,
  readFlag,
  readInt,
  readMap,
  readPlain,
  readRecords,
  readText,
  readTexts,
  textForm,
  valueAt,
  type JsonMap,
} from './medicine-json';
import {
  amountIn,
  dayPartKeys,
  frequencyKeys,
  dayParts,
  modulo,
  parseMoment,
  slotsOf,
  startOfLocalDay,
  type DayPart,
} from './medicine-schedule';
import { joinedWords } from './medicine-wording';

// ---- records -----------------------------------------------------------------------------------------

/** One document that names the medicine (also the document that raised a question). */
export class MedicineSource {
  constructor(
    readonly recordId: string,
    /** The document's date as a day text. */
    readonly date: string,
    readonly facility: string | null,
    readonly doctor: string | null,
    /** The medicine's name as the document prints it. */
    readonly name: string | null,
    readonly frequency: string | null,
    readonly duration: string | null,
    readonly timing: string | null,
    readonly recordType: string | null,
    readonly documentType: string | null,
    /** Set when a doctor wrote the document in the app. */
    readonly writtenBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): MedicineSource {
    return new MedicineSource(
      readPlain(valueAt(map, 'record_id')),
      readPlain(valueAt(map, 'date')),
      readText(valueAt(map, 'facility')),
      readText(valueAt(map, 'doctor')),
      readText(valueAt(map, 'name')),
      readText(valueAt(map, 'frequency')),
      readText(valueAt(map, 'duration')),
      readText(valueAt(map, 'timing')),
      readText(valueAt(map, 'record_type')),
      readText(valueAt(map, 'document_type')),
      readText(valueAt(map, 'written_by')),
    );
  }

  /** Who the document is from: the in-app doctor, else the doctor, else the facility. */
  get from(): string {
    if (this.writtenBy !== null) return `From ${this.writtenBy} via Velunari`;
    return this.doctor ?? this.facility ?? 'Your document';
  }

  get fromAndWhen(): string {
    return this.from + this.when;
  }

  /** Like `fromAndWhen`, but never names the in-app doctor. */
  get byAndWhen(): string {
    return (this.doctor ?? this.facility ?? 'Your document') + this.when;
  }

  /** The document kind's words, such as "Prescription" or "ECG report". */
  get kind(): string {
    return documentKind(this.documentType, this.recordType);
  }

  private get when(): string {
    return this.date !== '' ? ` \u00b7 ${readableDate(this.date)}` : '';
  }
}

/** One line of a medicine's history. */
export class MedicineChange {
  constructor(
    readonly at: string,
    /** The change code, such as "confirmed" or "read_from_record". */
    readonly change: string,
    /** "you", "caregiver" or another word. */
    readonly by: string,
    readonly condition: string | null,
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): MedicineChange {
    const detail = valueAt(map, 'detail');
    return new MedicineChange(
      readPlain(valueAt(map, 'at')),
      readPlain(valueAt(map, 'change')),
      readPlain(valueAt(map, 'by')),
      isMap(detail) ? readText(valueAt(detail, 'condition')) : null,
      readText(valueAt(map, 'entered_by')),
    );
  }

  /**
   * Entries answered by someone other than the reader (a caregiver, or "you" meaning the person helped)
   * read in neutral words.
   */
  describe(voice: Voice): string {
    const neutral = this.by === 'caregiver' || (this.by === 'you' && voice.patient !== null);
    const condition = this.condition ?? 'something else';
    switch (this.change) {
      case 'read_from_record':
        return 'Read from a document';
      case 'stopped_in_record':
        return 'A document lists it as discontinued';
      case 'prescription_cancelled':
        return 'Its doctor cancelled a prescription';
      case 'record_replaced':
        return 'Its document was read again as another kind';
      case 'confirmed':
        return neutral ? 'Confirmed' : 'You confirmed it';
      case 'not_sure':
        return neutral ? 'Not sure yet' : "You weren't sure";
      case 'later':
        return neutral ? 'Put off until later' : 'You said later';
      case 'finished':
        return neutral ? 'Marked finished' : 'You finished it';
      case 'not_taking':
        return neutral ? 'Marked as not taken' : "You said you don't take it";
      case 'still_taking':
        return neutral ? 'Still taking it' : 'You said you still take it';
      case 'for':
        return neutral ? `For ${condition}` : `You said it is for ${condition}`;
      default:
        return this.change;
    }
  }
}

/** A condition named with a medicine. */
export class MedicineCondition {
  constructor(
    /** As sent, untrimmed. */
    readonly name: string,
    readonly recordId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): MedicineCondition {
    return new MedicineCondition(readPlain(valueAt(map, 'name')), readPlain(valueAt(map, 'record_id')));
  }
}

function readConditions(map: JsonMap): readonly MedicineCondition[] {
  return Object.freeze(
    readRecords(map, 'conditions', (item) => item)
      .filter((item) => readText(valueAt(item, 'name')) !== null)
      .map(MedicineCondition.fromJson),
  );
}

/** One side of a pair that may be one medicine. */
export class PairSide {
  constructor(
    readonly name: string,
    readonly doctor: string | null,
    readonly facility: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PairSide {
    return new PairSide(
      readPlain(valueAt(map, 'name')),
      readText(valueAt(map, 'doctor')),
      readText(valueAt(map, 'facility')),
    );
  }

  get inWords(): string {
    if (this.doctor !== null) return `${this.name} (${this.doctor})`;
    if (this.facility !== null) return `${this.name} (${this.facility})`;
    return this.name;
  }
}

/** Two entries of the list that may be one medicine. */
export class MaybeSame {
  constructor(
    readonly id: string,
    /** "same_name", "same_ingredient" or "same_brand". */
    readonly reason: string,
    readonly ingredients: readonly string[],
    /** The answer already given. */
    readonly answer: string | null,
    readonly sides: readonly [PairSide, PairSide],
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  /** A pair, or none when the value is not a map with a text id and exactly two sides. */
  static fromJson(value: unknown): MaybeSame | null {
    if (!isMap(value)) return null;
    const id = valueAt(value, 'id');
    if (typeof id !== 'string') return null;
    const sides = readRecords(value, 'medicines', PairSide.fromJson);
    if (sides.length !== 2) return null;
    return new MaybeSame(
      id,
      readPlain(valueAt(value, 'reason'), 'same_name'),
      readTexts(value, 'ingredients'),
      readText(valueAt(value, 'answer')),
      Object.freeze([sides[0], sides[1]] as const),
      readText(valueAt(value, 'entered_by')),
    );
  }

  get why(): string {
    if (this.reason === 'same_ingredient' && this.ingredients.length > 0) {
      return `Both contain ${joinedWords(this.ingredients)}, as their documents print it.`;
    }
    if (this.reason === 'same_brand' && this.ingredients.length > 0) {
      return `A prescription from Velunari names ${joinedWords(this.ingredients)} as its brand.`;
    }
    return 'They have the same name at different strengths.';
  }

  get both(): string {
    return `${this.sides[0].inWords} and ${this.sides[1].inWords}`;
  }
}

/** One part of a schedule read out; `missing` marks a question in place of what the schedule lacks. */
export interface ReadingPart {
  readonly text: string;
  readonly missing: boolean;
}

export type MedicineStatus = 'needs_check' | 'course_end_reached' | 'current' | 'finished' | 'not_taking';

export interface MedicineFields {
  readonly id: string;
  readonly name: string;
  /** One of `MedicineStatus`, or whatever else the server sent. */
  readonly status: string;
  readonly reason: string | null;
  readonly confirmed: boolean;
  readonly schedule: JsonMap;
  readonly answers: JsonMap;
  readonly missing: readonly string[];
  readonly startedOn: string | null;
  readonly day: number | null;
  readonly daysTotal: number | null;
  readonly endsOn: string | null;
  readonly endedOn: string | null;
  readonly laterUntil: string | null;
  readonly askedBy: MedicineSource | null;
  readonly maybeSameAs: readonly string[];
  readonly sameAs: readonly string[];
  readonly sources: readonly MedicineSource[];
  readonly history: readonly MedicineChange[];
  readonly conditions: readonly MedicineCondition[];
  readonly forCondition: string | null;
  readonly enteredBy: string | null;
  readonly confirmedBy: string | null;
  readonly forEnteredBy: string | null;
  readonly sameAsEnteredBy: string | null;
  readonly writtenBy: string | null;
}

export class Medicine implements MedicineFields {
  readonly id!: string;
  readonly name!: string;
  readonly status!: string;
  /** Why it needs a check: "stopped_by_doctor", "not_in_newer_prescription", ... */
  readonly reason!: string | null;
  /** The person (or a caregiver) confirmed the schedule. */
  readonly confirmed!: boolean;
  /** The schedule as read from the documents, as the server sent it. */
  readonly schedule!: JsonMap;
  /** What the person answered in the check, with the schedule's keys. */
  readonly answers!: JsonMap;
  /** Parts the documents lack: "how_often", "how_long". */
  readonly missing!: readonly string[];
  readonly startedOn!: string | null;
  /** Today's course day, 1 on the first day. */
  readonly day!: number | null;
  readonly daysTotal!: number | null;
  readonly endsOn!: string | null;
  readonly endedOn!: string | null;
  /** The check was put off until this date or moment. */
  readonly laterUntil!: string | null;
  readonly askedBy!: MedicineSource | null;
  readonly maybeSameAs!: readonly string[];
  readonly sameAs!: readonly string[];
  /** The documents that name it, the last one the latest. */
  readonly sources!: readonly MedicineSource[];
  readonly history!: readonly MedicineChange[];
  readonly conditions!: readonly MedicineCondition[];
  /** The condition the person said the medicine is for. */
  readonly forCondition!: string | null;
  readonly enteredBy!: string | null;
  readonly confirmedBy!: string | null;
  readonly forEnteredBy!: string | null;
  readonly sameAsEnteredBy!: string | null;
  /** The doctor who wrote the prescription in the app. */
  readonly writtenBy!: string | null;

  constructor(fields: MedicineFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Medicine {
    const askedBy = valueAt(map, 'asked_by');
    const forMap = valueAt(map, 'for');
    return new Medicine({
      id: readPlain(valueAt(map, 'id')),
      name: readPlain(valueAt(map, 'name')),
      status: readPlain(valueAt(map, 'status'), 'needs_check'),
      reason: readText(valueAt(map, 'reason')),
      confirmed: readFlag(valueAt(map, 'confirmed')),
      schedule: readMap(valueAt(map, 'schedule')),
      answers: readMap(valueAt(map, 'answers')),
      missing: readTexts(map, 'missing'),
      startedOn: readText(valueAt(map, 'started_on')),
      day: readInt(valueAt(map, 'day')),
      daysTotal: readInt(valueAt(map, 'days_total')),
      endsOn: readText(valueAt(map, 'ends_on')),
      endedOn: readText(valueAt(map, 'ended_on')),
      laterUntil: readText(valueAt(map, 'later_until')),
      askedBy: isMap(askedBy) ? MedicineSource.fromJson(askedBy) : null,
      maybeSameAs: readTexts(map, 'maybe_same_as'),
      sameAs: readTexts(map, 'same_as'),
      sources: readRecords(map, 'sources', MedicineSource.fromJson),
      history: readRecords(map, 'history', MedicineChange.fromJson),
      conditions: readConditions(map),
      forCondition: isMap(forMap) ? readText(valueAt(forMap, 'condition')) : null,
      enteredBy: readText(valueAt(map, 'entered_by')),
      confirmedBy: readText(valueAt(map, 'confirmed_by')),
      forEnteredBy: isMap(forMap) ? readText(valueAt(forMap, 'entered_by')) : null,
      sameAsEnteredBy: readText(valueAt(map, 'same_as_entered_by')),
      writtenBy: readText(valueAt(map, 'written_by')),
    });
  }

  // ---- status ----

  get taking(): boolean {
    return this.status === 'current';
  }

  get needsCheck(): boolean {
    return this.status === 'needs_check';
  }

  get courseEndReached(): boolean {
    return this.status === 'course_end_reached';
  }

  get done(): boolean {
    return this.status === 'finished' || this.status === 'not_taking';
  }

  get asNeeded(): boolean {
    return valueAt(this.schedule, 'as_needed') === true;
  }

  /** Its document was cancelled or read again as another kind. */
  get documentGone(): boolean {
    return this.reason === 'prescription_cancelled' || this.reason === 'record_replaced';
  }

  get latestSource(): MedicineSource | null {
    return this.sources.length > 0 ? this.sources[this.sources.length - 1] : null;
  }

  /** True when the check was put off past the start of the moment's local day. */
  putOffOn(moment: Date): boolean {
    if (this.laterUntil === null) return false;
    const until = parseMoment(this.laterUntil);
    return until !== null && until.getTime() > startOfLocalDay(moment);
  }

  /** The conditions named in the same document as the first one. */
  get prescribedWith(): string[] {
    if (this.conditions.length === 0) return [];
    const recordId = this.conditions[0].recordId;
    return this.conditions.filter((c) => c.recordId === recordId).map((c) => c.name);
  }

  // ---- schedule arithmetic ----

  /** The course day `dayOffset` days from today; none without a course day. */
  courseDayOf(dayOffset: number): number | null {
    return this.day === null ? null : this.day + dayOffset;
  }

  /** The taper step (counting map items only) that covers the course day, or none. */
  stepOn(courseDay: number | null): number | null {
    const steps = valueAt(this.schedule, 'steps');
    if (!Array.isArray(steps) || steps.length === 0 || courseDay === null) return null;
    let total = 0;
    let index = 0;
    for (const step of steps) {
      if (!isMap(step)) continue;
      total += readInt(valueAt(step, 'days')) ?? 0;
      if (total >= courseDay) return index;
      index += 1;
    }
    return null;
  }

  /** The schedule in force on a course day: the base with the step's keys written over it. */
  howOn(courseDay: number | null): JsonMap {
    const step = this.stepOn(courseDay);
    if (step === null) return this.schedule;
    const map = (valueAt(this.schedule, 'steps') as unknown[]).filter(isMap)[step];
    return { ...this.schedule, ...map };
  }

  get stepToday(): number | null {
    return this.stepOn(this.day);
  }

  /** Today's schedule in force. */
  get howNow(): JsonMap {
    return this.howOn(this.day);
  }

  /** The day parts with a dose on the day `dayOffset` days from today. */
  timesOn(dayOffset: number): DayPart[] {
    if (this.asNeeded) return [];
    const c = this.courseDayOf(dayOffset);
    if (c !== null && c <= 0) return [];
    if (c !== null && this.daysTotal !== null && this.daysTotal < c) return [];
    const n = readInt(valueAt(this.schedule, 'interval_days'));
    if (n !== null && n > 1 && c !== null && modulo(c - 1, n) !== 0) return [];
    let inForce = this.schedule;
    const steps = valueAt(this.schedule, 'steps');
    if (Array.isArray(steps) && steps.length > 0 && c !== null) {
      if (this.stepOn(c) === null) return [];
      inForce = this.howOn(c);
    }
    return slotsOf(valueAt(inForce, 'slots'));
  }

  get timesToday(): DayPart[] {
    return this.timesOn(0);
  }

  /** The amount for a day part on a day; outside the taper the base amount. */
  amountOn(dayPart: DayPart, dayOffset: number): string | null {
    return amountIn(this.howOn(this.courseDayOf(dayOffset)), dayPart);
  }

  /** The base schedule's amount for a day part. */
  amountAt(dayPart: DayPart): string | null {
    return amountIn(this.schedule, dayPart);
  }

  /** Days until the next interval dose (0 = today), or none for a daily medicine. */
  get daysToNextDose(): number | null {
    const n = readInt(valueAt(this.schedule, 'interval_days'));
    if (n === null || n <= 1 || this.day === null) return null;
    const r = modulo(this.day - 1, n);
    return r === 0 ? 0 : n - r;
  }

  /** "days", "continue", "until_review", or "unclear" when the schedule does not say. */
  get durationKind(): string {
    const duration = valueAt(this.schedule, 'duration');
    if (!isMap(duration)) return 'unclear';
    const kind = valueAt(duration, 'kind');
    return kind === undefined || kind === null ? 'unclear' : textForm(kind);
  }

  /** The parts still missing once the answers are counted. */
  missingAfter(answers: JsonMap): string[] {
    const out: string[] = [];
    if (this.missing.includes('how_often') && !frequencyKeys.some((k) => holds(answers, k)))
      out.push('how_often');
    if (
      this.missing.includes('how_long') &&
      !holds(answers, 'duration') &&
      valueAt(answers, 'as_needed') !== true
    ) {
      out.push('how_long');
    }
    return out;
  }
}

function readPairs(map: JsonMap): readonly MaybeSame[] {
  const pairs: MaybeSame[] = [];
  for (const item of listAt(map, 'may_be_same')) {
    const pair = MaybeSame.fromJson(item);
    if (pair) pairs.push(pair);
  }
  return Object.freeze(pairs);
}

/** The body of GET "/medicines". */
export class MedicineList {
  constructor(
    readonly medicines: readonly Medicine[],
    readonly maybeSame: readonly MaybeSame[],
    readonly conditions: readonly MedicineCondition[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MedicineList(Object.freeze([]), Object.freeze([]), Object.freeze([]));

  /** An empty body (none or "") reads as an empty map; a body of another kind fails the read. */
  static fromJson(body: unknown): MedicineList {
    if (body === undefined || body === null || body === '') return MedicineList.fromJson({});
    if (!isMap(body)) throw new MedicineReadError('(body)');
    return new MedicineList(
      readRecords(body, 'medicines', Medicine.fromJson),
      readPairs(body),
      readConditions(body),
    );
  }

  get taking(): Medicine[] {
    return this.medicines.filter((m) => m.taking);
  }

  get active(): boolean {
    return this.medicines.some((m) => m.taking || m.courseEndReached || m.needsCheck);
  }

  get done(): Medicine[] {
    return this.medicines.filter((m) => m.done);
  }

  get courseEndReached(): Medicine[] {
    return this.medicines.filter((m) => m.courseEndReached);
  }

  needsCheckOn(moment: Date): Medicine[] {
    return this.medicines.filter((m) => m.needsCheck && !m.putOffOn(moment));
  }

  putOffOn(moment: Date): Medicine[] {
    return this.medicines.filter((m) => m.needsCheck && m.putOffOn(moment));
  }

  get isEmpty(): boolean {
    return this.medicines.length === 0;
  }

  /** Taking medicines with a dose today (as-needed ones never count). */
  get dueToday(): number {
    return this.taking.filter((m) => !m.asNeeded && dueByInterval(m)).length;
  }

  /** The next day part, from the moment's local hour, in which some taking medicine has a dose today. */
  nextTime(moment: Date): DayPart | null {
    const hour = moment.getHours();
    const taking = this.taking;
    for (const part of dayPartKeys) {
      if (dayParts[part].endHour <= hour) continue;
      if (taking.some((m) => m.timesToday.includes(part))) return part;
    }
    return null;
  }

  get whenNeeded(): Medicine[] {
    return this.taking.filter((m) => m.asNeeded);
  }

  /** Due today but without a day part. */
  get throughTheDay(): Medicine[] {
    return this.taking.filter((m) => !m.asNeeded && m.timesToday.length === 0 && dueByInterval(m));
  }

  /** Interval medicines on a day between doses (as-needed ones included). */
  get notToday(): Medicine[] {
    return this.taking.filter((m) => {
      const next = m.daysToNextDose;
      return next !== null && next >= 1;
    });
  }
}

function dueByInterval(m: Medicine): boolean {
  const next = m.daysToNextDose;
  return next === null || next === 0;
}
