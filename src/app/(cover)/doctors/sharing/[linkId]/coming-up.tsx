/*
 * Shows what is coming up for one sharing link, turning the possibly absent linkId into text
 * before the screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const ComingUpScreen = lazyScreen(() => import('@/features/after-start'), 'ComingUpScreen');

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <ComingUpScreen linkId={textOf(linkId)} />;
}
