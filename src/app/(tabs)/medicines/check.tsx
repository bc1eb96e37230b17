/*
 * Shows the medicine check screen, imported dynamically; the optional record parameter goes
 * through `one`, not textOf as the ids elsewhere do.
 */
import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const MedicineCheckScreen = lazyScreen(
  () => import('@/features/after-start'),
  'MedicineCheckScreen',
);

export default function Route() {
  const { record } = useLocalSearchParams<{ record?: string }>();
  return <MedicineCheckScreen record={one(record)} />;
}
