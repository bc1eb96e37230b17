export { ComingUpScreen as default } from '@/frame/placeholders/screens';
