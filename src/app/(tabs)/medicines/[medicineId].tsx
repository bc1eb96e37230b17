import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { MedicineDetailScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { medicineId } = useLocalSearchParams<{ medicineId?: string }>();
  return <MedicineDetailScreen medicineId={textOf(medicineId)} />;
}
