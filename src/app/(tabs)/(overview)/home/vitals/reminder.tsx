/*
 * Shows the readings reminder screen with the times parameter, first put through readingsTimesOf
 * because it may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { readingsTimesOf } from '@/frame/route-args';
import { ReadingsReminderScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { times } = useLocalSearchParams<{ times?: string }>();
  return <ReadingsReminderScreen times={readingsTimesOf(times)} />;
}
