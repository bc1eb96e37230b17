export { ReceiptsScreen as default } from '@/frame/placeholders/screens';
