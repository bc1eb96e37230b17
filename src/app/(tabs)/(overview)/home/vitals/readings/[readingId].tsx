/*
 * Hands the readingId of the address to ReadingRoute unchanged, undefined when it is absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { ReadingRoute } from '@/frame/frame-routes';

export default function Route() {
  const { readingId } = useLocalSearchParams<{ readingId?: string }>();
  return <ReadingRoute readingId={readingId} />;
}
