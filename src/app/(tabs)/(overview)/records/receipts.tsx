/*
 * Serves the sharing receipts screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/sharing/receipts/receipts-screen'), 'ReceiptsScreen');
