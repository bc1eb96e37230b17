// One reading of an uploaded document that the app follows, as kept in the secure store ("qv_extractions")
// and as read from the server's status answers.

export type ExtractionPhase = 'reading' | 'ready' | 'failed';
export type FailureKind = 'server' | 'gaveUp' | 'unreachable';

type Json = Record<string, unknown>;

/**
 * typeof null is 'object' and arrays are objects too, so both are ruled out before the readers
 * below look up keys.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Failure.fromJson compares with literals of its own, so a spelling changed here alone would make
 * newly stored entries read back as server failures.
 */
const STORED_KIND: Record<FailureKind, string> = {
  server: 'server',
  gaveUp: 'gave_up',
  unreachable: 'unreachable',
};

/** Error types that mean the service failed, not the document. */
const OWN_FAULTS = ['ModelOutOfCredits', 'ModelKeyRefused', 'ModelUnavailable'];

export class Failure {
  constructor(
    readonly kind: FailureKind,
    readonly errorType: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance stands for a server failure without an error type; sharing works because
   * the constructor freezes it.
   */
  static readonly server = new Failure('server');

  /**
   * The match is exact and case-sensitive: 'ModelUnavailable' gives true, while an unlisted type
   * or null gives false.
   */
  get velunarisOwn(): boolean {
    return this.errorType !== null && OWN_FAULTS.includes(this.errorType);
  }

  /**
   * Compares by value, because the readers build new instances and === would tell two equal
   * failures apart. Null and undefined are simply unequal, so a nullable failure can be passed
   * straight in.
   */
  equals(other: Failure | null | undefined): boolean {
    return (
      other !== null && other !== undefined && other.kind === this.kind && other.errorType === this.errorType
    );
  }

  toString(): string {
    return `Failure(${this.kind}${this.errorType !== null ? `, ${this.errorType}` : ''})`;
  }

  /**
   * The order of the tests matters: gaveUp and unreachable have fixed sentences whatever errorType
   * holds, and velunarisOwn then splits the server failures. The options show up in the own-fault
   * sentence alone, where { document: 'lab report', whose: 'your' } gives "not with your lab
   * report".
   */
  words({ document = 'document', whose = 'this' }: { document?: string; whose?: string } = {}): string {
    if (this.kind === 'gaveUp')
      return 'This is taking much longer than it should. Please try uploading it again.';
    if (this.kind === 'unreachable') return "We couldn't check on this upload. Please upload it again.";
    if (this.velunarisOwn) {
      return `Something went wrong at Velunari, not with ${whose} ${document}. We've been told and will read it for you, so you don't need to upload it again.`;
    }
    return "We couldn't read this document. Try a clearer photo or a PDF.";
  }

  toJson(): Json {
    const out: Json = { kind: STORED_KIND[this.kind] };
    if (this.errorType !== null) out.error_type = this.errorType;
    return out;
  }

  /**
   * Always yields a failure: a value that is no object becomes Failure.server, and an unknown kind
   * becomes a server failure that keeps its error_type.
   */
  static fromJson(value: unknown): Failure {
    if (!isObject(value)) return Failure.server;
    // An error_type stored beside this kind or 'unreachable' is not read back.
    if (value.kind === 'gave_up') return new Failure('gaveUp');
    if (value.kind === 'unreachable') return new Failure('unreachable');
    const type = value.error_type;
    return new Failure('server', typeof type === 'string' && type !== '' ? type : null);
  }

  /** A "failed" status answer: the server's "error"."errorType" when it is a non-empty text. */
  static fromStatus(answer: Json): Failure {
    // A missing or non-object "error" leaves the type undefined, which ends as null below.
    const type = isObject(answer.error) ? answer.error.errorType : undefined;
    return new Failure('server', typeof type === 'string' && type !== '' ? type : null);
  }
}

export class TrackedRecord {
  constructor(
    readonly id: string,
    readonly recordType: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Json {
    return { id: this.id, record_type: this.recordType };
  }

  /**
   * Null means the item has no text id; a numeric id is not converted. The fallback type covers a
   * missing or null record_type, but an empty text is kept as it is.
   */
  static fromJson(
    item: unknown,
    { fallbackType = '' }: { fallbackType?: string } = {},
  ): TrackedRecord | null {
    if (!isObject(item) || typeof item.id !== 'string') return null;
    const type = item.record_type;
    return new TrackedRecord(item.id, type === undefined || type === null ? fallbackType : String(type));
  }

  /** The records of a ready status answer: "records" when it lists any, else "record_ids". */
  static listedIn(answer: Json, recordType: string): TrackedRecord[] {
    // Once "records" holds any element, "record_ids" is not consulted, even if every element turns
    // out unreadable and the result is empty.
    if (Array.isArray(answer.records) && answer.records.length > 0) {
      return answer.records
        .map((item) => TrackedRecord.fromJson(item, { fallbackType: recordType }))
        .filter((r): r is TrackedRecord => r !== null);
    }
    // Bare ids carry no type of their own, so each takes the type passed in.
    if (Array.isArray(answer.record_ids)) {
      return answer.record_ids
        .filter((id): id is string => typeof id === 'string')
        .map((id) => new TrackedRecord(id, recordType));
    }
    return [];
  }
}

/** "lab" gives "lab report" and so on; any other kind is a "document". */
export function kindInWords(recordType: string): string {
  // An empty type, which TrackedExtraction.fromJson gives when none was stored, ends in the
  // default.
  switch (recordType) {
    case 'lab':
      return 'lab report';
    case 'prescription':
      return 'prescription';
    case 'imaging':
      return 'imaging report';
    case 'note':
      return 'clinical note';
    default:
      return 'document';
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, with milliseconds: how "started_at" is stored. */
export function localIso(at: Date): string {
  // getMonth counts from 0, hence the + 1. Local 5 March 2024, 9:07:03 and 45 ms gives
  // "2024-03-05T09:07:03.045", which parseIsoMoment reads as local time again.
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/**
 * Seconds are optional, a fraction needs seconds before it, and the offset may be written with or
 * without its colon.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date and time; without a zone it is local time. Null when it does not parse. */
export function parseIsoMoment(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
    if (!day) return null;
    // Built from parts to get local midnight; the Date constructor would read a date-only text as
    // UTC.
    const at = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return Number.isNaN(at.getTime()) ? null : at;
  }
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // The digits are a decimal fraction, not a count of milliseconds: "5" means 500 ms, and anything
  // finer than a millisecond is cut off.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const month = Number(mo);
  const date = Number(d);
  // Date rolls out-of-range parts over instead of failing, so hour 24 would quietly become the
  // next day without this test.
  if (month < 1 || month > 12 || date < 1 || date > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)
    return null;
  let at: Date;
  if (zone === undefined) {
    at = new Date(Number(y), month - 1, date, Number(h), Number(mi), Number(s), ms);
  } else {
    // The written clock time is first taken as if it were UTC, then the offset is subtracted. For
    // "2024-10-09T16:00:00+05:30" the offset is 330 minutes, which gives 10:30 UTC.
    const utc = Date.UTC(Number(y), month - 1, date, Number(h), Number(mi), Number(s), ms);
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    at = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

export interface TrackedExtractionFields {
  readonly transactionId: string;
  readonly recordType: string;
  readonly startedAt: Date;
  readonly phase: ExtractionPhase;
  readonly stage: string | null;
  readonly failure: Failure | null;
  readonly patientId: string | null;
  readonly records: readonly TrackedRecord[];
}

/**
 * A frozen snapshot of one reading: progress is expressed by a new instance from copyWith, never
 * by assigning to a field.
 */
export class TrackedExtraction implements TrackedExtractionFields {
  readonly transactionId: string;
  readonly recordType: string;
  readonly startedAt: Date;
  readonly phase: ExtractionPhase;
  readonly stage: string | null;
  readonly failure: Failure | null;
  readonly patientId: string | null;
  readonly records: readonly TrackedRecord[];

  constructor(fields: TrackedExtractionFields) {
    this.transactionId = fields.transactionId;
    this.recordType = fields.recordType;
    this.startedAt = fields.startedAt;
    this.phase = fields.phase;
    this.stage = fields.stage;
    // Keeps the rule that only a failed entry holds a failure, so moving to another phase through
    // copyWith drops the old one without the caller clearing it.
    this.failure = fields.phase === 'failed' ? fields.failure : null;
    this.patientId = fields.patientId;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach this entry.
    this.records = Object.freeze([...fields.records]);
    Object.freeze(this);
  }

  /** A new reading, as tracking starts it. */
  static started(
    transactionId: string,
    recordType: string,
    patientId: string | null,
    now: Date,
  ): TrackedExtraction {
    return new TrackedExtraction({
      transactionId,
      recordType,
      startedAt: now,
      phase: 'reading',
      stage: null,
      failure: null,
      patientId,
      records: [],
    });
  }

  /** The failure of a failed entry, a plain server failure when it carries none; null otherwise. */
  get failureOrServer(): Failure | null {
    return this.phase === 'failed' ? (this.failure ?? Failure.server) : null;
  }

  /**
   * Never empty: with no records listed, the transaction id itself stands in as the single
   * record's id, under the reading's own type.
   */
  get readyRecords(): readonly TrackedRecord[] {
    return this.records.length > 0 ? this.records : [new TrackedRecord(this.transactionId, this.recordType)];
  }

  get kindInWords(): string {
    return kindInWords(this.recordType);
  }

  /**
   * Null unless the phase is 'failed'; the sentence uses the default wording of words().
   */
  get error(): string | null {
    return this.failureOrServer?.words() ?? null;
  }

  /**
   * Leaving a key out keeps the current value. For stage and failure an explicit null clears,
   * which is why they are tested against undefined rather than with ??. Records are cleared with
   * an empty array.
   */
  copyWith(change: {
    phase?: ExtractionPhase;
    stage?: string | null;
    records?: readonly TrackedRecord[];
    failure?: Failure | null;
  }): TrackedExtraction {
    // The spread carries over the fields that can't be changed here: transaction id, record type,
    // start time and patient id.
    return new TrackedExtraction({
      ...this,
      phase: change.phase ?? this.phase,
      stage: change.stage !== undefined ? change.stage : this.stage,
      records: change.records ?? this.records,
      failure: change.failure !== undefined ? change.failure : this.failure,
    });
  }

  /**
   * The stage is not stored, so fromJson restores it as null. Absent patient ids and empty record
   * lists are left out, and a failed entry always gets a failure object.
   */
  toJson(): Json {
    const out: Json = {
      transaction_id: this.transactionId,
      record_type: this.recordType,
      started_at: localIso(this.startedAt),
      phase: this.phase,
    };
    if (this.phase === 'failed') out.failure = (this.failure ?? Failure.server).toJson();
    if (this.patientId !== null) out.patient_id = this.patientId;
    if (this.records.length > 0) out.records = this.records.map((r) => r.toJson());
    return out;
  }

  /**
   * Only a text transaction_id and a readable started_at are required; without either the entry is
   * null and listFrom skips it. Other fields fall back to defaults.
   */
  static fromJson(value: unknown): TrackedExtraction | null {
    if (!isObject(value) || typeof value.transaction_id !== 'string') return null;
    if (value.started_at === undefined || value.started_at === null) return null;
    const startedAt = parseIsoMoment(String(value.started_at));
    if (startedAt === null) return null;
    // Any unknown or missing phase reads as 'reading'.
    const phase: ExtractionPhase =
      value.phase === 'ready' || value.phase === 'failed' ? value.phase : 'reading';
    const type = value.record_type;
    const records = Array.isArray(value.records)
      ? value.records.map((r) => TrackedRecord.fromJson(r)).filter((r): r is TrackedRecord => r !== null)
      : [];
    return new TrackedExtraction({
      transactionId: value.transaction_id,
      recordType: type === undefined || type === null ? '' : String(type),
      startedAt,
      phase,
      stage: null,
      failure: phase === 'failed' ? Failure.fromJson(value.failure) : null,
      patientId: typeof value.patient_id === 'string' ? value.patient_id : null,
      records,
    });
  }

  /** The stored list; a text that is not a JSON array reads as empty, unreadable elements are skipped. */
  static listFrom(text: string | null | undefined): TrackedExtraction[] {
    if (text === null || text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value
        .map((v) => TrackedExtraction.fromJson(v))
        .filter((e): e is TrackedExtraction => e !== null);
    } catch {
      return [];
    }
  }
}
