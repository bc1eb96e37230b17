// The summary for a new doctor as the server assembles it: the emergency card's facts read from the same map,
// flagged lab results, follow-ups, the readings of the last 30 days, medicines the person stopped and the day
// it was made, with the sentences the screen and the PDF share. Tolerant, except for a few values whose type
// must be right when present: those fail the whole read.
import { BLOOD_GROUPS, BloodType, CardMedicine, EmergencyCard, documentInWords, writtenInWords } from '@/shared/models/emergency-card';
import { ComingUpItem, dayInWords } from '@/shared/models/coming-up';
import { readableDate } from '@/shared/wording/dates';

/**
 * Values stay unknown, so each field has to be checked before it is used.
 */
type JsonMap = Readonly<Record<string, unknown>>;

/** A value present with the wrong type where the summary needs the right one. */
export class SummaryReadError extends TypeError {
  constructor(what: string) {
    super(`The doctor summary's ${what} has the wrong type`);
    this.name = 'SummaryReadError';
  }
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * This and listOf replace anything of the wrong shape with an empty one, so callers can read on
 * without null checks.
 */
const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** The text form of a value; none when absent or null. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Maps and lists become their JSON text, so an odd value is shown in some form instead of
  // failing the read.
  return JSON.stringify(v);
}

/** A text or none; any other type fails the read. */
function strictText(v: unknown, what: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SummaryReadError(what);
  return v;
}

/** A whole number, 0 when absent; any other type fails the read. */
function strictCount(v: unknown, what: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new SummaryReadError(what);
  // Cuts towards zero, so 3.9 gives 3. The "|| 0" turns the -0 that Math.trunc returns for -0.5
  // into a plain 0.
  return Math.trunc(v) || 0;
}

/**
 * Reads a list item by item, leaving out those the reader returns null for and keeping the order
 * of the rest. An exception from the reader is not caught, which is how one strict value deep in a
 * list fails the whole summary.
 */
function items<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const item of listOf(v)) {
    const r = read(item);
    if (r !== null) out.push(r);
  }
  return out;
}

/**
 * One lab result. A name is the sole requirement; other texts fall back to '' and the date and
 * facility to null, so the screen can leave out whatever is missing.
 */
export class SummaryLabResult {
  private constructor(
    readonly name: string,
    readonly value: string,
    readonly unit: string,
    readonly referenceRange: string,
    readonly flag: string,
    readonly status: 'critical' | 'flagged',
    readonly date: string | null,
    readonly facility: string | null,
  ) {}

  static fromJson(v: unknown): SummaryLabResult | null {
    if (!isMap(v) || typeof v.name !== 'string') return null;
    return new SummaryLabResult(
      v.name,
      textForm(v.value) ?? '',
      textForm(v.unit) ?? '',
      textForm(v.reference_range) ?? '',
      textForm(v.flag) ?? '',
      // Only the exact text counts: "Critical" is flagged.
      v.status === 'critical' ? 'critical' : 'flagged',
      textForm(v.date),
      textForm(v.facility),
    );
  }

  /**
   * Joins value and unit with a space, skipping an empty one: 182 with "mg/dL" gives "182 mg/dL",
   * and a value without a unit has no trailing space.
   */
  get reading(): string {
    return [this.value, this.unit].filter((p) => p !== '').join(' ');
  }
}

/**
 * Keyed by the server's reason codes. A code that is not listed still reads as "Stopped", so a new
 * one needs an entry here before its reason is shown.
 */
const whyWords: Readonly<Record<string, string>> = {
  doctor_told: 'Stopped, the patient says their doctor told them to',
  side_effects: 'Stopped: side effects',
  felt_better: 'Stopped: felt better',
  couldnt_get: "Stopped: couldn't get it or cost",
  other: 'Stopped: another reason',
};

/**
 * A medicine the person stopped themselves, kept apart from the card medicines whose standing is
 * 'stopped'.
 */
export class StoppedMedicine {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly endedOn: string,
    readonly because: string | null,
    readonly enteredBy: string | null,
    readonly facility: string | null,
    readonly date: string | null,
    readonly writtenBy: string | null,
  ) {}

  static fromJson(v: unknown): StoppedMedicine | null {
    if (!isMap(v)) return null;
    // The strict fields are read before the required ones are checked. An entry with a numeric
    // "because" therefore fails the read even if it has no id and would otherwise have been
    // skipped; swapping the steps would hide the wrong type.
    const because = strictText(v.because, 'stopped medicine "because"');
    const enteredBy = strictText(v.entered_by, 'stopped medicine "entered_by"');
    if (typeof v.id !== 'string' || typeof v.name !== 'string' || typeof v.ended_on !== 'string') return null;
    const source = mapOf(v.source);
    return new StoppedMedicine(
      v.id,
      v.name,
      v.ended_on,
      because,
      enteredBy,
      textForm(source.facility),
      textForm(source.date),
      textForm(source.written_by),
    );
  }

  get why(): string {
    // Object.hasOwn limits the lookup to the table's own entries. Without it, a reason such as
    // "constructor" would find an inherited member instead of a sentence.
    const words = this.because !== null && Object.hasOwn(whyWords, this.because) ? whyWords[this.because] : 'Stopped';
    return this.enteredBy === null ? words : `${words}, as ${this.enteredBy} entered it`;
  }

  /**
   * Builds "why · end day · source", dropping empty parts. A known writer takes precedence over
   * the facility and its wording stands alone; a document is prefixed with "From". Ended
   * 2025-10-05 with City Clinic, 2025-10-02 gives "Stopped · 5 Oct 2025 · From City Clinic, 2 Oct
   * 2025".
   */
  get note(): string {
    const source =
      this.writtenBy !== null ? writtenInWords(this.writtenBy, this.date) : documentInWords(this.facility, this.date);
    const from = this.writtenBy !== null ? source : source === '' ? null : `From ${source}`;
    return [this.why, readableDate(this.endedOn), from].filter((p): p is string => p !== null && p !== '').join(' · ');
  }
}

/**
 * One recorded reading. Its values and context stay as open maps, because different kinds of
 * measure carry different keys.
 */
export class SummaryReading {
  private constructor(
    readonly values: JsonMap,
    readonly context: JsonMap,
    readonly day: string,
    readonly enteredBy: string | null,
    readonly fromPhoto: boolean,
  ) {}

  static fromJson(v: unknown): SummaryReading | null {
    if (!isMap(v)) return null;
    const enteredBy = strictText(v.entered_by, 'reading "entered_by"');
    if (!isMap(v.values) || typeof v.taken_at !== 'string') return null;
    // The server's own day wins. Otherwise the text before "T" is taken, so
    // "2025-10-09T08:00:00+05:30" gives 2025-10-09 as written, without shifting it to the device's
    // time zone.
    const day = typeof v.day === 'string' ? v.day : v.taken_at.split('T')[0];
    // The maps are copied one level deep, so adding or replacing keys in the source JSON later
    // does not alter the reading. A photo origin counts only when it is exactly true.
    return new SummaryReading({ ...v.values }, { ...mapOf(v.context) }, day, enteredBy, v.from_photo === true);
  }
}

export interface HowTakenEntry {
  readonly value: string;
  readonly count: number;
}

/**
 * Both extremes are required: mealSpan drops an entry that lacks either, so code using a span
 * needs no null checks.
 */
export interface MealSpan {
  readonly meal: string;
  readonly count: number;
  readonly lowest: SummaryReading;
  readonly highest: SummaryReading;
}

export interface WalkDay {
  readonly day: string;
  readonly minutes: number;
  readonly walks: number;
}

function mealSpan(v: unknown): MealSpan | null {
  if (!isMap(v)) return null;
  // The count, and any entered_by inside the two readings, is checked before the entry may be
  // skipped, so a wrong type fails the read even in an incomplete span.
  const count = strictCount(v.count, 'meal span "count"');
  const lowest = SummaryReading.fromJson(v.lowest);
  const highest = SummaryReading.fromJson(v.highest);
  if (typeof v.meal !== 'string' || lowest === null || highest === null) return null;
  return { meal: v.meal, count, lowest, highest };
}

function walkDay(v: unknown): WalkDay | null {
  if (!isMap(v)) return null;
  const walks = strictCount(v.walks, 'walk day "walks"');
  // Minutes are treated more gently than walks: a wrong type or non-finite number drops this one
  // day, while a wrongly typed walks count has already thrown above.
  if (typeof v.day !== 'string' || typeof v.minutes !== 'number' || !Number.isFinite(v.minutes)) return null;
  return { day: v.day, minutes: v.minutes, walks };
}

/**
 * Groups answers under their key, each with a count. It is lenient throughout: a key whose value
 * is not a list is left out, and malformed entries are dropped, which can leave a key with an
 * empty list. Counts are cut to whole numbers as in strictCount, but a wrong type here does not
 * throw.
 */
function howTaken(v: unknown): ReadonlyMap<string, readonly HowTakenEntry[]> {
  const out = new Map<string, HowTakenEntry[]>();
  for (const [key, list] of Object.entries(mapOf(v))) {
    if (!Array.isArray(list)) continue;
    out.set(
      key,
      list.flatMap((e) =>
        isMap(e) && typeof e.value === 'string' && typeof e.count === 'number' && Number.isFinite(e.count)
          ? [{ value: e.value, count: Math.trunc(e.count) || 0 }]
          : [],
      ),
    );
  }
  return out;
}

/**
 * The figures for one kind of reading. Fields that do not apply to a kind stay null, empty or 0,
 * so a consumer must check them before wording a line.
 */
export class ReadingMeasure {
  private constructor(
    readonly kind: string,
    readonly count: number,
    readonly latest: SummaryReading | null,
    readonly lowest: SummaryReading | null,
    readonly highest: SummaryReading | null,
    readonly howTaken: ReadonlyMap<string, readonly HowTakenEntry[]>,
    readonly byMeal: readonly MealSpan[],
    readonly days: readonly WalkDay[],
    readonly dayCount: number,
  ) {}

  /**
   * Nearly everything is parsed before kind is checked, so a strict value of the wrong type inside
   * a measure without a kind still fails the read.
   */
  static fromJson(v: unknown): ReadingMeasure | null {
    if (!isMap(v)) return null;
    const count = strictCount(v.count, 'measure "count"');
    const dayCount = strictCount(v.day_count, 'measure "day_count"');
    const latest = SummaryReading.fromJson(v.latest);
    const lowest = SummaryReading.fromJson(v.lowest);
    const highest = SummaryReading.fromJson(v.highest);
    const byMeal = items(v.by_meal, mealSpan);
    const days = items(v.days, walkDay);
    if (typeof v.kind !== 'string') return null;
    return new ReadingMeasure(v.kind, count, latest, lowest, highest, howTaken(v.how_taken), byMeal, days, dayCount);
  }
}

export class ReadingsSummary {
  /**
   * Shared by every summary whose readings are absent or not a map, so it must stay unchanged.
   */
  static readonly none = new ReadingsSummary('', []);

  private constructor(
    readonly since: string,
    readonly measures: readonly ReadingMeasure[],
  ) {}

  static fromJson(v: unknown): ReadingsSummary {
    if (!isMap(v)) return ReadingsSummary.none;
    return new ReadingsSummary(textForm(v.since) ?? '', items(v.measures, (m) => ReadingMeasure.fromJson(m)));
  }
}

export class DoctorSummary {
  private constructor(
    readonly card: EmergencyCard,
    readonly labResults: readonly SummaryLabResult[],
    readonly followUps: readonly ComingUpItem[],
    readonly readings: ReadingsSummary,
    readonly stoppedByPatient: readonly StoppedMedicine[],
    readonly madeOn: string,
  ) {}

  /** Fails with SummaryReadError when a value that must be typed right is not. */
  static fromJson(json: unknown): DoctorSummary {
    // Anything that is not a map is read as {}, which yields an empty summary.
    const m = mapOf(json);
    // The card is read from the same top-level map, which is why medicines and the person's name
    // sit beside lab_results and not under a key of their own.
    return new DoctorSummary(
      EmergencyCard.fromJson(m),
      items(m.lab_results, (v) => SummaryLabResult.fromJson(v)),
      items(m.follow_ups, (v) => ComingUpItem.fromJson(v)),
      ReadingsSummary.fromJson(m.readings),
      items(m.stopped_by_patient, (v) => StoppedMedicine.fromJson(v)),
      textForm(m.made_on) ?? '',
    );
  }

  /**
   * Any standing other than the two named here counts as current, including one this code does not
   * know. This and inDoubt are exact opposites, so each medicine lands in exactly one; change both
   * conditions together or a medicine could vanish or appear twice.
   */
  get currentMedicines(): CardMedicine[] {
    return this.card.medicines.filter((med) => med.standing !== 'stopped' && med.standing !== 'left_out');
  }

  get inDoubt(): CardMedicine[] {
    return this.card.medicines.filter((med) => med.standing === 'stopped' || med.standing === 'left_out');
  }
}

/**
 * Starts with how the medicine was confirmed, then adds the note on its standing. For
 * 'not_checked' the note is held back even when there is one.
 */
export function medicineNote(medicine: CardMedicine): string {
  const parts = [medicine.confirmation];
  if (medicine.standing !== 'not_checked' && medicine.note !== null) parts.push(medicine.note);
  return parts.join('; ');
}

/**
 * True for a real blood group, false for null or a value such as 'unknown'. It decides whether the
 * source of the answer is worth stating.
 */
const isGroup = (v: string | null) => v !== null && (BLOOD_GROUPS as readonly string[]).includes(v);

/**
 * Without a lab report the source is whoever entered it, or the patient if nobody is named. With
 * one, each missing piece is left out: B+ entered by Rohan for Kiran Rao gives "confirmed by Rohan
 * from Kiran Rao's lab report of 20 Aug 2025", and without a name or date for "you" it is
 * "confirmed from your lab report".
 */
export function bloodTypeSource(bloodType: BloodType, patient: string): string {
  const report = bloodType.confirmedFrom;
  if (report === null) return `entered by ${bloodType.enteredBy ?? patient}`;
  const by = bloodType.enteredBy === null ? '' : ` by ${bloodType.enteredBy}`;
  const whose = patient === 'you' ? 'your' : `${patient}'s`;
  const of = report.dateInWords === null ? '' : ` of ${report.dateInWords}`;
  return `confirmed${by} from ${whose} lab report${of}`;
}

export function bloodTypeLine(bloodType: BloodType, patient: string): string {
  const line = `Blood type: ${bloodType.shown}`;
  return isGroup(bloodType.value) ? `${line} (${bloodTypeSource(bloodType, patient)})` : line;
}

/**
 * The screen reader's counterpart of bloodTypeLine: commas replace the colon and brackets, and the
 * group is in words. Both apply the same test and the same source, so what is heard matches what
 * is seen.
 */
export function bloodTypeSpoken(bloodType: BloodType, patient: string): string {
  const line = `Blood type, ${bloodType.spoken}`;
  return isGroup(bloodType.value) ? `${line}, ${bloodTypeSource(bloodType, patient)}` : line;
}

/**
 * The default for now is evaluated on each call, so wording that depends on today stays current in
 * a long-running app. A date not yet confirmed is marked as coming from the document, so a reader
 * does not take it for a settled appointment.
 */
export function followUpWhen(item: ComingUpItem, now: Date = new Date()): string {
  if (item.date === null) return 'Date not set';
  const day = dayInWords(item.date, now);
  return item.dateConfirmed ? day : `${day} (date from the document)`;
}
