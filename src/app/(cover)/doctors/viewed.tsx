export { WhoViewedScreen as default } from '@/frame/placeholders/screens';
