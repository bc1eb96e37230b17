import type { WritableAtom } from 'jotai';
import { comingUpProvider } from '@/features/coming-up/coming-up-provider';
import { medicinesProvider } from '@/features/medicines/medicines-provider';
import { readingsProvider } from '@/features/readings/readings-store';
import { recoveryPlansProvider } from '@/features/recovery/recovery-provider';
import { careLinksProvider } from '@/features/sharing/sharing-providers';
import { visitsProvider } from './visits-provider';

/**
 * What the Overview reads from the server, its story first, that the app starts reading as soon as it knows
 * the Overview will open signed in. The doctor's advice is left to the page: its code is the page's own, and
 * would otherwise join the start scripts of everyone.
 */
export const overviewReads: readonly WritableAtom<unknown, [], void>[] = [
  visitsProvider,
  medicinesProvider,
  comingUpProvider,
  recoveryPlansProvider,
  careLinksProvider,
  readingsProvider,
];
