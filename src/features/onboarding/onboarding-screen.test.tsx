/*
 * Drives the onboarding slides through a real route table with an in-memory secure store, covering
 * swiping, the way to the login page and a store that refuses to write. Each test calls setUp
 * first for its own store and router, then acts through the screen's test ids. What the person
 * sees is checked on the page, and what is remembered is checked in the notifier's state and in
 * the fake's values.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Provider } from 'jotai';
import { renderRouter, screen, fireEvent, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { OnboardingScreen } from './onboarding-screen';

function setUp() {
  const secure = new FakeSecureStore();
  const store = createAppStore([override(secureStoreProvider, secure)]);
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  const result = renderRouter(
    { onboarding: OnboardingScreen, login: () => <Text testID="login-page">Login</Text> },
    { initialUrl: '/onboarding', wrapper: Wrapper },
  );
  return { ...result, store, secure };
}

/**
 * Scrolls by whole pages of 400, the width the first test gives the pager: page 1 is sent as
 * offset 400, and 400 / 400 rounds to slide 1.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x: page * 400, y: 0 },
      contentSize: { width: 800, height: 600 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

describe('OnboardingScreen', () => {
  // The icon font loads asynchronously; loaded up front, icons draw without a late update.
  beforeAll(() => MaterialIcons.loadFont());

  it('shows both slides, and the button follows the slide swiped to', () => {
    setUp();
    // No real layout runs in a test, so the measured width has to be sent by hand before offsets
    // are turned into pages.
    fireEvent(screen.getByTestId('onboarding-slides'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 600 } },
    });
    expect(screen.getByText('Your Health, Your Data')).toBeOnTheScreen();
    expect(screen.getByText('AI-Powered Insights')).toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-next')).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByTestId('onboarding-log-in')).toHaveTextContent('Log in');
    swipeTo(0);
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Next');
  });

  it('"Next" then "Log in" records the slides as seen and replaces the page with "/login"', async () => {
    const { store, secure, getPathname } = setUp();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-log-in'));
    // Checked without waiting: the slides must count as seen as soon as the button is pressed,
    // before the write to the store has finished.
    expect(store.get(authNotifierProvider).hasSeenOnboarding).toBe(true);
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
    await waitFor(() => expect(secure.values.get('qv_seen_onboarding')).toBe('true'));
  });

  it('"Log in" still opens the sign-in page when the store cannot keep the mark', async () => {
    const { secure, getPathname } = setUp();
    // Makes the write of this one key fail, so finishing rejects and the screen's catch has to let
    // the navigation go on.
    secure.failAlways('set', 'qv_seen_onboarding');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-log-in'));
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
    expect(secure.values.has('qv_seen_onboarding')).toBe(false);
  });
});
