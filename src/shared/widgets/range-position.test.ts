/*
 * Checks RangePosition.of in three ways: exact fractions for readable pairs, null for unreadable
 * ones, and limits that must hold over a grid of extremes. The first table pins the padding
 * arithmetic. The grid pins only order and bounds, so it can pass even when the padding changes.
 */
import { RangePosition } from './range-position';

describe('RangePosition.of', () => {
  // Each expected fraction is (x - start) / (end - start). For 5.5 against 3.5 to 5.0 the pad is
  // 0.6 * 1.5 = 0.9, so the bar runs from 2.6 to 5.9. "-4 - 10" is read as 4 to 10, and "120/80"
  // counts as 120.
  it.each([
    // value, range, begin, end, value
    ['5', '0 - 10', 0, 0.625, 0.3125],
    ['20', '0 - 10', 0, 10 / 22.5, 20 / 22.5],
    ['1500', '1,000 to 2,000', 600 / 2200, 1600 / 2200, 0.5],
    ['1,500', '1000-2000', 600 / 2200, 1600 / 2200, 0.5],
    ['-3', '0 - 10', 0, 0.625, 0],
    // Below the padded start: the start moves below the value by a quarter of the range.
    ['1', '10 - 20', 10 / 26, 20 / 26, 1 / 26],
    [
      '5.5 mmol/L',
      '3.5\u20135.0',
      (3.5 - 2.6) / (5.9 - 2.6),
      (5 - 2.6) / (5.9 - 2.6),
      (5.5 - 2.6) / (5.9 - 2.6),
    ],
    // Far above: the end moves a quarter of the range past the value.
    ['140', '70 \u2014 100 mg/dL', 18 / 95.5, 48 / 95.5, 88 / 95.5],
    ['7', 'Ref: 4to10', 3.6 / 13.2, 9.6 / 13.2, 0.5],
    ['7', '-4 - 10', 3.6 / 13.2, 9.6 / 13.2, 0.5],
    ['120/80', '90 - 120', 18 / 66, 48 / 66, 48 / 66],
  ])('%p against %p', (value, range, begin, end, at) => {
    const p = RangePosition.of(value, range);
    expect(p).not.toBeNull();
    expect(p!.begin).toBeCloseTo(begin, 6);
    expect(p!.end).toBeCloseTo(end, 6);
    expect(p!.value).toBeCloseTo(at, 6);
  });

  // A reversed or equal pair fails the low < high test; a single bound such as "< 200" never
  // matches the range pattern.
  it.each([
    ['5', '6 - 4'],
    ['5', '5 - 5'],
    ['5', 'below 5'],
    ['5', '< 200'],
    ['5', ''],
    ['5', null],
    ['high', '0 - 10'],
    ['', '0 - 10'],
    [undefined, '0 - 10'],
  ])('%p against %p gives none', (value, range) => {
    expect(RangePosition.of(value, range)).toBeNull();
  });

  it('keeps every fraction on the bar', () => {
    for (const value of ['-100', '0', '3', '55', '99999']) {
      for (const range of ['0 - 1', '50 - 60', '0.1 - 0.2', '1000 - 5000']) {
        // The assertion holds because every pair in the grid is readable with low below high.
        const p = RangePosition.of(value, range)!;
        for (const f of [p.begin, p.end, p.value]) {
          expect(f).toBeGreaterThanOrEqual(0);
          expect(f).toBeLessThanOrEqual(1);
        }
        expect(p.begin).toBeLessThan(p.end);
      }
    }
  });
});
