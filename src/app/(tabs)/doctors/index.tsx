/*
 * Serves the doctors screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/doctors/doctors-screen'), 'DoctorsScreen');
