/*
 * Shows the doctor's card for the link in the address; the import runs inside a function, not on
 * loading this route.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const DoctorCardScreen = lazyScreen(
  () => import('@/features/after-start'),
  'DoctorCardScreen',
);

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <DoctorCardScreen linkId={textOf(linkId)} />;
}
