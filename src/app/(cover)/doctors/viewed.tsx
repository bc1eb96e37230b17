/*
 * Exports the lazy screen directly, since the route reads no parameters.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/sharing/viewed/who-viewed-screen'), 'WhoViewedScreen');
