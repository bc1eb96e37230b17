/*
 * Shows a visit brief inside InsightRoute; the path's visitId is handed over as briefId, so the
 * file name and the prop differ.
 */
import { useLocalSearchParams } from 'expo-router';
import { InsightRoute } from '@/frame/frame-routes';
import { lazyScreen } from '@/frame/lazy-screen';
import { textOf } from '@/frame/route-args';

const VisitBriefScreen = lazyScreen(() => import('@/features/after-start'), 'VisitBriefScreen');

export default function Route() {
  const { visitId } = useLocalSearchParams<{ visitId?: string }>();
  return (
    <InsightRoute>
      <VisitBriefScreen briefId={textOf(visitId)} />
    </InsightRoute>
  );
}
