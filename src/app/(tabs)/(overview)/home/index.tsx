export { OverviewStart as default } from '@/frame/start-screens';
