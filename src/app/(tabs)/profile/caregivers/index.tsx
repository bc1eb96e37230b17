export { PeopleWhoHelpMeScreen as default } from '@/features/caregivers/people-who-help-me-screen';
