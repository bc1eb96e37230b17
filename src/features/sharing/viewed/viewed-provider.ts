/*
 * Loads the viewed days from the server as a resource keyed by link id, with null standing for
 * every link.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import type { ApiClient } from '@/core/api/api-client';
import { viewedDaysFromJson, type ViewedDay } from '@/shared/models/care-link';
import { serverResourceFamily } from '@/shared/providers/server-resource';

/** Who viewed the records: of one care link, or of every one (none). */
export const viewedProvider = serverResourceFamily<string | null, ApiClient, ViewedDay[]>({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, linkId, signal) => {
    const response = await client.get<unknown>('/sharing/views', {
      queryParameters: linkId === null ? undefined : { link: linkId },
      options: { signal },
    });
    // An absent, null or empty body is parsed as an empty object, which yields no days instead of
    // a failure.
    const body = response.data;
    return viewedDaysFromJson(body === undefined || body === null || body === '' ? {} : body);
  },
  label: 'viewedProvider',
});
