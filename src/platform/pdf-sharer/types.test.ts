/*
 * Checks that separators and control characters each become one dash while dots stay, so `../../x`
 * gives `..-..-x`.
 */
import { safeFileName } from './types';

it.each<[string, string]>([
  ['visit-2025-10-09.pdf', 'visit-2025-10-09.pdf'],
  ['health-summary-2025-10-09.pdf', 'health-summary-2025-10-09.pdf'],
  ['visit-../../x.pdf', 'visit-..-..-x.pdf'],
  ['a\\b\nc.pdf', 'a-b-c.pdf'],
])('names %p as %p', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});
