export { GuardedStack as default } from '@/frame/layouts';
