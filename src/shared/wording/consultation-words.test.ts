/*
 * Pins the exact sentences of the consultation cards by building bookings, doctors and calls from
 * JSON through the models' fromJson and comparing the text that comes back. The models are real,
 * so a row also covers how a status, a payment or a history step is read before it is worded.
 * Times in the data are UTC while the expected words are in the phone's zone, so the zone is fixed
 * before the tests run and put back afterwards. The bookings share one base whose fields each test
 * overrides, and four voices stand for who is looking.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { CallEntry, VideoConsultation } from '@/shared/models/consultation';
import { SharingClinician } from '@/shared/models/care-link';
import { SharingAnswer } from '@/shared/models/sharing-answer';
import { setZone } from '@/test/zones';
import { readableMoment } from '@/shared/wording/dates';
import {
  bookingAnswers,
  bookingWords,
  callEntryWords,
  cancelDialogWords,
  confirmPayingWords,
  paidWords,
  paymentWords,
  rupees,
  whenWords,
} from './consultation-words';

/**
 * Kept outside the hooks because beforeAll fills it and afterAll reads it. It has to be read
 * before setZone runs, otherwise the zone put back would be the test's own.
 */
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  setZone('Asia/Kolkata');
});
afterAll(() => setZone(zoneBefore));

const payBy = '2026-10-09T10:40:00Z';
/**
 * payBy as the phone shows it in Asia/Kolkata: 10:40 UTC plus 5:30 is 16:10, so 4:10 PM.
 */
const by = '9 Oct 2026 at 4:10 PM';
/**
 * A booked, changeable 20-minute consultation at 4:30 PM in India with a fee of 1500 and no
 * payment. The given fields are spread last, so they win over the base, and the spread is shallow:
 * a payment passed in is taken whole, never merged.
 */
const booking = (fields: Record<string, unknown> = {}) =>
  VideoConsultation.fromJson({
    id: 'b1',
    link_id: 'l1',
    starts_at: '2026-10-09T11:00:00Z',
    minutes: 20,
    status: 'booked',
    can_change: true,
    fee: 1500,
    ...fields,
  });
const unpaid = { payment: { status: 'not_paid', pay_by: payBy } };
const own = new Voice();
/**
 * The same patient seen by two helpers: 'can_help' may answer a booking, 'can_see' may only read
 * it. The unnamed voice below has no name, which makes the sentences fall back to "They".
 */
const ravi = new Voice(new HelpedPatient({ patientId: 'p', name: 'Ravi', role: 'can_help' }));
const viewer = new Voice(new HelpedPatient({ patientId: 'p', name: 'Ravi', role: 'can_see' }));
const unnamed = new Voice(new HelpedPatient({ patientId: 'p', role: 'can_help' }));

// The amounts sit where the grouping changes: 999 has no comma, 1000 gets the first one, 100000
// the second and 10000000 the third. After the last three digits the groups are of two.
it.each([
  [0, '₹0'],
  [500, '₹500'],
  [999, '₹999'],
  [1000, '₹1,000'],
  [1500, '₹1,500'],
  [100000, '₹1,00,000'],
  [1234567, '₹12,34,567'],
  [10000000, '₹1,00,00,000'],
])('rupees(%d) is %s', (amount, words) => {
  expect(rupees(amount)).toBe(words);
});

describe('payment line', () => {
  // Each row gives the fields laid over the base booking, whether the viewer can pay, and the line
  // expected. The cancelled row leaves can_change true and the last unpaid row leaves the status
  // booked, so each shows that one condition alone is enough to drop the deadline. The free row
  // has no payment at all and yields null, even though the base fee is 1500.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    [
      'a new booking',
      unpaid,
      true,
      `Fee ₹1,500 · Not paid. Accept and pay by ${by}, or it will be cancelled.`,
    ],
    [
      'a new booking, view only',
      unpaid,
      false,
      `Fee ₹1,500 · Not paid. It is cancelled if it isn't paid by ${by}.`,
    ],
    [
      'an accepted one',
      { ...unpaid, status: 'accepted' },
      true,
      `Fee ₹1,500 · Not paid. Pay by ${by}, or it will be cancelled.`,
    ],
    [
      'refund pending',
      { payment: { status: 'paid', pay_by: payBy, refund: { status: 'pending' } } },
      true,
      'Fee ₹1,500 · Paid. Refund pending.',
    ],
    ['refunded', { payment: { status: 'refunded', pay_by: payBy } }, true, 'Fee ₹1,500 · Refunded.'],
    ['unpaid and cancelled', { ...unpaid, status: 'cancelled' }, true, 'Fee ₹1,500 · Not paid.'],
    ['unpaid and no longer changeable', { ...unpaid, can_change: false }, true, 'Fee ₹1,500 · Not paid.'],
    ['free', {}, true, null],
  ])('%s', (_, fields, canPay, words) => {
    expect(paymentWords(booking(fields), canPay)).toBe(words);
  });

  // The booking here still has the status booked, yet the last case expects "Pay by" and not
  // "Accept and pay by": paidWords words the deadline as if accepting were already done. The
  // possessive is passed in ready-made, so "your" and "Ravi's" go into the sentence as they are.
  it('after a payment attempt: the problem, paid, or the deadline of an accepted booking', () => {
    const b = booking(unpaid);
    expect(paidWords(SharingAnswer.failed('Nope.'), b, 'your')).toBe('Nope.');
    expect(paidWords(SharingAnswer.done(true), b, "Ravi's")).toBe("Paid. It is on Ravi's Coming up screen.");
    expect(paidWords(SharingAnswer.done(false), b, 'your')).toBe(
      `Not paid. Pay by ${by}, or it will be cancelled.`,
    );
  });
});

describe('status words', () => {
  // Leaves entered_by out altogether when no name is given, as opposed to sending it undefined.
  // Such a step falls back to the voice: "You", the patient's name or "They".
  const step = (what: string, entered_by?: string) => ({ what, ...(entered_by ? { entered_by } : {}) });
  // A name in the history beats the voice, but only from the last step of that kind: after Ravi's
  // step comes an accepted step without a name, so the sentence says "You". A declined booking
  // looks for its name under the step 'cancelled'. The reason 'weather' and the status
  // 'something_new' are unknown to the code and pin the fallback, which says that someone
  // cancelled it.
  it.each<[Record<string, unknown>, Voice, string]>([
    [{}, own, 'Dr. Rao booked it. Accept it to add it to your Coming up screen.'],
    [{}, ravi, "Dr. Rao booked it. Accept it to add it to Ravi's Coming up screen."],
    [{}, viewer, 'Dr. Rao booked it.'],
    [{ status: 'accepted' }, own, 'You accepted it.'],
    [{ status: 'accepted' }, unnamed, 'They accepted it.'],
    [{ status: 'accepted', history: [step('accepted', 'Ravi')] }, own, 'Ravi accepted it.'],
    [{ status: 'accepted', history: [step('accepted', 'Ravi'), step('accepted')] }, own, 'You accepted it.'],
    [
      { status: 'move_asked', history: [step('move_asked', 'Asha')] },
      own,
      'Asha asked Dr. Rao for another time.',
    ],
    [{ status: 'moved' }, own, 'Dr. Rao asked to move it. Accept the new time, or decline it to cancel.'],
    [
      { status: 'moved', moved_from: '2026-10-08T11:00:00Z' },
      own,
      `Dr. Rao asked to move it from 8 Oct 2026 at 4:30 PM. Accept the new time, or decline it to cancel.`,
    ],
    [{ status: 'past' }, own, 'Its time has gone by.'],
    [
      { status: 'past', payment: { status: 'refunded', pay_by: payBy, refund: { ended_call: true } } },
      own,
      'Dr. Rao refunded it, so it ended.',
    ],
    [{ status: 'not_accepted' }, own, 'Its time went by without being accepted.'],
    [{ status: 'cancelled', cancelled_because: 'clinician' }, own, 'Cancelled by Dr. Rao.'],
    [
      { status: 'cancelled', cancelled_because: 'declined' },
      ravi,
      'Ravi declined the new time, so it was cancelled.',
    ],
    [
      { status: 'cancelled', cancelled_because: 'declined', history: [step('cancelled', 'Asha')] },
      own,
      'Asha declined the new time, so it was cancelled.',
    ],
    [{ status: 'cancelled', cancelled_because: 'ended' }, own, 'Cancelled: sharing with Dr. Rao ended.'],
    [
      { status: 'cancelled', cancelled_because: 'paused' },
      own,
      "Cancelled: Dr. Rao wasn't available on Velunari at the time.",
    ],
    [{ status: 'cancelled', cancelled_because: 'not_paid' }, own, "Cancelled: it wasn't paid in time."],
    [
      { status: 'cancelled', cancelled_because: 'doctor_absent' },
      own,
      "Cancelled: Dr. Rao hadn't joined 10 minutes after the start, so the whole fee is refunded.",
    ],
    [{ status: 'cancelled' }, own, 'You cancelled it.'],
    [
      { status: 'cancelled', cancelled_because: 'weather', history: [step('cancelled', 'Asha')] },
      own,
      'Asha cancelled it.',
    ],
    [{ status: 'something_new' }, unnamed, 'They cancelled it.'],
  ])('%j for %#', (fields, voice, words) => {
    expect(bookingWords(booking(fields), 'Dr. Rao', voice)).toBe(words);
  });
});

describe('answers row', () => {
  // Flattens each answer to label=answer@key, so one string comparison covers the words, the value
  // sent on, the key and the order of the row.
  const labels = (fields: Record<string, unknown>, linkStatus = 'active', voice = own) =>
    bookingAnswers(booking(fields), linkStatus, voice).map((a) => `${a.label}=${a.answer}@${a.key}`);

  // The label changes with the status while the answer stays the same: "Accept", "Accept the new
  // time" and "Keep this time" are all accept, and "Decline" is cancel. An accepted booking has
  // nothing left to accept, and one already waiting for another time does not offer to ask again.
  it.each<[string, string[]]>([
    [
      'booked',
      ['Accept=accept@accept-b1', 'Ask to move=ask-to-move@ask-to-move-b1', 'Cancel=cancel@cancel-b1'],
    ],
    ['accepted', ['Ask to move=ask-to-move@ask-to-move-b1', 'Cancel=cancel@cancel-b1']],
    [
      'moved',
      [
        'Accept the new time=accept@accept-b1',
        'Ask to move=ask-to-move@ask-to-move-b1',
        'Decline=cancel@cancel-b1',
      ],
    ],
    ['move_asked', ['Keep this time=accept@accept-b1', 'Cancel=cancel@cancel-b1']],
  ])('%s', (status, row) => {
    expect(labels({ status })).toEqual(row);
  });

  it('needs an active link, a changeable booking and someone who may change it', () => {
    // Each of the four empty cases breaks a single condition and leaves the others met, so none of
    // them can hide behind another. The helper in the last case gets the full row of a booked
    // consultation, which shows that being someone else is no obstacle in itself.
    expect(labels({}, 'paused')).toEqual([]);
    expect(labels({}, 'ended')).toEqual([]);
    expect(labels({ can_change: false })).toEqual([]);
    expect(labels({}, 'active', viewer)).toEqual([]);
    expect(labels({}, 'active', ravi)).toHaveLength(3);
  });
});

it('shows "Now" only for a booking for now that can still change', () => {
  expect(whenWords(booking({ booked_for_now: true }))).toBe('Now · 20 minutes');
  // can_change false turns "Now" back into the start time. The expected text is built with
  // readableMoment, so this test depends on the choice between the two and not on the date format.
  expect(whenWords(booking({ booked_for_now: true, can_change: false }))).toBe(
    `${readableMoment('2026-10-09T11:00:00Z')} · 20 minutes`,
  );
});

describe('cancel question', () => {
  const paid = { status: 'accepted', payment: { status: 'paid', pay_by: payBy } };
  // The base booking starts at 11:00 UTC, so these are one hour before the start and five minutes
  // after it. The second falls inside the 20 minutes, which shows that the refund stops at the
  // start and not at the end.
  const before = new Date('2026-10-09T10:00:00Z');
  const after = new Date('2026-10-09T11:05:00Z');

  it('promises the whole fee back only for a paid consultation that has not started', () => {
    expect(cancelDialogWords(booking(paid), 'Dr. Rao', before).text).toBe(
      'Dr. Rao will see that you cancelled it. The whole fee (₹1,500) is refunded.',
    );
    expect(cancelDialogWords(booking(paid), 'Dr. Rao', after).text).toBe(
      'Dr. Rao will see that you cancelled it.',
    );
    // Before the start but unpaid: with nothing paid there is no refund to promise.
    expect(cancelDialogWords(booking(unpaid), 'Dr. Rao', before).text).toBe(
      'Dr. Rao will see that you cancelled it.',
    );
  });

  it('declines a new time', () => {
    // Compares the whole object, so the title and both button texts are held too. The refund
    // sentence follows the same rule as for a plain cancellation, here with a paid booking before
    // its start.
    expect(cancelDialogWords(booking({ ...paid, status: 'moved' }), 'Dr. Rao', before)).toEqual({
      title: 'Decline the new time?',
      text: 'The video consultation with Dr. Rao will be cancelled. The whole fee (₹1,500) is refunded.',
      keep: 'Keep it',
      confirm: 'Decline',
    });
  });
});

it('asks for the fee with the doctor written out, the council standing alone without a number', () => {
  // The least a doctor has here: names and an empty reply text. Qualifications, registration
  // number, council and hospital are added by each case, so a missing one can be seen to leave no
  // separator behind.
  const doctor = (fields: Record<string, unknown>) =>
    SharingClinician.fromJson({
      name: 'Dr. Kiran Rao',
      short_name: 'Dr. Rao',
      reply_hours_text: '',
      ...fields,
    });
  const full = confirmPayingWords(
    booking(unpaid),
    doctor({
      qualifications: 'MBBS, MD',
      registration_number: '123',
      council: 'KMC',
      hospital: 'City Hospital',
    }),
  );
  expect(full.title).toBe('Pay ₹1,500 for this video consultation?');
  // The short name is used in the running sentences and the full name only in the identity line at
  // the end. The booking can still be accepted, hence "Accept and pay by".
  expect(full.text).toBe(
    `You pay Dr. Rao ₹1,500 now, by UPI or card, through Razorpay. Accept and pay by ${by}, or it will be cancelled.` +
      '\n\nYou get the whole fee back if you cancel before it starts, if you decline a new time Dr. Rao proposes, ' +
      "if Dr. Rao hasn't joined 10 minutes after the start, or if sharing ends before it.\n\n" +
      'Dr. Kiran Rao · MBBS, MD · Registration 123, KMC · City Hospital',
  );
  // The pattern is tied to the end of the text, so a stray comma, dot or empty "Registration"
  // around the council would fail it. With no details at all, the next case expects the name
  // alone.
  expect(confirmPayingWords(booking(unpaid), doctor({ council: 'KMC' })).text).toMatch(
    /\n\nDr\. Kiran Rao · KMC$/,
  );
  expect(confirmPayingWords(booking(unpaid), doctor({})).text).toMatch(/\n\nDr\. Kiran Rao$/);
});

describe('call entry', () => {
  const call = (fields: Record<string, unknown>) => CallEntry.fromJson({ minutes: 20, ...fields });

  it('reads the start on the phone clock and what was recorded', () => {
    const words = callEntryWords(
      call({
        started_at: '2026-10-09T10:30:00Z',
        consent: { agreed_at: '2026-10-09T10:29:00Z' },
        identity_confirmed: true,
      }),
      'Dr. Rao',
      own,
    );
    // 10:30 UTC is 16:00 in India, so the title says 4:00 PM.
    expect(words.title).toBe('Video call with Dr. Rao, 4:00 PM, 20 min');
    expect(words.label).toBe(
      'From Velunari: Video call with Dr. Rao, 4:00 PM, 20 min. You agreed to a video consultation when you joined. ' +
        'Dr. Rao confirmed who they were speaking with. Not recorded. 9 Oct 2026 at 4:00 PM',
    );
  });

  // A missing identity_confirmed and a false one are worded differently: nothing was recorded,
  // against a recorded no. Without consent the agreement sentence is left out, and the unnamed
  // voice gets "on joining" in place of "when you joined".
  it.each<[Record<string, unknown>, Voice, string]>([
    [{}, own, "Dr. Rao didn't record confirming who they were speaking with. Not recorded."],
    [{ identity_confirmed: false }, own, "Dr. Rao didn't confirm who they were speaking with. Not recorded."],
    [
      { consent: { agreed_at: '2026-10-09T10:29:00Z' } },
      unnamed,
      "They agreed to a video consultation on joining. Dr. Rao didn't record confirming who they were speaking with. Not recorded.",
    ],
  ])('lines %#', (fields, voice, lines) => {
    expect(
      callEntryWords(call({ started_at: '2026-10-09T10:30:00Z', ...fields }), 'Dr. Rao', voice).lines,
    ).toBe(lines);
  });

  it('counts a start that does not read as the epoch in the phone clock', () => {
    // The text 'soon' is no date, so the epoch stands in for it: midnight UTC on 1 January 1970 is
    // 5:30 AM in India. The point is that a title still comes out and nothing throws.
    expect(callEntryWords(call({ started_at: 'soon' }), 'Dr. Rao', own).title).toBe(
      'Video call with Dr. Rao, 5:30 AM, 20 min',
    );
  });
});
