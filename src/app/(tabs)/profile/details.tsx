export { OwnDetailsScreen as default } from '@/frame/placeholders/screens';
