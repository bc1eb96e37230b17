// The emergency card as the server assembles it, read tolerantly: a value of the wrong kind drops that value (or
// the list item), never the card. Its wordings serve the card screen, its picture and the doctor summary.
import { readableDate } from '@/shared/wording/dates';
import { ReviewLabel } from './review-label';

type JsonMap = Record<string, unknown>;

/** The blood groups, stored with an ASCII hyphen, always in this order. */
export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;
/**
 * Derived from the list above, so a group added there widens this type and the check in isGroup
 * together.
 */
export type BloodGroup = (typeof BLOOD_GROUPS)[number];
/** What the person says when they don't know their group. */
export const UNKNOWN_BLOOD_TYPE = 'unknown';

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out separately.
 */
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The list is widened to plain texts because includes would otherwise accept just the eight
 * literals as its argument. The match is exact: "AB-" passes, "ab-" and "AB" do not.
 */
const isGroup = (value: unknown): value is BloodGroup => typeof value === 'string' && (BLOOD_GROUPS as readonly string[]).includes(value);

/** "As text": any value but null in its text form (54 becomes "54"). */
function asText(value: unknown): string | null {
  // Missing stays null rather than becoming an empty text, since the wordings below leave out a
  // part by testing for null.
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Stricter than asText: the number 7 gives null here but "7" there. It reads who confirmed a
 * medicine or entered a blood type, where a converted value would appear as a person's name.
 */
const stringOnly = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Turns a missing or wrong nested value into an empty map, so its fields can be read at once and
 * simply come out as undefined.
 */
const mapOf = (value: unknown): JsonMap => (isMap(value) ? value : {});

/**
 * The reader signals a bad item with null, and that item alone is skipped. Order and duplicates
 * are kept, and anything but an array gives an empty list.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const read1 = read(item);
    if (read1 !== null) out.push(read1);
  }
  return out;
}

/**
 * Other kinds are dropped, not converted: ['Angioplasty', 5] becomes ['Angioplasty'].
 */
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** "<facility>, <readable date>", each when present; the empty text with neither. */
export function documentInWords(facility: string | null, date: string | null): string {
  const parts: string[] = [];
  if (facility !== null) parts.push(facility);
  if (date !== null && date !== '') parts.push(readableDate(date));
  return parts.join(', ');
}

/** "Written by <writer> in Velunari", with ", <readable date>" when dated; null without a writer. */
export function writtenInWords(writer: string | null, date: string | null): string | null {
  if (writer === null) return null;
  const label = ReviewLabel.written(writer).text;
  return date === null ? label : `${label}, ${readableDate(date)}`;
}

/**
 * Shared by conditions, allergies and surgeries. The constructor is private, so an entry comes
 * from fromJson and has a text as its name.
 */
export class CardEntry {
  private constructor(
    readonly name: string,
    readonly date: string | null,
    readonly facility: string | null,
  ) {}

  static fromJson(value: unknown): CardEntry | null {
    if (!isMap(value) || typeof value.name !== 'string') return null;
    return new CardEntry(value.name, asText(value.date), asText(value.facility));
  }
}

/**
 * The standings that have their own wording. A medicine stores its standing as a plain text, so a
 * value outside this list is kept as it came and takes the default branch of the note.
 */
export const Standing = {
  confirmed: 'confirmed',
  notChecked: 'not_checked',
  courseEndReached: 'course_end_reached',
  stopped: 'stopped',
  leftOut: 'left_out',
} as const;

/**
 * Lower case because these may be joined with other phrases; howTaken raises the first letter at
 * the end. Counts without an entry are written with the number, so 5 gives "5 times a day".
 */
const TIMES_A_DAY: Readonly<Record<number, string>> = { 1: 'once a day', 2: 'twice a day', 3: 'three times a day' };

/**
 * Holds two dates and two signs of confirmation that must not be swapped: date belongs to the
 * medicine's standing and sourceDate to the document it was read from, while confirmed follows the
 * standing and markedConfirmed the separate flag.
 */
export class CardMedicine {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly standing: string,
    readonly date: string | null,
    readonly highAlert: string | null,
    readonly schedule: Readonly<JsonMap>,
    readonly facility: string | null,
    readonly sourceDate: string | null,
    readonly writtenBy: string | null,
    readonly markedConfirmed: boolean,
    readonly confirmedBy: string | null,
  ) {}

  static fromJson(value: unknown): CardMedicine | null {
    // Id and name are the two fields a medicine can't do without; an id of 7 drops the item. All
    // other fields have a fallback.
    if (!isMap(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
    const source = mapOf(value.source);
    return new CardMedicine(
      value.id,
      value.name,
      asText(value.standing) ?? Standing.notChecked,
      asText(value.date),
      asText(value.high_alert),
      mapOf(value.schedule),
      asText(source.facility),
      asText(source.date),
      asText(source.written_by),
      value.confirmed === true,
      stringOnly(value.confirmed_by),
    );
  }

  get confirmed(): boolean {
    return this.standing === Standing.confirmed;
  }

  get confirmedByCaregiver(): string | null {
    // Needs a named confirmer, so a medicine confirmed without one gives null here while
    // confirmation says "the patient". A reached course end does not count by itself, though it
    // does in confirmation.
    if ((this.confirmed || this.markedConfirmed) && this.confirmedBy !== null) return `Confirmed by ${this.confirmedBy}`;
    return null;
  }

  /** What the card says of the medicine's standing; dated by the medicine's own "date". */
  get note(): string | null {
    const day = this.date === null ? null : readableDate(this.date);
    switch (this.standing) {
      case Standing.confirmed:
        return null;
      case Standing.courseEndReached:
        return 'Course may have ended';
      case Standing.stopped:
        return day === null ? 'Stopped in a newer document' : `Stopped in a document of ${day}`;
      case Standing.leftOut:
        return day === null ? 'Not in a newer prescription' : `Not in a newer prescription (${day})`;
      // Takes not_checked and any standing not listed above, so an unfamiliar value is shown as
      // unchecked rather than left without a note. A known writer is named instead of the
      // document.
      default:
        if (this.writtenBy === null) return day === null ? 'Not checked' : `Not checked, from a document of ${day}`;
        return `Not checked, ${ReviewLabel.written(this.writtenBy).inSentence}${day === null ? '' : `, ${day}`}`;
    }
  }

  /** Who confirmed it, or where it was read from; dated by the source's "date". */
  get confirmation(): string {
    // Tested before the source, so a confirmed medicine names its confirmer and not where it was
    // read. The mark counts under any standing: a stopped medicine with it has the note "Stopped
    // in a newer document" and still reads as confirmed here.
    if (this.confirmed || this.standing === Standing.courseEndReached || this.markedConfirmed) {
      return `Confirmed by ${this.confirmedBy ?? 'the patient'}`;
    }
    // The writer comes before the facility; a facility is mentioned only when no writer is given.
    const written = writtenInWords(this.writtenBy, this.sourceDate);
    if (written !== null) return `${written}, not confirmed`;
    const read = documentInWords(this.facility, this.sourceDate);
    return read !== '' ? `Read from ${read}, not confirmed` : 'Read from a document, not confirmed';
  }

  /**
   * As-needed and stepped doses return at once, since a fixed count per day would contradict them.
   * Otherwise a daily part and an interval part are collected and joined: times_per_day 1 with
   * interval_days 7 gives "Once a day, once a week".
   */
  get howTaken(): string | null {
    const s = this.schedule;
    if (s.as_needed === true) return 'When needed';
    if (Array.isArray(s.steps) && s.steps.length > 0) return 'Changing dose (taper)';
    const phrases: string[] = [];
    if (Array.isArray(s.slots) && s.slots.length > 0) {
      phrases.push(s.slots.map((slot) => asText(slot) ?? 'null').join(', '));
    } else {
      // Read only when no slots are given, because named slots already tell how often: morning and
      // night with a count of 2 gives "Morning, night". A count of 1.5, 0 or "2" adds nothing.
      const times = s.times_per_day;
      if (typeof times === 'number' && Number.isInteger(times) && times >= 1) {
        phrases.push(TIMES_A_DAY[times] ?? `${times} times a day`);
      }
    }
    const interval = s.interval_days;
    // Seven days has its own phrase, and other whole numbers above 1 are written out, as in "every
    // 3 days". An interval of 1 adds no words.
    if (interval === 7) phrases.push('once a week');
    else if (typeof interval === 'number' && Number.isInteger(interval) && interval > 1) phrases.push(`every ${interval} days`);
    const joined = phrases.join(', ');
    // The empty text must be caught first: it has no first character, and calling toUpperCase on
    // undefined would throw.
    return joined === '' ? null : joined[0].toUpperCase() + joined.slice(1);
  }

  /** The medicine as one phrase of the card's text. */
  get phrase(): string {
    // The parts have a fixed order: name, alert, how taken, confirmer, note. A stopped Metformin
    // with an alert becomes "Metformin (High alert) [Stopped in a document of 1 Sep 2025]". A
    // medicine confirmed without a named confirmer gets no bracket at all.
    const parts = [this.name];
    if (this.highAlert !== null) parts.push(`(${this.highAlert})`);
    const how = this.howTaken;
    if (how !== null) parts.push(`- ${how}`);
    const by = this.confirmedByCaregiver;
    if (by !== null) parts.push(`[${by}]`);
    const note = this.note;
    if (note !== null) parts.push(`[${note}]`);
    return parts.join(' ');
  }
}

export class HospitalStay {
  private constructor(
    readonly facility: string | null,
    readonly admittedOn: string | null,
    readonly dischargedOn: string | null,
    readonly procedures: readonly string[],
    readonly diagnoses: readonly string[],
  ) {}

  static fromJson(value: unknown): HospitalStay | null {
    // Any map makes a stay, even an empty one, whose wording is then the empty text. Callers that
    // test for null therefore see a stay even when nothing in it could be read.
    if (!isMap(value)) return null;
    return new HospitalStay(
      asText(value.facility),
      asText(value.admitted_on),
      asText(value.discharged_on),
      strings(value.procedures),
      strings(value.diagnoses),
    );
  }

  get inWords(): string {
    const dates: string[] = [];
    for (const day of [this.admittedOn, this.dischargedOn]) {
      if (day === null) continue;
      const shown = readableDate(day);
      // Days are compared in their readable form, so admission and discharge on the same day give
      // "9 Oct 2025" once. Two different days are joined as "3 Oct 2025 to 9 Oct 2025", and a
      // single known day stands alone.
      if (!dates.includes(shown)) dates.push(shown);
    }
    const parts: string[] = [];
    if (this.facility !== null) parts.push(this.facility);
    if (dates.length > 0) parts.push(dates.join(' to '));
    return parts.join(', ');
  }
}

export class EmergencyContact {
  private constructor(
    readonly name: string,
    readonly phone: string,
    readonly relation: string | null,
    readonly enteredBy: string | null,
  ) {}

  static fromJson(value: unknown): EmergencyContact | null {
    // Name and phone must both be texts, or there is no contact at all. The relation and who
    // entered it are optional and may be converted to text.
    if (!isMap(value) || typeof value.name !== 'string' || typeof value.phone !== 'string') return null;
    return new EmergencyContact(value.name, value.phone, asText(value.relation), asText(value.entered_by));
  }

  get who(): string {
    return this.relation === null ? this.name : `${this.name} (${this.relation})`;
  }
}

export class ContactRemoved {
  private constructor(
    readonly enteredBy: string,
    readonly on: string,
  ) {}

  static fromJson(value: unknown): ContactRemoved | null {
    // A removal counts only with both who made it and when; half a record is read as none.
    if (!isMap(value) || typeof value.entered_by !== 'string' || typeof value.on !== 'string') return null;
    return new ContactRemoved(value.entered_by, value.on);
  }
}

export class LabReport {
  private constructor(
    readonly recordId: string,
    readonly date: string | null,
    readonly facility: string | null,
  ) {}

  static fromJson(value: unknown): LabReport | null {
    // The record id is required, so wherever a report is present it can be traced to its record;
    // date and facility may be null.
    if (!isMap(value) || typeof value.record_id !== 'string') return null;
    return new LabReport(value.record_id, asText(value.date), asText(value.facility));
  }

  get dateInWords(): string | null {
    return this.date === null ? null : readableDate(this.date);
  }
}

/**
 * The card always holds one of these, never null, so its wordings can be asked for without a
 * check. What is missing shows in the value, not in the object.
 */
export class BloodType {
  private constructor(
    /** One of the eight groups, "unknown", or null. */
    readonly value: string | null,
    readonly enteredBy: string | null,
    readonly confirmedFrom: LabReport | null,
    readonly enteredAt: string | null,
  ) {}

  /**
   * One instance can serve every card because its fields are read-only.
   */
  static readonly none = new BloodType(null, null, null, null);

  static fromJson(value: unknown): BloodType {
    if (!isMap(value)) return BloodType.none;
    const v = value.value;
    // A text that is neither a group nor "unknown" becomes null, but who entered it and when are
    // still kept.
    return new BloodType(
      isGroup(v) || v === UNKNOWN_BLOOD_TYPE ? v : null,
      stringOnly(value.entered_by),
      LabReport.fromJson(value.confirmed_from),
      asText(value.entered_at),
    );
  }

  /** A group as shown: its hyphen becomes the minus sign. */
  static inWords(value: string): string {
    // For display only: the result no longer matches BLOOD_GROUPS, which uses the ASCII hyphen, so
    // it must not be stored or compared.
    return value.replaceAll('-', '\u2212');
  }

  /** A group as read out: "AB-" is "AB negative". */
  static spokenWords(value: string): string {
    // Cuts off the last character and reads it as the sign, so the value must be a group. The
    // spoken getter makes sure of that by testing known first.
    return `${value.slice(0, -1)} ${value.endsWith('+') ? 'positive' : 'negative'}`;
  }

  get known(): boolean {
    // Also false for "unknown", which is a valid value but not a group.
    return isGroup(this.value);
  }

  get shown(): string {
    // The cast is needed because the test inside known does not narrow the type of the field here.
    return this.known ? BloodType.inWords(this.value as string) : 'Not known';
  }

  get spoken(): string {
    return this.known ? BloodType.spokenWords(this.value as string) : 'Not known';
  }

  get semanticsLabel(): string {
    return `Blood type, ${this.spoken}`;
  }
}

export class BloodTypeReading {
  private constructor(
    readonly value: BloodGroup,
    readonly source: LabReport,
  ) {}

  static fromJson(value: unknown): BloodTypeReading | null {
    // Stricter than BloodType: "unknown" is refused too, as is a reading whose lab report lacks a
    // record id. Each reading kept therefore has both a group and a source.
    if (!isMap(value) || !isGroup(value.value)) return null;
    const source = LabReport.fromJson(value.source);
    return source === null ? null : new BloodTypeReading(value.value, source);
  }
}

export class EmergencyCard {
  private constructor(
    readonly name: string | null,
    readonly age: string | null,
    readonly gender: string | null,
    readonly conditions: readonly CardEntry[],
    readonly allergies: readonly CardEntry[],
    readonly medicines: readonly CardMedicine[],
    readonly lastStay: HospitalStay | null,
    readonly surgeries: readonly CardEntry[],
    readonly contact: EmergencyContact | null,
    readonly contactRemoved: ContactRemoved | null,
    readonly bloodType: BloodType,
    readonly bloodTypeFromDocuments: readonly BloodTypeReading[],
  ) {}

  /** Never fails on content: anything of the wrong kind is left out. */
  static fromJson(json: unknown): EmergencyCard {
    // Anything but a map, such as a bare text, is read as an empty map and gives an empty card.
    const map = mapOf(json);
    const person = mapOf(map.person);
    return new EmergencyCard(
      asText(person.name),
      asText(person.age),
      asText(person.gender),
      listOf(map.conditions, CardEntry.fromJson),
      listOf(map.allergies, CardEntry.fromJson),
      listOf(map.medicines, CardMedicine.fromJson),
      HospitalStay.fromJson(map.last_stay),
      listOf(map.surgeries, CardEntry.fromJson),
      EmergencyContact.fromJson(map.contact),
      ContactRemoved.fromJson(map.contact_removed),
      BloodType.fromJson(map.blood_type),
      listOf(map.blood_type_from_documents, BloodTypeReading.fromJson),
    );
  }

  /** "<name>, <age>, <gender>", leaving out what is missing; null when all three are. */
  get person(): string | null {
    const parts = [this.name, this.age, this.gender].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(', ');
  }

  get fromNoDocuments(): boolean {
    // Name, contact and entered blood type are not looked at, so a card holding just those still
    // counts as having nothing from documents.
    return (
      this.conditions.length === 0 &&
      this.allergies.length === 0 &&
      this.medicines.length === 0 &&
      this.surgeries.length === 0 &&
      this.lastStay === null
    );
  }

  /** The card as plain text for other apps; `own` says "my" where another person's card says "their". */
  asTextOf(own: boolean): string {
    const missing = `Not in ${own ? 'my' : 'their'} uploaded documents`;
    // An empty list is written out as missing rather than left blank, so a reader can tell "no
    // document says so" from "none".
    const listed = (items: readonly string[]) => (items.length === 0 ? missing : items.join('; '));
    const lines = ['EMERGENCY CARD'];
    const person = this.person;
    if (person !== null) lines.push(person);
    // From here four lines are always written, even on an empty card: blood type, conditions,
    // medicines and allergies. The stay, surgeries and contact lines appear only when there is
    // something to say.
    lines.push(`Blood type: ${this.bloodType.shown}`);
    lines.push(`Conditions: ${listed(this.conditions.map((c) => c.name))}`);
    lines.push(`Medicines: ${listed(this.medicines.map((m) => m.phrase))}`);
    lines.push(`Allergies: ${listed(this.allergies.map((a) => a.name))}`);
    if (this.lastStay !== null) {
      const procedures = this.lastStay.procedures;
      // Procedures follow in brackets, and the brackets go when there are none. The diagnoses of
      // the stay are not part of this text.
      lines.push(`Last hospital stay: ${this.lastStay.inWords}${procedures.length > 0 ? ` (${procedures.join(', ')})` : ''}`);
    }
    if (this.surgeries.length > 0) lines.push(`Past surgeries: ${this.surgeries.map((s) => s.name).join('; ')}`);
    if (this.contact !== null) lines.push(`Emergency contact: ${this.contact.who}, ${this.contact.phone}`);
    return lines.join('\n');
  }

  /** The card's text for the person's own phone. */
  get asText(): string {
    return this.asTextOf(true);
  }
}
