export { StartingPage as default } from '@/frame/layouts';
