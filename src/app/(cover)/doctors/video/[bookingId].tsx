/*
 * Opens the video call of the booking named in the path, keeping the call screen behind an import
 * made on demand.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const VideoCallScreen = lazyScreen(() => import('@/features/after-start'), 'VideoCallScreen');

export default function Route() {
  const { bookingId } = useLocalSearchParams<{ bookingId?: string }>();
  return <VideoCallScreen bookingId={textOf(bookingId)} />;
}
