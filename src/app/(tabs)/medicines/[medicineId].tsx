/*
 * Shows the detail screen of one medicine, its module imported dynamically; the id goes through
 * textOf because the parameter may be absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const MedicineDetailScreen = lazyScreen(
  () => import('@/features/after-start'),
  'MedicineDetailScreen',
);

export default function Route() {
  const { medicineId } = useLocalSearchParams<{ medicineId?: string }>();
  return <MedicineDetailScreen medicineId={textOf(medicineId)} />;
}
