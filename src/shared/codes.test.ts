/*
 * Checks the three helpers for codes and India time on their own. `normalCode` and
 * `isWellFormedCode` are tested apart because the second judges the text as given, so lower case
 * or a space fails there although the first would have repaired it.
 */
import { inIndia, isWellFormedCode, normalCode } from './codes';

describe('normalCode', () => {
  // The en dash and the underscore stay, as the pattern takes out just white space and "-".
  // Upper-casing can lengthen a text: the sharp s becomes "SS".
  it.each([
    ['  abcd efgh  ', 'ABCDEFGH'],
    ['abcd-efgh', 'ABCDEFGH'],
    [' ab-cd efgh\n', 'ABCDEFGH'],
    ['abcd\tefgh', 'ABCDEFGH'],
    ['ABCD\u00a0EFGH', 'ABCDEFGH'],
    ['ABCD\u3000EFGH', 'ABCDEFGH'],
    ['abcd_efgh', 'ABCD_EFGH'],
    ['abcd\u2013efgh', 'ABCD\u2013EFGH'],
    ['stra\u00dfe', 'STRASSE'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(normalCode(typed)).toBe(read);
  });
});

describe('isWellFormedCode', () => {
  // "ABCD EFG" and "ABCD_EFG" are eight long, so the alphabet refuses them, not the length.
  it.each([
    ['ABCDEFGH', true],
    ['ABCD2345', true],
    ['ZZZZ9999', true],
    ['ABCDEFG', false],
    ['ABCDEFGHJ', false],
    ['ABCDEFGI', false],
    ['ABCDEFGL', false],
    ['ABCDEFGO', false],
    ['ABCD2340', false],
    ['ABCD2341', false],
    ['abcdefgh', false],
    ['ABCD EFG', false],
    ['ABCD_EFG', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isWellFormedCode(text)).toBe(expected);
  });
});

describe('inIndia', () => {
  // Months count from zero. 18:30 UTC plus 5:30 is exactly midnight, so one second earlier still
  // reads as the day before.
  it.each([
    ['2026-03-01T23:00:00Z', [2026, 2, 2, 4, 30]],
    ['2026-03-01T18:29:59Z', [2026, 2, 1, 23, 59]],
    ['2026-03-01T18:30:00Z', [2026, 2, 2, 0, 0]],
    ['2026-12-31T20:00:00Z', [2027, 0, 1, 1, 30]],
  ])('%s reads as India wall clock %j', (iso, [y, m, d, h, min]) => {
    const india = inIndia(new Date(iso));
    expect([
      india.getUTCFullYear(),
      india.getUTCMonth(),
      india.getUTCDate(),
      india.getUTCHours(),
      india.getUTCMinutes(),
    ]).toEqual([y, m, d, h, min]);
  });

  it('keeps the instant apart from the phone zone: only the 5:30 shift', () => {
    const moment = new Date('2026-06-15T10:15:00+02:00');
    expect(inIndia(moment).getTime() - moment.getTime()).toBe(19_800_000);
  });
});
