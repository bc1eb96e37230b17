/*
 * Shows the reminder screen for a day and time taken from the address; each goes through textOf
 * because either may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const ReminderScreen = lazyScreen(
  () => import('@/features/after-start'),
  'ReminderScreen',
);

export default function Route() {
  const { day, time } = useLocalSearchParams<{ day?: string; time?: string }>();
  return <ReminderScreen day={textOf(day)} time={textOf(time)} />;
}
