// The sentences of a recovery plan, worded for the person on screen. Pure.
import type { ComingUpItem } from '@/shared/models/coming-up';
import { dayInWords } from '@/shared/models/coming-up';
import type { Voice } from '@/shared/models/caregiving';
import type { RecoveryItem, RecoveryPlan } from '@/shared/models/recovery-plan';
import { readableDate } from '@/shared/wording/dates';

const whoseIn = (voice: Voice) => (voice.patient === null ? 'your' : voice.patient.possessive({ first: false }));
const whoseAtStart = (voice: Voice) => (voice.patient === null ? 'Your' : voice.patient.possessive());

/** "3 days to go", "1 day to go"; none unless some days are left. */
export function daysToGoPill(item: RecoveryItem): string | null {
  if (item.daysToGo === null || item.daysToGo < 1) return null;
  return item.daysToGo === 1 ? '1 day to go' : `${item.daysToGo} days to go`;
}

/** The line of a limit that ends today or ended; none while days are left or without a day count. */
export function endingLine(item: RecoveryItem, voice: Voice): string | null {
  if (item.daysToGo === null || item.daysToGo >= 1) return null;
  const parts = [`${whoseAtStart(voice)} summary said "${item.text}".`];
  if (item.daysToGo === 0) parts.push("That's today.");
  // Without the day it ended the line cannot name it; it still says that it is over.
  else parts.push(item.endsOn !== null ? `That ended on ${readableDate(item.endsOn)}.` : 'That has ended.');
  if (item.isRestriction) {
    parts.push(voice.patient === null ? 'Check with your doctor before you start again.' : `Check with ${whoseIn(voice)} doctor before starting again.`);
  }
  return parts.join(' ');
}

export interface SourceWords {
  readonly link: string;
  readonly check: string | null;
}

export function sourceLinkWords(page: number | null, checked: boolean, word: string, voice: Voice): SourceWords {
  const link = page !== null ? `Page ${page} of ${whoseIn(voice)} ${word}` : `${whoseAtStart(voice)} ${word}`;
  const check = checked ? null : voice.patient === null ? 'Check it against your page' : 'Check it against the page';
  return { link, check };
}

export function contactSentence(plan: RecoveryPlan, voice: Voice): string {
  const lead = voice.patient === null ? 'If you notice any of these' : `If you notice any of these in ${voice.patient.name ?? 'them'}`;
  const phone = plan.hospitalPhone !== null ? ` (${plan.hospitalPhone})` : '';
  return `${lead}, contact ${plan.hospital}${phone}. In an emergency call 112.`;
}

export function callHospitalLabel(plan: RecoveryPlan): string {
  return `Call ${plan.facility ?? 'the hospital'}`;
}

export function notInTheSummary(voice: Voice): string {
  if (voice.patient === null) return 'Not in your summary, ask your team.';
  const pronoun = voice.patient.name !== null ? voice.patient.pronoun : 'their';
  return `Not in ${voice.patient.possessive({ first: false })} summary, ask ${pronoun} team.`;
}

/** The status words at the end of a coming-up row. */
export function comingUpStatus(item: ComingUpItem, voice: Voice): string | null {
  if (item.status === 'did_you_go') return voice.canChange ? `Did ${voice.you} go?` : 'Date passed';
  if (item.status === 'needs_date') return voice.canChange ? 'Set the date' : 'No date yet';
  return item.date !== null ? dayInWords(item.date) : null;
}

export function fromLine(plan: RecoveryPlan, voice: Voice): string {
  return `From ${plan.facility ?? `${whoseIn(voice)} discharge summary`}, discharged ${readableDate(plan.dischargedOn)}`;
}

export function offerText(plan: RecoveryPlan, voice: Voice): string {
  const date = readableDate(plan.dischargedOn);
  return voice.canChange ? `This summary is from ${date}. Make a recovery plan from it?` : `This summary is from ${date}. It has no recovery plan yet.`;
}

export function makePlanLabel(voice: Voice): string {
  return `Make ${voice.patient === null ? 'my' : voice.patient.possessive({ first: false })} recovery plan`;
}

export function medicinesToCheck(n: number, voice: Voice): string {
  return `${n} ${n === 1 ? 'medicine' : 'medicines'} from ${whoseIn(voice)} summary to check`;
}

export function closingText(voice: Voice): string {
  const w = whoseIn(voice);
  return `Everything here is word for word from ${w} discharge summary. Ask ${w} doctor or hospital if anything is unclear.`;
}

export function loadFailed(voice: Voice): string {
  return `Couldn't load ${whoseIn(voice)} recovery plan.`;
}

/** The reminder of a plan line shows only for an active plan's line that may still be reminded, on own records. */
export function remindShown(plan: RecoveryPlan, item: RecoveryItem, voice: Voice): boolean {
  return item.remind && plan.active && (item.daysToGo === null || item.daysToGo >= 1) && item.kind !== 'warning_signs' && voice.patient === null;
}

export function tickLine(item: RecoveryItem): string {
  return item.noteRecordId !== null && item.until !== null ? `${item.text} · ${item.until}` : item.text;
}
