import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { JoinScreen } from '@/frame/placeholders/screens';

export default function JoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={one(code)} />;
}
