// One local notification to schedule (its id, title, body, payload and buttons), the reader of the payloads
// those notifications carry, and the snoozed copies made from them. A tap made while the app is closed is
// answered from the payload and the stored settings alone, so the payload names the day, the day part, the
// medicines and the person; never a medicine's or a person's name. Pure: the moment is always passed in.
import { dayOf, isDay, isOpaque, textHash } from '@/shared/day-texts';
import { dayPartKeys, dayParts, isDayPart, type DayPart } from '@/shared/models/medicine-schedule';
import { clock } from '@/shared/wording/dates';
import { ReminderPatient } from './helped-reminders';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** How long a reminder without a next one may be snoozed. */
export const SNOOZE_LIMIT = 48 * 60 * MINUTE;

// ---- moments

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local moment; years below 100 stay as written. */
export function localMoment(year: number, month: number, day: number, minuteOfDay = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month, day);
  date.setHours(Math.trunc(minuteOfDay / 60), minuteOfDay % 60, 0, 0);
  return date;
}

/** The local calendar day `offset` days after the moment's day, at the minute (calendar days, not 24 hours). */
export function dayAt(moment: Date, offset: number, minuteOfDay = 0): Date {
  return localMoment(moment.getFullYear(), moment.getMonth(), moment.getDate() + offset, minuteOfDay);
}

export function minuteOfDay(moment: Date): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

function hhmm(moment: Date): string {
  return pad2(moment.getHours()) + pad2(moment.getMinutes());
}

/** Year, month, day, hour and minute in twelve digits, local time. */
function twelveDigits(moment: Date): string {
  return String(moment.getFullYear()).padStart(4, '0') + pad2(moment.getMonth() + 1) + pad2(moment.getDate()) + hhmm(moment);
}

/** Whole days between the two local calendar days, as UTC dates so a clock change is no fraction of a day. */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY);
}

const DAY_ZERO = Date.UTC(2000, 0, 1);

/** Whole days from 1 January 2000 to the moment's local day, both taken as UTC dates. */
function dayNumber(moment: Date): number {
  return Math.round((Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) - DAY_ZERO) / DAY);
}

function dayIndex(part: DayPart): number {
  return dayPartKeys.indexOf(part);
}

// ---- buttons

/** A button a dose reminder can carry: `id` is the action id sent back when tapped. */
export interface ReminderButton {
  readonly label: string;
  readonly id: string;
}

export class Taken implements ReminderButton {
  private constructor(
    readonly label: string,
    /** Names the button set. */
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  readonly id = 'taken';

  static readonly one = new Taken('Taken', 'taken');
  static readonly all = new Taken('Took all', 'took_all');
}

export class Snooze implements ReminderButton {
  private constructor(
    readonly label: string,
    readonly id: string,
    /** In milliseconds. */
    readonly duration: number,
  ) {
    Object.freeze(this);
  }

  static readonly quarter = new Snooze('Snooze 15 min', 'snooze_15', 15 * MINUTE);
  static readonly hour = new Snooze('In 1 hour', 'snooze_60', 60 * MINUTE);
  static readonly values: readonly Snooze[] = Object.freeze([Snooze.quarter, Snooze.hour]);

  static byActionId(actionId: string): Snooze | undefined {
    return Snooze.values.find((s) => s.id === actionId);
  }
}

// ---- titles and snoozes

/** "<label> medicines<who> · <clock>". */
export function _titleOf(part: DayPart, minute: number, namesShown: boolean, patient: ReminderPatient | null): string {
  let who = '';
  if (patient !== null) who = namesShown && patient.name !== null ? ` for ${patient.name}` : ' for someone you help';
  return `${dayParts[part].label} medicines${who} · ${clock(minute)}`;
}

/** When a snooze of `duration` rings: never at or after `until`, and never now or earlier. */
export function snoozeRings(now: Date, duration: number, until: Date): Date | undefined {
  let candidate = now.getTime() + duration;
  if (!(candidate < until.getTime())) candidate = until.getTime() - MINUTE;
  return candidate > now.getTime() ? new Date(candidate) : undefined;
}

/** 1999999990 + the day-part index for one's own reminders, 1999999900 + slot × 10 + index for a helped person. */
export function snoozeId(part: DayPart, slot?: number | null): number {
  const i = dayIndex(part);
  return slot === undefined || slot === null ? 1_999_999_990 + i : 1_999_999_900 + slot * 10 + i;
}

/** A medicine id as a payload carries it: unchanged when opaque, else its hash. */
export function carriedId(id: string): string {
  return isOpaque(id) ? id : textHash(id);
}

// ---- reminders

export interface PlannedReminderFields {
  readonly at: Date;
  readonly part: DayPart;
  readonly ids: readonly string[];
  readonly lines: readonly string[] | null;
  readonly next: Date | null;
  readonly patient: ReminderPatient | null;
}

/** One dose reminder for one day part of one day, for the person or for one helped person. */
export class PlannedReminder implements PlannedReminderFields {
  readonly at: Date;
  readonly part: DayPart;
  readonly ids: readonly string[];
  readonly lines: readonly string[] | null;
  readonly next: Date | null;
  readonly patient: ReminderPatient | null;

  constructor(fields: PlannedReminderFields) {
    this.at = fields.at;
    this.part = fields.part;
    this.ids = Object.freeze([...fields.ids]);
    this.lines = fields.lines === null ? null : Object.freeze([...fields.lines]);
    this.next = fields.next;
    this.patient = fields.patient;
  }

  get id(): number {
    const at = this.at;
    const i = dayIndex(this.part);
    if (this.patient !== null) return 1_000_000_000 + this.patient.slot * 10_000_000 + dayNumber(at) * 10 + i;
    return at.getFullYear() * 100_000 + (at.getMonth() + 1) * 1_000 + at.getDate() * 10 + i;
  }

  get title(): string {
    return _titleOf(this.part, minuteOfDay(this.at), this.lines !== null, this.patient);
  }

  get body(): string {
    if (this.lines === null) return `${this.ids.length} to take`;
    const shown = this.lines.slice(0, 3);
    if (this.lines.length > 3) shown.push(`+${this.lines.length - 3} more`);
    return shown.join('\n');
  }

  get payload(): string {
    const fields = ['reminder'];
    if (this.patient !== null) fields.push(`${this.patient.canMark ? 'for=' : 'see='}${this.patient.grantId}`);
    fields.push(dayOf(this.at), this.part, hhmm(this.at), this.ids.map(carriedId).join(','));
    fields.push(this.next === null ? '' : twelveDigits(this.next));
    if (this.lines !== null) fields.push(textHash(`${this.title}\n${this.body}`));
    return fields.join('|');
  }

  /** The limit of its snoozes: the next reminder, else 48 hours on. */
  get snoozeLimit(): Date {
    return this.next ?? new Date(this.at.getTime() + SNOOZE_LIMIT);
  }

  get buttons(): readonly ReminderButton[] {
    // The buttons do not depend on the ids. One id that is not opaque travels as its hash, so "Taken" cannot
    // reach that one medicine (the server refuses it and the tap is dropped), but the others' Taken and every
    // snooze still work.
    const buttons: ReminderButton[] = [];
    if (this.ids.length > 0 && (this.patient === null || this.patient.canMark)) {
      buttons.push(this.ids.length === 1 ? Taken.one : Taken.all);
    }
    const limit = this.snoozeLimit.getTime();
    for (const snooze of Snooze.values) {
      if (this.at.getTime() + snooze.duration < limit) buttons.push(snooze);
    }
    return buttons;
  }

  get namesShown(): boolean {
    return this.lines !== null;
  }

  get day(): string {
    return dayOf(this.at);
  }

  equals(other: PlannedReminder): boolean {
    return other.constructor === this.constructor && other.payload === this.payload && other.at.getTime() === this.at.getTime();
  }

  /** The copy a snooze of `duration` tapped at `now` would schedule, or undefined when none fits. */
  snoozedTo(now: Date, duration: number): SnoozedReminder | undefined {
    const limit = this.snoozeLimit;
    const at = snoozeRings(now, duration, limit);
    if (at === undefined) return undefined;
    return new SnoozedReminder(
      { at, part: this.part, ids: this.ids, lines: this.lines, next: limit, patient: this.patient },
      { title: this.title, body: this.body, payload: this.payload, namesShown: this.lines !== null },
    );
  }
}

/** A reminder of the app's own (to measure, or of a coming-up item): titled Velunari, no medicines, no buttons. */
abstract class AppReminder extends PlannedReminder {
  constructor(at: Date) {
    super({ at, part: 'morning', ids: [], lines: null, next: null, patient: null });
  }

  override get title(): string {
    return 'Velunari';
  }

  override get buttons(): readonly ReminderButton[] {
    return [];
  }

  override get namesShown(): boolean {
    return false;
  }
}

/** The reminder to measure, at one of the two readings times. */
export class ReadingsReminder extends AppReminder {
  constructor(
    readonly index: number,
    at: Date,
  ) {
    super(at);
  }

  override get id(): number {
    return 1_999_999_800 + this.index;
  }

  override get body(): string {
    return 'Time to check your readings';
  }

  /** The offset from UTC goes along, so a change of the phone's zone changes the payload. */
  override get payload(): string {
    const offset = -this.at.getTimezoneOffset();
    return `reminder|readings|${hhmm(this.at)}|${offset === 0 ? 0 : offset}`;
  }

  override equals(other: PlannedReminder): boolean {
    return other instanceof ReadingsReminder && other.index === this.index && other.at.getTime() === this.at.getTime();
  }
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A reminder three days or one day before a coming-up item. */
export class ComingUpReminder extends AppReminder {
  constructor(
    at: Date,
    /** The item's day text. */
    readonly itemDay: string,
  ) {
    super(at);
  }

  private get itemDate(): Date {
    const [y, m, d] = this.itemDay.split('-').map(Number);
    return localMoment(y, m - 1, d);
  }

  /** Less than two whole days before the item's day. */
  get _dayBefore(): boolean {
    return daysBetween(this.at, this.itemDate) < 2;
  }

  override get id(): number {
    const at = this.at;
    return at.getFullYear() * 100_000 + (at.getMonth() + 1) * 1_000 + at.getDate() * 10 + (this._dayBefore ? 6 : 5);
  }

  override get body(): string {
    if (this._dayBefore) return 'You have something coming up tomorrow.';
    return `You have something coming up on ${weekdays[this.itemDate.getDay()]}.`;
  }

  override get payload(): string {
    return `reminder|coming|${this.itemDay}|${hhmm(this.at)}`;
  }

  override equals(other: PlannedReminder): boolean {
    return other instanceof ComingUpReminder && other.itemDay === this.itemDay && other.at.getTime() === this.at.getTime();
  }
}

export interface SnoozedTexts {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly namesShown: boolean;
}

/** A snoozed copy: the texts fixed when it was made, ringing at the snooze moment, its limit as next. */
export class SnoozedReminder extends PlannedReminder {
  private readonly texts: SnoozedTexts;

  constructor(fields: PlannedReminderFields, texts: SnoozedTexts) {
    super(fields);
    this.texts = Object.freeze({ ...texts });
  }

  override get id(): number {
    return snoozeId(this.part, this.patient?.slot);
  }

  override get title(): string {
    return this.texts.title;
  }

  override get body(): string {
    return this.texts.body;
  }

  override get payload(): string {
    return this.texts.payload;
  }

  override get namesShown(): boolean {
    return this.texts.namesShown;
  }
}

// ---- reading payloads

export interface PayloadFields {
  /** The whole payload split at "|". */
  readonly all: readonly string[];
  /** The fields without the grant field. */
  readonly rest: readonly string[];
  readonly grant: string | undefined;
}

/**
 * The payload's fields, with the "for=" or "see=" field (only with at least four fields) taken out as the grant;
 * undefined when that grant is not an opaque id.
 */
export function reminderFields(payload: string): PayloadFields | undefined {
  const all = payload.split('|');
  if (all.length >= 4) {
    for (const prefix of ['for=', 'see=']) {
      if (all[1].startsWith(prefix)) {
        const grant = all[1].slice(prefix.length);
        if (!isOpaque(grant)) return undefined;
        return { all, rest: [all[0], ...all.slice(2)], grant };
      }
    }
  }
  return { all, rest: all, grant: undefined };
}

/** Four digits of a 24-hour clock, as minutes of the day. */
export function clockMinute(text: string): number | undefined {
  const m = /^(\d\d)(\d\d)$/.exec(text);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : undefined;
}

/** The local moment of twelve digits that write back the same; undefined for month 13, 30 February, hour 24... */
function untilOf(text: string): Date | undefined {
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m.map(Number);
  if (h > 23 || mi > 59) return undefined;
  const moment = localMoment(y, mo - 1, d, h * 60 + mi);
  return twelveDigits(moment) === text ? moment : undefined;
}

/** What a dose reminder's payload says. */
export class ReminderData {
  private constructor(
    readonly day: string,
    readonly part: DayPart,
    readonly minute: number,
    readonly ids: readonly string[],
    readonly until: Date | null,
    readonly hash: string | null,
    readonly grant: string | null,
    readonly fields: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** The dose payload's data, or undefined for anything else (readings and coming-up payloads included). */
  static read(payload: string): ReminderData | undefined {
    const split = reminderFields(payload);
    if (split === undefined) return undefined;
    const f = split.rest;
    if (f.length < 5 || f.length > 7) return undefined;
    if (f[0] !== 'reminder' || !isDay(f[1]) || !isDayPart(f[2])) return undefined;
    const minute = clockMinute(f[3]);
    if (minute === undefined) return undefined;
    let until: Date | null = null;
    let validUntil = false;
    if (f.length >= 6) {
      if (f[5] === '') validUntil = true;
      else {
        const read = untilOf(f[5]);
        validUntil = read !== undefined;
        until = read ?? null;
      }
    }
    if (f.length === 7 && !validUntil) return undefined;
    const hash = f.length === 7 ? f[6] : f.length === 6 && !validUntil ? f[5] : null;
    const ids = Object.freeze(f[4].split(',').filter((id) => id !== ''));
    return new ReminderData(f[1], f[2], minute, ids, until, hash, split.grant ?? null, Object.freeze([...split.all]));
  }

  /** The moment of the slot: its day at its minute. */
  get at(): Date {
    const [y, m, d] = this.day.split('-').map(Number);
    return localMoment(y, m - 1, d, this.minute);
  }

  get snoozableUntil(): Date {
    return this.until ?? new Date(this.at.getTime() + SNOOZE_LIMIT);
  }

  /** The payload without its names hash (a grant field stays). */
  get withoutHash(): string {
    return (this.hash === null ? this.fields : this.fields.slice(0, -1)).join('|');
  }

  /** A payload with a grant and no stored person counts as a nameless helped person who may mark doses. */
  titleFor(namesShown: boolean, patient: ReminderPatient | null | undefined): string {
    const p = this.grant === null ? null : (patient ?? new ReminderPatient('', 0, null, true));
    return _titleOf(this.part, this.minute, namesShown, p);
  }
}

/** The grant a payload carries; undefined for one's own reminders and payloads that do not read. */
export function grantOf(payload: string): string | undefined {
  return ReminderData.read(payload)?.grant ?? undefined;
}

/** True when the payload reads and carries the names hash. */
export function namesMedicines(payload: string): boolean {
  const data = ReminderData.read(payload);
  return data !== undefined && data.hash !== null;
}

/**
 * The snoozed copy of a tapped snooze button. `text` is the body the notification showed (kept by the scheduler),
 * `patient` the stored person of the payload's grant. Names stay only when that body still hashes to the
 * payload's hash; otherwise the copy says how many medicines and the payload loses the hash.
 */
export function snoozeCopy(
  payload: string,
  actionId: string,
  now: Date,
  patient: ReminderPatient | null | undefined,
  text: string | null | undefined,
): SnoozedReminder | undefined {
  const snooze = Snooze.byActionId(actionId);
  const data = ReminderData.read(payload);
  if (snooze === undefined || data === undefined) return undefined;
  if (data.grant !== null && (patient === null || patient === undefined || patient.grantId !== data.grant)) return undefined;
  const at = snoozeRings(now, snooze.duration, data.snoozableUntil);
  if (at === undefined) return undefined;
  const person = data.grant === null ? null : (patient ?? null);
  const shown =
    data.hash !== null &&
    text !== null &&
    text !== undefined &&
    textHash(`${data.titleFor(true, person)}\n${text}`) === data.hash;
  return new SnoozedReminder(
    { at, part: data.part, ids: data.ids, lines: null, next: data.snoozableUntil, patient: person },
    {
      title: data.titleFor(shown, person),
      body: shown ? text : `${data.ids.length} to take`,
      payload: shown ? payload : data.withoutHash,
      namesShown: shown,
    },
  );
}
