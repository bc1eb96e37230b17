// Stand-in for the readings provider until the readings store arrives.
import { Readings } from '@/shared/models/readings';
import { serverResource } from '@/shared/providers/server-resource';

/** The readings of the person on screen. */
export const readingsProvider = serverResource<null, Readings>({
  watch: () => null,
  load: async () => Readings.empty(),
  label: 'readingsProvider',
});
