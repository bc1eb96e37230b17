/*
 * Shows one visit by the id in its path; unlike the visit brief, it is drawn without the
 * InsightRoute wrapper.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const VisitScreen = lazyScreen(() => import('@/features/after-start'), 'VisitScreen');

export default function Route() {
  const { visitId } = useLocalSearchParams<{ visitId?: string }>();
  return <VisitScreen visitId={textOf(visitId)} />;
}
