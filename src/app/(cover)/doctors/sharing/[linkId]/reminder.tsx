/*
 * Shows the readings reminder with times taken from the query; readingsTimesOf parses them, and
 * linkId in the path is not read.
 */
import { useLocalSearchParams } from 'expo-router';
import { readingsTimesOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const ReadingsReminderScreen = lazyScreen(
  () => import('@/features/after-start'),
  'ReadingsReminderScreen',
);

export default function Route() {
  const { times } = useLocalSearchParams<{ times?: string }>();
  return <ReadingsReminderScreen times={readingsTimesOf(times)} />;
}
