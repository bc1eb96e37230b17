/**
 * The server's AI insights about the person on screen, each read with up to three tries. They are kept
 * while the app runs and read again when the API client changes (sign-in, the person on screen); the upload
 * tracker invalidates the last three once an upload has been read.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { serverResource } from '@/shared/providers/server-resource';
import {
  CopilotInsight,
  DashboardSummary,
  HealthScoreResponse,
  RiskIndicatorsResponse,
  type JsonMap,
} from '@/shared/models/insights';

/** How many tries, and the wait after each failed one (1 s after the first, 2 s after the second). */
export const RETRY_TRIES = 3;
export const RETRY_WAIT_UNIT_MS = 1000;

/** Runs `action` up to three times; the last failure is thrown as it came. */
export async function _retryWithBackoff<T>(action: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= RETRY_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, attempt * RETRY_WAIT_UNIT_MS));
    }
  }
}

function insight<T>(path: string, read: (json: JsonMap) => T, label: string) {
  return serverResource({
    watch: (get) => get(apiClientProvider),
    load: (client: ApiClient, signal) => _retryWithBackoff(async () => read(await client.getMap(path, { signal }))),
    label,
  });
}

// Unlike the others, a failure here once became the empty answer, which the risk screen showed as a reassuring
// "0" and "LOW"; it now ends in the last try's error, so the screen says it could not load.
export const riskIndicatorsProvider = insight('/patient/risk-indicators', RiskIndicatorsResponse.fromJson, 'riskIndicatorsProvider');
export const copilotInsightProvider = insight('/copilot/insights', CopilotInsight.fromJson, 'copilotInsightProvider');
export const dashboardSummaryProvider = insight('/patient/summary', DashboardSummary.fromJson, 'dashboardSummaryProvider');
export const healthScoreProvider = insight('/patient/health-score', HealthScoreResponse.fromJson, 'healthScoreProvider');
