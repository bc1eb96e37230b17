/*
 * Renders the photo check screen on a one-route app whose API client is a double, so each case
 * starts from a chosen server body and ends in what the screen passes to `onDone`. The helper
 * `open` collects those outcomes in an array, and the cases then edit fields by test ID and press
 * the button. An empty array after a press therefore means the screen held the numbers back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { fakePhoto } from '@/platform/document-picker/fake';
import { ReadingKind } from '@/shared/models/readings';
import { override } from '@/shared/providers/store';
import { fireEvent, screen } from '@/test/render';
import { ReadingPhotoScreen, type PhotoOutcome } from './reading-photo-screen';

beforeAll(() => MaterialIcons.loadFont());

/**
 * Months count from 0, so this is 9 October 2024, 8:15 in the phone's zone.
 */
const TAKEN = new Date(2024, 9, 9, 8, 15);

/** Opens the check screen on the server's answer; `outcomes` collects what it hands back. */
function open(kind: ReadingKind, body: unknown) {
  const api = new ApiDouble().on('POST', '/readings/photo', { status: 200, body });
  // Handed back while still empty; later presses push into this same array, so a test can look at
  // it before and after.
  const outcomes: (PhotoOutcome | null)[] = [];
  renderRoutes(
    {
      index: () => (
        <ReadingPhotoScreen
          photo={fakePhoto()}
          kind={kind}
          takenAt={TAKEN}
          hint="Check the time"
          onDone={(outcome) => outcomes.push(outcome)}
        />
      ),
    },
    { initialUrl: '/', overrides: [override(apiClientProvider, api.client())] },
  );
  return outcomes;
}

const use = () => fireEvent.press(screen.getByTestId('photo-use-numbers'));

describe('ReadingPhotoScreen', () => {
  it('shows a temperature read to two decimals as it came, and flags it until corrected', async () => {
    const outcomes = open(ReadingKind.temperature, {
      values: { degrees: 36.65 },
      unit: 'c',
      photo_read: 'pr_7',
    });
    // The fields exist once the stubbed answer has arrived, hence `findBy` here and plain `getBy`
    // afterwards.
    const field = await screen.findByTestId('photo-degrees');
    expect(field.props.value).toBe('36.65');
    // The photo is one labelled image to the phone's screen reader too.
    expect(screen.getAllByRole('img', { name: 'Your photo' })).toHaveLength(1);
    // 36.65 has one decimal too many for this field, so the first press marks it and hands nothing
    // back.
    use();
    expect(screen.getByTestId('photo-degrees-wrong')).toHaveTextContent('Check the number');
    expect(outcomes).toEqual([]);
    fireEvent.changeText(field, '36.6');
    // The mark is worked out again on a press, not while typing, so the second press both clears
    // it and sends 36.6.
    use();
    expect(screen.queryByTestId('photo-degrees-wrong')).toBeNull();
    expect(outcomes).toEqual([
      {
        kind: 'use',
        values: { degrees: 36.6 },
        photoRead: 'pr_7',
        takenAt: TAKEN,
        hint: 'Check the time',
        unit: 'c',
      },
    ]);
  });

  it('flags a weight typed with two decimals', async () => {
    const outcomes = open(ReadingKind.weight, { values: { kg: 70 }, photo_read: 'pr_1' });
    fireEvent.changeText(await screen.findByTestId('photo-kg'), '12.34');
    use();
    expect(screen.getByTestId('photo-kg-wrong')).toBeTruthy();
    expect(outcomes).toEqual([]);
  });

  it('returns as "Type them in" when every field was emptied', async () => {
    const outcomes = open(ReadingKind.bloodPressure, {
      values: { systolic: 128, diastolic: 80, pulse: null },
      photo_read: 'pr_1',
    });
    // A lone space counts as empty because the texts are trimmed before the check.
    fireEvent.changeText(await screen.findByTestId('photo-systolic'), ' ');
    fireEvent.changeText(screen.getByTestId('photo-diastolic'), '');
    use();
    expect(outcomes).toEqual([{ kind: 'typeThemIn' }]);
  });

  it.each([
    ['every value is null', { values: { systolic: null, diastolic: null, pulse: null }, photo_read: 'pr_1' }],
    ['no photo reading id came with the numbers', { values: { systolic: 128, diastolic: 80, pulse: 71 } }],
  ])('shows the reason and the ways out when %s', async (_, body) => {
    open(ReadingKind.bloodPressure, body);
    expect(await screen.findByTestId('reading-photo-reason')).toHaveTextContent(
      "Couldn't read the numbers on this photo.",
    );
    // No fields are drawn even in the second case, where 128, 80 and 71 did arrive: without the id
    // they cannot be handed on.
    expect(screen.queryByTestId('photo-systolic')).toBeNull();
    expect(screen.getByTestId('photo-take-another')).toBeTruthy();
    expect(screen.getByTestId('photo-type-them-in')).toBeTruthy();
  });
});
