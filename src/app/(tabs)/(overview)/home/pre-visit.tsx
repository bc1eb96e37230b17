/*
 * Puts the pre-visit screen inside InsightRoute, which decides whether its child is drawn.
 */
import { InsightRoute } from '@/frame/frame-routes';
import { lazyScreen } from '@/frame/lazy-screen';

const PreVisitPrepScreen = lazyScreen(() => import('@/features/after-start'), 'PreVisitPrepScreen');

export default function Route() {
  return (
    <InsightRoute>
      <PreVisitPrepScreen />
    </InsightRoute>
  );
}
