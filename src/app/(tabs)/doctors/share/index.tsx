export { ShareStartScreen as default } from '@/frame/placeholders/screens';
