/*
 * Shows the screen of one visit, its id put through textOf because it may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { VisitScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { visitId } = useLocalSearchParams<{ visitId?: string }>();
  return <VisitScreen visitId={textOf(visitId)} />;
}
