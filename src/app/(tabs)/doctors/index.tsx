export { DoctorsScreen as default } from '@/frame/placeholders/screens';
