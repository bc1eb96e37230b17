export { OwnDetailsScreen as default } from '@/features/own-details/own-details-screen';
