import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { ReminderScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { day, time } = useLocalSearchParams<{ day?: string; time?: string }>();
  return <ReminderScreen day={textOf(day)} time={textOf(time)} />;
}
