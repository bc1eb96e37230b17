import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { RecordDetailScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { linkId, recordId } = useLocalSearchParams<{ linkId?: string; recordId?: string }>();
  return <RecordDetailScreen recordId={textOf(recordId)} linkId={textOf(linkId)} />;
}
