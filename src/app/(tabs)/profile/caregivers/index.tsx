/*
 * Serves the list of helping people, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(
  () => import('@/features/caregivers/people-who-help-me-screen'),
  'PeopleWhoHelpMeScreen',
);
