/*
 * Checks the privacy notice screen through a real router: its texts, its contact card, and whether
 * it offers Back or Close. `openAt` renders a small set of routes at a given URL, with a fake link
 * opener in a new store, and the tests then press buttons and read the path. The last group calls
 * `cameFromAPage` directly with hand-made stacks, covering cases that are awkward to reach by
 * navigation.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Provider } from 'jotai';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FakeLinkOpener } from '@/platform/links/fake';
import { linkOpenerProvider } from '@/platform/links/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { cameFromAPage, PrivacyNoticeScreen } from './privacy-notice-screen';
import { privacyNotice } from './privacy-notice';

/**
 * A page to come from: the back tests open here and push '/privacy' on top.
 */
function Terms() {
  return <Text>Before you start</Text>;
}

/**
 * Each call builds its own store and opener, so links recorded in one test don't show up in
 * another. `startRoute` adds a layout that keeps 'index' at the bottom of the stack.
 */
function openAt(initialUrl: string, { startRoute = false } = {}) {
  const opener = new FakeLinkOpener();
  const store = createAppStore([override(linkOpenerProvider, opener)]);
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const pages = { privacy: PrivacyNoticeScreen, home: () => <Text>Home page</Text>, terms: Terms };
  // Like the app's root layout, the stack may keep a start route that only redirects under every page.
  const routes = startRoute
    ? {
        ...pages,
        _layout: { default: () => <Stack />, unstable_settings: { initialRouteName: 'index' } },
        // Unlike a redirecting start route, this one just shows a text, so it stays in the stack
        // under the opened page.
        index: () => <Text>Start</Text>,
      }
    : pages;
  const result = renderRouter(routes, { initialUrl, wrapper: Wrapper });
  // `pathname` is a function because the path has to be read after the presses, not when the page
  // is first rendered.
  return { opener, pathname: () => result.getPathname() };
}

describe('PrivacyNoticeScreen', () => {
  // The icon component loads its font on mount if it isn't there yet and then updates its state.
  // Loading it first keeps that late update out of the tests.
  beforeAll(() => MaterialIcons.loadFont());

  it('shows the heading, the date line, the opening paragraph and every section in order', () => {
    openAt('/privacy');
    expect(screen.getByRole('heading', { name: 'Your data' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'How Velunari handles your data' })).toBeOnTheScreen();
    expect(screen.getByText('Last updated 11 October 2026')).toBeOnTheScreen();
    expect(screen.getByText(/^Velunari keeps your medical documents/)).toBeOnTheScreen();
    // Each heading holds a single string, so its `children` prop is the title itself and the list
    // can be compared in screen order.
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings).toEqual([
      'Your data',
      'How Velunari handles your data',
      ...privacyNotice()
        .slice(0, 6)
        .map((s) => s.title),
      'Questions or complaints',
    ]);
    // `getByText` throws on no match and also on several, so this proves that each paragraph is
    // shown exactly once.
    for (const paragraph of privacyNotice().flatMap((s) => s.paragraphs)) {
      expect(screen.getByText(paragraph)).toBeOnTheScreen();
    }
  });

  it('ends with the contact card in place of the last heading, and no contact lines as text', () => {
    openAt('/privacy');
    const card = screen.getByTestId('complaints-contact');
    expect(within(card).getByText('Questions or complaints')).toBeOnTheScreen();
    // One match on the whole screen means the section's own title isn't drawn beside the card's
    // heading.
    expect(screen.getAllByText('Questions or complaints')).toHaveLength(1);
    expect(screen.queryByText(/^WhatsApp: /)).toBeNull();
    expect(screen.queryByText(/^Email: /)).toBeNull();
    expect(screen.getByText('We will reply as soon as we can.')).toBeOnTheScreen();
  });

  it.each([
    ['alone', false],
    ['over the start route', true],
  ])('opened directly (%s), has a close button that goes to /home', (_, startRoute) => {
    // In the second case 'index' lies under the notice, so the router could go back, yet the page
    // must still offer Close.
    const page = openAt('/privacy', { startRoute });
    expect(screen.queryByTestId('privacy-back')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(page.pathname()).toBe('/home');
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it.each([
    ['alone', false],
    ['over the start route', true],
  ])('opened from another page (%s), has a back control and no close button', async (_, startRoute) => {
    const page = openAt('/terms', { startRoute });
    // The push changes navigation state outside a press helper, so it is wrapped in `act` to let
    // the render settle.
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
    // Waits because a link may be recorded after the press returns; the array comparison also
    // fixes the order, WhatsApp first.
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://wa.me/919876543210', 'mailto:support@velunari.in']),
    );
  });
});

describe('cameFromAPage', () => {
  // The last name is the current page: `stack('index', 'privacy')` has index 1, with 'index' below
  // it.
  const stack = (...names: string[]) => ({
    index: names.length - 1,
    routes: names.map((name) => ({ name })),
  });
  // Each row holds a label, the router's `canGoBack`, the stack and the expected answer. In the
  // fourth row the entries below are 'index' and '(gate)'; the second isn't the start route, so
  // the answer is true.
  it.each([
    ['nothing below', false, stack('privacy'), false],
    ['only the start route below', true, stack('index', 'privacy'), false],
    ['a page below', true, stack('terms', 'privacy'), true],
    ['a page above the start route', true, stack('index', '(gate)', 'privacy'), true],
    ['no stack known', true, undefined, true],
  ])('%s', (_, canGoBack, state, expected) => {
    expect(cameFromAPage(canGoBack, state)).toBe(expected);
  });
});
