// The person's visits and hospital stays as the server groups them, with the documents and findings of each
// and the video consultations held in them. Readers never fail: wrong types fall back to none, empty or 0.
import { isMap, textForm, valueAt, type JsonMap } from './medicine-json';
import { ReviewLabel } from './review-label';

/** The JSON value's text form; a missing value reads "null" (ids and moments). */
function asText(value: unknown): string {
  return textForm(value);
}

/** Trimmed text form; none when missing, null or blank. */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  return t === '' ? null : t;
}

function maps(value: unknown): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

function ids(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

const wholeText = /^[+-]?\d+$/;

/** A number's whole part; a text only when it is a whole number ("15 min" and "15.0" give 0). */
function int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === undefined || value === null) return 0;
  const t = textForm(value).trim();
  if (!wholeText.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export class VisitRecord {
  private constructor(
    readonly recordId: string,
    readonly recordType: string | null,
    readonly documentType: string | null,
    readonly date: string | null,
    readonly label: ReviewLabel,
    readonly enteredBy: string | null,
  ) {}

  static fromJson(json: unknown): VisitRecord {
    const m = asMap(json);
    return new VisitRecord(
      asText(valueAt(m, 'record_id')),
      text(valueAt(m, 'record_type')),
      text(valueAt(m, 'document_type')),
      text(valueAt(m, 'date')),
      ReviewLabel.fromJson(m),
      text(valueAt(m, 'entered_by')),
    );
  }

  /** A lab report (the doctors tab tells labs from doctors by this). */
  get isLab(): boolean {
    return this.recordType === 'lab' || this.recordType === 'lab_report';
  }
}

export class VisitItem {
  private constructor(
    readonly text: string,
    readonly recordIds: readonly string[],
    readonly json: JsonMap,
  ) {}

  static fromJson(json: unknown, textKey: string): VisitItem {
    const m = asMap(json);
    return VisitItem.withText(m, text(valueAt(m, textKey)) ?? '');
  }

  /** An item whose words are chosen by the caller (vitals, follow-ups). */
  static withText(json: unknown, words: string): VisitItem {
    const m = asMap(json);
    return new VisitItem(words, ids(valueAt(m, 'record_ids')), m);
  }

  field(key: string): string | null {
    return text(valueAt(this.json, key));
  }

  /** "normal" when the finding carries no status. */
  get status(): string {
    return this.field('status') ?? 'normal';
  }
}

export class VisitCallNote {
  private constructor(
    readonly recordId: string,
    readonly addsTo: string | null,
    readonly savedAt: string,
    readonly writtenBy: string | null,
  ) {}

  static fromJson(json: unknown): VisitCallNote {
    const m = asMap(json);
    const saved = valueAt(m, 'saved_at');
    return new VisitCallNote(
      asText(valueAt(m, 'record_id')),
      text(valueAt(m, 'adds_to')),
      saved === undefined || saved === null ? '' : textForm(saved),
      text(valueAt(m, 'written_by')),
    );
  }

  /** A note the app words itself (the record screen's addition line). */
  static of(fields: { recordId: string; addsTo?: string | null; savedAt?: string; writtenBy?: string | null }): VisitCallNote {
    return new VisitCallNote(fields.recordId, fields.addsTo ?? null, fields.savedAt ?? '', fields.writtenBy ?? null);
  }
}

export class VisitCall {
  private constructor(
    readonly bookingId: string,
    readonly shortName: string | null,
    readonly startedAt: string,
    readonly minutes: number,
    readonly notes: readonly VisitCallNote[],
  ) {}

  static fromJson(json: unknown): VisitCall {
    const m = asMap(json);
    return new VisitCall(
      asText(valueAt(m, 'booking_id')),
      text(valueAt(m, 'doctor_short_name')),
      asText(valueAt(m, 'started_at')),
      int(valueAt(m, 'minutes')),
      maps(valueAt(m, 'notes'))
        .filter((n) => text(valueAt(n, 'record_id')) !== null)
        .map((n) => VisitCallNote.fromJson(n)),
    );
  }
}

export interface DoctorVisit {
  readonly date: string | null;
  readonly id: string;
}

export class VisitDoctor {
  private constructor(
    readonly name: string,
    readonly kind: string,
    readonly facilities: readonly string[],
    readonly visits: readonly DoctorVisit[],
  ) {}

  static fromJson(json: unknown): VisitDoctor {
    const m = asMap(json);
    return new VisitDoctor(
      text(valueAt(m, 'name')) ?? '',
      text(valueAt(m, 'kind')) ?? 'doctor',
      ids(valueAt(m, 'facilities')),
      maps(valueAt(m, 'visits')).map((v) => ({ date: text(valueAt(v, 'date')), id: asText(valueAt(v, 'id')) })),
    );
  }
}

function items(m: JsonMap, key: string, textKey: string): readonly VisitItem[] {
  return maps(valueAt(m, key)).map((i) => VisitItem.fromJson(i, textKey));
}

export class Visit {
  private constructor(
    readonly id: string,
    readonly date: string | null,
    readonly admittedOn: string | null,
    readonly dischargedOn: string | null,
    readonly place: string | null,
    readonly doctors: readonly string[],
    readonly records: readonly VisitRecord[],
    readonly medicines: readonly VisitItem[],
    readonly medicinesStopped: readonly VisitItem[],
    readonly conditions: readonly VisitItem[],
    readonly allergies: readonly VisitItem[],
    readonly labResults: readonly VisitItem[],
    readonly vitals: readonly VisitItem[],
    readonly procedures: readonly VisitItem[],
    readonly pastSurgeries: readonly VisitItem[],
    readonly followUps: readonly VisitItem[],
    readonly testsAdvised: readonly VisitItem[],
    readonly calls: readonly VisitCall[],
  ) {}

  static fromJson(json: unknown): Visit {
    const m = asMap(json);
    const facility = valueAt(m, 'facility');
    return new Visit(
      asText(valueAt(m, 'id')),
      text(valueAt(m, 'date')),
      text(valueAt(m, 'admitted_on')),
      text(valueAt(m, 'discharged_on')),
      isMap(facility) ? text(valueAt(facility, 'name')) : null,
      ids(valueAt(m, 'doctors')),
      maps(valueAt(m, 'records')).map((r) => VisitRecord.fromJson(r)),
      items(m, 'medicines', 'name'),
      items(m, 'medicines_stopped', 'name'),
      items(m, 'conditions', 'name'),
      items(m, 'allergies', 'name'),
      items(m, 'lab_results', 'name'),
      maps(valueAt(m, 'vitals')).map((i) => VisitItem.withText(i, 'Vitals')),
      items(m, 'procedures', 'name'),
      items(m, 'past_surgeries', 'name'),
      maps(valueAt(m, 'follow_ups')).map((i) =>
        VisitItem.withText(i, text(valueAt(i, 'purpose')) ?? text(valueAt(i, 'department')) ?? 'Follow-up'),
      ),
      items(m, 'tests_advised', 'test'),
      maps(valueAt(m, 'calls')).map((c) => VisitCall.fromJson(c)),
    );
  }

  /** A hospital stay: it has a discharge day (the admission day may be missing). */
  get isStay(): boolean {
    return this.dischargedOn !== null;
  }

  get who(): string {
    if (this.doctors.length > 0) return this.doctors.join(', ');
    return this.place ?? 'A visit';
  }

  /** One label over this visit's records named in `ids`; ids of no record here are ignored. */
  labelFor(ids: Iterable<string>): ReviewLabel {
    const wanted = new Set(ids);
    return ReviewLabel.together(this.records.filter((r) => wanted.has(r.recordId)).map((r) => r.label));
  }
}

export class Visits {
  static readonly empty = new Visits([], []);

  private constructor(
    readonly visits: readonly Visit[],
    readonly doctors: readonly VisitDoctor[],
  ) {}

  /** The answer of GET "/visits"; the server's order is kept. */
  static fromJson(json: unknown): Visits {
    const m = asMap(json);
    return new Visits(
      maps(valueAt(m, 'visits')).map((v) => Visit.fromJson(v)),
      maps(valueAt(m, 'doctors')).map((d) => VisitDoctor.fromJson(d)),
    );
  }

  byId(id: string): Visit | null {
    return this.visits.find((v) => v.id === id) ?? null;
  }
}
