/**
 * `healthMapProvider`: the `HealthMap` of the person on screen, from GET "/patient/graph". A failed request, or
 * an answer whose "nodes", "edges" or "records" is not a list, is its error. Invalidate to read it again.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { HealthMap } from '@/shared/models/health-map';
import { serverResource } from '@/shared/providers/server-resource';

export const healthMapProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/patient/graph', { options: { signal } });
    return HealthMap.fromJson(response.data ?? {});
  },
  label: 'healthMapProvider',
});
