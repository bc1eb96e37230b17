export { ShellLayout as default } from '@/frame/layouts';
