export { OnboardingStart as default } from '@/frame/start-screens';
