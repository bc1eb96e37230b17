/*
 * Serves the screen for adding a caregiver, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/caregivers/add-caregiver-screen'), 'AddCaregiverScreen');
