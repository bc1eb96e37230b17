/*
 * Serves the code typing screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/sharing/share/type-code-screen'), 'TypeCodeScreen');
