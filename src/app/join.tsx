/*
 * Shows the join screen, imported dynamically, with the optional code from the address put through
 * `one` first.
 */
import { useLocalSearchParams } from 'expo-router';
import { one } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const JoinScreen = lazyScreen(() => import('@/features/after-start'), 'JoinScreen');

export default function JoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <JoinScreen code={one(code)} />;
}
