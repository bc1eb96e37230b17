/*
 * Serves the privacy notice as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/privacy/privacy-notice-screen'), 'PrivacyNoticeScreen');
