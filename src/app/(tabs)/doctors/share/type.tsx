export { TypeCodeScreen as default } from '@/frame/placeholders/screens';
