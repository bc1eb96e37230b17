export { StartRoute as default } from '@/frame/frame-routes';
