// The sentences of consultation cards: amounts, payment lines and deadlines, booking statuses, the answers a
// booking offers and the record of a call. Pure: no React.
import type { SharingClinician } from '@/shared/models/care-link';
import { Voice } from '@/shared/models/caregiving';
import type { CallEntry, VideoConsultation } from '@/shared/models/consultation';
import { clock, momentOrEpoch, readableMoment } from '@/shared/wording/dates';
import type { BookingAnswer } from '@/shared/providers/sharing-providers';
import type { SharingAnswer } from '@/shared/models/sharing-answer';

/** "₹1,500", "₹12,34,567": whole rupees in Indian digit grouping. */
export function rupees(amount: number): string {
  // The fraction is cut off, not rounded: 1500.9 gives 1500. The minus sign is kept apart so that
  // it doesn't count as a digit in the grouping; -1500 becomes ₹-1,500.
  const digits = String(Math.abs(Math.trunc(amount)));
  const sign = amount < 0 ? '-' : '';
  if (digits.length <= 3) return `₹${sign}${digits}`;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  // Takes pairs from the right and puts each in front of the earlier ones. For 1234567 the last
  // three digits are 567 and the rest is 1234: the loop takes 34 and leaves 12, giving 12,34,567.
  // One or two digits remain for the leading group.
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest !== '') groups.unshift(rest);
  return `₹${sign}${[...groups, last].join(',')}`;
}

/** The deadline sentence of a payment; empty without one. */
export function payByWords(
  consultation: VideoConsultation,
  { accepted = false, canPay = true }: { accepted?: boolean; canPay?: boolean } = {},
): string {
  const payment = consultation.payment;
  // An empty string and not null, because callers place the result straight into a longer
  // sentence.
  if (payment === null) return '';
  const by = readableMoment(payment.payBy);
  // Someone who can't pay is told what will happen, not asked to act, so this comes before the
  // choice of verb.
  if (!canPay) return `It is cancelled if it isn't paid by ${by}.`;
  // The accepted flag overrides the consultation, which may still read as acceptable when the
  // caller already treats it as accepted, as paidWords does.
  const verb = consultation.canAccept && !accepted ? 'Accept and pay' : 'Pay';
  return `${verb} by ${by}, or it will be cancelled.`;
}

/** The payment line of a consultation card; none without a payment. */
export function paymentWords(consultation: VideoConsultation, canPay: boolean): string | null {
  const payment = consultation.payment;
  if (payment === null) return null;
  const line = `Fee ${rupees(consultation.fee)} · ${payment.words}.`;
  // The deadline is added only while paying is still possible: unpaid, open and changeable.
  // Otherwise the line ends after the payment's own words, as in "Fee ₹1,500 · Refunded."
  if (payment.isUnpaid && consultation.isOpen && consultation.canChange) {
    return `${line} ${payByWords(consultation, { canPay })}`;
  }
  return line;
}

/** The snack bar after a payment attempt. */
export function paidWords(
  answer: SharingAnswer<boolean>,
  consultation: VideoConsultation,
  possessive: string,
): string {
  // A problem comes first, since a failed attempt says nothing about whether the fee was paid.
  // After that only a value of exactly true counts as paid; anything else repeats the deadline.
  if (answer.problem !== null) return answer.problem;
  if (answer.value === true) return `Paid. It is on ${possessive} Coming up screen.`;
  return `Not paid. ${payByWords(consultation, { accepted: true })}`;
}

/** "You" on one's own records, else the helped person's name or "They". */
export function personWords(voice: Voice): string {
  if (voice.patient === null) return 'You';
  return voice.patient.name ?? 'They';
}

function whoTook(consultation: VideoConsultation, what: string, voice: Voice): string {
  // The name recorded on the latest step of this kind wins, so a helper who acted is named even on
  // one's own records. Without such a step, or without a name on it, the words fall back to whose
  // records these are.
  return consultation.lastStep(what)?.enteredBy ?? personWords(voice);
}

function cancelledWords(consultation: VideoConsultation, doctor: string, voice: Voice): string {
  // bookingWords also comes here for a status it doesn't know, so the default has to make sense
  // without any known reason.
  switch (consultation.cancelledBecause) {
    case 'clinician':
      return `Cancelled by ${doctor}.`;
    case 'declined':
      // Declining a new time is sent as the answer cancel, so the name is looked up under the step
      // 'cancelled'.
      return `${whoTook(consultation, 'cancelled', voice)} declined the new time, so it was cancelled.`;
    case 'ended':
      return `Cancelled: sharing with ${doctor} ended.`;
    case 'paused':
      return `Cancelled: ${doctor} wasn't available on Velunari at the time.`;
    case 'not_paid':
      return "Cancelled: it wasn't paid in time.";
    case 'doctor_absent':
      return `Cancelled: ${doctor} hadn't joined 10 minutes after the start, so the whole fee is refunded.`;
    default:
      return `${whoTook(consultation, 'cancelled', voice)} cancelled it.`;
  }
}

/** The status sentence of a booking. */
export function bookingWords(consultation: VideoConsultation, doctor: string, voice: Voice): string {
  switch (consultation.status) {
    case 'booked':
      // The invitation to accept is shown only to someone who may change things; a viewer gets the
      // bare fact.
      return voice.canChange
        ? `${doctor} booked it. Accept it to add it to ${voice.your} Coming up screen.`
        : `${doctor} booked it.`;
    case 'accepted':
      return `${whoTook(consultation, 'accepted', voice)} accepted it.`;
    case 'move_asked':
      return `${whoTook(consultation, 'move_asked', voice)} asked ${doctor} for another time.`;
    case 'moved': {
      // The old time is left out when it isn't known, and the leading space belongs to the
      // inserted part so that "move it." closes up without it.
      const from = consultation.movedFrom === null ? '' : ` from ${readableMoment(consultation.movedFrom)}`;
      return `${doctor} asked to move it${from}. Accept the new time, or decline it to cancel.`;
    }
    case 'past':
      // The comparison with true also covers a booking without a payment, where the optional chain
      // gives undefined.
      return consultation.payment?.refundEndedCall === true
        ? `${doctor} refunded it, so it ended.`
        : 'Its time has gone by.';
    case 'not_accepted':
      return 'Its time went by without being accepted.';
    default:
      return cancelledWords(consultation, doctor, voice);
  }
}

/** "Now · 20 minutes" for a booking for now that can still change, else its start. */
export function whenWords(consultation: VideoConsultation): string {
  const when =
    consultation.bookedForNow && consultation.canChange ? 'Now' : readableMoment(consultation.startsAt);
  return `${when} · ${consultation.minutes} minutes`;
}

/**
 * The label is what the person reads and the answer is what it means, so one answer can carry
 * different labels. The key joins the answer and the booking's id, which keeps the rows of several
 * bookings apart.
 */
export interface AnswerChoice {
  readonly answer: BookingAnswer;
  readonly label: string;
  readonly key: string;
}

/** The answers a booking offers, in their order; none unless the link is active and the person may change it. */
export function bookingAnswers(
  consultation: VideoConsultation,
  linkStatus: string,
  voice: Voice,
): AnswerChoice[] {
  // Three separate conditions: the link, the booking and the person's role. Past this point the
  // row is never empty, because cancel is added without a further check.
  if (linkStatus !== 'active' || !consultation.canChange || !voice.canChange) return [];
  const { id, status } = consultation;
  const out: AnswerChoice[] = [];
  if (consultation.canAccept) {
    // All three labels send accept. After a move proposed by the doctor it takes the new time;
    // after the person's own request to move it keeps the present one.
    const label =
      status === 'moved' ? 'Accept the new time' : status === 'move_asked' ? 'Keep this time' : 'Accept';
    out.push({ answer: 'accept', label, key: `accept-${id}` });
  }
  if (consultation.canAskToMove)
    out.push({ answer: 'ask-to-move', label: 'Ask to move', key: `ask-to-move-${id}` });
  out.push({ answer: 'cancel', label: status === 'moved' ? 'Decline' : 'Cancel', key: `cancel-${id}` });
  return out;
}

export interface CancelDialogWords {
  readonly title: string;
  readonly text: string;
  readonly keep: string;
  readonly confirm: string;
}

/** The question before cancelling, or declining a new time; the refund sentence as it stands now. */
export function cancelDialogWords(
  consultation: VideoConsultation,
  doctor: string,
  now: Date,
): CancelDialogWords {
  // The moment is passed in, so the promise holds for when the question is asked: with a paid
  // booking starting at 11:00 UTC it is there at 10:00 and gone at 11:05. The leading space lets
  // it follow either text below, or vanish.
  const refund = consultation.refundsOnCancel(now)
    ? ` The whole fee (${rupees(consultation.fee)}) is refunded.`
    : '';
  if (consultation.status === 'moved') {
    return {
      title: 'Decline the new time?',
      text: `The video consultation with ${doctor} will be cancelled.${refund}`,
      keep: 'Keep it',
      confirm: 'Decline',
    };
  }
  return {
    title: 'Cancel this video consultation?',
    text: `${doctor} will see that you cancelled it.${refund}`,
    keep: 'Keep it',
    confirm: 'Cancel it',
  };
}

/** The snack bar after an answer that went through. */
export function answeredWords(answer: BookingAnswer, doctor: string, voice: Voice): string {
  if (answer === 'accept') return `Accepted. It is on ${voice.your} Coming up screen.`;
  if (answer === 'ask-to-move') return `Asked ${doctor} for another time.`;
  // Covers declining a new time as well, since that is also the answer cancel.
  return 'Cancelled.';
}

/** The words of the fee question asked before accepting a booking with an unpaid fee. */
export function confirmPayingWords(
  consultation: VideoConsultation,
  doctor: SharingClinician,
): { title: string; text: string } {
  const fee = rupees(consultation.fee);
  const short = doctor.shortName;
  // The number gets its word in front only when there is one; a council alone stands without it.
  // Both missing gives an empty string, which the next filter drops, so the identity line has no
  // doubled separator.
  const registration = [
    doctor.registrationNumber === null ? null : `Registration ${doctor.registrationNumber}`,
    doctor.council,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
  const identity = [doctor.name, doctor.qualifications, registration, doctor.hospital]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  // payByWords runs with its defaults, so a booking that can still be accepted reads "Accept and
  // pay by". The 10 minutes named here are repeated in the cancellation sentence for
  // 'doctor_absent'; the two must change together.
  const text =
    `You pay ${short} ${fee} now, by UPI or card, through Razorpay. ${payByWords(consultation)}` +
    `\n\nYou get the whole fee back if you cancel before it starts, if you decline a new time ${short} proposes, ` +
    `if ${short} hasn't joined 10 minutes after the start, or if sharing ends before it.\n\n${identity}`;
  return { title: `Pay ${fee} for this video consultation?`, text };
}

/** The title, lines and readable start of a call that took place. */
export function callEntryWords(
  call: CallEntry,
  doctor: string,
  voice: Voice,
): { title: string; lines: string; start: string; label: string } {
  // An unreadable start becomes the epoch, so the title always has a clock time. clock takes
  // minutes since local midnight: 16:00 is 16 * 60 + 0 = 960, shown as 4:00 PM.
  const started = momentOrEpoch(call.startedAt);
  const title = `Video call with ${doctor}, ${clock(started.getHours() * 60 + started.getMinutes())}, ${call.minutes} min`;
  const parts: string[] = [];
  if (call.agreedAt !== null) {
    parts.push(
      voice.patient === null
        ? 'You agreed to a video consultation when you joined.'
        : `${personWords(voice)} agreed to a video consultation on joining.`,
    );
  }
  // Three outcomes, so the comparisons are strict: a plain truth test would merge a recorded no
  // with nothing recorded.
  if (call.identityConfirmed === true) parts.push(`${doctor} confirmed who they were speaking with.`);
  else if (call.identityConfirmed === false)
    parts.push(`${doctor} didn't confirm who they were speaking with.`);
  else parts.push(`${doctor} didn't record confirming who they were speaking with.`);
  parts.push('Not recorded.');
  const lines = parts.join(' ');
  // Works from the original text and not from the moment above, so an unreadable start is given
  // back as it was written while the title shows the epoch's time.
  const start = readableMoment(call.startedAt);
  return { title, lines, start, label: `From Velunari: ${title}. ${lines} ${start}` };
}
