import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { RecordDetailScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <RecordDetailScreen recordId={textOf(recordId)} />;
}
