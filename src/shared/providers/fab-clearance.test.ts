/*
 * Pins fabHidden on both sides of its 88-pixel limit and past the end, where 1000 - 1040 is
 * clamped to 0 and still hides.
 */
import { fabHidden } from './fab-clearance';

describe('the copilot button near a list end', () => {
  it.each([
    ['a list too short to scroll', 0, 0, false],
    ['the top of a long list', 1000, 0, false],
    ['89 pixels from the end', 1000, 911, false],
    ['87 pixels from the end', 1000, 913, true],
    ['at the end', 1000, 1000, true],
    ['pulled past the end', 1000, 1040, true],
  ])('%s: hidden %p', (_case, maxExtent, offset, hidden) => {
    expect(fabHidden(maxExtent, offset)).toBe(hidden);
  });
});
