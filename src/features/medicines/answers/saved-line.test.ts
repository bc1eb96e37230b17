/*
 * Checks the wording of the saved line for each action twice, once for one's own records and once
 * for someone being helped.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { savedLine } from './saved-line';

const own = new Voice();
const helped = new Voice(new HelpedPatient({ patientId: 'p2', name: 'Ravi', role: 'can_help' }));

describe('savedLine', () => {
  // The last row reaches the default branch: null means the action has no line of its own, and
  // sendAnswer then falls back to "Saved". Rows with two equal texts never mention whose medicines
  // they are.
  it.each([
    ['confirm', "Saved. It's in your medicines for today.", "Saved. It's in their medicines for today."],
    [
      'not_sure',
      'Kept for later. Check with your doctor if you need to.',
      'Kept for later. Check with their doctor if you need to.',
    ],
    ['later', "OK, we'll ask again tomorrow.", "OK, we'll ask again tomorrow."],
    ['finished', 'Saved as finished.', 'Saved as finished.'],
    ['not_taking', 'Saved.', 'Saved.'],
    ['still_taking', 'Saved. It stays in your medicines.', 'Saved. It stays in their medicines.'],
    ['for', null, null],
  ])('%s', (action, ownLine, helpedLine) => {
    expect(savedLine(own, action)).toBe(ownLine);
    expect(savedLine(helped, action)).toBe(helpedLine);
  });
});
