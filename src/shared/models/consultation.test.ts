/*
 * Checks how server answers become bookings, payments, calls, joins and checkouts, and what the
 * getters then make of them. Each model is built by its `fromJson`, which throws on some wrong
 * values and turns others into null or a default, so the tests pin down which field does which. A
 * booking builds its payment, doctor and call from nested objects, and its payment rules read that
 * nested payment. Time rules take the current moment as an argument, so one fixed `now` serves
 * them all and no clock is faked.
 */
import {
  BookingPayment,
  CallEntry,
  CallJoin,
  Checkout,
  VideoConsultation,
  videoConsultationsFromJson,
} from './consultation';

const now = new Date('2026-10-09T10:00:00Z');
/**
 * `fields` is spread after the id, so a test can replace the id too; `id` is the one key a booking
 * can't do without.
 */
const booking = (fields: Record<string, unknown> = {}) => VideoConsultation.fromJson({ id: 'b1', ...fields });

describe('video consultation', () => {
  // "cancelled" is the fallback because it isn't among the open statuses: a booking whose status
  // didn't arrive is never offered as one that can still take place.
  it('a booking without "status" is cancelled and not open; its defaults', () => {
    expect(booking()).toMatchObject({
      status: 'cancelled',
      linkId: '',
      minutes: 0,
      fee: 0,
      payment: null,
      doctor: null,
      call: null,
      updatedAt: '',
      canJoin: false,
    });
    expect(booking().isOpen).toBe(false);
  });

  // `id: undefined` overrides the 'b1' set in the test body. One bad booking throws out of the
  // whole list instead of being dropped, so callers get either every booking or an error.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['"fee" 30.5', { fee: 30.5 }],
    ['"minutes" 30.5', { minutes: 30.5 }],
    ['a text "can_join"', { can_join: 'yes' }],
    ['a history step that is a text', { history: ['accepted'] }],
  ])('fails the list for %s', (_, fields) => {
    expect(() => videoConsultationsFromJson({ bookings: [{ id: 'b1', ...fields }] })).toThrow();
  });

  // A text, a list and a number all become null here without throwing. Once the value is an
  // object, its own fields are read by the nested model.
  it('takes "payment", "doctor", "call" and "refund" only as objects', () => {
    const b = booking({ payment: 'paid', doctor: ['Rao'], call: 1 });
    expect([b.payment, b.doctor, b.call]).toEqual([null, null, null]);
    expect(BookingPayment.fromJson({ status: 'paid', refund: 'pending' }).refundStatus).toBeNull();
    expect(booking({ doctor: { name: 'Dr. A.K. Rao' } }).doctor?.shortName).toBe('Dr. A.K. Rao');
  });

  it('is placed by "updated_at", else "booked_at"', () => {
    expect(booking({ booked_at: 'b', updated_at: 'u' }).updatedAt).toBe('u');
    expect(booking({ booked_at: 'b' }).updatedAt).toBe('b');
  });

  // "accepted" is open but can't be accepted again, while "move_asked" can still be accepted and
  // only blocks a second request to move.
  it.each([
    ['booked', true, true, true, false],
    ['accepted', true, false, true, false],
    ['move_asked', true, true, false, false],
    ['moved', true, true, true, true],
    ['past', false, false, true, false],
    ['not_accepted', false, false, true, false],
  ])('%s: open %s, can accept %s, can ask to move %s, new time %s', (status, open, accept, move, newTime) => {
    const b = booking({ status });
    expect([b.isOpen, b.canAccept, b.canAskToMove, b.isNewTime]).toEqual([open, accept, move, newTime]);
  });

  // Each row changes one condition of a booking that otherwise awaits payment. An empty or
  // unreadable deadline gives no moment, which counts as passed. 09:59:59 is one second before
  // `now`, so it fails too.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['unpaid, deadline ahead', {}, true],
    ['deadline passed', { payment: { status: 'not_paid', pay_by: '2026-10-09T09:59:59Z' } }, false],
    ['empty deadline', { payment: { status: 'not_paid', pay_by: '' } }, false],
    ['unreadable deadline', { payment: { status: 'not_paid', pay_by: 'soon' } }, false],
    ['not changeable', { can_change: false }, false],
    ['booked, not accepted', { status: 'booked' }, false],
    ['paid', { payment: { status: 'paid', pay_by: '2026-10-09T10:10:00Z' } }, false],
  ])('awaits payment when %s: %s', (_, fields, awaits) => {
    // The spread is shallow: a row with `payment` replaces the whole payment object, so it must
    // repeat both the status and the deadline.
    const b = booking({
      status: 'accepted',
      can_change: true,
      payment: { status: 'not_paid', pay_by: '2026-10-09T10:10:00Z' },
      ...fields,
    });
    expect(b.awaitsPayment(now)).toBe(awaits);
  });

  // With `now` at 10:00, a start at 11:00 is ahead and one at 09:00 has passed. A pending refund
  // makes `isPaid` false although the status is still "paid", so cancelling promises no second
  // refund.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ status: 'paid' }, '2026-10-09T11:00:00Z', true],
    [{ status: 'paid' }, '2026-10-09T09:00:00Z', false],
    [{ status: 'paid', refund: { status: 'pending' } }, '2026-10-09T11:00:00Z', false],
    [{ status: 'not_paid' }, '2026-10-09T11:00:00Z', false],
  ])('payment %j starting %s refunds on cancel: %s', (payment, startsAt, refunds) => {
    expect(booking({ payment, starts_at: startsAt }).refundsOnCancel(now)).toBe(refunds);
  });

  // The history is searched from its end: of the two "accepted" steps the third entry wins, which
  // is the one carrying "Ravi".
  it('finds the last step of a kind', () => {
    const b = booking({
      history: [{ what: 'accepted' }, { what: 'move_asked' }, { what: 'accepted', entered_by: 'Ravi' }],
    });
    expect(b.lastStep('accepted')?.enteredBy).toBe('Ravi');
    expect(b.lastStep('cancelled')).toBeNull();
  });
});

describe('payment', () => {
  // `words` and the flags can differ. A finished refund still reads "Paid" but `isPaid` is false,
  // since any refund status clears it. The unknown status "held" reads "Not paid" yet isn't
  // unpaid, so it can't start a payment.
  it.each<[Record<string, unknown>, string, boolean, boolean]>([
    [{ status: 'paid', refund: { status: 'pending' } }, 'Paid. Refund pending', false, false],
    [{ status: 'paid', refund: { status: 'done' } }, 'Paid', false, false],
    [{ status: 'paid' }, 'Paid', true, false],
    [{ status: 'refunded' }, 'Refunded', false, false],
    [{}, 'Not paid', false, true],
    [{ status: 'held' }, 'Not paid', false, false],
  ])('%j reads "%s", paid %s, unpaid %s', (fields, words, paid, unpaid) => {
    const p = BookingPayment.fromJson(fields);
    expect([p.words, p.isPaid, p.isUnpaid]).toEqual([words, paid, unpaid]);
  });
});

describe('call, join and checkout', () => {
  // Null means the answer was not recorded, so code that tests only for falsiness would mix it up
  // with a recorded false.
  it('tells a call without "identity_confirmed" from one with false', () => {
    expect(CallEntry.fromJson({}).identityConfirmed).toBeNull();
    expect(CallEntry.fromJson({ identity_confirmed: false }).identityConfirmed).toBe(false);
    expect(CallEntry.fromJson({ consent: { agreed_at: 'x' } }).agreedAt).toBe('x');
    expect(CallEntry.fromJson({ consent: 'x' }).agreedAt).toBeNull();
  });

  // The doctor is parsed only to check it and isn't kept on the join; leaving it out is accepted,
  // as the first case shows.
  it('reads a join and fails on a doctor that is not an object', () => {
    expect(CallJoin.fromJson({ url: 'u', token: 't' })).toMatchObject({ url: 'u', token: 't' });
    expect(() => CallJoin.fromJson({ doctor: 'Rao' })).toThrow();
  });

  // `amount` must be a whole number: 150000.5 throws instead of being rounded, since the sheet
  // gets the amount unchanged.
  it('a checkout without "currency" is INR and without "amount" 0', () => {
    expect(Checkout.fromJson({})).toMatchObject({ currency: 'INR', amount: 0, keyId: '', orderId: '' });
    expect(() => Checkout.fromJson({ amount: 150000.5 })).toThrow();
  });
});
