import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { VideoCallScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { bookingId } = useLocalSearchParams<{ bookingId?: string }>();
  return <VideoCallScreen bookingId={textOf(bookingId)} />;
}
