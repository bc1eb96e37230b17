/*
 * Exports the login screen directly, its module behind a deferred import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/login/login-screen'), 'LoginScreen');
