/*
 * Checks how raw route values turn into screen arguments or redirects, and which locations count
 * as inside the app. The functions are called directly, without a router or store.
 */
import { isInAppLocation } from './locations';
import {
  addReadingRedirect,
  openAddOf,
  pageOf,
  readingsTimesOf,
  shareConsentRedirect,
  textOf,
} from './route-args';

describe('route arguments', () => {
  // '2.5' fails the whole-number pattern. The row of twenty nines passes it but is no safe
  // integer, so it falls back to 1 as well. A repeated key counts by its first value.
  it.each([
    ['3', 3],
    ['x', 1],
    ['', 1],
    [undefined, 1],
    ['2.5', 1],
    ['-2', -2],
    ['99999999999999999999', 1],
    [['4', '5'], 4],
  ])('page %p opens page %p', (value, page) => {
    expect(pageOf(value)).toBe(page);
  });

  it('the add flag is "1" exactly, the readings count "1" or "2", a missing text is empty', () => {
    expect([openAddOf('1'), openAddOf('true'), openAddOf(undefined)]).toEqual([true, false, false]);
    expect([
      readingsTimesOf('1'),
      readingsTimesOf('2'),
      readingsTimesOf('3'),
      readingsTimesOf(undefined),
    ]).toEqual([1, 2, undefined, undefined]);
    expect([textOf(undefined), textOf('d'), textOf(['a', 'b'])]).toEqual(['', 'd', 'a']);
  });

  it('per-route redirects: a missing or empty sharing code, a reading kind nobody knows', () => {
    expect(shareConsentRedirect(undefined)).toBe('/doctors/share');
    expect(shareConsentRedirect('')).toBe('/doctors/share');
    expect(shareConsentRedirect('AB12')).toBeUndefined();
    // Stands for the app's list of kinds and knows weight alone, so 'steps' takes the fallback
    // just as an absent kind does.
    const known = (k: string) => k === 'weight';
    expect(addReadingRedirect('weight', '/home/vitals', known)).toBeUndefined();
    expect(addReadingRedirect('steps', '/home/vitals', known)).toBe('/home/vitals');
    expect(addReadingRedirect(undefined, '/home/vitals', known)).toBe('/home/vitals');
  });
});

describe('isInAppLocation', () => {
  // A leading slash is not enough: URL parsers read '//' and a slash followed by a backslash as
  // the start of a host name.
  it.each([
    ['/medicines/reminder?day=2026-01-02&time=morning', true],
    ['/join?code=ABCD2345', true],
    ['/', true],
    ['//evil.example/home', false],
    ['/\\evil.example', false],
    ['https://evil.example/', false],
    ['velunari://today', false],
    ['javascript:alert(1)', false],
    ['home', false],
    ['', false],
    ['/home\n/x', false],
    [undefined, false],
  ])('%p: %p', (location, expected) => {
    expect(isInAppLocation(location)).toBe(expected);
  });
});
