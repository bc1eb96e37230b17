// The coming-up list of the person on screen: GET "/coming-up", read again whenever the API client is
// rebuilt, after every answer, and on return to the foreground (the frame invalidates it).
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ComingUpList } from '@/shared/models/coming-up';
import { serverResource } from '@/shared/providers/server-resource';

export const comingUpProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => ComingUpList.fromJson(await client.getMap('/coming-up', { signal })),
  label: 'comingUpProvider',
});
