// A receipt of a consultation fee, read strictly: a receipt that lacks what it must show fails the whole
// list, so no half-filled receipt is ever shared. Its times are written in India time.
import { Fields } from '@/shared/models/sharing-json';
import { clock, momentFromText, readableDate } from '@/shared/wording/dates';
import { inIndia } from '@/shared/codes';

export class Receipt {
  private constructor(
    readonly id: string,
    readonly number: string,
    readonly doctor: string,
    readonly hospital: string | null,
    readonly startsAt: string,
    readonly minutes: number,
    readonly amount: number,
    readonly paidAt: string,
    readonly refundStatus: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Receipt {
    const f = new Fields(value, 'receipt');
    const id = f.requiredText('id');
    const number = f.requiredText('number');
    const doctor = new Fields(f.objectOrEmpty('doctor'), 'receipt "doctor"');
    const refund = new Fields(f.objectOrEmpty('refund'), 'receipt "refund"');
    const startsAt = f.requiredText('starts_at');
    const minutes = f.requiredNumber('minutes');
    const amount = f.requiredNumber('amount');
    const paidAt = f.requiredText('paid_at');
    f.requiredText('link_id');
    f.requiredText('payment_id');
    return new Receipt(
      id,
      number,
      doctor.textOrNone('short_name') ?? doctor.textOrNone('name') ?? 'Your doctor',
      doctor.textOrNone('hospital'),
      startsAt,
      minutes,
      amount,
      paidAt,
      refund.textOrNone('status'),
    );
  }

  get refunded(): boolean {
    return this.refundStatus === 'refunded';
  }

  get refundPending(): boolean {
    return this.refundStatus === 'pending';
  }
}

/** The receipts of a receipts answer, in the server's order; an empty answer holds none. */
export function receiptsFromJson(value: unknown): Receipt[] {
  if (value === undefined || value === null || value === '') return [];
  return new Fields(value, 'receipts answer').objects('receipts', Receipt.fromJson);
}

/** "2 Mar 2026 at 1:30 AM": the moment on India's calendar and clock; a text that is no moment as it came. */
export function indiaMoment(text: string): string {
  const moment = momentFromText(text);
  if (moment === null) return text;
  const india = inIndia(moment);
  return `${readableDate(india.toISOString())} at ${clock(india.getUTCHours() * 60 + india.getUTCMinutes())}`;
}

export function consultationWords(receipt: Receipt): string {
  return `Video consultation on ${indiaMoment(receipt.startsAt)} (India time), ${receipt.minutes} minutes`;
}

export function refundWords(receipt: Receipt): string {
  if (receipt.refunded) return 'Refunded in full';
  if (receipt.refundPending) return "Refund pending: Razorpay hasn't made it yet";
  return 'Not refunded';
}

export function paidLine(receipt: Receipt): string {
  return `Receipt no. ${receipt.number} · Paid ${indiaMoment(receipt.paidAt)} (India time)`;
}

export function receiptsCount(n: number): string {
  return `${n} ${n === 1 ? 'receipt' : 'receipts'} for video consultation fees`;
}

export function receiptFileName(receipt: Receipt): string {
  return `receipt-${receipt.number}.pdf`;
}
