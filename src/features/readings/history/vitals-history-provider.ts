// One metric's history over a window of days, read for the person on screen. Each metric and window is a
// member of its own; a member nobody watches any more is dropped with its answer.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { serverResourceFamily } from '@/shared/providers/server-resource';
import { VitalsHistoryData } from './vitals-history-data';

export interface HistoryKey {
  readonly metric: string;
  readonly window: number;
}

export const vitalsHistoryProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, { metric, window }: HistoryKey) =>
    VitalsHistoryData.fromJson(await client.getVitalsHistory(metric, window)),
  areEqual: (a, b) => a.metric === b.metric && a.window === b.window,
  label: 'vitalsHistoryProvider',
});
