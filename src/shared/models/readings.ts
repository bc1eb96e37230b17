// The person's own measurements as the server keeps them. The app never builds a Reading itself: every one
// comes from these readers. Identity, kind and times are required, so an answer that lost one shows as a load
// failure instead of a reading nobody can change; the rest is read leniently. Quotes are skipped one by one.
import { momentFromText } from '@/shared/wording/dates';

/** Raised by the readers below when an answer lacks a required key or holds the wrong kind of value. */
export class ReadingReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadingReadError';
  }
}

type JsonObject = Record<string, unknown>;

/** A values, metric or context map: by key, whatever the server sent. */
export type ReadingMap = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ReadingReadError(`${what} is not an object`);
  return value;
}

function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReadingReadError(`${what}: "${key}" must be a text`);
  return value;
}

function optionalText(json: JsonObject, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReadingReadError(`${what}: "${key}" must be a text or null`);
  return value;
}

/** A copy of an object value; absent or null is empty, anything else fails. */
function mapOf(json: JsonObject, key: string, what: string): ReadingMap {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze({});
  if (!isObject(value)) throw new ReadingReadError(`${what}: "${key}" must be an object`);
  return Object.freeze({ ...value });
}

function listOf<T>(json: JsonObject, key: string, what: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadingReadError(`${what}: "${key}" must be a list`);
  return value.map((item, i) => read(objectOf(item, `${what} "${key}"[${i}]`)));
}

/** A text with something other than white space, kept as it came; none otherwise. */
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The text form of a JSON value, as the server would print it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The eight kinds of reading, in their fixed order, each with its wire key and label. */
export class ReadingKind {
  private constructor(
    /** The key the server uses. */
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static readonly bloodPressure = new ReadingKind('blood_pressure', 'Blood pressure');
  static readonly heartRate = new ReadingKind('heart_rate', 'Heart rate');
  static readonly weight = new ReadingKind('weight', 'Weight');
  static readonly bloodSugar = new ReadingKind('blood_sugar', 'Blood sugar');
  static readonly oxygen = new ReadingKind('oxygen', 'Oxygen level');
  static readonly temperature = new ReadingKind('temperature', 'Temperature');
  static readonly pain = new ReadingKind('pain', 'Pain');
  static readonly walk = new ReadingKind('walk', 'Walk');

  static readonly all: readonly ReadingKind[] = Object.freeze([
    ReadingKind.bloodPressure,
    ReadingKind.heartRate,
    ReadingKind.weight,
    ReadingKind.bloodSugar,
    ReadingKind.oxygen,
    ReadingKind.temperature,
    ReadingKind.pain,
    ReadingKind.walk,
  ]);

  /** The kind whose key is the text, or undefined (also for no text). */
  static of(key: string | null | undefined): ReadingKind | undefined {
    return ReadingKind.all.find((kind) => kind.key === key);
  }
}

/** One entry of a reading's history. */
export class ReadingChange {
  private constructor(
    readonly at: string,
    /** "added", "changed" or "deleted"; any other text is worded as a deletion. */
    readonly change: string,
    readonly values: ReadingMap,
    readonly context: ReadingMap,
    readonly takenAt: string,
    /** Who made the change; none for the person themselves. */
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReadingChange {
    const json = objectOf(value, 'reading change');
    const what = 'reading change';
    return new ReadingChange(
      requiredText(json, 'at', what),
      requiredText(json, 'change', what),
      mapOf(json, 'values', what),
      mapOf(json, 'context', what),
      requiredText(json, 'taken_at', what),
      optionalText(json, 'entered_by', what),
    );
  }
}

export interface ReadingFields {
  readonly id: string;
  readonly kind: string;
  readonly values: ReadingMap;
  readonly metric: ReadingMap;
  readonly context: ReadingMap;
  readonly takenAt: string;
  readonly enteredAt: string;
  readonly enteredBy: string | null;
  readonly revision: number;
  readonly history: readonly ReadingChange[];
  readonly fromPhoto: boolean;
}

/** One reading as the server keeps it. */
export class Reading implements ReadingFields {
  readonly id: string;
  /** The wire key of its kind; a key this build does not know stays as it came. */
  readonly kind: string;
  readonly values: ReadingMap;
  readonly metric: ReadingMap;
  readonly context: ReadingMap;
  readonly takenAt: string;
  readonly enteredAt: string;
  /** The caregiver who entered it; none when the person did. */
  readonly enteredBy: string | null;
  /** Every change and delete names the revision it changes. */
  readonly revision: number;
  readonly history: readonly ReadingChange[];
  readonly fromPhoto: boolean;

  private constructor(fields: ReadingFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.values = fields.values;
    this.metric = fields.metric;
    this.context = fields.context;
    this.takenAt = fields.takenAt;
    this.enteredAt = fields.enteredAt;
    this.enteredBy = fields.enteredBy;
    this.revision = fields.revision;
    this.history = fields.history;
    this.fromPhoto = fields.fromPhoto;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Reading {
    const json = objectOf(value, 'reading');
    const what = 'reading';
    const revision = json.revision;
    if (revision !== undefined && revision !== null && typeof revision !== 'number') {
      throw new ReadingReadError('reading: "revision" must be a number');
    }
    return new Reading({
      id: requiredText(json, 'id', what),
      kind: requiredText(json, 'kind', what),
      values: mapOf(json, 'values', what),
      metric: mapOf(json, 'metric', what),
      context: mapOf(json, 'context', what),
      takenAt: requiredText(json, 'taken_at', what),
      enteredAt: requiredText(json, 'entered_at', what),
      enteredBy: optionalText(json, 'entered_by', what),
      revision: typeof revision === 'number' ? Math.trunc(revision) : 1,
      history: Object.freeze(listOf(json, 'history', what, (item) => ReadingChange.fromJson(item))),
      fromPhoto: json.from_photo === true,
    });
  }

  /** When it was measured, as a moment (shown in the phone's zone); null when the text names no moment. */
  get taken(): Date | null {
    return momentFromText(this.takenAt);
  }

  /** The pain score as a whole number (a fraction cut toward zero); null when there is none. */
  get value(): number | null {
    const score = this.values.score;
    return typeof score === 'number' && Number.isFinite(score) ? Math.trunc(score) : null;
  }
}

/** The time of a moment text for comparing; texts that name no moment sort before every real one. */
function timeOf(text: string): number {
  return momentFromText(text)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** The readings of the last 90 days, the latest of each kind, and whether numbers can be read from a photo. */
export class Readings {
  private constructor(
    /** In the server's order. */
    readonly readings: readonly Reading[],
    /** The latest reading of each kind that has one, by kind key; it need not be among `readings`. */
    readonly last: ReadonlyMap<string, Reading>,
    readonly photoReading: boolean,
  ) {
    Object.freeze(this);
  }

  static of(
    readings: readonly Reading[],
    last: ReadonlyMap<string, Reading> = new Map(),
    photoReading = false,
  ): Readings {
    return new Readings(Object.freeze([...readings]), new Map(last), photoReading);
  }

  static empty(): Readings {
    return Readings.of([]);
  }

  static fromJson(value: unknown): Readings {
    const json = objectOf(value, 'readings');
    const readings = listOf(json, 'readings', 'readings', (item) => Reading.fromJson(item));
    const last = new Map<string, Reading>();
    const lastJson = json.last;
    if (lastJson !== undefined && lastJson !== null) {
      if (!isObject(lastJson)) throw new ReadingReadError('readings: "last" must be an object');
      for (const [key, item] of Object.entries(lastJson)) {
        last.set(key, Reading.fromJson(objectOf(item, `readings "last"."${key}"`)));
      }
    }
    return new Readings(Object.freeze(readings), last, json.photo_reading === true);
  }

  /** The readings of one kind, in list order. */
  of(kind: ReadingKind): Reading[] {
    return this.readings.filter((reading) => reading.kind === kind.key);
  }

  /** The temperature entered last, the list before the latest; on a tie the earlier candidate stays. */
  get lastEnteredTemperature(): Reading | null {
    const candidates = this.of(ReadingKind.temperature);
    const latest = this.last.get(ReadingKind.temperature.key);
    if (latest) candidates.push(latest);
    let best: Reading | null = null;
    for (const candidate of candidates) {
      if (best === null || timeOf(candidate.enteredAt) > timeOf(best.enteredAt)) best = candidate;
    }
    return best;
  }

  /** The unit ("c" or "f") of the temperature entered last, or null. */
  get temperatureUnit(): string | null {
    const unit = this.lastEnteredTemperature?.values.unit;
    return typeof unit === 'string' ? unit : null;
  }
}

/** Whom a quote says to call; each part none when blank. */
export interface QuoteCall {
  readonly hospital: string | null;
  readonly phone: string | null;
}

/** A measuring instruction quoted from one of the person's documents. */
export class ReadingQuote {
  private constructor(
    readonly id: string,
    readonly text: string,
    /** The kinds it asks to measure, in first-seen order, no repeats. */
    readonly measures: readonly ReadingKind[],
    /** Meal keys it names; none when the key is absent. */
    readonly meals: readonly string[] | null,
    /** "" when absent; "activity" marks a recovery plan's activity advice. */
    readonly section: string,
    readonly page: number | null,
    readonly checked: boolean | null,
    readonly recordId: string,
    readonly recordType: string | null,
    readonly documentType: string | null,
    readonly date: string | null,
    readonly facility: string | null,
    readonly call: QuoteCall | null,
    /** The quote may be turned into a reminder to measure. */
    readonly remind: boolean,
  ) {
    Object.freeze(this);
  }

  /** None when the value is not a usable quote, so a list skips it. */
  static fromJson(value: unknown): ReadingQuote | null {
    if (!isObject(value)) return null;
    const { id, text } = value;
    if (typeof id !== 'string' || typeof text !== 'string') return null;
    const source = isObject(value.source) ? value.source : {};
    const recordId = source.record_id;
    if (typeof recordId !== 'string') return null;

    const measures: ReadingKind[] = [];
    if (Array.isArray(value.measures)) {
      for (const item of value.measures) {
        const kind = ReadingKind.of(textOf(item));
        if (kind && !measures.includes(kind)) measures.push(kind);
      }
    }
    const meals = Array.isArray(value.meals) ? Object.freeze(value.meals.map(textOf)) : null;
    const section = value.section === undefined || value.section === null ? '' : textOf(value.section);
    const page = typeof value.page === 'number' && Number.isInteger(value.page) ? value.page : null;
    const checked = typeof value.checked === 'boolean' ? value.checked : null;
    const call = isObject(value.call)
      ? Object.freeze({ hospital: filledText(value.call.hospital), phone: filledText(value.call.phone) })
      : null;

    return new ReadingQuote(
      id,
      text,
      Object.freeze(measures),
      meals,
      section,
      page,
      checked,
      recordId,
      filledText(source.record_type),
      filledText(source.document_type),
      filledText(source.date),
      filledText(source.facility),
      call,
      isObject(value.remind),
    );
  }
}

/** The measuring instructions of the answer, in the server's order. */
export class ReadingQuotes {
  private constructor(readonly quotes: readonly ReadingQuote[]) {
    Object.freeze(this);
  }

  static of(quotes: readonly ReadingQuote[]): ReadingQuotes {
    return new ReadingQuotes(Object.freeze([...quotes]));
  }

  static fromJson(value: unknown): ReadingQuotes {
    const list = isObject(value) && Array.isArray(value.quotes) ? value.quotes : [];
    const quotes: ReadingQuote[] = [];
    for (const item of list) {
      const quote = ReadingQuote.fromJson(item);
      if (quote) quotes.push(quote);
    }
    return new ReadingQuotes(Object.freeze(quotes));
  }
}
