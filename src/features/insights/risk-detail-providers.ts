// The risk detail's own two reads for one condition. Both turn every failure into an empty answer: the screen
// then leaves out the chart, the projection and the care gaps, and shows no error for them.
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { serverResourceFamily } from '@/shared/providers/server-resource';
import { CareGap, RiskProjectionData, isMap, type JsonMap } from '@/shared/models/insights';

export const riskProjectionProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client: ApiClient, condition: string, signal) => {
    try {
      const answer = await client.get<unknown>('/patient/projections', { queryParameters: { condition }, options: { signal } });
      const body = answer.data;
      const json = body === null || body === undefined || body === '' ? {} : body;
      return isMap(json) ? RiskProjectionData.fromJson(json) : RiskProjectionData.empty;
    } catch {
      return RiskProjectionData.empty;
    }
  },
  label: 'riskProjectionProvider',
});

/** The open gaps (else "care_gaps") whose title or description mentions the condition, in any case. */
export function gapsAbout(json: JsonMap, condition: string): CareGap[] {
  const listed = json.open !== undefined && json.open !== null ? json.open : json.care_gaps;
  if (!Array.isArray(listed)) return [];
  const wanted = condition.toLowerCase();
  return listed
    .filter(isMap)
    .map(CareGap.fromJson)
    .filter((gap) => gap.title.toLowerCase().includes(wanted) || gap.description.toLowerCase().includes(wanted));
}

export const conditionCareGapsProvider = serverResourceFamily({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client: ApiClient, condition: string, signal) => {
    try {
      return gapsAbout(await client.getMap('/patient/care-gaps', { signal }), condition);
    } catch {
      return [];
    }
  },
  label: 'conditionCareGapsProvider',
});
