/*
 * Passes the kind in the address to AddReadingRoute, with the vitals page as `otherwise`.
 */
import { useLocalSearchParams } from 'expo-router';
import { AddReadingRoute } from '@/frame/frame-routes';

export default function Route() {
  const { kind } = useLocalSearchParams<{ kind?: string }>();
  return <AddReadingRoute kind={kind} otherwise="/home/vitals" />;
}
