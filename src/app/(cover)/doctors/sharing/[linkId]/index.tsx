import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { CareLinkThreadScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <CareLinkThreadScreen linkId={textOf(linkId)} />;
}
