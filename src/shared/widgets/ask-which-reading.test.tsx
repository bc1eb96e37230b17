/*
 * Drives askWhichReading through a real SheetHost that shares its store, once answering with a tap
 * and once dismissing. Both rounds use the same host, so the second also shows that a sheet can
 * open again after an answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ReadingKind } from '@/shared/models/readings';
import { SheetHost } from '@/shared/widgets/sheet-host';
import { act, fireEvent, render, screen } from '@/test/render';
import { askWhichReading } from './ask-which-reading';

beforeAll(() => MaterialIcons.loadFont());

describe('askWhichReading', () => {
  it('lists every kind in order and answers the one tapped, or none when dismissed', async () => {
    const { store } = render(<SheetHost />);
    // Assigned inside the act callback, where the compiler cannot see it, hence the definite
    // assignment mark.
    let asked!: Promise<ReadingKind | null>;
    act(() => {
      asked = askWhichReading(store);
    });
    expect(screen.getByText('Add a reading')).toBeTruthy();
    expect(ReadingKind.all.map((k) => screen.getByTestId(`add-${k.key}`).props.accessibilityLabel)).toEqual([
      'Blood pressure',
      'Heart rate',
      'Weight',
      'Blood sugar',
      'Oxygen level',
      'Temperature',
      'Pain',
      'Walk',
    ]);
    fireEvent.press(screen.getByTestId('add-oxygen'));
    await expect(asked).resolves.toBe(ReadingKind.oxygen);

    act(() => {
      asked = askWhichReading(store);
    });
    // Hidden elements are included so the area outside the sheet is found even when it is hidden
    // from accessibility.
    fireEvent.press(screen.getByTestId('add-reading-sheet-outside', { includeHiddenElements: true }));
    await expect(asked).resolves.toBeNull();
  });
});
