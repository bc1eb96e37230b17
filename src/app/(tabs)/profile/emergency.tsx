/*
 * Serves the emergency card screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/emergency-card/emergency-card-screen'), 'EmergencyCardScreen');
