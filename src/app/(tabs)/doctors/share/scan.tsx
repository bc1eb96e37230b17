export { ScanCodeScreen as default } from '@/frame/placeholders/screens';
