import type { WritableAtom } from 'jotai';
import { comingUpProvider } from '@/shared/providers/coming-up-provider';
import { medicinesProvider } from '@/shared/providers/medicines-provider';
import { readingsProvider } from '@/shared/providers/readings-store';
import { recoveryPlansProvider } from '@/shared/providers/recovery-provider';
import { careLinksProvider } from '@/shared/providers/care-links-provider';
import { visitsProvider } from '@/shared/providers/visits-provider';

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
