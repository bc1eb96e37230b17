// Stand-ins for the caregiving names the frame uses, until the caregiving work lands: the helped list, the
// invitation code waiting for sign-in, and the frame above every page.
import { atom, type PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { HelpedPatients } from '@/shared/models/caregiving';
import { serverResource } from '@/shared/providers/server-resource';

/** What the stand-in helped list loads: a list, or an Error to fail. */
export const standInHelpedPatientsProvider: PrimitiveAtom<HelpedPatients | Error> = atom<
  HelpedPatients | Error
>(HelpedPatients.empty());

export const helpedPatientsProvider = serverResource<HelpedPatients | Error, HelpedPatients>({
  watch: (get) => get(standInHelpedPatientsProvider),
  load: async (list) => {
    if (list instanceof Error) throw list;
    return list;
  },
  label: 'helpedPatientsProvider',
});

export const pendingInvitationProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
pendingInvitationProvider.debugLabel = 'pendingInvitationProvider';

export function ActingForFrame({ children }: { children: ReactNode; rootNavigatorKey?: unknown }) {
  return <>{children}</>;
}
