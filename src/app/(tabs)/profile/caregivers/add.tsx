export { AddCaregiverScreen as default } from '@/frame/placeholders/screens';
