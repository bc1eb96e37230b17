/*
 * Checks how a receipt is read from the server's JSON and put into words. Each case changes a few
 * fields of one complete receipt, so whatever differs in the outcome comes from those fields
 * alone. Lenient reading (doctor, refund, fractions) and the strict failure of a whole list are
 * covered separately.
 */
import { inZone } from '@/test/zones';
import { consultationWords, indiaMoment, paidLine, Receipt, receiptsFromJson, refundWords } from './receipt';

/**
 * A field passed as undefined overrides the default, which is how the cases below leave a field
 * out.
 */
const receipt = (fields: Record<string, unknown> = {}) => ({
  id: 'rc1',
  number: 'R-1',
  link_id: 'l1',
  payment_id: 'pay_1',
  doctor: { name: 'Dr. A.K. Rao', short_name: 'Dr. Rao', hospital: 'City Hospital' },
  starts_at: '2026-10-09T10:30:00Z',
  minutes: 20,
  amount: 1500,
  paid_at: '2026-10-08T08:00:00Z',
  ...fields,
});
const read = (fields: Record<string, unknown> = {}) => Receipt.fromJson(receipt(fields));

// 20:00 UTC plus 5:30 is 1:30 AM on the next day, so the date must move as well as the clock.
// Running under New York's zone shows that the device's own zone plays no part.
it.each(['Asia/Kolkata', 'America/New_York'])('writes moments in India time under %s', (zone) => {
  inZone(zone, () => {
    expect(indiaMoment('2026-03-01T20:00:00Z')).toBe('2 Mar 2026 at 1:30 AM');
    expect(consultationWords(read())).toBe(
      'Video consultation on 9 Oct 2026 at 4:00 PM (India time), 20 minutes',
    );
  });
});

it('shows a payment time that is no moment as it came', () => {
  expect(paidLine(read({ paid_at: 'soon' }))).toBe('Receipt no. R-1 · Paid soon (India time)');
});

// Fractions are cut, not rounded: 1500.75 gives 1500 and 20.9 gives 20.
it.each<[string, Record<string, unknown>, Partial<Receipt>]>([
  ['a fraction of rupees', { amount: 1500.75, minutes: 20.9 }, { amount: 1500, minutes: 20 }],
  ['no doctor', { doctor: undefined }, { doctor: 'Your doctor', hospital: null }],
  ['a doctor with only a name', { doctor: { name: 'Dr. Sen' } }, { doctor: 'Dr. Sen' }],
])('reads %s', (_what, fields, expected) => {
  expect(read(fields)).toMatchObject(expected);
});

// An unknown status reads the same as no refund at all.
it.each<[unknown, string]>([
  [{ status: 'refunded' }, 'Refunded in full'],
  [{ status: 'pending' }, "Refund pending: Razorpay hasn't made it yet"],
  [{ status: 'bounced' }, 'Not refunded'],
  [undefined, 'Not refunded'],
])('the refund %j reads %j', (refund, words) => {
  expect(refundWords(read({ refund }))).toBe(words);
});

// The first receipt in each list is complete, so the throw comes from the second. The link and
// payment ids are required although Receipt does not keep them.
it.each<[string, Record<string, unknown>]>([
  ['without a number', { number: undefined }],
  ['with a number that is no text', { number: 7 }],
  ['without "link_id"', { link_id: undefined }],
  ['with a "payment_id" that is no text', { payment_id: 12 }],
  ['with a "doctor" that is no object', { doctor: 'Dr. Rao' }],
  ['with a "refund" that is no object', { refund: 'pending' }],
  ['without "minutes"', { minutes: undefined }],
  ['without "paid_at"', { paid_at: undefined }],
])('fails the whole list for a receipt %s', (_what, fields) => {
  expect(() => receiptsFromJson({ receipts: [receipt(), receipt(fields)] })).toThrow();
});

it('reads an empty answer as no receipts and keeps the server’s order', () => {
  expect(receiptsFromJson('')).toEqual([]);
  expect(
    receiptsFromJson({ receipts: [receipt({ id: 'b' }), receipt({ id: 'a' })] }).map((r) => r.id),
  ).toEqual(['b', 'a']);
});
