/*
 * Serves the health map screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/health-map/health-map-screen'), 'HealthMapScreen');
