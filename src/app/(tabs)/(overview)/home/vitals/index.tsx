import { useLocalSearchParams } from 'expo-router';
import { openAddOf } from '@/frame/route-args';
import { VitalsScreen } from '@/frame/placeholders/screens';

const phoneClock = () => new Date();

export default function Route() {
  const { add } = useLocalSearchParams<{ add?: string }>();
  return <VitalsScreen now={phoneClock} openAdd={openAddOf(add)} />;
}
