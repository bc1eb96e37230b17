// Stand-ins for what the home tab reads of its neighbours until their own work lands: the still-taking
// question (reminders) and the doctor's advice (sharing). Each draws nothing and asks nothing unless a test
// sets it; each goes when its owner's real name arrives.
import { atom, type PrimitiveAtom } from 'jotai';
import { serverResource } from '@/shared/providers/server-resource';

// ---- reminders

/** None, or the medicines to ask "still taking it?" about. */
export const stillTakingProvider: PrimitiveAtom<unknown> = atom<unknown>(null);

export function StillTakingCard() {
  return null;
}

// ---- sharing

export interface DoctorsAdvice {
  readonly waiting: boolean;
}

export const standInDoctorsAdviceProvider: PrimitiveAtom<DoctorsAdvice> = atom<DoctorsAdvice>({ waiting: false });

export const doctorsAdviceProvider = serverResource<DoctorsAdvice, DoctorsAdvice>({
  watch: (get) => get(standInDoctorsAdviceProvider),
  load: async (advice) => advice,
  label: 'doctorsAdviceProvider',
});

export function DoctorsAdviceCard() {
  return null;
}
