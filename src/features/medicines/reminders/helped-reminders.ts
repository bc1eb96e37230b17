// The people one helps whose dose reminders this phone keeps (at most five), stored under "qv_helped_reminders".
import type { SecureStorageService } from '@/core/storage/secure-storage-service';
import { dayOf, isDay, isOpaque } from '@/shared/day-texts';
import type { HelpedPatient } from '@/shared/models/caregiving';

/** A helped person as their reminders know them. */
export class ReminderPatient {
  constructor(
    /** The grant id of the caregiving link: what payloads, widget links and push messages carry. */
    readonly grantId: string,
    /** 1 to 5; part of the person's notification ids. */
    readonly slot: number,
    /** Shown in reminder titles only when names are shown. */
    readonly name: string | null,
    /** The caregiver may mark the person's doses (their role is "can_help"). */
    readonly canMark: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: ReminderPatient | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      this.grantId === other.grantId &&
      this.slot === other.slot &&
      this.name === other.name &&
      this.canMark === other.canMark
    );
  }
}

/** One helped person whose dose reminders this phone keeps. */
export class HelpedReminder {
  constructor(
    /** The acting-for id of their requests. */
    readonly patientId: string,
    readonly patient: ReminderPatient,
    /** First day of the current unbroken stretch in which this phone reminded of their doses. */
    readonly since: string | null,
    /** Last day through which their reminders were planned whole. */
    readonly through: string | null,
  ) {
    Object.freeze(this);
  }

  /** A copy with either day replaced; a day not given keeps its value. */
  _with(days: { since?: string | null; through?: string | null }): HelpedReminder {
    return new HelpedReminder(
      this.patientId,
      this.patient,
      days.since === undefined ? this.since : days.since,
      days.through === undefined ? this.through : days.through,
    );
  }

  equals(other: HelpedReminder): boolean {
    return (
      this.patientId === other.patientId &&
      this.patient.equals(other.patient) &&
      this.since === other.since &&
      this.through === other.through
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      patient_id: this.patientId,
      grant_id: this.patient.grantId,
      slot: this.patient.slot,
      name: this.patient.name,
      can_mark: this.patient.canMark,
    };
    if (this.since !== null) json.since = this.since;
    if (this.through !== null) json.through = this.through;
    return json;
  }

  /** The entry read from one stored item; undefined when it breaks a rule. */
  static fromJson(value: unknown): HelpedReminder | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const item = value as Record<string, unknown>;
    const get = (key: string) => (Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined);
    const patientId = get('patient_id');
    const grantId = get('grant_id');
    const slot = get('slot');
    const name = get('name');
    if (typeof patientId !== 'string' || patientId === '') return undefined;
    if (typeof grantId !== 'string' || !isOpaque(grantId)) return undefined;
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 1 || slot > MAX_HELPED) return undefined;
    if (name !== undefined && name !== null && typeof name !== 'string') return undefined;
    const day = (v: unknown) => (typeof v === 'string' && isDay(v) ? v : null);
    return new HelpedReminder(
      patientId,
      new ReminderPatient(grantId, slot, typeof name === 'string' ? name : null, get('can_mark') === true),
      day(get('since')),
      day(get('through')),
    );
  }

  /** The entry kept in step with the helped person as the server now lists them. */
  following(patient: HelpedPatient, today: string): HelpedReminder {
    const canMark = patient.role === 'can_help';
    return new HelpedReminder(
      this.patientId,
      new ReminderPatient(this.patient.grantId, this.patient.slot, patient.name, canMark),
      canMark && !this.patient.canMark ? today : this.since,
      this.through,
    );
  }

  /** The days after a plan that reached `day` (or none). */
  plannedThrough(day: string | null, today: string): HelpedReminder {
    const after = afterPlanning(this.since, this.through, day, today);
    return after.since === this.since && after.through === this.through ? this : this._with(after);
  }

  /** The days when the person was left out of today's plan. */
  leftOutOn(today: string): HelpedReminder {
    const tomorrow = shiftDay(today, 1);
    const yesterday = shiftDay(today, -1);
    const since = this.since !== null && this.since >= tomorrow ? this.since : tomorrow;
    const through = this.through !== null && this.through <= yesterday ? this.through : yesterday;
    return since === this.since && through === this.through ? this : this._with({ since, through });
  }
}

export const MAX_HELPED = 5;

/** The day text `days` calendar days after a day text. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(y, m - 1, d + days);
  return dayOf(date);
}

/**
 * The since and through days after a plan: a stretch whose through day lies before today was broken, so it
 * starts again today.
 */
export function afterPlanning(
  since: string | null,
  through: string | null,
  plannedThrough: string | null,
  today: string,
): { since: string | null; through: string | null } {
  const broken = since !== null && since < today && (through === null || through < today);
  return { since: broken ? today : since, through: plannedThrough };
}

/** The stored list read from its text: invalid items skipped, and any repeat of a slot, grant or person. */
export function readHelped(text: string | undefined): HelpedReminder[] {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const list: HelpedReminder[] = [];
  for (const item of json) {
    const entry = HelpedReminder.fromJson(item);
    if (!entry) continue;
    const repeats = list.some(
      (e) =>
        e.patient.slot === entry.patient.slot ||
        e.patient.grantId === entry.patient.grantId ||
        e.patientId === entry.patientId,
    );
    if (!repeats) list.push(entry);
  }
  return list;
}

/** The text to store; undefined (the key deleted) for the empty list. */
export function writeHelped(list: readonly HelpedReminder[]): string | undefined {
  return list.length === 0 ? undefined : JSON.stringify(list.map((e) => e.toJson()));
}

export interface HelpedReminderStore {
  read(): Promise<HelpedReminder[]>;
  write(list: readonly HelpedReminder[]): Promise<void>;
}

/** The helped list under "qv_helped_reminders". */
export class SecureHelpedReminders implements HelpedReminderStore {
  constructor(private readonly storage: SecureStorageService) {}

  async read(): Promise<HelpedReminder[]> {
    return readHelped(await this.storage.getHelpedReminders());
  }

  write(list: readonly HelpedReminder[]): Promise<void> {
    return this.storage.setHelpedReminders(writeHelped(list));
  }
}

/** The list with the person added in the lowest free slot; unchanged when added already, full or unfit. */
export function optedIn(list: readonly HelpedReminder[], patient: HelpedPatient, today: string): readonly HelpedReminder[] {
  const grant = patient.grantId;
  if (grant === null || !isOpaque(grant)) return list;
  if (list.some((e) => e.patientId === patient.patientId)) return list;
  const slot = [1, 2, 3, 4, 5].find((s) => !list.some((e) => e.patient.slot === s));
  if (slot === undefined) return list;
  const entry = new HelpedReminder(
    patient.patientId,
    new ReminderPatient(grant, slot, patient.name, patient.role === 'can_help'),
    today,
    null,
  );
  return [...list, entry];
}

/** The list kept in step with the helped people: those gone (or under another grant) dropped. */
export function following(
  list: readonly HelpedReminder[],
  patients: readonly HelpedPatient[],
  today: string,
): readonly HelpedReminder[] {
  const kept: HelpedReminder[] = [];
  for (const entry of list) {
    const patient = patients.find((p) => p.patientId === entry.patientId && p.grantId === entry.patient.grantId);
    if (patient) kept.push(entry.following(patient, today));
  }
  return kept;
}

/** True when the list (none while loading) holds the person. */
export function helpedOnIn(list: readonly HelpedReminder[] | null | undefined, patient: HelpedPatient | null | undefined): boolean {
  return list != null && patient != null && list.some((e) => e.patientId === patient.patientId);
}
