// How a medicine reads out: its schedule as answered so far, how it is taken today, its course, its document's
// codes in plain words, why it is asked about and who answered. Only the pages past the first screen say
// these, so they live apart from the model, which the first screen reads.
import { Voice } from './caregiving';
import { readableDate } from '@/shared/wording/dates';
import { isMap, readInt, readMap, readText, valueAt, type JsonMap } from './medicine-json';
import { slotsOf, withAnswers } from './medicine-schedule';
import { asNeededIn, capitalPossessive, daysWords, foodIn, oftenIn, timesInWords } from './medicine-wording';
import type { Medicine, MedicineSource, ReadingPart } from './medicine';

/**
 * progressOf passes this voice, so the words speak to the reader ("your next visit"); askingWhy
 * likewise treats a null patient as the reader's own records.
 */
const ownVoice = new Voice(null);

/**
 * The leading space belongs to the result, so callers append it straight after a word: "cancelled
 * that prescription" + " on 5 Mar 2024". No source and a blank date both add nothing.
 */
function onDateOf(source: MedicineSource | null): string {
  return source !== null && source.date !== '' ? ` on ${readableDate(source.date)}` : '';
}

/**
 * Three or four amounts joined by hyphens, with halves and quarters allowed: "1-0-1" and "½ - 0 -
 * ½ - 1" match, "1-1" does not.
 */
const dosePattern = /^[\d\u00bd\u00bc\u00be.]+(\s*-\s*[\d\u00bd\u00bc\u00be.]+){2,3}$/;
const daysPattern = /^\d+\s+days?$/i;

/** The schedule, as answered so far, read out in parts; missing parts are questions. */
export function scheduleReading(medicine: Medicine, answers: JsonMap, voice: Voice): ReadingPart[] {
  // Everything below reads this merged copy, not medicine.schedule. An answered frequency has
  // already nulled the old slots and steps in it, so stale parts can't be read out beside the new
  // answer.
  const s = withAnswers(medicine.schedule, answers);
  const m = medicine.missingAfter(answers);
  const rawSteps = valueAt(s, 'steps');
  // A list holding no maps counts as having no steps, so the reading falls through to the ordinary
  // "how often" wording.
  const steps = Array.isArray(rawSteps) ? rawSteps.filter(isMap) : [];
  const parts: ReadingPart[] = [];
  const say = (text: string, missing = false) => parts.push({ text, missing });

  const amount = readText(valueAt(s, 'per_dose'));
  if (amount !== null) say(amount);
  const asNeeded = valueAt(s, 'as_needed') === true;
  // The order of these cases decides which wins: as needed hides the steps, and steps hide the
  // "how often?" question.
  if (asNeeded) {
    say(asNeededIn(s));
  } else if (steps.length > 0) {
    // Steps of 3 and 2 days read "morning and night for 3 days, then morning for 2 days". A step
    // whose days can't be read says "0 days" instead of dropping out.
    say(
      steps
        .map(
          (step) =>
            `${oftenIn(step) ?? 'as written'} for ${daysWords(readInt(valueAt(step, 'days')) ?? 0)}`,
        )
        .join(', then '),
    );
  } else if (m.includes('how_often')) {
    // The question replaces any slots the schedule holds, because how_often is still listed as
    // missing.
    say('how often?', true);
  } else {
    const often = oftenIn(s);
    if (often !== null) say(often);
  }
  const food = foodIn(valueAt(s, 'food'));
  if (food !== null) say(food);
  // The step phrases already give the taper's lengths, and an as-needed medicine gets no course
  // length, so the duration must not follow.
  if (steps.length > 0 || asNeeded) return parts;

  if (m.includes('how_long')) {
    say('for how long?', true);
    return parts;
  }
  const duration = readMap(valueAt(s, 'duration'));
  const kind = valueAt(duration, 'kind');
  const days = readInt(valueAt(duration, 'days'));
  // An unknown kind, or "days" without a readable number, adds no part at all.
  if (kind === 'days' && days !== null) say(`for ${daysWords(days)}`);
  else if (kind === 'continue') say('ongoing');
  else if (kind === 'until_review') say(`until ${voice.your} next visit`);
  return parts;
}

/** One line of how it is taken today, with the taper step when one is in force. */
export function howTaken(medicine: Medicine): string {
  const step = medicine.stepToday;
  const steps = valueAt(medicine.schedule, 'steps');
  // stepToday counts from 0, hence the + 1: day 4 of a taper of 3 and 2 days is index 1, "Step 2
  // of 2: ". Outside the taper it is null and there is no prefix.
  const prefix = step !== null && Array.isArray(steps) ? `Step ${step + 1} of ${steps.length}: ` : null;
  const h = medicine.howNow;
  const parts: string[] = [];
  const amount = readText(valueAt(h, 'per_dose'));
  if (amount !== null) parts.push(amount);
  if (medicine.asNeeded) {
    parts.push(asNeededIn(h));
  } else {
    const often = oftenIn(h);
    if (often !== null) parts.push(often);
  }
  const food = foodIn(valueAt(h, 'food'));
  if (food !== null) parts.push(food);
  const joined = parts.join(', ');
  // Tested before the prefix goes on; otherwise a step with nothing to say would read as a bare
  // "Step 1 of 1: ".
  if (joined === '') return "How to take it isn't clear yet";
  if (prefix !== null) return prefix + joined;
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

export function progressIn(medicine: Medicine, voice: Voice): string | null {
  // The day count wins over the duration's wording, but needs both numbers and a medicine being
  // taken or at its course end. A finished course falls through to its plain length.
  if (medicine.daysTotal !== null && medicine.day !== null && (medicine.taking || medicine.courseEndReached)) {
    // The day keeps counting after the course is over, so it is capped: day 12 of 10 reads "Day 10
    // of 10".
    return `Day ${Math.min(medicine.day, medicine.daysTotal)} of ${medicine.daysTotal}`;
  }
  switch (medicine.durationKind) {
    case 'continue':
      return 'Ongoing';
    case 'until_review':
      return `Until ${voice.your} next visit`;
    case 'days':
      // Uses the medicine's own total, not the "days" inside the schedule's duration; without that
      // total there is no line.
      return medicine.daysTotal !== null ? daysWords(medicine.daysTotal) : null;
    default:
      return null;
  }
}

/** `progressIn` for the person's own records. */
export function progressOf(medicine: Medicine): string | null {
  return progressIn(medicine, ownVoice);
}

/** "<as written> means <plain words>" for the latest document's codes, until the person has answered. */
export function codesInPlainWords(medicine: Medicine, voice: Voice): string[] {
  // A single answer, even one about food, silences the explanations as fully as confirming does.
  if (medicine.confirmed || Object.keys(medicine.answers).length > 0) return [];
  const latest = medicine.latestSource;
  const lines: string[] = [];
  const f = latest?.frequency ?? null;
  if (f !== null) {
    // Dose numbers are put into words from the schedule's slots, not from the digits, so "1-0-1"
    // on a schedule without slots gives no line.
    const words = dosePattern.test(f)
      ? timesInWords(slotsOf(valueAt(medicine.schedule, 'slots')))
      : codeWords(medicine, f);
    if (words !== null) lines.push(`${f} means ${words}`);
  }
  const u = latest?.duration ?? null;
  if (u !== null) {
    const kind = medicine.durationKind;
    const n = readInt(valueAt(readMap(valueAt(medicine.schedule, 'duration')), 'days'));
    if (kind === 'continue' && u.toLowerCase() !== 'continue') {
      lines.push(`${u} means keep taking it until ${voice.your} doctor says otherwise`);
    } else if (kind === 'days' && n !== null && !daysPattern.test(u)) {
      // The number comes from the schedule; the printed text is only quoted. Text already plain,
      // such as "5 Days", is skipped by daysPattern.
      lines.push(`${u} means for ${daysWords(n)}`);
    }
  }
  return lines;
}

/**
 * A code is explained only when the schedule agrees with it: "b.d." becomes BD and gives "twice a
 * day" at 2 times a day, but null at 3 or when taken as needed.
 */
function codeWords(medicine: Medicine, frequency: string): string | null {
  const code = frequency.toUpperCase().replace(/\./g, '').trim();
  const t = readInt(valueAt(medicine.schedule, 'times_per_day'));
  const asNeeded = medicine.asNeeded;
  const slots = slotsOf(valueAt(medicine.schedule, 'slots'));
  switch (code) {
    case 'OD':
      return t === 1 && !asNeeded ? 'once a day' : null;
    case 'BD':
    case 'BID':
      return t === 2 && !asNeeded ? 'twice a day' : null;
    case 'TDS':
    case 'TID':
      return t === 3 && !asNeeded ? 'three times a day' : null;
    case 'QID':
    case 'QDS':
      return t === 4 && !asNeeded ? 'four times a day' : null;
    case 'HS':
      return slots.length === 1 && slots[0] === 'night' ? 'at night' : null;
    case 'SOS':
    case 'PRN':
      return asNeeded ? 'only when needed' : null;
    default:
      return null;
  }
}

/** The latest document's line as printed: name, frequency, duration and timing. */
export function writtenLine(medicine: Medicine): string {
  const latest = medicine.latestSource;
  if (latest === null) return medicine.name;
  return [latest.name ?? medicine.name, latest.frequency, latest.duration, latest.timing]
    .filter((part): part is string => part !== null)
    .join('   ');
}

/** The note above a medicine that needs a check: why the app asks. */
export function askingWhy(medicine: Medicine, voice: Voice): string {
  const asked = medicine.askedBy;
  // The document that raised the question is named first, then the latest source. The date in
  // `on`, by contrast, comes from the asking document alone.
  const by = asked?.byAndWhen ?? medicine.latestSource?.byAndWhen ?? null;
  const sourceName = asked?.doctor ?? asked?.facility ?? 'Your document';
  const on = onDateOf(asked);
  const takeIt = `Is this how ${voice.takes('take')} it?`;
  switch (medicine.reason) {
    case 'stopped_by_doctor':
      return `${asked ? `${sourceName}'s document` : 'A document'}${on} lists it as discontinued. ${voice.areYou} still taking it?`;
    case 'not_in_newer_prescription':
      return `It isn't in ${asked ? sourceName : `${voice.your} doctor`}'s newer prescription${on}. ${voice.areYou} still taking it?`;
    case 'prescribed_again':
      return `Prescribed again${by !== null ? ` by ${by}` : ''}. Check how to take it now.`;
    case 'prescription_cancelled':
      return `${asked ? sourceName : 'The doctor'} cancelled that prescription${on}. ${voice.areYou} taking this?`;
    case 'record_replaced':
      return `${capitalPossessive(voice)} document was read again as another kind. ${voice.areYou} taking this?`;
    case 'unsure':
      return voice.patient === null
        ? "You weren't sure. Check with your doctor if you need to."
        : `Not sure yet. Check with ${voice.your} doctor if you need to.`;
    // Unknown reasons land here too. The order matters: a medicine with writtenBy set skips the
    // "doesn't say everything" note even when parts are missing.
    default: {
      if (medicine.writtenBy !== null) return `From ${medicine.writtenBy} via Velunari. ${takeIt}`;
      const from = by !== null ? ` from ${by}` : '';
      if (medicine.missing.length > 0) return `New${from}. The prescription doesn't say everything.`;
      return `New${from}. ${takeIt}`;
    }
  }
}

/** Who entered or confirmed the answers, when that is worth a line. */
export function whoAnswered(medicine: Medicine, voice: Voice): string | null {
  // While a check is pending, confirmedBy is ignored and just the person who entered it can be
  // named.
  if (medicine.needsCheck) return medicine.enteredBy !== null ? `Entered by ${medicine.enteredBy}` : null;
  if (!medicine.confirmed) return null;
  // A medicine that is done credits whoever entered it, even if someone else confirmed it earlier.
  return medicine.done ? voice.enteredBy(medicine.enteredBy) : voice.confirmedBy(medicine.confirmedBy);
}
