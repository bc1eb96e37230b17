/*
 * Serves the records list as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/records/records-list-screen'), 'RecordsListScreen');
