import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { RecoveryPlanScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { recordId } = useLocalSearchParams<{ recordId?: string }>();
  return <RecoveryPlanScreen recordId={textOf(recordId)} />;
}
