// Stand-in for the coming-up list of the person on screen, until the coming-up work arrives.
import { serverResource } from '@/shared/providers/server-resource';

export const comingUpProvider = serverResource<null, readonly unknown[]>({
  watch: () => null,
  load: async () => [],
  label: 'comingUpProvider',
});
