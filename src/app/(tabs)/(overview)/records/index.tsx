export { RecordsListScreen as default } from '@/frame/placeholders/screens';
