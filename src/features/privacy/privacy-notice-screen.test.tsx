import { MaterialIcons } from '@expo/vector-icons';
import { Provider } from 'jotai';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { PrivacyNoticeScreen } from './privacy-notice-screen';
import { privacyNotice } from './privacy-notice';

function Terms() {
  return <Text>Before you start</Text>;
}

function openAt(initialUrl: string) {
  const opener = new FakeLinkOpener();
  const store = createAppStore([override(linkOpenerProvider, opener)]);
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const result = renderRouter(
    { privacy: PrivacyNoticeScreen, home: () => <Text>Home page</Text>, terms: Terms },
    { initialUrl, wrapper: Wrapper },
  );
  return { opener, pathname: () => result.getPathname() };
}

describe('PrivacyNoticeScreen', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it('shows the heading, the date line, the opening paragraph and every section in order', () => {
    openAt('/privacy');
    expect(screen.getByRole('heading', { name: 'Your data' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'How Velunari handles your data' })).toBeOnTheScreen();
    expect(screen.getByText('Last updated 11 October 2026')).toBeOnTheScreen();
    expect(screen.getByText(/^Velunari keeps your medical documents/)).toBeOnTheScreen();
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings).toEqual([
      'Your data',
      'How Velunari handles your data',
      ...privacyNotice()
        .slice(0, 6)
        .map((s) => s.title),
      'Questions or complaints',
    ]);
    for (const paragraph of privacyNotice().flatMap((s) => s.paragraphs)) {
      expect(screen.getByText(paragraph)).toBeOnTheScreen();
    }
  });

  it('ends with the contact card in place of the last heading, and no contact lines as text', () => {
    openAt('/privacy');
    const card = screen.getByTestId('complaints-contact');
    expect(within(card).getByText('Questions or complaints')).toBeOnTheScreen();
    expect(screen.getAllByText('Questions or complaints')).toHaveLength(1);
    expect(screen.queryByText(/^WhatsApp: /)).toBeNull();
    expect(screen.queryByText(/^Email: /)).toBeNull();
    expect(screen.getByText('We will reply as soon as we can.')).toBeOnTheScreen();
  });

  it('opened directly, has a close button that goes to /home', () => {
    const page = openAt('/privacy');
    expect(screen.queryByTestId('privacy-back')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(page.pathname()).toBe('/home');
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it('opened from another page, has a back control and no close button', async () => {
    const page = openAt('/terms');
    act(() => router.push('/privacy'));
    expect(await screen.findByTestId('privacy-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-close')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(page.pathname()).toBe('/terms');
  });

  it('opens WhatsApp and mail from the contact card', async () => {
    const { opener } = openAt('/privacy');
    fireEvent.press(screen.getByTestId('complaints-contact-whatsapp'));
    fireEvent.press(screen.getByTestId('complaints-contact-email'));
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://wa.me/919876543210', 'mailto:support@velunari.in']),
    );
  });
});
