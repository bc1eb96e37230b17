export { PrivacyNoticeScreen as default } from '@/features/privacy/privacy-notice-screen';
