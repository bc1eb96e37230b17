import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const MedicineDetailScreen = lazyScreen(
  () => import('@/features/medicines/page/medicine-detail-screen'),
  'MedicineDetailScreen',
);

export default function Route() {
  const { medicineId } = useLocalSearchParams<{ medicineId?: string }>();
  return <MedicineDetailScreen medicineId={textOf(medicineId)} />;
}
