/*
 * Checks the tab shell's two plain decisions: the Doctors tooltip's wording, and when a tab tap
 * reloads the helped list.
 */
import { HelpedPatient } from '@/shared/models/caregiving';
import { doctorsTooltip, reloadsHelpedOnTabTap } from './shell-rules';

const named = new HelpedPatient({ patientId: 'p1', name: 'Asha', role: 'can_see' });
/**
 * Has no name, so the tooltip falls back to "them".
 */
const unnamed = new HelpedPatient({ patientId: 'p2', role: 'can_help' });

describe('the Doctors tooltip', () => {
  it.each([
    [0, null, undefined],
    [1, null, 'Doctors, 1 doctor wrote to you'],
    [3, named, 'Doctors, 3 doctors wrote to Asha'],
    [2, unnamed, 'Doctors, 2 doctors wrote to them'],
  ])('%p doctors, helping %p', (n, helped, expected) => {
    expect(doctorsTooltip(n, helped)).toBe(expected);
  });
});

describe('a tab tap reloads the helped list', () => {
  // An undefined list means not loaded yet, unlike an empty one; neither matters while helping
  // someone, which reloads regardless.
  it.each([
    ['while helping someone, loaded or not', named, undefined, true],
    ['for own records with people in the loaded list', null, [named], true],
    ['for own records with an empty list', null, [], false],
    ['for own records before the list loaded', null, undefined, false],
  ])('%s', (_case, actingFor, loaded, expected) => {
    expect(reloadsHelpedOnTabTap(actingFor, loaded)).toBe(expected);
  });
});
