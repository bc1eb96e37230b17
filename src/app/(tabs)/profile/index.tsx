export { ProfileScreen as default } from '@/frame/placeholders/screens';
