// One record as the server read it (a document, or a consultation note a doctor wrote in the app), a page of
// records, and the words for a record's kind and status. Pure. Unlike most readers of the app these are
// strict: a value of the wrong JSON type under a key read as text, number or list fails the whole answer, so
// a page that the server got wrong is reported rather than shown half empty.
import { BadAnswerError } from '@/core/api/api-failure';
import { dayAndMonth, clockInIndia, momentFromText, readableDate } from '@/shared/wording/dates';
import { isMap, readPlain, type JsonMap } from './medicine-json';
import { ReadingKind } from './readings';
import { ReviewLabel } from './review-label';

export type JsonObject = JsonMap;
const isJsonObject = isMap;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** The first of the keys whose value is neither missing nor null; a later key is tried only then. */
function firstPresent(json: JsonObject, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    if (!absent(json[key])) return { key, value: json[key] };
  }
  return null;
}

function wrongType(what: string, key: string, expected: string): never {
  throw new BadAnswerError(`The ${what}'s "${key}" is not ${expected}`);
}

function strictText(json: JsonObject, keys: readonly string[], what: string): string | null {
  const hit = firstPresent(json, keys);
  if (!hit) return null;
  if (typeof hit.value !== 'string') wrongType(what, hit.key, 'a text');
  return hit.value;
}

function strictWhole(json: JsonObject, key: string, what: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(what, key, 'a number');
  return Math.trunc(value);
}

function strictObject(json: JsonObject, keys: readonly string[], what: string): JsonObject | null {
  const hit = firstPresent(json, keys);
  if (!hit) return null;
  if (!isJsonObject(hit.value)) wrongType(what, hit.key, 'an object');
  return hit.value;
}

function strictBool(json: JsonObject, key: string, what: string): boolean | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') wrongType(what, key, 'true or false');
  return value;
}

const textForm = (value: unknown) => readPlain(value);

const notBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The prescription was cancelled by the doctor. */
export class Cancellation {
  private constructor(
    readonly by: string,
    readonly on: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Cancellation {
    const what = 'cancellation';
    const by = strictText(json, ['by'], what) ?? 'The doctor';
    const on = strictText(json, ['on'], what) ?? '';
    const reason = strictText(json, ['reason'], what) ?? '';
    strictText(json, ['replaced_by'], what);
    return new Cancellation(by, on, reason);
  }

  get text(): string {
    return `Cancelled by ${this.by}${this.on !== '' ? ` on ${readableDate(this.on)}` : ''}: ${this.reason}`;
  }
}

/** A line of a note that a later note no longer advises. */
export class NoteWithdrawal {
  constructor(
    /** The date of the later note, as sent; never blank. */
    readonly on: string,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  get text(): string {
    const moment = momentFromText(this.on);
    return moment ? `No longer advised in the note of ${dayAndMonth(moment)}` : 'No longer advised';
  }
}

/** A measurement the note asks for, `times` a day; `index` is its place in the note's list as sent. */
export class NoteMeasurement {
  constructor(
    readonly kind: ReadingKind,
    readonly times: 1 | 2,
    readonly index: number,
  ) {
    Object.freeze(this);
  }
}

const INSTRUCTIONS_IN = ['recovery_plan', 'doctors_advice'] as const;
export type InstructionsIn = (typeof INSTRUCTIONS_IN)[number];

const withdrawalKey = (kind: string, index: number) => `${kind}\u0000${index}`;

/** The content of a note a doctor wrote in the app. */
export class ConsultationNote {
  private constructor(
    readonly discussed: string,
    readonly startedAt: string | null,
    readonly minutes: number | null,
    private readonly withdrawn: ReadonlyMap<string, NoteWithdrawal>,
    readonly addsTo: string | null,
    readonly instructionsIn: InstructionsIn | null,
    readonly symptomLines: readonly JsonObject[],
    readonly measurements: readonly NoteMeasurement[],
  ) {
    Object.freeze(this);
  }

  /** The note of a record object: only a "note" record that a doctor wrote, with its "written" object. */
  static of(record: JsonObject): ConsultationNote | null {
    const written = record.written;
    if (record.record_type !== 'note' || record.review !== 'written' || !isJsonObject(written)) return null;
    const call = isJsonObject(written.call) ? written.call : {};
    const started = notBlank(call.started_at) ? call.started_at : null;
    const minutes = typeof call.minutes === 'number' && Number.isFinite(call.minutes) ? Math.trunc(call.minutes) : null;
    const instructionsIn = (INSTRUCTIONS_IN as readonly unknown[]).includes(record.instructions_in)
      ? (record.instructions_in as InstructionsIn)
      : null;
    return new ConsultationNote(
      textForm(written.discussed),
      started,
      minutes,
      readWithdrawals(record.withdrawn),
      notBlank(written.adds_to) ? written.adds_to : null,
      instructionsIn,
      Array.isArray(written.symptom_lines) ? written.symptom_lines.filter(isJsonObject) : [],
      readMeasurements(written.measurements),
    );
  }

  /** The withdrawal of one line of a section ("follow_up", "test", "instruction", "measurement"), or null. */
  withdrawal(kind: string, index: number): NoteWithdrawal | null {
    return this.withdrawn.get(withdrawalKey(kind, index)) ?? null;
  }

  get withdrawalCount(): number {
    return this.withdrawn.size;
  }

  /** "Video consultation · 9 Oct 2026, 10:00 AM, 12 min", with whatever is known. */
  callLine(date: string | null | undefined): string {
    const parts: string[] = [];
    if (date !== null && date !== undefined) parts.push(readableDate(date));
    const clock = this.startedAt !== null ? clockInIndia(this.startedAt) : null;
    if (clock !== null) parts.push(clock);
    if (this.minutes !== null) parts.push(`${this.minutes} min`);
    return parts.length === 0 ? 'Video consultation' : `Video consultation · ${parts.join(', ')}`;
  }
}

function readWithdrawals(value: unknown): ReadonlyMap<string, NoteWithdrawal> {
  const out = new Map<string, NoteWithdrawal>();
  if (!Array.isArray(value)) return out;
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { kind, index, on, reason } = entry;
    if (typeof kind !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || !notBlank(on)) continue;
    out.set(withdrawalKey(kind, index), new NoteWithdrawal(on, notBlank(reason) ? reason : null));
  }
  return out;
}

function readMeasurements(value: unknown): NoteMeasurement[] {
  if (!Array.isArray(value)) return [];
  const out: NoteMeasurement[] = [];
  value.forEach((entry, index) => {
    if (!isJsonObject(entry)) return;
    const times = entry.times;
    if (times !== 1 && times !== 2) return;
    const kind = absent(entry.kind) ? undefined : ReadingKind.of(textForm(entry.kind));
    if (!kind) return;
    out.push(new NoteMeasurement(kind, times, index));
  });
  return out;
}

/** One record of the person. */
export class RecordItem {
  private constructor(
    readonly id: string,
    readonly recordType: string,
    readonly status: string,
    readonly createdAt: string,
    readonly hospital: string | null,
    readonly department: string | null,
    readonly facility: string | null,
    readonly recordDate: string | null,
    readonly medCount: number,
    readonly flaggedCount: number,
    readonly data: JsonObject | null,
    readonly review: ReviewLabel,
    readonly enteredBy: string | null,
    readonly cancelled: Cancellation | null,
    readonly pages: readonly number[] | null,
    readonly documentPages: number | null,
    readonly note: ConsultationNote | null,
  ) {
    Object.freeze(this);
  }

  /** Throws `BadAnswerError` when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): RecordItem {
    const what = 'record';
    const id = strictText(json, ['id', 'transaction_id'], what) ?? '';
    const recordType = strictText(json, ['record_type'], what) ?? 'unknown';
    const status = strictText(json, ['status'], what) ?? 'pending';
    const createdAt = strictText(json, ['createdAt', 'created_at'], what) ?? '';
    const hospital = strictText(json, ['hospital'], what);
    const department = strictText(json, ['department'], what);
    const facility = strictText(json, ['facility'], what);
    const recordDate = strictText(json, ['record_date'], what);
    const medCount = strictWhole(json, 'med_count', what) ?? 0;
    const flaggedCount = strictWhole(json, 'flagged_count', what) ?? 0;
    const data = strictObject(json, ['ner_results', 'data'], what);
    const review = ReviewLabel.fromJson(json);
    const enteredBy = strictText(json, ['entered_by'], what);
    const cancelled = isJsonObject(json.cancelled) ? Cancellation.fromJson(json.cancelled) : null;
    const pages = Array.isArray(json.pages)
      ? json.pages.filter((p): p is number => typeof p === 'number' && Number.isFinite(p)).map(Math.trunc)
      : null;
    const documentPages = strictWhole(json, 'document_pages', what);
    strictText(json, ['patient_id'], what);
    strictText(json, ['summary'], what);
    strictWhole(json, 'total_count', what);
    return new RecordItem(
      id,
      recordType,
      status,
      createdAt,
      hospital,
      department,
      facility,
      recordDate,
      medCount,
      flaggedCount,
      data,
      review,
      enteredBy,
      cancelled,
      pages,
      documentPages,
      ConsultationNote.of(json),
    );
  }

  get displayType(): string {
    if (this.note) return 'Consultation note';
    return recordTypeLabel(this.recordType);
  }

  get statusLabel(): string {
    return recordStatusLabel(this.status);
  }
}

/**
 * The chip and card words of a record kind; an unknown kind as it stands. A discharge summary is a kind the
 * server sends and the rest of the app names "Discharge summary": shown as it stands it would read as the
 * server's own identifier.
 */
export function recordTypeLabel(recordType: string): string {
  switch (recordType) {
    case 'discharge_summary':
      return 'Discharge summary';
    case 'lab':
      return 'Lab Report';
    case 'prescription':
      return 'Prescription';
    case 'imaging':
      return 'Imaging';
    case 'note':
      return 'Clinical Note';
    default:
      return recordType;
  }
}

export function recordStatusLabel(status: string): string {
  switch (status) {
    case 'extracted':
    case 'completed':
      return 'Processed';
    case 'complete_with_warnings':
      return 'Check details';
    case 'processing':
      return 'Processing';
    case 'failed':
      return 'Failed';
    case 'pending':
      return 'Pending';
    default:
      return status;
  }
}

/** One page of GET "/records". */
export class RecordsResponse {
  private constructor(
    readonly items: readonly RecordItem[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws `BadAnswerError` when the page, or one record of it, has a value of the wrong type. */
  static fromJson(json: unknown): RecordsResponse {
    if (absent(json)) return new RecordsResponse([], null, false);
    if (!isJsonObject(json)) throw new BadAnswerError('The page of records is not a JSON object');
    const what = 'page of records';
    const list = firstPresent(json, ['records', 'items']);
    if (list && !Array.isArray(list.value)) wrongType(what, list.key, 'a list');
    const items = list ? (list.value as unknown[]).filter(isJsonObject).map((r) => RecordItem.fromJson(r)) : [];
    return new RecordsResponse(
      items,
      strictText(json, ['next_cursor', 'cursor'], what),
      strictBool(json, 'has_more', what) ?? false,
    );
  }
}

const TITLE = /^\s*dr\.?\s+/i;

/** "Dr. Y" for "Dr. X Y": the title and the last word; a name with no words stays as given. */
export function doctorShortName(name: string): string {
  const words = name
    .replace(TITLE, '')
    .split(/\s+/)
    .filter((w) => w !== '');
  return words.length === 0 ? name : `Dr. ${words[words.length - 1]}`;
}

export type LabStatus = 'critical' | 'borderline' | 'normal';

export function labResultStatus(result: JsonObject): LabStatus {
  const flag = textForm(result.flag).trim().toUpperCase();
  const critical =
    typeof result.critical === 'boolean'
      ? result.critical
      : result.is_critical === true || flag === 'HH' || flag === 'LL' || flag === '*' || flag.startsWith('CRITICAL');
  if (critical) return 'critical';
  const abnormal =
    typeof result.abnormal === 'boolean' ? result.abnormal : flag !== '' && flag !== 'N' && flag !== 'NORMAL';
  return abnormal ? 'borderline' : 'normal';
}

/** Ready-made panels first, then the loose results grouped by their "panel" ("Other Tests" without one). */
export function groupLabResults(list: readonly unknown[]): JsonObject[] {
  const panels: JsonObject[] = [];
  const groups = new Map<string, JsonObject[]>();
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    if (Array.isArray(entry.results)) {
      panels.push(entry);
      continue;
    }
    const panel = textForm(entry.panel);
    const name = panel.trim() !== '' ? panel : 'Other Tests';
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  for (const [name, results] of groups) panels.push({ panel_name: name, results });
  return panels;
}
