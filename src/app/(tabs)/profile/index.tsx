/*
 * Serves the profile screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/profile/profile-screen'), 'ProfileScreen');
