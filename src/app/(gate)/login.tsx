export { LoginScreen as default } from '@/frame/placeholders/screens';
