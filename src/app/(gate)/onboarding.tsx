export { OnboardingScreen as default } from '@/frame/placeholders/screens';
