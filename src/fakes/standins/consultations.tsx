// Stand-ins for the video consultations the coming-up screen shows above its list, until the sharing work
// lands them: the list of the person on screen (empty unless a test lays one) and its section (draws nothing).
import { atom, type PrimitiveAtom } from 'jotai';
import { serverResource } from '@/shared/providers/server-resource';

export interface VideoConsultation {
  readonly status: string;
}

export const standInVideoConsultationsProvider: PrimitiveAtom<readonly VideoConsultation[]> = atom<
  readonly VideoConsultation[]
>([]);

export const videoConsultationsProvider = serverResource<readonly VideoConsultation[], readonly VideoConsultation[]>({
  watch: (get) => get(standInVideoConsultationsProvider),
  load: async (list) => list,
  label: 'videoConsultationsProvider',
});

export function VideoConsultationsSection() {
  return null;
}
