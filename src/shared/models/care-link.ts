// The care link (sharing one's records with one doctor), its doctor, the answers to a code check and to an
// agreement, and who viewed the records, read strictly from the server's answers.
import { calendarDayOf } from '@/shared/wording/dates';
import { Fields } from './sharing-json';

const DAY_MS = 86_400_000;

/** Days below this count as nearing the end of sharing. */
export const NEARING_END_DAYS = 14;

/** The doctor of a care link, a code check or a booking. */
export class SharingClinician {
  private constructor(
    readonly name: string,
    /** The form used in running text. */
    readonly shortName: string,
    readonly qualifications: string | null,
    readonly registrationNumber: string | null,
    readonly council: string | null,
    readonly hospital: string | null,
    readonly hospitalPhone: string | null,
    readonly replyHoursText: string,
    readonly replyWithin: string | null,
    readonly replyDays: string | null,
    /** A day text. */
    readonly awayUntil: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SharingClinician {
    const f = new Fields(value, 'clinician');
    const name = f.text('name');
    return new SharingClinician(
      name,
      f.textOrNone('short_name') ?? name,
      f.textOrNone('qualifications'),
      f.textOrNone('registration_number'),
      f.textOrNone('council'),
      f.textOrNone('hospital'),
      f.textOrNone('hospital_phone'),
      f.text('reply_hours_text'),
      f.textOrNone('reply_within'),
      f.textOrNone('reply_days'),
      f.textOrNone('away_until'),
    );
  }

  /** "Reg. no. 123, KMC", or without the council when it is empty; none without a number. */
  get registration(): string | null {
    if (this.registrationNumber === null) return null;
    const council = this.council !== null && this.council !== '' ? `, ${this.council}` : '';
    return `Reg. no. ${this.registrationNumber}${council}`;
  }

  get replyHoursInBrackets(): string {
    if (this.replyWithin !== null && this.replyDays !== null) {
      return `Usually replies ${this.replyWithin} (${this.replyDays})`;
    }
    return this.replyHoursText;
  }
}

/** One sharing link with a doctor. */
export class CareLink {
  private constructor(
    readonly id: string,
    readonly clinician: SharingClinician,
    /** "active", "paused" or "ended"; any other text is kept. */
    readonly status: string,
    /** The day sharing ends; none while it lasts until the person stops it. */
    readonly endsOn: string | null,
    /** "3_months", "6_months" or "until_stopped". */
    readonly length: string,
    readonly consentVersion: string,
    readonly consentAgreedAt: string,
    readonly endedOn: string | null,
    /** "clinician", "patient", or anything else when no party ended it. */
    readonly endedBy: string | null,
    readonly endNote: string | null,
    readonly blocked: boolean,
    readonly unread: number,
    /** A timestamp text; links sort by it as text. */
    readonly lastMessageAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CareLink {
    const f = new Fields(value, 'care link');
    const id = f.requiredText('id');
    const clinician = SharingClinician.fromJson(f.requiredObject('clinician'));
    const consent = new Fields(f.objectOrEmpty('consent'), 'care link "consent"');
    f.textOrNone('started_at');
    return new CareLink(
      id,
      clinician,
      f.text('status', 'active'),
      f.textOrNone('ends_on'),
      f.text('length'),
      consent.text('version'),
      consent.text('agreed_at'),
      f.textOrNone('ended_on'),
      f.textOrNone('ended_by'),
      f.textOrNone('end_note'),
      f.flag('blocked'),
      f.numberOrNone('unread') ?? 0,
      f.textOrNone('last_message_at'),
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isPaused(): boolean {
    return this.status === 'paused';
  }

  get isEnded(): boolean {
    return this.status === 'ended';
  }

  /** Anything but ended, an unknown status included. */
  get isCurrent(): boolean {
    return !this.isEnded;
  }

  /** An empty "ends_on" still counts as present. */
  get canExtend(): boolean {
    return this.isActive && this.endsOn !== null;
  }

  /**
   * Whole days from today to the last day of sharing: 0 on that day, negative once it has passed; none while
   * sharing has no end day (or it does not read) and once it has ended. `today` is a calendar day as a local
   * midnight (India's day is the day before in UTC there), so its own calendar fields are taken.
   */
  daysLeft(today: Date): number | null {
    if (this.endsOn === null || this.isEnded) return null;
    const end = calendarDayOf(this.endsOn);
    if (end === null) return null;
    const start = new Date(0);
    start.setUTCFullYear(today.getFullYear(), today.getMonth(), today.getDate());
    return Math.round((end - start.getTime()) / DAY_MS);
  }

  nearingEnd(today: Date): boolean {
    if (!this.isActive) return false;
    const left = this.daysLeft(today);
    return left !== null && left >= 0 && left < NEARING_END_DAYS;
  }
}

/** The links of a links answer, in the server's order. */
export function careLinksFromJson(value: unknown): CareLink[] {
  return new Fields(value, 'links answer').objects('links', CareLink.fromJson);
}

/** The answer to checking a doctor's code; it also travels to the consent page. */
export class CodePreview {
  private constructor(
    readonly clinician: SharingClinician,
    /** The person's existing link with this doctor. */
    readonly alreadySharing: CareLink | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CodePreview {
    const f = new Fields(value, 'code preview');
    const clinician = SharingClinician.fromJson(f.requiredObject('clinician'));
    const existing = f.objectOrNone('already_sharing');
    f.textOrNone('consent_version');
    return new CodePreview(clinician, existing === null ? null : CareLink.fromJson(existing));
  }

  /** A handed-along value of this shape, or none (route state can hold anything). */
  static is(value: unknown): value is CodePreview {
    return value instanceof CodePreview;
  }
}

/** The answer to agreeing to share. */
export class CareLinkAgreement {
  private constructor(
    readonly link: CareLink,
    /** The agreement renewed an existing link. */
    readonly alreadySharing: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CareLinkAgreement {
    const f = new Fields(value, 'agreement');
    return new CareLinkAgreement(CareLink.fromJson(f.requiredObject('link')), f.flag('already_sharing'));
  }
}

/** The document a viewed page belongs to. */
export class ViewedDocument {
  private constructor(
    readonly recordType: string | null,
    readonly date: string | null,
    readonly facility: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ViewedDocument {
    const f = new Fields(value, 'viewed document');
    return new ViewedDocument(f.textOrNone('record_type'), f.textOrNone('date'), f.textOrNone('facility'));
  }
}

/** One thing a doctor opened. */
export class ViewedItem {
  private constructor(
    readonly at: string,
    /** "patient", "overview", ... "page"; any other text is kept. */
    readonly opened: string,
    readonly page: number | null,
    /** None when the document has since been deleted. */
    readonly document: ViewedDocument | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ViewedItem {
    const f = new Fields(value, 'viewed item');
    const at = f.requiredText('at');
    const opened = f.requiredText('opened');
    const page = f.wholeOrNone('page');
    const document = f.objectOrNone('document');
    f.textOrNone('record_id');
    return new ViewedItem(at, opened, page, document === null ? null : ViewedDocument.fromJson(document));
  }
}

/** One doctor's views of the records on one day. */
export class ViewedDay {
  private constructor(
    readonly day: string,
    readonly doctorName: string,
    readonly doctorShortName: string,
    readonly doctorHospital: string | null,
    readonly times: number,
    readonly opened: readonly ViewedItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ViewedDay {
    const f = new Fields(value, 'viewed day');
    const day = f.requiredText('day');
    const doctor = new Fields(f.objectOrEmpty('doctor'), 'viewed day "doctor"');
    const name = doctor.text('name');
    const times = f.whole('times', 1);
    const opened = Object.freeze(f.objects('opened', ViewedItem.fromJson));
    f.texts('link_ids');
    return new ViewedDay(
      day,
      name,
      doctor.textOrNone('short_name') ?? name,
      doctor.textOrNone('hospital'),
      times,
      opened,
    );
  }
}

/** The days of a views answer, in the server's order. */
export function viewedDaysFromJson(value: unknown): ViewedDay[] {
  return new Fields(value, 'views answer').objects('days', ViewedDay.fromJson);
}
