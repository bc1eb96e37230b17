// The readings the share sheet offers: the person's own of the last 90 India days, loaded for the sheet alone
// so that the readings screens' list and its window stay as they are.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { Readings } from '@/shared/models/readings';
import { serverResource } from '@/shared/providers/server-resource';
import { dayIso } from '@/shared/wording/readings';
import { sharingTodayProvider } from '@/shared/india-days';
import { bodyOf } from '@/shared/models/sharing-json';
import { earliestShareable } from './share-readings-words';

export const shareableReadingsProvider = serverResource({
  autoDispose: true,
  watch: (get) => [get(sharingTodayProvider), get(apiClientProvider)] as const,
  load: async ([today, client], signal) => {
    const response = await client.get<unknown>('/readings', {
      queryParameters: { since: dayIso(earliestShareable(today())) },
      options: { signal },
    });
    return Readings.fromJson(bodyOf(response.data));
  },
  label: 'shareableReadingsProvider',
});
