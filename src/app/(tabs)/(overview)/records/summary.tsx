/*
 * Serves the doctor summary screen as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/doctor-summary/doctor-summary-screen'), 'DoctorSummaryScreen');
