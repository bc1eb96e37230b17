/*
 * Renders CanSeeOnly for a patient with a name and one without, and compares the whole sentence
 * both as visible text and as accessible name.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { HelpedPatient } from '@/shared/models/caregiving';
import { render, screen } from '@/test/render';
import { CanSeeOnly } from './can-see-only';

beforeAll(() => MaterialIcons.loadFont());

describe('CanSeeOnly', () => {
  it.each([
    [
      new HelpedPatient({ patientId: 'p1', name: 'Asha', pronoun: 'her', role: 'can_see' }),
      "You can see Asha's records, but not change them.",
    ],
    // Mid-sentence, a person without a name is "their", never "Their" and never the server's pronoun.
    [
      new HelpedPatient({ patientId: 'p2', pronoun: 'her', role: 'can_see' }),
      'You can see their records, but not change them.',
    ],
  ])('speaks of the person in the middle of its sentence (%#)', (patient, words) => {
    // Each table row pairs a patient with the exact sentence expected; %# puts the row's index in
    // the test title.
    render(<CanSeeOnly patient={patient} />);
    expect(screen.getByText(words)).toBeOnTheScreen();
    // The name is checked on the row, since the row and not the text inside carries the label.
    expect(screen.getByTestId('can-see-only')).toHaveAccessibleName(words);
  });
});
