export { OverviewScreen as default } from '@/features/story/overview-screen';
