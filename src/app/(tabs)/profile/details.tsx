/*
 * Serves the own-details screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/own-details/own-details-screen'), 'OwnDetailsScreen');
