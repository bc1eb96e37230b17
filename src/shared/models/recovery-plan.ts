// Recovery plans made from discharge summaries, and the values several screens derive from them. Pure. The
// readers never fail: what they cannot read they skip, so one odd line never hides a whole plan.
import type { Voice } from './caregiving';
import { ComingUpItem } from './coming-up';
import { isMap, readPlain } from './medicine-json';
import { momentFromText } from '@/shared/wording/dates';

const isObject = isMap;
const textForm = (value: unknown) => readPlain(value);

/** The text form, trimmed; null when missing or empty after trimming. */
function trimmed(value: unknown): string | null {
  // Numbers are accepted as text here, so only a value whose text form is blank ends up null.
  const t = textForm(value).trim();
  return t === '' ? null : t;
}

/** The text form, or null when missing. */
function optionalForm(value: unknown): string | null {
  // Null here means missing and nothing else. `endingLimits` relies on that: a limit with an
  // ends_on present counts as ending.
  return value === undefined || value === null ? null : textForm(value);
}

/** Only a JSON integer counts (JSON.parse gives 3 for 3.0, so that reads as 3). */
function whole(value: unknown): number | null {
  // Text such as '2' and fractions such as 1.5 give null. Zero and negative numbers pass, which
  // `daysToGo` needs: -1 is a limit that ended yesterday.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Keeps the order of the list and drops the entries that cannot be read; anything but a list gives
 * an empty one.
 */
function items(value: unknown): RecoveryItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => RecoveryItem.fromJson(v)).filter((i): i is RecoveryItem => i !== null);
}

/**
 * Anchored at the start, so "Walk, but do not run" is no restriction. The closing \b demands a
 * whole word, which keeps "Avoidance of stairs" out.
 */
const RESTRICTION = /^\s*(no|not|avoid|do not|don't|never|stop|refrain|restrict)\b/i;
/**
 * The g flag makes `replace` remove every mention in a line. Use it with `replace` only: `test` on
 * a g pattern remembers its position between calls and would give changing answers.
 */
const NOT_PAIN = /\bpain[ -]?(killers?|relie\w*|medicines?|tablets?)/gi;
/**
 * Without a g flag, so repeated `test` calls do not affect each other. The word boundaries keep
 * "headache" from matching as "ache".
 */
const PAIN = /\b(pains?|painful|aches?|aching|hurts?|hurting)\b/i;

/**
 * One line of a plan: a limit, a wound care step, a warning sign or a checklist entry. Instances
 * come from `fromJson` alone and are frozen, so a change such as a new tick needs a newly read
 * item.
 */
export class RecoveryItem {
  private constructor(
    readonly id: string,
    readonly kind: string,
    /** Quoted from the summary word for word, never trimmed. */
    readonly text: string,
    readonly until: string | null,
    readonly page: number | null,
    readonly checked: boolean,
    readonly endsOn: string | null,
    readonly daysToGo: number | null,
    readonly ticked: boolean,
    readonly tickedBy: string | null,
    readonly remind: boolean,
    readonly fromDoctor: string | null,
    readonly addedBy: string | null,
    readonly noteRecordId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RecoveryItem | null {
    // Id and text are the only required fields, and neither is converted: a numeric id refuses the
    // item. Returning null lets `items` skip the line and keep the others.
    if (!isObject(value) || typeof value.id !== 'string' || typeof value.text !== 'string') return null;
    // The constructor takes its values by position, several of them neighbours of the same type,
    // so a swapped pair would compile unnoticed. `checked` holds unless the JSON says false, while
    // `ticked` needs an explicit true.
    return new RecoveryItem(
      value.id,
      textForm(value.kind),
      value.text,
      optionalForm(value.until),
      whole(value.page),
      value.checked !== false,
      optionalForm(value.ends_on),
      whole(value.days_to_go),
      value.ticked === true,
      trimmed(value.ticked_by),
      isObject(value.remind),
      trimmed(value.from_doctor),
      trimmed(value.added_by),
      isObject(value.note) ? trimmed(value.note.record_id) : null,
    );
  }

  /** The line forbids or limits something ("Avoid lifting", "Do not drive"). */
  get isRestriction(): boolean {
    return RESTRICTION.test(this.text);
  }
}

export type RecoveryStatus = 'active' | 'ended' | 'available';
/**
 * Must list the same words as `RecoveryStatus`: the cast in `RecoveryPlan.fromJson` rests on this
 * check, and the compiler does not compare the two.
 */
const STATUSES: readonly string[] = ['active', 'ended', 'available'];

const MS_PER_DAY = 86_400_000;

/** Whole calendar days from `from` to `to`, counted on the wall clock (a daylight-saving change moves nothing). */
function wallClockDays(from: Date, to: Date): number {
  // Reads the local date and clock fields as if they were UTC, where each day has exactly 24
  // hours. Subtracting the dates themselves would lose or gain an hour across a clock change.
  const wall = (d: Date) =>
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  // Truncates toward zero, so less than a full day in either direction counts as 0.
  return Math.trunc((wall(to) - wall(from)) / MS_PER_DAY);
}

/**
 * The plan of one discharge record. The stored fields are what the server sent; the getters derive
 * their lists afresh on each call. Freezing covers the fields but not the arrays inside, which
 * only their readonly types protect.
 */
export class RecoveryPlan {
  private constructor(
    readonly recordId: string,
    readonly facility: string | null,
    readonly hospitalPhone: string | null,
    readonly dischargedOn: string,
    readonly status: RecoveryStatus,
    readonly endsOn: string,
    readonly day: number | null,
    readonly limits: readonly RecoveryItem[],
    readonly woundCare: readonly RecoveryItem[],
    readonly warningSigns: readonly RecoveryItem[],
    readonly checklist: readonly RecoveryItem[],
    readonly comingUp: readonly ComingUpItem[],
    readonly startedBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RecoveryPlan | null {
    // The record id is the one thing a plan cannot do without, because `RecoveryPlans.of` finds it
    // by that id. Other unreadable fields fall back to null, an empty text or an empty list.
    if (!isObject(value) || typeof value.record_id !== 'string') return null;
    // An unknown, missing or differently capitalised status becomes 'ended', so it cannot make a
    // plan active or offer it as available.
    const status = typeof value.status === 'string' && STATUSES.includes(value.status) ? value.status : 'ended';
    const comingUp = Array.isArray(value.coming_up)
      ? value.coming_up.map((c) => ComingUpItem.fromJson(c)).filter((c): c is ComingUpItem => !!c)
      : [];
    // The two dates stay text and are not checked here; a missing one is empty. `endedRecently`
    // parses the end date when asked and answers false if that fails.
    return new RecoveryPlan(
      value.record_id,
      trimmed(value.facility),
      trimmed(value.hospital_phone),
      textForm(value.discharged_on),
      status as RecoveryStatus,
      textForm(value.ends_on),
      whole(value.day),
      items(value.limits),
      items(value.wound_care),
      items(value.warning_signs),
      items(value.checklist),
      comingUp,
      trimmed(value.started_by),
    );
  }

  get active(): boolean {
    return this.status === 'active';
  }

  get available(): boolean {
    return this.status === 'available';
  }

  /** Ended one to three calendar days before `now`. */
  endedRecently(now: Date): boolean {
    if (this.status !== 'ended') return false;
    const ends = momentFromText(this.endsOn);
    if (!ends) return false;
    // Drops the time of day, so the answer stays the same from morning to night. With an end date
    // of 7 October, any hour of 10 October gives 3 days and true, and 11 October gives 4 and
    // false. The end date itself gives 0, so a plan is not yet recent on that day.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const days = wallClockDays(ends, today);
    return days >= 1 && days <= 3;
  }

  get hospital(): string {
    return this.facility ?? 'the hospital that treated you';
  }

  /**
   * Exact opposite of the test in `activities`: each limit lands in one of the two lists and never
   * both. Change the conditions together, or limits will vanish or appear twice.
   */
  get endingLimits(): RecoveryItem[] {
    return this.limits.filter((i) => i.isRestriction || i.endsOn !== null);
  }

  get activities(): RecoveryItem[] {
    return this.limits.filter((i) => !i.isRestriction && i.endsOn === null);
  }

  get ahead(): ComingUpItem[] {
    return this.comingUp.filter((c) => !c.settled);
  }

  get followUpsDone(): boolean {
    // The `some` is needed because `every` is true for an empty list: without it a plan with no
    // follow-ups, or only ones not attended, would be praised as done.
    return this.comingUp.some((c) => c.status === 'done') && this.comingUp.every((c) => c.settled);
  }

  celebrationsIn(voice: Voice): string[] {
    // No patient in the voice means the readers are addressed about themselves. Otherwise the
    // patient's name is used, or "They" when the name is null.
    const who = voice.patient === null ? 'You' : (voice.patient.name ?? 'They');
    // Covers the last day and the two days after it: -2, -1 and 0 pass, -3 and 1 do not. The count
    // is the one the server sent, not worked out from a clock here, and a limit without one is
    // left out.
    const lines = this.endingLimits
      .filter((i) => i.daysToGo !== null && i.daysToGo >= -2 && i.daysToGo <= 0)
      .map((i) => `${who} reached the end of "${i.text}".`);
    if (this.followUpsDone) {
      // The possessive stands mid-sentence, hence `first: false`: "Kiran Rao's", or "their"
      // without a name.
      const whose = voice.patient === null ? 'your' : voice.patient.possessive({ first: false });
      lines.push(`Every follow-up in ${whose} plan is done.`);
    }
    return lines;
  }

  /** The warning signs that speak of pain, not of pain medicines. */
  get painWarningSigns(): RecoveryItem[] {
    // Medicine words go first, then a pain word is looked for in the rest. "Pain-relief tablets
    // not working, pain getting worse" still matches through its second "pain". The space put in
    // their place keeps the words on either side from joining.
    return this.warningSigns.filter((i) => PAIN.test(i.text.replace(NOT_PAIN, ' ')));
  }
}

export class RecoveryPlans {
  private constructor(readonly plans: readonly RecoveryPlan[]) {
    Object.freeze(this);
  }

  /**
   * Shared by every answer without a usable list, so its empty array must never be changed in
   * place.
   */
  static readonly none = new RecoveryPlans([]);

  static fromJson(json: unknown): RecoveryPlans {
    const list = isObject(json) ? json.plans : undefined;
    if (!Array.isArray(list)) return RecoveryPlans.none;
    return new RecoveryPlans(list.map((p) => RecoveryPlan.fromJson(p)).filter((p): p is RecoveryPlan => p !== null));
  }

  get active(): RecoveryPlan | null {
    // The first active plan in the server's order; further active ones are not reported.
    return this.plans.find((p) => p.active) ?? null;
  }

  onHome(now: Date): RecoveryPlan | null {
    // `now` matters only when no plan is active. Among several recently ended plans the first in
    // the list wins, not the latest to end.
    return this.active ?? this.plans.find((p) => p.endedRecently(now)) ?? null;
  }

  of(recordId: string): RecoveryPlan | null {
    return this.plans.find((p) => p.recordId === recordId) ?? null;
  }
}
