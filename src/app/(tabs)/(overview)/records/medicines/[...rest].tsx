export { MovedRoute as default } from '@/frame/frame-routes';
