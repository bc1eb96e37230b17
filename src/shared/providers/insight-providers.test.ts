/*
 * Runs the four insight providers against a scripted API client on fake timers, to pin when a
 * failed read is tried again and what state it ends in. Each test queues its answers in the order
 * of the tries, puts the client into a fresh store, subscribes to a provider and moves the clock.
 * It then checks the requests noted by the client, the provider's state, or both.
 */
import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ResourceAtom } from '@/shared/providers/server-resource';
import { createAppStore, override } from '@/shared/providers/store';
import {
  copilotInsightProvider,
  dashboardSummaryProvider,
  healthScoreProvider,
  riskIndicatorsProvider,
} from './insight-providers';

/** Answers each GET with the next queued answer (an object, or an Error to fail) and notes when it was asked. */
class ScriptedClient {
  readonly asked: { path: string; at: number }[] = [];
  constructor(private readonly answers: (Record<string, unknown> | Error)[]) {}

  async getMap(path: string): Promise<Record<string, unknown>> {
    this.asked.push({ path, at: Date.now() });
    // An empty queue also fails, so a try beyond the scripted ones is still noted in `asked`.
    const next = this.answers.shift() ?? new Error('unreachable');
    if (next instanceof Error) throw next;
    return next;
  }
}

// Starting the clock at 0 makes each noted `at` the milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function storeWith(client: ScriptedClient) {
  return createAppStore([override(apiClientProvider, client as unknown as ApiClient)]);
}

it.each<[ResourceAtom<unknown>, string]>([
  [riskIndicatorsProvider, '/patient/risk-indicators'],
  [copilotInsightProvider, '/copilot/insights'],
  [dashboardSummaryProvider, '/patient/summary'],
  [healthScoreProvider, '/patient/health-score'],
])('tries three times, 1 s then 2 s apart, and ends in the last error (%#)', async (provider, path) => {
  const last = new Error('third');
  const client = new ScriptedClient([new Error('first'), new Error('second'), last]);
  const store = storeWith(client);
  store.sub(provider, () => {});
  // The async form lets promises settle between timers; without it the second wait, set only after
  // the second failure, could be missed.
  await jest.advanceTimersByTimeAsync(5000);
  expect(client.asked).toEqual([
    { path, at: 0 },
    { path, at: 1000 },
    { path, at: 3000 },
  ]);
  const state = store.get(provider);
  expect(state.hasError).toBe(true);
  expect(state.error).toBe(last);
});

it('gives the second answer one second after a failed first try', async () => {
  const client = new ScriptedClient([new Error('first'), { risk_indicators: [{ condition: 'diabetes', risk_level: 'high', score: 71 }] }]);
  const store = storeWith(client);
  store.sub(riskIndicatorsProvider, () => {});
  await jest.advanceTimersByTimeAsync(999);
  expect(store.get(riskIndicatorsProvider).hasValue).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(store.get(riskIndicatorsProvider).value?.riskIndicators[0].score).toBe(71);
  expect(client.asked).toHaveLength(2);
});

it('counts a reply of the wrong kind as a failed try', async () => {
  // The score is text, not a number. Reading the JSON happens inside the retried action, so its
  // error uses up a try too.
  const client = new ScriptedClient([{ score: '72' }, { score: '72' }, { score: '72' }]);
  const store = storeWith(client);
  store.sub(healthScoreProvider, () => {});
  await jest.advanceTimersByTimeAsync(5000);
  expect(client.asked).toHaveLength(3);
  expect(store.get(healthScoreProvider).hasError).toBe(true);
});
