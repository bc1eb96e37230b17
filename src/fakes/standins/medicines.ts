// Stand-in for the medicine list of the person on screen, until the medicines provider lands.
import { serverResource } from '@/shared/providers/server-resource';

export const medicinesProvider = serverResource<null, unknown>({
  watch: () => null,
  load: async () => ({ medicines: [] }),
  label: 'medicinesProvider',
});
