import { phoneZones, usePhoneZone } from '@/test/zones';
import { clock, clockInIndia, dateInIndia, dayAndMonth, momentFromText, readableDate, readableMoment } from './dates';

describe('clock', () => {
  it.each([
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [60, '1:00 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [750, '12:30 PM'],
    [1439, '11:59 PM'],
    [1440, '12:00 PM'],
    [1500, '1:00 PM'],
    [-30, '12:30 AM'],
    [90.9, '1:30 AM'],
  ])('clock(%p) is %p', (minute, text) => {
    expect(clock(minute)).toBe(text);
  });
});

// Texts that are not ISO dates: the two word functions give them back, the India ones give none.
const unreadable = [
  '',
  '9 Oct 2024',
  'n/a',
  '2024-10',
  '24-10-09',
  '2024-10-09T',
  '2024-10-09T8:30',
  '2024-10-09t08:30',
  '2024-10-09T08:30:00+5:30',
  '2024-10-09T08:30:00 +05:30 ',
  ' 2024-10-09',
  '2024/10/09',
  '+999999-01-01',
];

describe.each(phoneZones)('on a phone in %s', (zone) => {
  usePhoneZone(zone);
  const india = zone === 'Asia/Kolkata';

  it('the zone is really in force', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(india ? -330 : 300);
  });

  it.each([
    [[2024, 9, 9], '9 Oct'],
    [[2024, 0, 31], '31 Jan'],
    [[2024, 11, 1], '1 Dec'],
  ] as const)('dayAndMonth of local %p is %p', ([y, m, d], text) => {
    expect(dayAndMonth(new Date(y, m, d, 0, 30))).toBe(text);
  });

  it.each(unreadable)('the text %p is not a date', (text) => {
    expect(readableDate(text)).toBe(text);
    expect(readableMoment(text)).toBe(text);
    expect(clockInIndia(text)).toBeNull();
    expect(dateInIndia(text)).toBeNull();
    expect(momentFromText(text)).toBeNull();
  });

  it('momentFromText fixes a zoned text and reads an unzoned one as local', () => {
    expect(momentFromText('2026-03-03T09:05:07+05:30')?.toISOString()).toBe('2026-03-03T03:35:07.000Z');
    expect(momentFromText('2026-03-03T09:05:07')?.getTime()).toBe(new Date(2026, 2, 3, 9, 5, 7).getTime());
    // A bare day is the local midnight, never UTC midnight (the day before west of UTC).
    expect(momentFromText('2026-11-02')?.getTime()).toBe(new Date(2026, 10, 2).getTime());
  });

  // readableDate converts nothing: the same words on every phone.
  it.each([
    ['2024-10-09', '9 Oct 2024'],
    ['20241009', '9 Oct 2024'],
    ['2024-10-09T08:30:00Z', '9 Oct 2024'],
    ['2024-10-09T23:30:00Z', '9 Oct 2024'],
    ['2024-10-09T23:30:00z', '9 Oct 2024'],
    ['2024-10-09T01:00:00+05:30', '8 Oct 2024'],
    ['2024-10-09T22:00:00-05:00', '10 Oct 2024'],
    ['2024-10-09T22:00:00 -0500', '10 Oct 2024'],
    ['2024-10-09T22:00:00-05', '10 Oct 2024'],
    ['2024-10-09 08:30:00.123+05:30', '9 Oct 2024'],
    ['2024-10-09T23:30:00', '9 Oct 2024'],
    ['2024-10-09 23', '9 Oct 2024'],
    ['20241009T233000,5', '9 Oct 2024'],
    ['2024-12-31T23:59:59.999999Z', '31 Dec 2024'],
    ['0987-03-04', '4 Mar 987'],
    ['+002024-10-09', '9 Oct 2024'],
    ['-0001-01-01', '1 Jan -1'],
  ])('readableDate(%p) is %p', (text, words) => {
    expect(readableDate(text)).toBe(words);
  });

  // readableMoment is in the phone's zone; a text without a zone is already local.
  it.each([
    ['2024-10-09T23:30:00Z', '10 Oct 2024 at 5:00 AM', '9 Oct 2024 at 7:30 PM'],
    ['2024-10-09T09:35:59Z', '9 Oct 2024 at 3:05 PM', '9 Oct 2024 at 5:35 AM'],
    ['2024-01-15T12:00:00+05:30', '15 Jan 2024 at 12:00 PM', '15 Jan 2024 at 1:30 AM'],
    ['2024-10-09T15:05:59.999', '9 Oct 2024 at 3:05 PM', '9 Oct 2024 at 3:05 PM'],
    ['2024-10-09', '9 Oct 2024 at 12:00 AM', '9 Oct 2024 at 12:00 AM'],
  ])('readableMoment(%p)', (text, inIndia, inNewYork) => {
    expect(readableMoment(text)).toBe(india ? inIndia : inNewYork);
  });

  // A text with a zone is one moment: the same India clock and date on every phone.
  it.each([
    ['2024-10-09T10:00:00Z', '3:30 PM', '9 Oct 2024'],
    ['2024-10-09T20:00:00Z', '1:30 AM', '10 Oct 2024'],
    ['2024-10-09T18:29:00Z', '11:59 PM', '9 Oct 2024'],
    ['2024-10-09T18:30:00Z', '12:00 AM', '10 Oct 2024'],
    ['2024-10-09T08:30:00+05:30', '8:30 AM', '9 Oct 2024'],
    ['2024-03-10T02:30:00-05:00', '1:00 PM', '10 Mar 2024'],
  ])('%p in India is %p on %p', (text, clockText, dateText) => {
    expect(clockInIndia(text)).toBe(clockText);
    expect(dateInIndia(text)).toBe(dateText);
  });

  // Without a zone the text is the phone's local time, so India's clock depends on where the phone is.
  it.each([
    ['2024-10-09T10:00:00', '10:00 AM', '9 Oct 2024', '7:30 PM', '9 Oct 2024'],
    ['2024-10-09T20:00:00', '8:00 PM', '9 Oct 2024', '5:30 AM', '10 Oct 2024'],
    ['2024-01-09T20:00', '8:00 PM', '9 Jan 2024', '6:30 AM', '10 Jan 2024'],
    ['2024-10-09', '12:00 AM', '9 Oct 2024', '9:30 AM', '9 Oct 2024'],
  ])('%p without a zone', (text, clockIndia, dateIndia, clockNewYork, dateNewYork) => {
    expect(clockInIndia(text)).toBe(india ? clockIndia : clockNewYork);
    expect(dateInIndia(text)).toBe(india ? dateIndia : dateNewYork);
  });
});
