/*
 * Serves the first sharing screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/sharing/share/share-start-screen'), 'ShareStartScreen');
