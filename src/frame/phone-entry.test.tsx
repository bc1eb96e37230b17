// The phone's entry as the bundle runs it: the background handlers are registered as it loads, and the session
// check starts there too, so the first navigator is already signed in or out and the first page is built once.
// Each case is a cold start of its own: the entry, the store and the route tree are loaded afresh.
import type * as TestingLibrary from 'expo-router/testing-library';

// The testing library is loaded afresh for each start: its form without hooks, which cannot be added inside a
// test; each case unmounts its own tree.
jest.mock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
// The router's own entry registers a root component for the phone to run; here the test draws the route tree.
jest.mock('expo-router/entry', () => ({}));
const mockRegistered: string[] = [];
jest.mock('react-native-android-widget', () => ({
  registerWidgetTaskHandler: () => mockRegistered.push('widget'),
}));
jest.mock('@/platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual<typeof import('@/platform/notifications/fake')>(
    '@/platform/notifications/fake',
  );
  const notifications = new FakeNotifications();
  const setTaps = notifications.setBackgroundTapHandler.bind(notifications);
  notifications.setBackgroundTapHandler = (handler) => {
    mockRegistered.push('reminder taps');
    setTaps(handler);
  };
  return { localNotifications: notifications };
});
jest.mock('@/platform/push', () => {
  const { FakePushPort } = jest.requireActual<typeof import('@/platform/push/fake')>('@/platform/push/fake');
  const port = new FakePushPort();
  const setHandler = port.setBackgroundHandler.bind(port);
  port.setBackgroundHandler = (handler) => {
    mockRegistered.push('push');
    setHandler(handler);
  };
  return { pushPort: port };
});

// The app's one store, made as the entry makes it, over an in-memory keychain and API.
const mockStored: { values: Record<string, string> } = { values: {} };
jest.mock('@/frame/app-store', () => {
  const actual = jest.requireActual<typeof import('@/frame/app-store')>('@/frame/app-store');
  const { createAppStore, override } =
    jest.requireActual<typeof import('@/shared/providers/store')>('@/shared/providers/store');
  const { ApiDouble } = jest.requireActual<typeof import('@/test/api-double')>('@/test/api-double');
  const { FakeSecureStore } = jest.requireActual<typeof import('@/platform/secure-store/fake')>(
    '@/platform/secure-store/fake',
  );
  const { FakeHomeWidget } = jest.requireActual<typeof import('@/platform/home-widget/fake')>(
    '@/platform/home-widget/fake',
  );
  const { RecordingSharingPush } =
    jest.requireActual<typeof import('@/test/sharing-push')>('@/test/sharing-push');
  const api = new ApiDouble().on('GET', '/account/consent', {
    status: 200,
    body: { current: '2026-10-09', agreed: true },
  });
  let store: ReturnType<typeof createAppStore> | undefined;
  const appStore = () => {
    if (store === undefined) {
      const made = createAppStore([
        ...actual.entryOverrides(() => made),
        override(
          jest.requireActual<typeof import('@/platform/secure-store/provider')>(
            '@/platform/secure-store/provider',
          ).secureStoreProvider,
          new FakeSecureStore(mockStored.values),
        ),
        override(
          jest.requireActual<typeof import('@/core/api/api-client-provider')>(
            '@/core/api/api-client-provider',
          ).apiClientProvider,
          api.client(),
        ),
        override(
          jest.requireActual<typeof import('@/platform/home-widget/provider')>(
            '@/platform/home-widget/provider',
          ).homeWidgetProvider,
          new FakeHomeWidget(),
        ),
        override(
          jest.requireActual<typeof import('@/features/sharing/push/sharing-push')>(
            '@/features/sharing/push/sharing-push',
          ).sharingPushProvider,
          new RecordingSharingPush(),
        ),
      ]);
      store = made;
    }
    return store;
  };
  return { ...actual, appStore };
});

// Each page the app may open on counts the times it is put on the screen.
const mockMounts: Record<string, number> = {};
function mockCounted<P extends object>(name: string, Screen: (props: P) => React.ReactNode) {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  return function Counted(props: P) {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return createElement(Screen, props);
  };
}
jest.mock('@/features/story/overview-screen', () => {
  const actual = jest.requireActual<typeof import('@/features/story/overview-screen')>(
    '@/features/story/overview-screen',
  );
  return { ...actual, OverviewScreen: mockCounted('overview', actual.OverviewScreen) };
});
jest.mock('@/features/onboarding/onboarding-screen', () => {
  const actual = jest.requireActual<typeof import('@/features/onboarding/onboarding-screen')>(
    '@/features/onboarding/onboarding-screen',
  );
  return { ...actual, OnboardingScreen: mockCounted('onboarding', actual.OnboardingScreen) };
});

// The page a router shows while the session check has yet to answer, which a signed-in or signed-out router
// then replaces.
jest.mock('@/app/(gate)/starting', () => {
  const { StartingPage } = jest.requireActual<typeof import('@/frame/layouts')>('@/frame/layouts');
  return { __esModule: true, default: mockCounted('starting', StartingPage) };
});

// The blank page "/" draws while the session check has yet to answer.
jest.mock('@/frame/layouts', () => {
  const actual = jest.requireActual<typeof import('@/frame/layouts')>('@/frame/layouts');
  return { ...actual, StartingPage: mockCounted('blank start', actual.StartingPage) };
});

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.resetModules();
  mockRegistered.length = 0;
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
});

describe('a cold start through the phone entry', () => {
  it.each([
    ['signed in', { qv_token: 'header.payload.signature', qv_seen_onboarding: 'true' }, 'overview', '/home'],
    ['signed out', {}, 'onboarding', '/onboarding'],
  ])(
    '%s: the first page is built once, and no page before it',
    async (_state, stored, page, location) => {
      mockStored.values = stored;
      const { act, renderRouter, waitFor } = jest.requireActual<typeof TestingLibrary>(
        'expo-router/testing-library',
      );
      jest.requireActual('../../index');
      // What a run without a screen needs is registered by the time the bundle has loaded.
      expect(mockRegistered).toEqual(['widget', 'reminder taps', 'push']);
      // The phone runs the root component once the bundle has loaded, not while it is still being evaluated.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      const result = renderRouter('src/app', { initialUrl: '/' });
      await waitFor(() => expect(result.getPathname()).toBe(location), { timeout: 10000 });
      await waitFor(() => expect(result.queryByTestId('page-skeleton')).toBeNull(), { timeout: 10000 });
      // Long enough for a start that rebuilds the navigator to have done so (the router's tests run on its
      // fake clock).
      for (let frame = 0; frame < 10; frame += 1) await act(async () => jest.advanceTimersByTime(50));
      expect(mockMounts).toEqual({ [page]: 1 });
      result.unmount();
    },
    60_000,
  );
});

describe('a sign-in on the phone', () => {
  it('goes from the sign-in page to the Overview through no blank page', async () => {
    mockStored.values = { qv_seen_onboarding: 'true' };
    const { act, renderRouter, waitFor } = jest.requireActual<typeof TestingLibrary>(
      'expo-router/testing-library',
    );
    jest.requireActual('../../index');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const result = renderRouter('src/app', { initialUrl: '/' });
    await waitFor(() => expect(result.getPathname()).toBe('/login'), { timeout: 10000 });
    const { appStore } = jest.requireMock<typeof import('@/frame/app-store')>('@/frame/app-store');
    const { authNotifierProvider } =
      jest.requireActual<typeof import('@/core/auth/auth-state')>('@/core/auth/auth-state');
    const store = appStore();
    // The rebuilt navigator starts again at "/", which moves on to the Overview.
    await act(async () => store.set(store.get(authNotifierProvider).statusAtom, 'authenticated'));
    await waitFor(() => expect(result.getPathname()).toBe('/home'), { timeout: 10000 });
    await waitFor(() => expect(mockMounts.overview).toBe(1), { timeout: 10000 });
    for (let frame = 0; frame < 10; frame += 1) await act(async () => jest.advanceTimersByTime(50));
    expect(mockMounts['blank start']).toBeUndefined();
    result.unmount();
  }, 60_000);
});
