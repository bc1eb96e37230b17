/*
 * Serves the coming-up screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/coming-up/coming-up-screen'), 'ComingUpScreen');
