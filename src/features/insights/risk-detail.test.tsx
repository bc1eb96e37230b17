/*
 * Tests the helpers for risk texts, colours and axis first, then the risk detail screen against an
 * in-memory server. InsightsServer takes the place of the API client: it looks up each path in a
 * table and keeps a log of what was asked, which the tests compare with the requests they expect.
 * The open helper puts that server into a store, renders the screen and hands back the store for
 * tests that change other providers afterwards.
 */
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { actingForProvider } from '@/core/acting-for/acting-for';
import { copilotOnScreenNotifierProvider } from '@/shared/providers/copilot-providers';
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { createAppStore, override } from '@/shared/providers/store';
import { palette } from '@/shared/widgets/palette';
import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { RiskDetailScreen } from './risk-detail-screen';
import { _conditionLabel, _trendColor, dayMonthLabel, discussQuestion, levelTone, valueAxis } from './risk-words';

jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: () => undefined } }));

// The first row stays inside the limits: 40 - 5 = 35 and 60 + 5 = 65. The second would give -3 and
// 103, which are cut to 0 and 100.
it.each([
  [[40, 60], { min: 35, max: 65 }],
  [[2, 98], { min: 0, max: 100 }],
])('values %j give the axis %j', (values, axis) => {
  expect(valueAxis(values)).toEqual(axis);
});

it('words and tones', () => {
  expect(_conditionLabel('cardiovascular')).toBe('Cardiovascular');
  expect(_conditionLabel('fatty_liver')).toBe('Fatty_liver');
  // The comparison is exact: 'High' is not 'high' and falls through to green, as any unknown text
  // does.
  expect([levelTone('high'), levelTone('High'), levelTone('moderate')]).toEqual([palette.red, palette.green, palette.brown]);
  // A rise is red only with high impact and brown otherwise. A fall is green even with high
  // impact, and an unknown direction such as 'flat' is grey.
  expect([_trendColor('up', 'high'), _trendColor('increasing', 'low'), _trendColor('down', 'high'), _trendColor('flat', 'high')]).toEqual([
    palette.red,
    palette.brown,
    palette.green,
    palette.grey,
  ]);
  expect(dayMonthLabel(new Date(2025, 2, 5))).toBe('5/3');
  expect(discussQuestion(new Voice(), 'diabetes')).toBe('I want to discuss my diabetes risk assessment with you. What should I know?');
  const kiran = new Voice(new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_help' }));
  expect(discussQuestion(kiran, 'diabetes')).toBe("I want to discuss Kiran Rao's diabetes risk assessment with you. What should I know?");
});

/** Answers each path from a table; a path mapped to an Error fails. */
class InsightsServer {
  readonly asked: string[] = [];
  constructor(private readonly answers: Record<string, Record<string, unknown> | Error>) {}

  /**
   * An Error in the table is thrown; both callers are async, so the screen sees a rejected
   * promise. A path absent from the table answers an empty object, so a test lists only the paths
   * it cares about.
   */
  private answer(path: string): Record<string, unknown> {
    const a = this.answers[path] ?? {};
    if (a instanceof Error) throw a;
    return a;
  }

  async getMap(path: string) {
    // Logged before the answer is looked up, so failed requests count as well; the retry test
    // depends on that.
    this.asked.push(path);
    return this.answer(path);
  }

  async get(path: string, { queryParameters }: { queryParameters?: Record<string, unknown> } = {}) {
    // The condition becomes part of the logged text, so a test can tell which one was asked for.
    this.asked.push(`${path}?condition=${String(queryParameters?.condition)}`);
    return { data: this.answer(path) };
  }
}

function open(server: InsightsServer, condition = 'diabetes') {
  const store = createAppStore([override(apiClientProvider, server as unknown as ApiClient)]);
  render(<RiskDetailScreen condition={condition} />, { store });
  return store;
}

describe('RiskDetailScreen', () => {
  it('shows the stand-by indicator for an unlisted condition and still asks for its projection and gaps', async () => {
    const server = new InsightsServer({ '/patient/risk-indicators': { risk_indicators: [{ condition: 'kidney', risk_level: 'high', score: 80 }] } });
    open(server, 'liver');
    expect(await screen.findByTestId('risk-score-value')).toHaveTextContent('0');
    expect(screen.getByTestId('risk-level')).toHaveTextContent('LOW');
    expect(screen.queryByTestId('risk-factors')).toBeNull();
    await waitFor(() => expect(server.asked).toEqual(expect.arrayContaining(['/patient/projections?condition=liver', '/patient/care-gaps'])));
  });

  it('draws the score, the chart, factors, projection and the gaps that mention the condition', async () => {
    const server = new InsightsServer({
      '/patient/risk-indicators': {
        risk_indicators: [{ condition: 'diabetes', risk_level: 'High', score: 71.6, contributing_factors: [{ factor: 'HbA1c', impact: 'high', direction: 'up', detail: '7.2%' }] }],
      },
      '/patient/projections': { projection_text: 'Likely to rise', trajectory: [{ date: '2025-03-05', score: 40 }, { date: '2025-04-05', score: 60 }] },
      '/patient/care-gaps': { open: [{ title: 'Diabetes eye check', severity: 'high' }, { title: 'Flu shot' }] },
    });
    open(server);
    await waitFor(() => expect(screen.getByTestId('risk-level')).toHaveTextContent('HIGH'));
    // The level text is shown in capitals, but its colour comes from the server's 'High', which is
    // not 'high', so it is green.
    expect(screen.getByTestId('risk-level')).toHaveStyle({ color: palette.green });
    // 71.6 appears as 71: the fraction is cut off, not rounded.
    expect(screen.getByTestId('risk-score-value')).toHaveTextContent('71');
    expect(await screen.findByText('Likely to rise')).toBeOnTheScreen();
    expect(screen.getByText('Diabetes eye check')).toBeOnTheScreen();
    expect(screen.queryByText('Flu shot')).toBeNull();
    expect(screen.getByText('HbA1c')).toBeOnTheScreen();
    // No real layout runs in the test, and the chart draws no lines or labels while its width is
    // 0. This event gives it 300. Scores 40 and 60 then give an axis from 35 to 65, the outermost
    // grid labels.
    fireEvent(screen.getByTestId('risk-trajectory-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
    expect(screen.getByText('5/3')).toBeOnTheScreen();
    expect(screen.getByText('35')).toBeOnTheScreen();
    expect(screen.getByText('65')).toBeOnTheScreen();
  });

  it('draws no chart for one point and no gaps when "open" is not a list', async () => {
    const server = new InsightsServer({
      '/patient/projections': { trajectory: [{ score: 40 }] },
      '/patient/care-gaps': { open: 'x', care_gaps: [{ title: 'diabetes' }] },
    });
    open(server);
    await screen.findByTestId('risk-score');
    await waitFor(() => expect(server.asked).toHaveLength(3));
    expect(screen.queryByTestId('risk-trajectory-chart')).toBeNull();
    expect(screen.queryByTestId('risk-care-gaps')).toBeNull();
  });

  it('says it could not load after three failed tries, and Retry asks again', async () => {
    // With fake timers the waits between tries pass at once; three tries fit in the 3000 ms
    // advanced below.
    jest.useFakeTimers();
    try {
      const server = new InsightsServer({ '/patient/risk-indicators': new Error('unreachable') });
      open(server);
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(screen.getByText('Could not load risk details')).toBeOnTheScreen();
      expect(screen.queryByTestId('risk-score')).toBeNull();
      expect(server.asked.filter((p) => p === '/patient/risk-indicators')).toHaveLength(3);
      fireEvent.press(screen.getByTestId('risk-retry'));
      // Advancing by 0 lets pending promises settle without reaching a later try, so exactly one
      // more request is counted.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(server.asked.filter((p) => p === '/patient/risk-indicators')).toHaveLength(4);
    } finally {
      // Runs even when an expectation fails, so the next test does not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('asks the copilot for the person on screen and opens the sheet', async () => {
    const server = new InsightsServer({});
    const store = open(server);
    // Set after rendering, inside act, so the screen draws again with the helped person before the
    // button is pressed.
    act(() => store.set(actingForProvider, new HelpedPatient({ patientId: 'pat_kiran', name: 'Kiran Rao', role: 'can_help' })));
    const chat = store.get(copilotOnScreenNotifierProvider);
    jest.spyOn(chat, 'ask').mockResolvedValue();
    fireEvent.press(await screen.findByTestId('risk-discuss'));
    expect(chat.ask).toHaveBeenCalledWith("I want to discuss Kiran Rao's diabetes risk assessment with you. What should I know?");
  });
});
