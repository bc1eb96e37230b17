export { PeopleWhoHelpMeScreen as default } from '@/frame/placeholders/screens';
