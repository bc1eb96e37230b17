/*
 * Shows one record within a sharing link, passing both ids, so the screen knows the link as well
 * as the record.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const RecordDetailScreen = lazyScreen(() => import('@/features/after-start'), 'RecordDetailScreen');

export default function Route() {
  const { linkId, recordId } = useLocalSearchParams<{ linkId?: string; recordId?: string }>();
  return <RecordDetailScreen recordId={textOf(recordId)} linkId={textOf(linkId)} />;
}
