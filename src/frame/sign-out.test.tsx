// A sign-out as the app makes it, on the real route tree and the client the app builds for each session:
// nothing is read for the person who signed out, and the store is never written while an atom is read.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ApiDouble } from '@/test/api-double';
import { FakeHomeWidget } from '@/platform/home-widget/fake';
import { homeWidgetProvider } from '@/platform/home-widget/provider';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStoreProvider } from '@/platform/secure-store/provider';
import { createAppStore, override } from '@/shared/providers/store';
import { RecordingSharingPush } from '@/test/sharing-push';
import { sharingPushProvider } from '@/features/sharing/push/sharing-push';
import { VelunariRoot } from './velunari-app';

jest.mock('@/platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual<typeof import('@/platform/notifications/fake')>(
    '@/platform/notifications/fake',
  );
  return { localNotifications: new FakeNotifications() };
});

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeAll(() => import('@/features/after-start'), 60_000);

it('reads nothing once the person signed out, and writes no atom while another is read', async () => {
  const api = new ApiDouble()
    .on('GET', '/account/consent', { status: 200, body: { current: '2026-10-09', agreed: true } })
    .on('POST', '/auth/logout', { status: 200, body: {} });
  const restore = api.answerEveryNewClient();
  const warn = jest.spyOn(console, 'warn');
  try {
    const store = createAppStore([
      override(
        secureStoreProvider,
        new FakeSecureStore({ qv_token: 'header.payload.signature', qv_refresh_token: 'r1', qv_seen_onboarding: 'true' }),
      ),
      override(homeWidgetProvider, new FakeHomeWidget()),
      override(sharingPushProvider, new RecordingSharingPush()),
    ]);
    const result = renderRouter(
      { appDir: 'src/app', overrides: { _layout: () => <VelunariRoot store={store} /> } },
      { initialUrl: '/home' },
    );
    await waitFor(() => expect(result.getPathname()).toBe('/home'));
    // The home page, the medicines tab and the profile have read what they show.
    await act(async () => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByTestId('tab-medicines'));
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('tab-profile'));
    await screen.findByTestId('profile-log-out');
    await act(async () => jest.advanceTimersByTime(1000));
    const before = api.sent.length;

    fireEvent.press(screen.getByTestId('profile-log-out'));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    await act(async () => jest.advanceTimersByTime(2000));

    expect(api.sent.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('store mutation'))).toEqual([]);
  } finally {
    warn.mockRestore();
    restore();
  }
});
