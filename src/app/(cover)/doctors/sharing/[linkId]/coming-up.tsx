import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { ComingUpScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <ComingUpScreen linkId={textOf(linkId)} />;
}
