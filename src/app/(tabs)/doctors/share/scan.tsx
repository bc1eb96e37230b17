/*
 * Serves the code scanning screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/sharing/share/scan-code-screen'), 'ScanCodeScreen');
