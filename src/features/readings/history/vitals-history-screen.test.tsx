/*
 * Drives the history screen and its chart from the answer of the server to the texts on screen.
 * The chart is first rendered alone with a fixed clock, then the screen runs over an `ApiDouble`
 * whose answers are set per test, and last over a running HTTP double with a signed-in session.
 * That last group shares one server, started before it and closed after it, and checks the
 * requests the server recorded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { doubleControl } from '@/test/node-http';
import { sessionStoreOver } from '@/test/session-store';
import { authNotifierProvider } from '@/core/auth/auth-state';
import { ApiDouble, type Answer } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { override } from '@/shared/providers/store';
import { fireEvent, render, screen, waitFor, within } from '@/test/render';
import { Provider } from 'jotai';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { startDouble, type Received, type RunningDouble } from '../../../../e2e/double/server';
import { SIGN_IN_CODE, demoMobile } from '../../../../e2e/double/routes/auth';
import { TrendChart } from '../charts/trend-chart';
import { normalRangeText, VitalsHistoryScreen } from './vitals-history-screen';

// Loaded once up front, so that icons do not wait for their font and redraw in the middle of a
// test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The override must be in place before the first render, since the screen asks for its history as
 * soon as it opens.
 */
function openWith(api: ApiDouble, metric = 'heart_rate') {
  return renderRoutes(
    { 'home/history': () => <VitalsHistoryScreen metric={metric} /> },
    { initialUrl: '/home/history', overrides: [override(apiClientProvider, api.client())] },
  );
}

const answering = (answer: Answer) => new ApiDouble().on('GET', '/patient/vitals/history', answer);

describe('the trend chart', () => {
  const NOW = new Date('2025-10-20T12:00:00Z');
  const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000);

  // The reading is 40 days old and the window 30, while the projection lies three days ahead. A
  // projection alone does not count as data.
  it('says there is no data when only older readings fall outside the window, even with projections ahead', () => {
    const picked: number[] = [];
    render(
      <TrendChart
        readings={[{ date: daysAgo(40), value: 70, source: 'clinical' }]}
        range={null}
        medicationEvents={[]}
        projections={[{ date: daysAgo(-3), value: 72 }]}
        name="Heart Rate"
        unit="bpm"
        initialWindow={30}
        onWindow={(days) => picked.push(days)}
        now={() => NOW}
      />,
    );
    expect(screen.getByText('No data for this period')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trend-window-30'));
    fireEvent.press(screen.getByTestId('trend-window-90'));
    // Pressing the window already chosen is reported too. With 90 days the old reading comes into
    // view, and the label counts it without the projection.
    expect(picked).toEqual([30, 90]);
    expect(screen.getByTestId('trend-chart-lines').props.accessibilityLabel).toBe(
      'Heart Rate trend chart showing 1 readings over 90 days',
    );
  });
});

describe('the vitals history screen', () => {
  it('shows the normal range of an answer with only a high end, and no sources without readings', async () => {
    // The low end is absent and is read as 0, hence "0 - 120".
    openWith(answering({ status: 200, body: { reference_range: { high: 120 }, unit: 'mg/dL' } }), 'fasting_glucose');
    expect(await screen.findByText('0 - 120 mg/dL')).toBeTruthy();
    expect(screen.getByText('Glucose')).toBeTruthy();
    expect(screen.getByText('No data for this period')).toBeTruthy();
    expect(screen.queryByText('Data Sources')).toBeNull();
    // The ends are rounded to whole numbers, and without a unit nothing follows them.
    expect(normalRangeText({ low: 70.4, high: 99.6 }, null)).toBe('70 - 100');
  });

  it('says a text "value" could not be loaded, and reads it again on Retry', async () => {
    // The request succeeds, but `fromJson` refuses a text where a number belongs, so the screen
    // shows its failure state.
    const api = answering({ status: 200, body: { readings: [{ value: '72' }] } });
    openWith(api);
    expect(await screen.findByText('Could not load vitals history')).toBeTruthy();
    // Set before the press, so that the second request meets the new answer.
    api.on('GET', '/patient/vitals/history', { status: 200, body: {} });
    fireEvent.press(screen.getByTestId('vitals-history-retry'));
    expect(await screen.findByText('No data for this period')).toBeTruthy();
    // Exactly two requests: the first load and the retry.
    expect(api.sentTo('GET', '/patient/vitals/history')).toHaveLength(2);
  });
});

describe('the vitals history against the double', () => {
  let double: RunningDouble;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  it('draws a wearable and a check-in, the range and the medicine started, and asks again for another window', async () => {
    double.reset('demo');
    const session = sessionStoreOver(double.url, new FakeSecureStore());
    // Signing in comes before rendering, and the `Wrapper` below hands the same store to the
    // screen, so its request is made with that session.
    await session.store.get(authNotifierProvider).verifyCode(demoMobile, SIGN_IN_CODE);
    session.client();
    function Wrapper({ children }: { children: ReactNode }) {
      return <Provider store={session.store}>{children}</Provider>;
    }
    renderRouter({ 'home/history': () => <VitalsHistoryScreen metric="heart_rate" /> }, { initialUrl: '/home/history', wrapper: Wrapper });

    // The answer comes over real HTTP, so the wait is longer than the default.
    const sources = await screen.findByTestId('vitals-history-sources', {}, { timeout: 5000 });
    expect(within(sources).getByText('Wearable')).toBeTruthy();
    expect(within(sources).getByText('Check-in')).toBeTruthy();
    expect(screen.getByText('60 - 100 bpm')).toBeTruthy();
    expect(within(screen.getByTestId('vitals-history-medicines')).getByText('Metoprolol')).toBeTruthy();
    // The start day is left open; only its form, day/month/year, is checked.
    expect(screen.getByText(/^Started \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeTruthy();
    expect(screen.getByText('Heart Rate')).toBeTruthy();
    expect(screen.getByTestId('trend-chart-lines').props.accessibilityLabel).toBe(
      'Heart Rate trend chart showing 8 readings over 30 days',
    );

    fireEvent.press(screen.getByTestId('trend-window-7'));
    // Each window is a separate member of `vitalsHistoryProvider`, so the 7 days have no answer
    // yet and loading shows right after the press.
    expect(screen.getByTestId('vitals-history-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('trend-window-7').props.accessibilityState.checked).toBe(true));
    // The log holds other requests as well, so it is filtered by path. It is read only after the
    // 7-day chip shows as checked.
    const asked = (await doubleControl<Received[]>(double.url, '/requests')).filter((r) => r.path === '/patient/vitals/history');
    expect(asked.map((r) => r.query)).toEqual(['?metric=heart_rate&window=30', '?metric=heart_rate&window=7']);
  });
});
