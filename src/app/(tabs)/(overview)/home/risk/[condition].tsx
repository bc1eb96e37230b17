/*
 * Shows the risk detail for the condition in the path, as a child of InsightRoute, so that wrapper
 * has control over whether it appears.
 */
import { useLocalSearchParams } from 'expo-router';
import { InsightRoute } from '@/frame/frame-routes';
import { lazyScreen } from '@/frame/lazy-screen';
import { textOf } from '@/frame/route-args';

const RiskDetailScreen = lazyScreen(() => import('@/features/after-start'), 'RiskDetailScreen');

export default function Route() {
  const { condition } = useLocalSearchParams<{ condition?: string }>();
  return (
    <InsightRoute>
      <RiskDetailScreen condition={textOf(condition)} />
    </InsightRoute>
  );
}
