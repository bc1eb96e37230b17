// The care links of the person on screen (GET "/sharing/links"): the Overview and the tab bar's badge read them
// at start, so they sit apart from the rest of sharing (sharing-providers.ts), whose code comes later.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { careLinksFromJson } from '@/shared/models/care-link';
import { bodyOf } from '@/shared/models/sharing-json';
import { serverResource } from '@/shared/providers/server-resource';

export const careLinksProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => {
    const response = await client.get<unknown>('/sharing/links', { options: { signal } });
    return careLinksFromJson(bodyOf(response.data));
  },
  label: 'careLinksProvider',
});
