export { DoctorSummaryScreen as default } from '@/frame/placeholders/screens';
