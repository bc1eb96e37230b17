/*
 * Shows the detail screen of one record, its module imported dynamically; the id goes through
 * textOf because the parameter may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const RecordDetailScreen = lazyScreen(() => import('@/features/after-start'), 'RecordDetailScreen');

export default function Route() {
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <RecordDetailScreen recordId={textOf(recordId)} />;
}
