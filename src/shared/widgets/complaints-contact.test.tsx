/*
 * Renders ComplaintsContact with a fake link opener put in place of the real one, so that taps
 * leave a list of URLs to compare instead of opening another app. The cases cover the text shown,
 * the links built from the number and the address, and an opener that cannot open anything.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { linkOpenerProvider } from '@/platform/links/provider';
import { FakeLinkOpener } from '@/platform/links/fake';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen, waitFor, within } from '@/test/render';
import { ComplaintsContact } from './complaints-contact';

/**
 * Gives back the opener in use, so a test can read what was opened; a test that needs a special
 * one passes its own.
 */
function renderCard(whatsApp: string, opener = new FakeLinkOpener()) {
  render(<ComplaintsContact whatsApp={whatsApp} />, { overrides: [override(linkOpenerProvider, opener)] });
  return opener;
}

describe('ComplaintsContact', () => {
  // The icon font loads asynchronously; loaded up front, icons draw without a late update.
  beforeAll(() => MaterialIcons.loadFont());

  it('shows its heading, the line under it, the WhatsApp number for reading and the address', () => {
    renderCard('919876543210');
    const card = screen.getByTestId('complaints-contact');
    for (const text of [
      'Questions or complaints',
      'About your data or Velunari, write to us:',
      'WhatsApp +91 98765 43210',
      'support@velunari.in',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Questions or complaints' })).toBeOnTheScreen();
  });

  it('opens the click-to-chat link and the mail link, each row tappable as a whole', async () => {
    const opener = renderCard('919876543210');
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp +91 98765 43210' }));
    fireEvent.press(screen.getByRole('link', { name: 'support@velunari.in' }));
    // The card does not await the opener, so the list is polled. The number is grouped only for
    // reading: +91 98765 43210 on screen, 919876543210 in the link.
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://wa.me/919876543210', 'mailto:support@velunari.in']),
    );
  });

  it('uses the number it is given, also one from outside India', async () => {
    const opener = renderCard('4915112345678');
    // This number is shown with a plus but without grouping, and pressing the text reaches the row
    // around it.
    fireEvent.press(screen.getByText('WhatsApp +4915112345678'));
    await waitFor(() => expect(opener.opened).toEqual(['https://wa.me/4915112345678']));
  });

  it('stays as it is when no app takes the link', async () => {
    const opener = new FakeLinkOpener();
    opener.canOpen = false;
    renderCard('919876543210', opener);
    fireEvent.press(screen.getByTestId('complaints-contact-email'));
    // Waiting for the recorded attempt first makes sure the card is checked after the tap was
    // handled, not before.
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(screen.getByTestId('complaints-contact')).toBeOnTheScreen();
  });
});
