export { AddCaregiverScreen as default } from '@/features/caregivers/add-caregiver-screen';
