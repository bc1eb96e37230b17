/*
 * Shows the recovery plan that belongs to a record; the record's id goes through textOf because
 * the parameter may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const RecoveryPlanScreen = lazyScreen(() => import('@/features/after-start'), 'RecoveryPlanScreen');

export default function Route() {
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <RecoveryPlanScreen recordId={textOf(recordId)} />;
}
