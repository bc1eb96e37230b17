// The visits of the person on screen: GET "/visits", read again whenever the API client is rebuilt (sign-in,
// another person on screen) and when a screen invalidates it. Not reloaded on return to the foreground.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { Visits } from '@/shared/models/visits';
import { serverResource } from '@/shared/providers/server-resource';

export const visitsProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => Visits.fromJson(await client.getMap('/visits', { signal })),
  label: 'visitsProvider',
});
