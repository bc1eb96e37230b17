import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { MedicineCheckScreen } from '@/frame/placeholders/screens';

export default function Route() {
  const { record } = useLocalSearchParams<{ record?: string }>();
  return <MedicineCheckScreen record={one(record)} />;
}
