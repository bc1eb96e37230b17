// What a foreground "caregiving ended" push does to that person's reminders; the entry point hands in the
// reminders' own `forget`. A module of its own, so the entry point can hand it in without the push lifecycle.
import type { Atom } from 'jotai';
import { overridable } from '@/shared/providers/store';

export const forgetHelpedProvider: Atom<(grant: string) => Promise<void>> = overridable(
  () => () => Promise.resolve(),
  'forgetHelpedProvider',
);
