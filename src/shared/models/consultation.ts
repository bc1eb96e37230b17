// Video consultations a doctor books on a care link, their payment and the call, read strictly from the
// server's answers. The checkout's outcome is made by the app, never read.
import { momentFromText } from '@/shared/wording/dates';
import { SharingClinician } from './care-link';
import { Fields } from './sharing-json';

/** The statuses in which a consultation can still take place. */
const OPEN_STATUSES: ReadonlySet<string> = new Set(['booked', 'accepted', 'move_asked', 'moved']);
const ACCEPTABLE_STATUSES: ReadonlySet<string> = new Set(['booked', 'moved', 'move_asked']);

function isAfter(text: string, now: Date): boolean {
  const moment = momentFromText(text);
  return moment !== null && moment.getTime() > now.getTime();
}

/** One step of a booking's history. */
export class BookingStep {
  private constructor(
    /** "accepted", "move_asked", "cancelled", ... */
    readonly what: string,
    /** Whoever took the step for the person (a caregiver). */
    readonly enteredBy: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): BookingStep {
    const f = new Fields(value, 'booking step');
    const what = f.text('what');
    const enteredBy = f.textOrNone('entered_by');
    for (const key of ['at', 'by', 'starts_at', 'because']) f.textOrNone(key);
    return new BookingStep(what, enteredBy);
  }
}

/** The payment state of a booking. */
export class BookingPayment {
  private constructor(
    /** "not_paid", "paid" or "refunded". */
    readonly status: string,
    readonly payBy: string,
    /** The refund's state ("pending"); none without a refund. */
    readonly refundStatus: string | null,
    /** The refund ended the consultation. */
    readonly refundEndedCall: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): BookingPayment {
    const f = new Fields(value, 'payment');
    const status = f.text('status', 'not_paid');
    const payBy = f.text('pay_by');
    f.textOrNone('paid_at');
    const refundJson = f.lenientObject('refund');
    const refund = refundJson === null ? null : new Fields(refundJson, 'payment "refund"');
    const refundStatus = refund?.textOrNone('status') ?? null;
    const refundEndedCall = refund?.flag('ended_call') ?? false;
    refund?.textOrNone('because');
    return new BookingPayment(status, payBy, refundStatus, refundEndedCall);
  }

  get isUnpaid(): boolean {
    return this.status === 'not_paid';
  }

  get isPaid(): boolean {
    return this.status === 'paid' && this.refundStatus === null;
  }

  get refundPending(): boolean {
    return this.status === 'paid' && this.refundStatus === 'pending';
  }

  get words(): string {
    if (this.status === 'paid') return this.refundPending ? 'Paid. Refund pending' : 'Paid';
    if (this.status === 'refunded') return 'Refunded';
    return 'Not paid';
  }
}

/** A video call that took place. */
export class CallEntry {
  private constructor(
    readonly startedAt: string,
    readonly minutes: number,
    /** When the person agreed to the video consultation on joining. */
    readonly agreedAt: string | null,
    /** None means it was not recorded, which is not the same as false. */
    readonly identityConfirmed: boolean | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CallEntry {
    const f = new Fields(value, 'call');
    const startedAt = f.text('started_at');
    const minutes = f.whole('minutes', 0);
    const consent = f.lenientObject('consent');
    const agreedAt = consent === null ? null : new Fields(consent, 'call "consent"').textOrNone('agreed_at');
    const identityConfirmed = f.flagOrNone('identity_confirmed');
    f.textOrNone('ended_at');
    return new CallEntry(startedAt, minutes, agreedAt, identityConfirmed);
  }
}

/** One consultation a doctor booked. */
export class VideoConsultation {
  private constructor(
    readonly id: string,
    readonly linkId: string,
    readonly startsAt: string,
    readonly minutes: number,
    readonly bookedForNow: boolean,
    /** "booked", "accepted", "move_asked", "moved", "past", "not_accepted" or "cancelled". */
    readonly status: string,
    readonly canChange: boolean,
    readonly movedFrom: string | null,
    readonly cancelledBecause: string | null,
    /** Whole rupees; sent back unchanged when accepting a booking that has a payment. */
    readonly fee: number,
    readonly payment: BookingPayment | null,
    /** Places the booking among the messages. */
    readonly updatedAt: string,
    readonly history: readonly BookingStep[],
    readonly doctor: SharingClinician | null,
    readonly joinOpensAt: string | null,
    readonly canJoin: boolean,
    readonly call: CallEntry | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): VideoConsultation {
    const f = new Fields(value, 'video consultation');
    const id = f.requiredText('id');
    const linkId = f.text('link_id');
    const startsAt = f.text('starts_at');
    const minutes = f.whole('minutes', 0);
    const bookedForNow = f.flag('booked_for_now');
    const status = f.text('status', 'cancelled');
    const canChange = f.flag('can_change');
    const movedFrom = f.textOrNone('moved_from');
    const cancelledBecause = f.textOrNone('cancelled_because');
    const fee = f.whole('fee', 0);
    const payment = f.lenientObject('payment');
    const bookedAt = f.textOrNone('booked_at');
    const updatedAt = f.textOrNone('updated_at') ?? bookedAt ?? '';
    const history = Object.freeze(f.objects('history', BookingStep.fromJson));
    const doctor = f.lenientObject('doctor');
    const joinOpensAt = f.textOrNone('join_opens_at');
    const canJoin = f.flag('can_join');
    const call = f.lenientObject('call');
    return new VideoConsultation(
      id,
      linkId,
      startsAt,
      minutes,
      bookedForNow,
      status,
      canChange,
      movedFrom,
      cancelledBecause,
      fee,
      payment === null ? null : BookingPayment.fromJson(payment),
      updatedAt,
      history,
      doctor === null ? null : SharingClinician.fromJson(doctor),
      joinOpensAt,
      canJoin,
      call === null ? null : CallEntry.fromJson(call),
    );
  }

  get isOpen(): boolean {
    return OPEN_STATUSES.has(this.status);
  }

  /** The doctor moved it and waits for the person's answer. */
  get isNewTime(): boolean {
    return this.status === 'moved';
  }

  get canAccept(): boolean {
    return ACCEPTABLE_STATUSES.has(this.status);
  }

  get canAskToMove(): boolean {
    return this.status !== 'move_asked';
  }

  /** Accepted, still changeable, and its fee unpaid before a deadline still ahead. */
  awaitsPayment(now: Date): boolean {
    const p = this.payment;
    return p !== null && p.isUnpaid && this.status === 'accepted' && this.canChange && isAfter(p.payBy, now);
  }

  /** Paid (no refund under way) and not yet started. */
  refundsOnCancel(now: Date): boolean {
    return this.payment !== null && this.payment.isPaid && isAfter(this.startsAt, now);
  }

  lastStep(what: string): BookingStep | null {
    for (let i = this.history.length - 1; i >= 0; i -= 1) {
      if (this.history[i].what === what) return this.history[i];
    }
    return null;
  }
}

/** The consultations of a consultations answer, in the server's order. */
export function videoConsultationsFromJson(value: unknown): VideoConsultation[] {
  return new Fields(value, 'consultations answer').objects('bookings', VideoConsultation.fromJson);
}

/** The answer to joining a call. */
export class CallJoin {
  private constructor(
    readonly url: string,
    /** Issued by the server for this join; never logged or stored. */
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CallJoin {
    const f = new Fields(value, 'call join');
    const url = f.text('url');
    const token = f.text('token');
    SharingClinician.fromJson(f.objectOrEmpty('doctor'));
    return new CallJoin(url, token);
  }
}

/** A payment order the server prepared for the checkout sheet. */
export class Checkout {
  private constructor(
    readonly keyId: string,
    readonly accountId: string,
    readonly orderId: string,
    /** Handed to the sheet unchanged. */
    readonly amount: number,
    readonly currency: string,
    /** The sheet's time-out counts down to this moment. */
    readonly payBy: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Checkout {
    const f = new Fields(value, 'checkout');
    return new Checkout(
      f.text('key_id'),
      f.text('account_id'),
      f.text('order_id'),
      f.whole('amount', 0),
      f.text('currency', 'INR'),
      f.text('pay_by'),
    );
  }
}

/** What the checkout sheet ended with: the three ids after a payment, or none of them. */
export interface CheckoutOutcome {
  readonly orderId: string | null;
  readonly paymentId: string | null;
  readonly signature: string | null;
  /** The person closed the sheet. */
  readonly cancelled: boolean;
}

export const CheckoutOutcome = {
  paid(orderId: string, paymentId: string, signature: string): CheckoutOutcome {
    return Object.freeze({ orderId, paymentId, signature, cancelled: false });
  },
  /** No payment, and not because the person closed the sheet. */
  failed(): CheckoutOutcome {
    return Object.freeze({ orderId: null, paymentId: null, signature: null, cancelled: false });
  },
  cancelled(): CheckoutOutcome {
    return Object.freeze({ orderId: null, paymentId: null, signature: null, cancelled: true });
  },
};
