// The decisions of the medicine check that need no screen: what a card asks, what a start card offers, how
// the progress bar and the end card read. The screen only keeps the state and draws.
import type { Voice } from '@/shared/models/caregiving';
import { dayOf } from '@/shared/day-texts';
import { type Medicine, type MedicineList } from '@/shared/models/medicine';
import { type JsonMap } from '@/shared/models/medicine-json';
import { dayPartKeys, dayParts, parseMoment, type DayPart } from '@/shared/models/medicine-schedule';
import { readableDate } from '@/shared/wording/dates';
import type { CheckPlan, StartStep } from '@/shared/models/check-plan';
import { howTaken } from '@/shared/models/medicine-reading';

/** What happened to one medicine in this check. */
export type Outcome = 'confirmed' | 'finished' | 'notTaking' | 'notSure' | 'later' | 'skipped';

/** Answers picked on the card on screen and not yet sent: "how_often" and "duration". */
export type Picks = Readonly<Record<string, JsonMap | null>>;

/** The schedule the picks give: the "how_often" value's entries, then "duration" when one was picked. */
export function scheduleOf(picks: Picks): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const often = picks['how_often'];
  if (often) Object.assign(out, often);
  const duration = picks['duration'];
  if (duration !== undefined && duration !== null) out['duration'] = duration;
  return out;
}

/** "Your", the helped person's name with "'s", or "Their". */
export function yourAtStart(voice: Voice): string {
  return voice.patient === null ? 'Your' : voice.patient.possessive();
}

// ---- the medicine card -------------------------------------------------------------------------------

/** The question a medicine card asks, by the first case that holds. */
export type Question =
  | { readonly kind: 'courseEnd' }
  | { readonly kind: 'stoppedConfirmed' }
  | { readonly kind: 'changing' }
  | { readonly kind: 'missing'; readonly part: 'how_often' | 'how_long' }
  | { readonly kind: 'confirm' };

export interface CardFacts {
  /** A document lists it as discontinued, or a newer prescription leaves it out. */
  readonly stopped: boolean;
  /** Its document was cancelled or read again as another kind. */
  readonly gone: boolean;
  /** The amber note above the card is shown. */
  readonly noted: boolean;
  readonly question: Question;
}

export function cardFacts(medicine: Medicine, picks: Picks, changing: boolean): CardFacts {
  const stopped = medicine.reason === 'stopped_by_doctor' || medicine.reason === 'not_in_newer_prescription';
  const gone = medicine.documentGone;
  const noted = stopped || gone || medicine.reason === 'prescribed_again' || medicine.reason === 'unsure';
  const missing = medicine.missingAfter(scheduleOf(picks));
  let question: Question;
  if (medicine.courseEndReached) question = { kind: 'courseEnd' };
  else if (stopped && medicine.confirmed) question = { kind: 'stoppedConfirmed' };
  else if (changing) question = { kind: 'changing' };
  else if (missing.length > 0)
    question = { kind: 'missing', part: missing[0] === 'how_often' ? 'how_often' : 'how_long' };
  else question = { kind: 'confirm' };
  return { stopped, gone, noted, question };
}

/** "The prescription doesn't say how often or for how long.", from what the server sent as missing. */
export function notSaidLine(medicine: Medicine): string | null {
  if (medicine.missing.length === 0) return null;
  const parts = medicine.missing.map((p) => (p === 'how_often' ? 'how often' : 'for how long'));
  return `The prescription doesn't say ${parts.join(' or ')}.`;
}

// ---- the start card ----------------------------------------------------------------------------------

export interface StartCardView {
  readonly title: string;
  /** The facility (when it differs from who) and the date, joined by " · ". */
  readonly subtitle: string;
  readonly question: string;
  /** "<Your> prescription is dated ..."; none when the date text is no date. */
  readonly datedLine: string | null;
  /** The "On <date>" chip's label; none for a document dated after today (or no date). */
  readonly onDateLabel: string | null;
  /** What "Another day" offers. */
  readonly picker: {
    readonly first: string;
    readonly last: string;
    readonly initial: string;
    readonly help: string;
  };
}

function localMidnight(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The day text `days` calendar days before the day of `date` (noon keeps daylight saving out of it). */
function daysBefore(date: Date, days: number): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  d.setDate(d.getDate() - days);
  return dayOf(d);
}

/** How far back a start day may lie before the document's date. */
export const startDayReachDays = 365;

export function startCardView(step: StartStep, now: Date, voice: Voice): StartCardView {
  const today = localMidnight(now);
  const todayText = dayOf(today);
  const parsed = parseMoment(step.date);
  const dated = parsed === null ? null : localMidnight(parsed);
  const notAfterToday = dated !== null && dated.getTime() <= today.getTime();

  const shownDate = readableDate(step.date);
  const subtitle = [
    ...(step.facility !== null && step.facility !== step.who ? [step.facility] : []),
    ...(dated !== null ? [shownDate] : []),
  ].join(' · ');

  // The first day counts back from the document's date, the last is today. A document dated more than a
  // year ahead would put the first day after the last, which no picker can offer: the range then shrinks to
  // today alone, and the picker opens inside it.
  const last = todayText;
  let first = dated !== null ? daysBefore(dated, startDayReachDays) : daysBefore(today, startDayReachDays);
  if (first > last) first = last;
  let initial = dated !== null && notAfterToday ? dayOf(dated) : todayText;
  if (initial < first) initial = first;
  if (initial > last) initial = last;

  return {
    title: `${step.who}'s prescription`,
    subtitle,
    question:
      step.count === 1
        ? `When did ${voice.you} start taking it?`
        : `When did ${voice.you} start taking these?`,
    datedLine: dated !== null ? `${yourAtStart(voice)} prescription is dated ${shownDate}.` : null,
    onDateLabel: notAfterToday ? `On ${shownDate}` : null,
    picker: { first, last, initial, help: `When did ${voice.you} start?` },
  };
}

// ---- the progress bar --------------------------------------------------------------------------------

export type SegmentTone = 'putAside' | 'settled' | 'current' | 'toCome';

export interface ProgressView {
  readonly segments: readonly SegmentTone[];
  /** "<n> of <m>" under the bar while a medicine card is on screen. */
  readonly line: string | null;
}

export function progressView(
  plan: CheckPlan,
  index: number,
  outcomes: ReadonlyMap<string, Outcome>,
): ProgressView {
  const onScreen = plan.steps[index];
  const steps = plan.medicineSteps;
  const segments = steps.map((step): SegmentTone => {
    const outcome = outcomes.get(step.medicineId);
    if (outcome === 'later' || outcome === 'notSure' || outcome === 'skipped') return 'putAside';
    if (outcome === 'confirmed' || outcome === 'finished' || outcome === 'notTaking') return 'settled';
    return step === onScreen ? 'current' : 'toCome';
  });
  const position = steps.findIndex((s) => s === onScreen);
  return { segments, line: position >= 0 ? `${position + 1} of ${steps.length}` : null };
}

// ---- the end card ------------------------------------------------------------------------------------

export interface TodayRow {
  readonly medicine: Medicine;
  /** The line under the name; none lets the row say how it is taken. */
  readonly line: string | null;
}

export interface EndCardView {
  readonly settled: boolean;
  readonly header: string;
  readonly finished: readonly Medicine[];
  readonly stillNeedsNote: string | null;
  readonly courseEndNote: string | null;
  /** Day parts, in the day's order, in which a medicine taken now has a dose today. */
  readonly parts: readonly DayPart[];
  readonly byPart: ReadonlyArray<{
    readonly part: DayPart;
    readonly label: string;
    readonly rows: readonly TodayRow[];
  }>;
  readonly whenNeeded: readonly Medicine[];
  /** "Here's today" is shown. */
  readonly showsToday: boolean;
}

export function endCardView(
  list: MedicineList,
  plan: CheckPlan,
  outcomes: ReadonlyMap<string, Outcome>,
  voice: Voice,
): EndCardView {
  const byId = new Map(list.medicines.map((m) => [m.id, m] as const));
  const planned = plan.medicineSteps.flatMap((s) => {
    const m = byId.get(s.medicineId);
    return m ? [m] : [];
  });
  const settled = [...outcomes.values()].some(
    (o) => o === 'confirmed' || o === 'finished' || o === 'notTaking',
  );
  const own = voice.patient === null;

  const waiting = planned.filter((m) => m.needsCheck);
  const stillNeedsNote =
    waiting.length === 0
      ? null
      : `${waiting.length === 1 ? '1 medicine still needs' : `${waiting.length} medicines still need`} a check: ` +
        `${waiting.map((m) => m.name).join(', ')}. ` +
        (own
          ? "They wait in My medicines until you're sure. Not sure? Check with your doctor."
          : `They wait in ${voice.your} medicines until checked. Not sure? Check with ${voice.your} doctor.`);

  const ended = planned.filter((m) => m.courseEndReached);
  const it = ended.length === 1 ? 'it' : 'them';
  const courseEndNote =
    ended.length === 0
      ? null
      : `Course end date reached: ${ended.map((m) => m.name).join(', ')}. ` +
        (own
          ? `If you're still taking ${it}, tell us in My medicines.`
          : `If ${voice.youAre} still taking ${it}, say so in ${voice.your} medicines.`);

  const taking = list.medicines.filter((m) => m.taking);
  const parts = dayPartKeys.filter((p) => taking.some((m) => m.timesOn(0).includes(p)));
  const byPart = parts.map((part) => ({
    part,
    label: dayParts[part].label,
    rows: taking
      .filter((m) => m.timesOn(0).includes(part))
      .map((m) => ({ medicine: m, line: m.amountAt(part) ?? howTaken(m) })),
  }));
  const whenNeeded = taking.filter((m) => m.asNeeded);

  return {
    settled,
    header: settled ? 'All set' : "That's all for now",
    finished: planned.filter((m) => outcomes.get(m.id) === 'finished'),
    stillNeedsNote,
    courseEndNote,
    parts,
    byPart,
    whenNeeded,
    showsToday: parts.length > 0 || whenNeeded.length > 0,
  };
}

// ---- the state of one check --------------------------------------------------------------------------

export interface CheckState {
  /** The position of the step on screen. */
  readonly index: number;
  /** Record id -> the start day chosen on that document's start card. */
  readonly startedOn: Readonly<Record<string, string>>;
  /** Medicine id -> what happened to it in this check. */
  readonly outcomes: ReadonlyMap<string, Outcome>;
  readonly picked: Picks;
  readonly changing: boolean;
  readonly askingHowLong: boolean;
}

export const checkStart: CheckState = Object.freeze({
  index: 0,
  startedOn: Object.freeze({}),
  outcomes: new Map<string, Outcome>(),
  picked: Object.freeze({}),
  changing: false,
  askingHowLong: false,
});

export type StepWrite =
  | { readonly outcome: Outcome; readonly medicineId: string }
  | { readonly startedOn: string; readonly recordId: string };

/**
 * Moves on from the step at `expected`, writing what it settled. A late answer for a step that is no longer
 * on screen changes nothing, so one step can never be passed twice.
 */
export function moveOn(state: CheckState, expected: number, write: StepWrite): CheckState {
  if (state.index !== expected) return state;
  let { startedOn, outcomes } = state;
  if ('outcome' in write) outcomes = new Map(outcomes).set(write.medicineId, write.outcome);
  // From entries: a record id that names an inherited key ("__proto__") stays an ordinary key.
  else startedOn = Object.fromEntries([...Object.entries(startedOn), [write.recordId, write.startedOn]]);
  return { index: state.index + 1, startedOn, outcomes, picked: {}, changing: false, askingHowLong: false };
}

/** The start day to send with an answer: only a confirmation of a medicine whose document needed one. */
export function startedOnFor(state: CheckState, action: string, recordId: string | null): string | null {
  if (action !== 'confirm' || recordId === null) return null;
  return Object.hasOwn(state.startedOn, recordId) ? state.startedOn[recordId] : null;
}
