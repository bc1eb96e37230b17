/*
 * Checks day texts, opaque ids and the text hash. The day cases run once for each zone in
 * `phoneZones`, because `dayOf` reads local fields and `isDay` compares its own result with the
 * text. The id and hash suites do not depend on a zone and run once.
 */
import { phoneZones, usePhoneZone } from '@/test/zones';
import { dayOf, isDay, isOpaque, textHash } from './day-texts';

describe.each(phoneZones)('day texts on a phone in %s', (zone) => {
  usePhoneZone(zone);

  it('the zone is really in force', () => {
    // The offset is UTC minus local time in minutes, hence negative for India. A January date
    // keeps daylight saving out of the New York value.
    const offset = new Date(2024, 0, 15).getTimezoneOffset();
    expect(offset).toBe(zone === 'Asia/Kolkata' ? -330 : 300);
  });

  // Local fields, built inside the test so they are read in the zone under test.
  it.each([
    [[2024, 9, 9, 0, 0], '2024-10-09'],
    [[2024, 9, 9, 23, 59], '2024-10-09'],
    [[2024, 0, 1, 0, 5], '2024-01-01'],
    [[2024, 11, 31, 23, 30], '2024-12-31'],
    [[2024, 2, 10, 12, 0], '2024-03-10'],
    [[2024, 10, 3, 1, 30], '2024-11-03'],
  ] as const)('dayOf of local %p is %s', ([y, mo, d, h, mi], day) => {
    expect(dayOf(new Date(y, mo, d, h, mi))).toBe(day);
  });

  it('dayOf takes the local date where the UTC date differs', () => {
    // 2024-10-09 20:00 UTC is already the 10th in India, still the 9th in New York.
    const moment = new Date('2024-10-09T20:00:00Z');
    expect(dayOf(moment)).toBe(zone === 'Asia/Kolkata' ? '2024-10-10' : '2024-10-09');
  });

  it('dayOf writes a three-digit year as a plain number, which isDay refuses', () => {
    // Padding covers the month and the day but not the year, so "987" stays three digits and fails
    // the four-digit pattern.
    const moment = new Date(2000, 4, 6, 12);
    moment.setFullYear(987);
    expect(dayOf(moment)).toBe('987-05-06');
    expect(isDay(dayOf(moment))).toBe(false);
  });

  // "2023-02-29" rolls over to 1 March and no longer equals its text. "0050-06-01" matches the
  // pattern, but `dayOf` writes the year back as "50". The two last dates are the days New York
  // changes its clocks.
  it.each([
    ['2024-10-09', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-1-09', false],
    ['2024-10-9', false],
    ['0050-06-01', false],
    ['2024-10-09T00:00', false],
    [' 2024-10-09', false],
    ['2024/10/09', false],
    ['', false],
    ['2024-03-10', true],
    ['2024-11-03', true],
  ])('isDay(%p) is %p', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });

  it('every day of a leap year round-trips through dayOf and isDay', () => {
    // One Date is moved on by `setDate`, which rolls over month ends; 366 steps from 1 January
    // 2024 land on 1 January 2025.
    const moment = new Date(2024, 0, 1, 12);
    for (let i = 0; i < 366; i++) {
      expect(isDay(dayOf(moment))).toBe(true);
      moment.setDate(moment.getDate() + 1);
    }
    expect(dayOf(moment)).toBe('2025-01-01');
  });
});

describe('isOpaque', () => {
  // The final newline is refused because `$` without the m flag matches just the very end in
  // JavaScript.
  it.each([
    ['abc', true],
    ['A-z_09', true],
    ['grant_12-ab', true],
    ['-', true],
    ['', false],
    ['a b', false],
    ['a|b', false],
    ['a,b', false],
    ['a=b', false],
    ['a/b', false],
    ['caf\u00e9', false],
    ['abc\n', false],
  ])('isOpaque(%p) is %p', (text, expected) => {
    expect(isOpaque(text)).toBe(expected);
  });
});

describe('textHash', () => {
  // An empty text leaves the starting values 7 and 11, "7" and "b" in base 36. For "abc" the first
  // value runs 314, 9832, 304891 ("6j97") and the second ends at 26406555 ("fpzff").
  it.each([
    ['', '7b'],
    ['abc', '6j97fpzff'],
  ])('textHash(%p) is %p', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });

  // Straight from the definition with BigInt, so a long text (where the running values wrap many times)
  // checks the double arithmetic too.
  function reference(text: string): string {
    let h1 = 7n;
    let h2 = 11n;
    for (let i = 0; i < text.length; i++) {
      const u = BigInt(text.charCodeAt(i));
      h1 = (h1 * 31n + u) % 2147483647n;
      h2 = (h2 * 131n + u) % 2147483629n;
    }
    return h1.toString(36) + h2.toString(36);
  }

  it.each([
    'Take 1 tablet of Metformin 500 mg after breakfast',
    '\u0917\u094b\u0932\u0940 \u0932\u0947\u0902 \ud83d\udc8a',
    '\uffff'.repeat(200),
    'x'.repeat(5000),
  ])('matches the definition for %#', (text) => {
    expect(textHash(text)).toBe(reference(text));
  });

  it('changes when the text changes', () => {
    expect(textHash('Metformin')).not.toBe(textHash('metformin'));
    // Order counts because each step multiplies before it adds: the first value is 9832 for "ab"
    // and 9862 for "ba".
    expect(textHash('ab')).not.toBe(textHash('ba'));
  });
});
