// The video consultations booked on the care links in the double: answering a booking, paying its fee and
// joining its room; the demo's bookings are set at clinic hours in India.
import { detail, json, type Router } from '../http';
import type { World } from '../world';
import { roomPath, roomToken } from './rooms';
import {
  CALL_CONSENT,
  GOOD_SIGNATURE,
  indiaDayFromToday,
  iso,
  rao,
  sharingRoute,
  type Book,
  type Json,
  type SharingWorld,
} from './sharing-books';

const noBooking = () => detail(404, 'No such video consultation');

function bookingIn(book: Book, id: string): Json | undefined {
  return book.bookings.find((b) => b.id === id);
}

function step(b: Json, what: string): void {
  b.history = [...(b.history ?? []), { what, at: new Date().toISOString(), by: 'patient' }];
  b.updated_at = new Date().toISOString();
}

function checkoutFor(sw: SharingWorld, b: Json): Json {
  return {
    key_id: 'rzp_test_double',
    account_id: 'acc_double',
    order_id: `order_${sw.nextId++}`,
    amount: b.fee * 100,
    currency: 'INR',
    pay_by: b.payment?.pay_by ?? '',
  };
}

/**
 * An accepted consultation whose fee is settled can be joined from the moment its room opens ("join_opens_at")
 * until its time is over, as the server decides; one without an opening moment keeps the answer it was given.
 */
function openWhenItsTimeComes(b: Json): void {
  if (b.status !== 'accepted' || typeof b.join_opens_at !== 'string') return;
  if (b.payment && b.payment.status !== 'paid') return;
  const now = Date.now();
  const ends = Date.parse(b.starts_at) + (Number(b.minutes) || 0) * 60_000;
  b.can_join = Date.parse(b.join_opens_at) <= now && now < ends;
}

/** The receipt the server makes for a fee paid: in the doctor's name, numbered after the person's others. */
function receiptFor(book: Book, b: Json): Json {
  const number = `R/${new Date().getFullYear()}/${String(book.receipts.length + 1).padStart(4, '0')}`;
  return {
    id: `rct_${b.id}`,
    number,
    link_id: b.link_id,
    payment_id: `pay_${b.id}`,
    doctor: { name: b.doctor?.name, short_name: b.doctor?.short_name, hospital: b.doctor?.hospital },
    starts_at: b.starts_at,
    minutes: b.minutes,
    amount: b.fee,
    paid_at: b.payment.paid_at,
  };
}

/** Receipts as the server lists them: the latest payment first. */
function newestPaidFirst(book: Book): void {
  book.receipts.sort((a, b) => Date.parse(b.paid_at) - Date.parse(a.paid_at));
}

/** The video consultations booked on the links: answering, paying and joining. */
export function consultationRoutes(router: Router, ctx: { world(): World }): void {
  const on = sharingRoute(router, ctx);

  on('get', '/video-consultations', (_req, _sw, book) => {
    for (const b of book.bookings) openWhenItsTimeComes(b);
    return json({ bookings: book.bookings });
  });

  for (const answer of ['accept', 'ask-to-move', 'cancel'] as const) {
    on('post', `/video-consultations/:id/${answer}`, (req, sw, book) => {
      const b = bookingIn(book, req.params.id);
      if (!b) return noBooking();
      if (answer === 'accept') {
        b.status = 'accepted';
        step(b, 'accepted');
        if (b.fee > 0 && b.payment?.status === 'not_paid' && req.body?.fee === b.fee) {
          return json({ booking: b, checkout: checkoutFor(sw, b) });
        }
      } else if (answer === 'ask-to-move') {
        b.status = 'move_asked';
        step(b, 'move_asked');
      } else {
        b.status = 'cancelled';
        b.cancelled_because = 'declined';
        b.can_change = false;
        if (b.payment?.status === 'paid' && Date.parse(b.starts_at) > Date.now())
          b.payment.refund = { status: 'pending' };
        step(b, 'cancelled');
      }
      return json({ booking: b });
    });
  }

  on('post', '/video-consultations/:id/pay', (req, sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (b.payment?.status !== 'not_paid') return detail(409, 'This consultation is already paid.');
    return json({ checkout: checkoutFor(sw, b) });
  });

  on('post', '/video-consultations/:id/paid', (req, _sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (req.body?.razorpay_signature === GOOD_SIGNATURE && b.payment) {
      b.payment = { ...b.payment, status: 'paid', paid_at: new Date().toISOString() };
      openWhenItsTimeComes(b);
      step(b, 'paid');
      book.receipts.unshift(receiptFor(book, b));
      newestPaidFirst(book);
    }
    return json({ booking: b });
  });

  on('post', '/video-consultations/:id/join', (req, _sw, book) => {
    const b = bookingIn(book, req.params.id);
    if (!b) return noBooking();
    if (req.body?.consent !== CALL_CONSENT) return detail(422, 'This consent version is not accepted');
    openWhenItsTimeComes(b);
    if (!b.can_join) return detail(409, "The video consultation isn't open yet.");
    return json({ url: roomPath(b.id), token: roomToken(b.id), doctor: b.doctor ?? {} });
  });
}

/** The moment of `hour`:`minute` India time on the India day `offset` days from today. */
function indiaAt(offset: number, hour: number, minute = 0): number {
  const p = (n: number) => String(n).padStart(2, '0');
  return Date.parse(`${indiaDayFromToday(offset)}T${p(hour)}:${p(minute)}:00+05:30`);
}

const QUARTER_MS = 15 * 60_000;

/**
 * The demo's consultations at clinic hours in India rather than at the moment the double started, the one to
 * pay payable for days, and one paid and booked for now whose room stays open however long the demo runs.
 */
export function demoConsultations(book: Book): void {
  const retime = (id: string, startsAt: number) => {
    const b = bookingIn(book, id);
    if (!b) return undefined;
    b.starts_at = iso(startsAt);
    return b;
  };
  const accepted = retime('vc_rao', indiaAt(2, 11, 30));
  if (accepted) {
    accepted.join_opens_at = iso(indiaAt(2, 11, 20));
    accepted.payment.pay_by = iso(indiaAt(2, 9, 30));
  }
  const toAnswer = retime('vc_rao_fee', indiaAt(5, 16));
  if (toAnswer) toAnswer.payment.pay_by = iso(indiaAt(4, 16));
  const done = retime('vc_rao_done', indiaAt(-10, 10));
  if (done) {
    done.call.started_at = iso(indiaAt(-10, 10, 2));
    // The call her first receipt is for: its fee was paid the evening before.
    Object.assign(done, { fee: 1500, payment: { status: 'paid', paid_at: iso(indiaAt(-11, 19)) } });
  }
  for (const [id, start, paid] of [
    ['rct_1', indiaAt(-10, 10), indiaAt(-11, 19)],
    ['rct_2', indiaAt(-3, 12), indiaAt(-4, 20, 15)],
  ] as const) {
    const receipt = book.receipts.find((r) => r.id === id);
    if (receipt) Object.assign(receipt, { starts_at: iso(start), paid_at: iso(paid) });
  }
  const now = Date.now();
  const paidNow: Json = {
    id: 'vc_rao_now',
    link_id: 'link_rao',
    minutes: 30,
    booked_for_now: true,
    status: 'accepted',
    can_change: false,
    fee: 1500,
    payment: { status: 'paid', pay_by: iso(now), paid_at: iso(now - 5 * 60_000) },
    booked_at: iso(now - 10 * 60_000),
    updated_at: iso(now - 5 * 60_000),
    history: [
      { what: 'booked', at: iso(now - 10 * 60_000), by: 'clinician' },
      { what: 'accepted', at: iso(now - 8 * 60_000), by: 'patient' },
      { what: 'paid', at: iso(now - 5 * 60_000), by: 'patient' },
    ],
    doctor: rao,
    can_join: true,
  };
  // Its start is the quarter hour now running, read afresh each time, so its half hour is always under way.
  Object.defineProperty(paidNow, 'starts_at', {
    enumerable: true,
    configurable: true,
    get: () => iso(Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS),
    set: (value: unknown) => Object.defineProperty(paidNow, 'starts_at', { value, enumerable: true, writable: true }),
  });
  Object.defineProperty(paidNow, 'join_opens_at', {
    enumerable: true,
    configurable: true,
    get: () => iso(Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS - 10 * 60_000),
  });
  // Soonest first, as the server lists them: the one under way now above the one in two days.
  book.bookings.unshift(paidNow);
  // Its fee was paid five minutes ago, so its receipt leads the list; it starts when the booking does.
  const receipt = receiptFor(book, paidNow);
  Object.defineProperty(receipt, 'starts_at', { enumerable: true, get: () => paidNow.starts_at });
  book.receipts.unshift(receipt);
  newestPaidFirst(book);
}
