/*
 * Holds the making of a PDF open so that the person or the page can change before it finishes.
 * Each test presses the button, waits until `make` has been called, changes something or nothing,
 * and then settles the promise by hand. The fake sharer and the messenger record what came of it:
 * a share, or silence.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { FakePdfSharer } from '@/platform/pdf-sharer/fake';
import { pdfSharerProvider } from '@/platform/pdf-sharer/provider';
import { HelpedPatient } from '@/shared/models/caregiving';
import { Messenger, snackBarProvider } from '@/shared/providers/snack-bar';
import { override } from '@/shared/providers/store';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { SharePdfButton, type MadePdf } from './share-pdf-button';

// The returned promise makes Jest wait for the icon font before the first render.
beforeAll(() => MaterialIcons.loadFont());

const kiran = new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' });
const lata = new HelpedPatient({ patientId: 'pat_lata', name: 'Lata Iyer', role: 'can_help' });

/**
 * Renders the button acting for Kiran, with a `make` that stays pending until the test settles it.
 */
function setUp() {
  const sharer = new FakePdfSharer();
  const messenger = new Messenger();
  // Stays null until the button calls `make`, which is how the tests know that the making has
  // begun.
  let made: { resolve: (pdf: MadePdf) => void; reject: (e: Error) => void } | null = null;
  const make = () =>
    new Promise<MadePdf>((resolve, reject) => {
      made = { resolve, reject };
    });
  const result = render(
    <SharePdfButton
      testID="share"
      icon="share"
      make={make}
      shareFailed="Couldn't share."
      makeFailed="Couldn't make."
    />,
    {
      overrides: [
        override(pdfSharerProvider, sharer),
        override(snackBarProvider, messenger),
        override(actingForProvider, kiran),
      ],
    },
  );
  // `made` is handed out as a function because the variable is assigned only after the press;
  // returning its value here would give null for good.
  return { ...result, sharer, messenger, made: () => made };
}

const pdf: MadePdf = { bytes: new Uint8Array([37, 80, 68, 70]), fileName: 'Kiran summary.pdf' };

describe('a PDF being made when things change', () => {
  it('is shared when the page and the person stay', async () => {
    const { sharer, made } = setUp();
    fireEvent.press(screen.getByTestId('share'));
    // The button first awaits its position on screen, so `make` has not yet run when the press
    // returns.
    await waitFor(() => expect(made()).not.toBeNull());
    await act(async () => made()!.resolve(pdf));
    expect(sharer.shared.map((s) => s.name)).toEqual(['Kiran summary.pdf']);
  });

  // The two outcomes leave `share` by different paths: a made PDF stops at the check before
  // sharing, a failure at the check inside the catch.
  it.each<[string, 'resolve' | 'reject']>([
    ['made', 'resolve'],
    ['failed', 'reject'],
  ])('%s after a switch of person is dropped without a word', async (_what, outcome) => {
    const { store, sharer, messenger, made } = setUp();
    fireEvent.press(screen.getByTestId('share'));
    await waitFor(() => expect(made()).not.toBeNull());
    // The switch must come after the press, since the button notes whom it started for at that
    // moment.
    act(() => store.set(actingForProvider, lata));
    await act(async () => {
      if (outcome === 'resolve') made()!.resolve(pdf);
      else made()!.reject(new Error('no'));
    });
    expect(sharer.shared).toEqual([]);
    expect(messenger.current).toBeNull();
  });

  it('made after its page was left is dropped', async () => {
    const { sharer, made, unmount } = setUp();
    fireEvent.press(screen.getByTestId('share'));
    await waitFor(() => expect(made()).not.toBeNull());
    unmount();
    await act(async () => made()!.resolve(pdf));
    expect(sharer.shared).toEqual([]);
  });
});
