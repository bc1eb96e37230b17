/*
 * Shows the history of the metric in the path, inside InsightRoute; the metric arrives as plain
 * text and is not checked here.
 */
import { useLocalSearchParams } from 'expo-router';
import { InsightRoute } from '@/frame/frame-routes';
import { lazyScreen } from '@/frame/lazy-screen';
import { textOf } from '@/frame/route-args';

const VitalsHistoryScreen = lazyScreen(() => import('@/features/after-start'), 'VitalsHistoryScreen');

export default function Route() {
  const { metric } = useLocalSearchParams<{ metric?: string }>();
  return (
    <InsightRoute>
      <VitalsHistoryScreen metric={textOf(metric)} />
    </InsightRoute>
  );
}
