import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { JoinScreen } from '@/features/caregivers/join-screen';

export default function JoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={one(code)} />;
}
