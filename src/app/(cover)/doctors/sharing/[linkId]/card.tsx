import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { DoctorCardScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <DoctorCardScreen linkId={textOf(linkId)} />;
}
