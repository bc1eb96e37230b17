/*
 * Serves the upload wizard as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/uploads/upload-wizard-screen'), 'UploadWizardScreen');
