/*
 * Opens the thread of one sharing link; lazyScreen picks the screen by its export name, so
 * renaming that export breaks this route.
 */
import { useLocalSearchParams } from 'expo-router';
import { textOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const CareLinkThreadScreen = lazyScreen(
  () => import('@/features/after-start'),
  'CareLinkThreadScreen',
);

export default function Route() {
  const { linkId } = useLocalSearchParams<{ linkId?: string }>();
  return <CareLinkThreadScreen linkId={textOf(linkId)} />;
}
