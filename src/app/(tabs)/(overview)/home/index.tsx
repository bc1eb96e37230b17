export { OverviewScreen as default } from '@/frame/placeholders/screens';
