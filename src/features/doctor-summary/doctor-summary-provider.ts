// The summary for a doctor of the person on screen: GET "/doctor-summary", read again whenever the API client
// is rebuilt. A failed request, or a value of the wrong type where the summary needs the right one, is its error.
import { apiClientProvider } from '@/core/api/api-client-provider';
import { serverResource } from '@/shared/providers/server-resource';
import { DoctorSummary } from './doctor-summary';

export const doctorSummaryProvider = serverResource({
  autoDispose: true,
  watch: (get) => get(apiClientProvider),
  load: async (client, signal) => DoctorSummary.fromJson(await client.getMap('/doctor-summary', { signal })),
  label: 'doctorSummaryProvider',
});
