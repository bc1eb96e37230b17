import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { MedicineCheckScreen } from '@/features/medicines/check/medicine-check-screen';

export default function Route() {
  const { record } = useLocalSearchParams<{ record?: string }>();
  return <MedicineCheckScreen record={one(record)} />;
}
